/*
 * Reads one order line, with its bundle parts and chosen options as nested models. Prices are
 * text, so '1310.00' keeps its zeros, while quantities are numbers and may be fractional. Optional
 * lists stay absent when not sent, instead of becoming empty.
 */
import { OrderItemBundlePartDto } from './order-item-bundle-part-dto';
import { OrderItemOptionDto } from './order-item-option-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  name: f.text(),
  sku: f.text(),
  unitPrice: f.text(),
  quantity: f.number(),
  lineTotal: f.text(),
  fulfilledQuantity: f.number(),
  refundedQuantity: f.number(),
  productId: f.optional(f.text()),
  variantId: f.optional(f.text()),
  variantLabel: f.optional(f.text()),
  options: f.optional(f.list(f.model(OrderItemOptionDto))),
  // Kept as the server wrote it, never parsed.
  preorderDispatchFrom: f.optional(f.text()),
  bundleParts: f.optional(f.list(f.model(OrderItemBundlePartDto))),
  imageUrl: f.optional(f.text()),
};

export const OrderItemDto = defineModel('OrderItemDto', shape);
export type OrderItemDto = ModelOf<typeof shape>;

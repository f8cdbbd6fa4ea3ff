/*
 * Describes the order details extracted from a customer's input. Apart from `items`, every key is
 * optional, so a reader must handle an order with no name, phone or address. `phone` and
 * `phoneUnreadable` are independent keys, and the shape does not stop both appearing.
 */
import { ExtractedDeliveryArea } from './extracted-delivery-area';
import { ExtractedOrderItemDto } from './extracted-order-item-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  items: f.list(f.model(ExtractedOrderItemDto)),
  contactName: f.optional(f.text()),
  phone: f.optional(f.text()),
  phoneUnreadable: f.optional(f.text()),
  altPhone: f.optional(f.text()),
  line1: f.optional(f.text()),
  area: f.optional(f.text()),
  city: f.optional(f.text()),
  district: f.optional(f.text()),
  deliveryArea: f.optional(f.enumOf(ExtractedDeliveryArea)),
  note: f.optional(f.text()),
  // A JSON number, unlike the decimal texts of other amounts.
  statedAmount: f.optional(f.number()),
};

export const ExtractedOrderDto = defineModel('ExtractedOrderDto', shape);
export type ExtractedOrderDto = ModelOf<typeof shape>;

/*
 * Holds one extracted order line: its text, quantity, options and the variants it may stand for.
 * An unlisted status word decodes as unknown.
 */
import { ExtractedItemStatus } from './extracted-item-status';
import { OrderVariantPickDto } from './order-variant-pick-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  text: f.text(),
  // May be fractional (1.5): kept as read, truncated where it counts.
  quantity: f.number(),
  options: f.list(f.text()),
  status: f.enumOf(ExtractedItemStatus),
  candidates: f.list(f.model(OrderVariantPickDto)),
  variantId: f.optional(f.text()),
};

/**
 * variantId may be missing, while candidates must be present even when it is an empty list.
 */
export const ExtractedOrderItemDto = defineModel('ExtractedOrderItemDto', shape);
export type ExtractedOrderItemDto = ModelOf<typeof shape>;

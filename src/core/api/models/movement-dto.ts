/*
 * Wire model of one stock movement. Quantities are numbers, the unit cost is decimal text and the
 * creation time is parsed. The type is plain text, so no list of known words limits it here.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  type: f.text(),
  quantity: f.number(),
  quantityAfter: f.number(),
  variantId: f.text(),
  sku: f.text(),
  createdAt: f.timestamp(),
  reason: f.optional(f.text()),
  referenceType: f.optional(f.text()),
  referenceId: f.optional(f.text()),
  productId: f.optional(f.text()),
  productName: f.optional(f.text()),
  variantName: f.optional(f.text()),
  unitCost: f.optional(f.decimalText()),
  createdByUserId: f.optional(f.text()),
  createdByName: f.optional(f.text()),
};

export const MovementDto = defineModel('MovementDto', shape, { decodeName: '_MovementDto' });
export type MovementDto = ModelOf<typeof shape>;

/*
 * Wire model of a variant as read. Prices here are decimal text, whereas the variant update model
 * takes them as numbers, so a value needs converting between the two. Optional keys that are
 * absent or null stay off the decoded record, and an unlisted availability becomes unknown.
 */
import { VariantAvailability } from './variant-availability';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  sku: f.text(),
  price: f.decimalText(),
  isDefault: f.bool(),
  isActive: f.bool(),
  optionValues: f.list(f.text()),
  attributes: f.optional(f.textMap()),
  name: f.optional(f.text()),
  compareAtPrice: f.optional(f.decimalText()),
  costPrice: f.optional(f.decimalText()),
  weight: f.optional(f.number()),
  imageMediaId: f.optional(f.text()),
  imageUrl: f.optional(f.text()),
  availableQuantity: f.optional(f.number()),
  barcode: f.optional(f.text()),
  onlineStock: f.optional(f.number()),
  availability: f.optional(f.enumOf(VariantAvailability)),
  dispatchFrom: f.optional(f.text()),
  preorderLimit: f.optional(f.number()),
};

export const VariantDto = defineModel('VariantDto', shape, { decodeName: '_VariantDto' });
export type VariantDto = ModelOf<typeof shape>;

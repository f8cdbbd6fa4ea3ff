/*
 * A stock adjustment for one variant: an integer quantity and a type word, with location and
 * reason optional.
 */
import { AdjustStockDtoType } from './adjust-stock-dto-type';
import { defineModel, f, type ModelOf } from './wire';

/**
 * The type uses f.word because its enum is a request enum.
 */
const shape = {
  variantId: f.text(),
  quantity: f.integer(),
  type: f.word(AdjustStockDtoType),
  locationId: f.optional(f.text()),
  reason: f.optional(f.text()),
  unitCost: f.never(),
  serials: f.never(),
};

export const AdjustStockDto = defineModel('AdjustStockDto', shape, { decodeName: '_AdjustStockDto' });
export type AdjustStockDto = ModelOf<typeof shape>;

/*
 * Request model for moving a whole quantity of one variant between two locations; the keys marked
 * never are not written.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  variantId: f.text(),
  fromLocationId: f.text(),
  toLocationId: f.text(),
  quantity: f.integer(),
  reason: f.never(),
  serials: f.never(),
};

/**
 * Decode errors carry the underscored name, while the model's own name stays as it is.
 */
export const TransferStockDto = defineModel('TransferStockDto', shape, { decodeName: '_TransferStockDto' });
export type TransferStockDto = ModelOf<typeof shape>;

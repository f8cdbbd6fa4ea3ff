/*
 * Sums up the stock in counts plus one optional value. stockValue is declared as decimal text and
 * may be absent, so its absence must not be shown as zero.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  trackedVariants: f.number(),
  outOfStock: f.number(),
  lowStock: f.number(),
  totalOnHand: f.number(),
  totalReserved: f.number(),
  totalIncoming: f.number(),
  valuedVariants: f.number(),
  stockValue: f.optional(f.decimalText()),
};

export const InventorySummaryDto = defineModel('InventorySummaryDto', shape, {
  decodeName: '_InventorySummaryDto',
});
export type InventorySummaryDto = ModelOf<typeof shape>;

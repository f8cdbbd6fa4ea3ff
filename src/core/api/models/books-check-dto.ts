/*
 * Sets ledger totals for customer dues and supplier payables beside the recorded ones; `matches`
 * is read as sent, not worked out here.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  ledgerCustomerDues: f.decimalText(),
  recordedCustomerDues: f.decimalText(),
  ledgerSupplierPayables: f.decimalText(),
  recordedSupplierPayables: f.decimalText(),
  matches: f.bool(),
};

export const BooksCheckDto = defineModel('BooksCheckDto', shape, { decodeName: '_BooksCheckDto' });
export type BooksCheckDto = ModelOf<typeof shape>;

import { defineModel, f, type ModelOf } from './wire';

const shape = {
  name: f.text(),
  address: f.optional(f.text()),
  phone: f.optional(f.text()),
  email: f.optional(f.text()),
  logoUrl: f.optional(f.text()),
  // Present and not empty: the invoice is a tax invoice with a VAT column.
  bin: f.optional(f.text()),
};

export const InvoiceStoreDto = defineModel('InvoiceStoreDto', shape);
export type InvoiceStoreDto = ModelOf<typeof shape>;

import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  // Fetched without credentials, only from https: or the app's own origin.
  url: f.text(),
};

export const InvoiceImageDto = defineModel('InvoiceImageDto', shape);
export type InvoiceImageDto = ModelOf<typeof shape>;

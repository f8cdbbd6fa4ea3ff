import { defineModel, f, type ModelOf } from './wire';

// The price found on the imported page.
const shape = {
  amount: f.number(),
  currency: f.text(),
};

export const ImportSourcePriceDto = defineModel('ImportSourcePriceDto', shape, {
  decodeName: '_ImportSourcePriceDto',
});
export type ImportSourcePriceDto = ModelOf<typeof shape>;

/*
 * One product in a list, its price range given as two decimal texts. Stock and units sold may be
 * absent, which differs from zero.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  name: f.text(),
  status: f.text(),
  priceMin: f.decimalText(),
  priceMax: f.decimalText(),
  currency: f.text(),
  variantCount: f.number(),
  thumbUrl: f.optional(f.text()),
  stock: f.optional(f.number()),
  unitsSold: f.optional(f.number()),
};

export const AppProductRowDto = defineModel('AppProductRowDto', shape, { decodeName: '_AppProductRowDto' });
export type AppProductRowDto = ModelOf<typeof shape>;

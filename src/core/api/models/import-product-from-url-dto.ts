/*
 * Asks for a product import from a page address in a given locale; categoryId is never sent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  url: f.text(),
  categoryId: f.never(),
  locale: f.text(),
};

export const ImportProductFromUrlDto = defineModel('ImportProductFromUrlDto', shape, {
  decodeName: '_ImportProductFromUrlDto',
});
export type ImportProductFromUrlDto = ModelOf<typeof shape>;

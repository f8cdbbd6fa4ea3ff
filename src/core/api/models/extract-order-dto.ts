import { defineModel, f, type ModelOf } from './wire';

const shape = {
  text: f.optional(f.text()),
  // "data:image/jpeg;base64," data URLs, in the order picked.
  images: f.optional(f.list(f.text())),
};

export const ExtractOrderDto = defineModel('ExtractOrderDto', shape);
export type ExtractOrderDto = ModelOf<typeof shape>;

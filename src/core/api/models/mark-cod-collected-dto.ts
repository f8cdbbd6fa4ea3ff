import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The client only ever says true.
  collected: f.bool(),
};

export const MarkCodCollectedDto = defineModel('MarkCodCollectedDto', shape);
export type MarkCodCollectedDto = ModelOf<typeof shape>;

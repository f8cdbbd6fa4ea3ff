import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Normalised ("+88…") before it is sent.
  phone: f.text(),
};

export const FraudCheckDto = defineModel('FraudCheckDto', shape);
export type FraudCheckDto = ModelOf<typeof shape>;

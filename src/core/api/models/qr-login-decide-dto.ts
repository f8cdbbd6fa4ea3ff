import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The same scanned text as the scan request.
  qr: f.text(),
  // false turns the sign-in down.
  approve: f.bool(),
};

export const QrLoginDecideDto = defineModel('QrLoginDecideDto', shape);
export type QrLoginDecideDto = ModelOf<typeof shape>;

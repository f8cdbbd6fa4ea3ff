import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The scanned text, whole, prefix included.
  qr: f.text(),
};

export const QrLoginScanDto = defineModel('QrLoginScanDto', shape);
export type QrLoginScanDto = ModelOf<typeof shape>;

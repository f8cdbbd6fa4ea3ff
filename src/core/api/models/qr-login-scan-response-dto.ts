import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Decoded, never shown.
  expiresInSeconds: f.number(),
  // The browser that asks, as the server describes it.
  browser: f.optional(f.text()),
  // The address it asks from.
  ip: f.optional(f.text()),
};

export const QrLoginScanResponseDto = defineModel('QrLoginScanResponseDto', shape);
export type QrLoginScanResponseDto = ModelOf<typeof shape>;

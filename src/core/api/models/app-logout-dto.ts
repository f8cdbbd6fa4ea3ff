import { defineModel, f, type ModelOf } from './wire';

const shape = {
  refreshToken: f.text(),
  // The device's push token, so that the server forgets the device.
  pushToken: f.optional(f.text()),
};

export const AppLogoutDto = defineModel('AppLogoutDto', shape);
export type AppLogoutDto = ModelOf<typeof shape>;

/*
 * What a user may do in one tenant; role and permissions are plain text, not enums.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  tenantId: f.text(),
  role: f.text(),
  posOnly: f.bool(),
  permissions: f.list(f.text()),
  storefrontUrl: f.optional(f.text()),
};

export const AppAccessDto = defineModel('AppAccessDto', shape);
export type AppAccessDto = ModelOf<typeof shape>;

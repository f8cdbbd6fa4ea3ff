import { defineModel, f, type ModelOf } from './wire';

const shape = {
  /** The whole muted set after the change; an empty list unmutes every topic. */
  muted: f.list(f.text()),
};

export const UpdateInboxPreferencesDto = defineModel('UpdateInboxPreferencesDto', shape);
export type UpdateInboxPreferencesDto = ModelOf<typeof shape>;

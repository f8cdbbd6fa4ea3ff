import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Both always sent, trimmed; the last name possibly empty.
  firstName: f.optional(f.text()),
  lastName: f.optional(f.text()),
  // Never set by this app, so never sent; their form is the server's.
  locale: f.optional(f.json()),
  timezone: f.optional(f.json()),
  avatarUrl: f.optional(f.json()),
};

export const UpdateProfileDto = defineModel('UpdateProfileDto', shape);
export type UpdateProfileDto = ModelOf<typeof shape>;

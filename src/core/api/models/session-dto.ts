import { defineModel, f, type ModelOf } from './wire';

// One device signed in to the user's account.
const shape = {
  // Used to sign the device out.
  id: f.text(),
  createdAt: f.timestamp(),
  expiresAt: f.timestamp(),
  // The session of the device making the request.
  current: f.bool(),
  userAgent: f.optional(f.text()),
  ip: f.optional(f.text()),
  deviceLabel: f.optional(f.text()),
  // Absent: never used since it began (createdAt counts).
  lastUsedAt: f.optional(f.timestamp()),
};

export const SessionDto = defineModel('SessionDto', shape);
export type SessionDto = ModelOf<typeof shape>;

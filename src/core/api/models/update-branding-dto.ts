import { defineModel, f, type ModelOf } from './wire';

// The brand step sends the two media ids, the social step the links; neither sends the other's.
const shape = {
  logoMediaId: f.optional(f.text()),
  logoDisplay: f.never(),
  logoSize: f.never(),
  faviconMediaId: f.never(),
  coverMediaId: f.optional(f.text()),
  socialLinks: f.optional(f.textMap()),
};

export const UpdateBrandingDto = defineModel('UpdateBrandingDto', shape);
export type UpdateBrandingDto = ModelOf<typeof shape>;

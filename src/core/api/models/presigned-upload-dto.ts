import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The media id the confirm path names.
  id: f.text(),
  // Absolute address the bytes are PUT to.
  uploadUrl: f.text(),
  // The PUT carries exactly these.
  requiredHeaders: f.textMap(),
  key: f.text(),
  // Not read by the client.
  expiresIn: f.number(),
};

export const PresignedUploadDto = defineModel('PresignedUploadDto', shape);
export type PresignedUploadDto = ModelOf<typeof shape>;

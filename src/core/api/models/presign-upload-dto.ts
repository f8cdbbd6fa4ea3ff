import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Always ends in ".jpg".
  filename: f.text(),
  // Always "image/jpeg".
  mimeType: f.text(),
  // Bytes that will be uploaded.
  size: f.number(),
  // "products", "onboarding", "branding" or "messenger".
  folder: f.text(),
};

export const PresignUploadDto = defineModel('PresignUploadDto', shape);
export type PresignUploadDto = ModelOf<typeof shape>;

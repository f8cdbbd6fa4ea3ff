import { defineModel, f, type ModelOf } from './wire';

// The platform also takes photos by address, as base64 and one at a time, a category, a focus
// and angle tags; this app sends only uploaded media ids, the notes and the language.
const shape = {
  imageUrls: f.never(),
  imagesBase64: f.never(),
  mediaIds: f.list(f.text()),
  imageUrl: f.never(),
  imageBase64: f.never(),
  mediaId: f.never(),
  categoryId: f.never(),
  focusObject: f.never(),
  angleTags: f.never(),
  notes: f.optional(f.text()),
  language: f.text(),
};

export const GenerateProductFromPhotoInputDto = defineModel('GenerateProductFromPhotoInputDto', shape, {
  decodeName: '_GenerateProductFromPhotoInputDto',
});
export type GenerateProductFromPhotoInputDto = ModelOf<typeof shape>;

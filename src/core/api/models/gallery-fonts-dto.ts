/*
 * Names the heading and body fonts; both are required when present.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  heading: f.text(),
  body: f.text(),
};

export const GalleryFontsDto = defineModel('GalleryFontsDto', shape);
export type GalleryFontsDto = ModelOf<typeof shape>;

/*
 * Holds six required texts, so a card has either a whole palette or none.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  accent: f.text(),
  accentContrast: f.text(),
  surface: f.text(),
  ink: f.text(),
  muted: f.text(),
  line: f.text(),
};

export const GalleryPaletteDto = defineModel('GalleryPaletteDto', shape);
export type GalleryPaletteDto = ModelOf<typeof shape>;

/*
 * Describes a colour palette: its key and texts, a light or dark mood, and four colours carried as
 * plain text.
 */
import { AppPaletteDtoMood } from './app-palette-dto-mood';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  key: f.text(),
  label: f.text(),
  description: f.text(),
  mood: f.enumOf(AppPaletteDtoMood),
  accent: f.text(),
  accentContrast: f.text(),
  surface: f.text(),
  ink: f.text(),
};

export const AppPaletteDto = defineModel('AppPaletteDto', shape);
export type AppPaletteDto = ModelOf<typeof shape>;

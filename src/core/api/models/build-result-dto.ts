/*
 * What a site build produced; template and palette may be absent, but the photo list is required
 * even when empty.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  templateCode: f.optional(f.text()),
  paletteKey: f.optional(f.text()),
  photosPlaced: f.list(f.text()),
  stringsWritten: f.number(),
  seoWritten: f.bool(),
  taglineWritten: f.bool(),
};

export const BuildResultDto = defineModel('BuildResultDto', shape);
export type BuildResultDto = ModelOf<typeof shape>;

/*
 * Holds a set of measurements, each optional by itself, so a length can appear without a width or
 * height.
 */
import { defineModel, f, type ModelOf } from './wire';

// Centimetres.
const shape = {
  lengthCm: f.optional(f.number()),
  widthCm: f.optional(f.number()),
  heightCm: f.optional(f.number()),
};

export const DimensionsDto = defineModel('DimensionsDto', shape, { decodeName: '_DimensionsDto' });
export type DimensionsDto = ModelOf<typeof shape>;

import { defineModel, f, type Model, type ModelOf } from './wire';

const shape = {
  line1: f.optional(f.text()),
  line2: f.optional(f.text()),
  area: f.optional(f.text()),
  city: f.optional(f.text()),
  district: f.optional(f.text()),
  division: f.optional(f.text()),
  postalCode: f.optional(f.text()),
  // Shops are in Bangladesh only: whatever was read, "BD" is what gets written.
  country: f.optional(f.text()),
};

export type StoreAddressDto = ModelOf<typeof shape>;

const base = defineModel('StoreAddressDto', shape);

export const StoreAddressDto: Model<StoreAddressDto> = {
  ...base,
  toJson: (value) => base.toJson({ ...value, country: 'BD' }),
};

/*
 * One country's code, currency and phone prefix, with a list of time zones.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  code: f.text(),
  currency: f.text(),
  timezones: f.list(f.text()),
  phonePrefix: f.text(),
};

export const AppCountryDto = defineModel('AppCountryDto', shape);
export type AppCountryDto = ModelOf<typeof shape>;

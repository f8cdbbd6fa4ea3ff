/*
 * Holds four required texts, for tenant, platform, courier and ip.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  tenant: f.text(),
  platform: f.text(),
  courier: f.text(),
  ip: f.text(),
};

export const FraudBandsDto = defineModel('FraudBandsDto', shape);
export type FraudBandsDto = ModelOf<typeof shape>;

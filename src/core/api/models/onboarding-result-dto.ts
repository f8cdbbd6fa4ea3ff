/*
 * Reads a reply that ties a tenant to its store id, storefront host and role, all four required.
 */
import { TenantDto } from './tenant-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  tenant: f.model(TenantDto),
  storeId: f.text(),
  storefrontHost: f.text(),
  role: f.text(),
};

export const OnboardingResultDto = defineModel('OnboardingResultDto', shape);
export type OnboardingResultDto = ModelOf<typeof shape>;

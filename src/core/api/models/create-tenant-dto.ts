import { CreateTenantDtoLocale } from './create-tenant-dto-locale';
import { defineModel, f, type ModelOf } from './wire';

// Only ever sent. The fields this client never sets are declared and never written.
const shape = {
  name: f.text(),
  slug: f.optional(f.text()),
  storeName: f.never(),
  billingEmail: f.never(),
  phone: f.never(),
  country: f.text(),
  currency: f.text(),
  timezone: f.text(),
  locale: f.enumOf(CreateTenantDtoLocale),
  tagline: f.never(),
  description: f.never(),
  salesChannel: f.never(),
};

export const CreateTenantDto = defineModel('CreateTenantDto', shape);
export type CreateTenantDto = ModelOf<typeof shape>;

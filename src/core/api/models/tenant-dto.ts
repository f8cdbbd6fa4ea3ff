/*
 * Describes a tenant with its region settings and contact details. `status` is plain text, so any
 * word is kept, while the sales channel and lead status are optional enums that read an unlisted
 * word as `unknown`.
 */
import { TenantDtoPosLeadStatus } from './tenant-dto-pos-lead-status';
import { TenantDtoSalesChannel } from './tenant-dto-sales-channel';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  slug: f.text(),
  name: f.text(),
  status: f.text(),
  country: f.text(),
  currency: f.text(),
  timezone: f.text(),
  createdAt: f.timestamp(),
  legalName: f.optional(f.text()),
  billingEmail: f.optional(f.text()),
  supportEmail: f.optional(f.text()),
  phone: f.optional(f.text()),
  vatRegistrationNo: f.optional(f.text()),
  salesChannel: f.optional(f.enumOf(TenantDtoSalesChannel)),
  posLeadStatus: f.optional(f.enumOf(TenantDtoPosLeadStatus)),
};

export const TenantDto = defineModel('TenantDto', shape);
export type TenantDto = ModelOf<typeof shape>;

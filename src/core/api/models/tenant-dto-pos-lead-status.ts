/*
 * Progress words for a point-of-sale lead, from new to enabled or declined.
 */
import { wireEnum, type EnumValue } from './wire';

export const TenantDtoPosLeadStatus = wireEnum('TenantDtoPosLeadStatus', [
  'NEW',
  'CONTACTED',
  'ENABLED',
  'DECLINED',
]);
export type TenantDtoPosLeadStatus = EnumValue<typeof TenantDtoPosLeadStatus>;

/*
 * Tells whether a tenant sells online, in a shop or both.
 */
import { wireEnum, type EnumValue } from './wire';

export const TenantDtoSalesChannel = wireEnum('TenantDtoSalesChannel', ['ONLINE', 'SHOP', 'BOTH']);
export type TenantDtoSalesChannel = EnumValue<typeof TenantDtoSalesChannel>;

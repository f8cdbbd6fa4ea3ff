/*
 * Lists the locale words a new tenant can be created with.
 */
import { wireEnum, type EnumValue } from './wire';

export const CreateTenantDtoLocale = wireEnum('CreateTenantDtoLocale', ['en', 'bn']);
export type CreateTenantDtoLocale = EnumValue<typeof CreateTenantDtoLocale>;

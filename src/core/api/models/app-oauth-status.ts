/*
 * Outcomes of an OAuth sign-in; an unlisted word decodes to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOAuthStatus = wireEnum('AppOAuthStatus', ['SIGNED_IN', 'MFA_REQUIRED']);
export type AppOAuthStatus = EnumValue<typeof AppOAuthStatus>;

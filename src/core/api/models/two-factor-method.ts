import { wireEnum, type EnumValue } from './wire';

/** The second-factor method: codes from an authenticator app, or codes sent by e-mail. */
export const TwoFactorMethod = wireEnum('TwoFactorMethod', ['TOTP', 'EMAIL']);
export type TwoFactorMethod = EnumValue<typeof TwoFactorMethod>;

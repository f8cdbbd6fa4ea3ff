/*
 * Defines the provider words of a connected account, as value and type.
 */
import { wireEnum, type EnumValue } from './wire';

export const ConnectedAccountDtoProvider = wireEnum('ConnectedAccountDtoProvider', ['GOOGLE', 'FACEBOOK']);
export type ConnectedAccountDtoProvider = EnumValue<typeof ConnectedAccountDtoProvider>;

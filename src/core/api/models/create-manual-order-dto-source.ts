import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member.
export const CreateManualOrderDtoSource = requestEnum('CreateManualOrderDtoSource', ['PHONE']);
export type CreateManualOrderDtoSource = EnumValue<typeof CreateManualOrderDtoSource>;

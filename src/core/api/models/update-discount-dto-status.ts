import { requestEnum, type EnumValue } from './wire';

// Only ever sent: pause a live discount, resume a paused one.
export const UpdateDiscountDtoStatus = requestEnum('UpdateDiscountDtoStatus', ['ACTIVE', 'PAUSED']);
export type UpdateDiscountDtoStatus = EnumValue<typeof UpdateDiscountDtoStatus>;

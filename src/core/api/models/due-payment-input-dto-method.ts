import { requestEnum, type EnumValue } from './wire';

const words = ['CASH', 'CARD', 'BKASH', 'NAGAD', 'ROCKET', 'BANK_TRANSFER', 'OTHER'] as const;

// Only ever sent: nothing decodes it, so no word outside the list can reach a request.
export const DuePaymentInputDtoMethod = {
  ...requestEnum('DuePaymentInputDtoMethod', words),
  /** The methods a payment sheet offers, in this order. */
  valuesDefined: words,
};
export type DuePaymentInputDtoMethod = EnumValue<typeof DuePaymentInputDtoMethod>;

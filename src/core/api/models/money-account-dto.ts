/*
 * Wire model of a money account. The balance is decimal text and not a number, and the two bank
 * fields may be absent, as for a cash account.
 */
import { MoneyAccountDtoKind } from './money-account-dto-kind';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  kind: f.enumOf(MoneyAccountDtoKind),
  name: f.text(),
  isActive: f.bool(),
  ledgerAccountId: f.text(),
  code: f.text(),
  balance: f.decimalText(),
  bankName: f.optional(f.text()),
  accountLast4: f.optional(f.text()),
};

export const MoneyAccountDto = defineModel('MoneyAccountDto', shape);
export type MoneyAccountDto = ModelOf<typeof shape>;

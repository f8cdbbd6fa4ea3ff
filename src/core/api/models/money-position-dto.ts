import { defineModel, f, type ModelOf } from './wire';

const shape = {
  moneyAccountId: f.text(),
  name: f.text(),
  // The account's kind as plain text: the app neither checks nor interprets it.
  kind: f.text(),
  balance: f.decimalText(),
};

export const MoneyPositionDto = defineModel('MoneyPositionDto', shape, { decodeName: '_MoneyPositionDto' });
export type MoneyPositionDto = ModelOf<typeof shape>;

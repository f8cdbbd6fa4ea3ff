import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  fromMoneyAccountId: f.text(),
  toMoneyAccountId: f.text(),
  amount: f.decimalText(),
  fee: f.decimalText(),
  // The day as received, never parsed.
  date: f.text(),
  reference: f.optional(f.text()),
  note: f.optional(f.text()),
  // Present exactly for a reversed transfer.
  reversedAt: f.optional(f.timestamp()),
};

export const MoneyTransferDto = defineModel('MoneyTransferDto', shape);
export type MoneyTransferDto = ModelOf<typeof shape>;

export const isReversed = (t: MoneyTransferDto): boolean => t.reversedAt !== undefined;

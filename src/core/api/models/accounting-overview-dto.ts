/*
 * Describes the accounting overview as JSON: the books' status, money positions, totals as decimal
 * text, and a list of monthly profits. One field table drives both the conversion and the static
 * type, so a change to it alters both.
 */
import { AccountingOverviewDtoStatus } from './accounting-overview-dto-status';
import { BooksCheckDto } from './books-check-dto';
import { MoneyPositionDto } from './money-position-dto';
import { MonthlyProfitDto } from './monthly-profit-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(AccountingOverviewDtoStatus),
  money: f.list(f.model(MoneyPositionDto)),
  cashTotal: f.decimalText(),
  customersOwe: f.decimalText(),
  youOweSuppliers: f.decimalText(),
  withCouriers: f.decimalText(),
  paidNotDelivered: f.decimalText(),
  monthProfit: f.decimalText(),
  monthRevenue: f.decimalText(),
  monthExpenses: f.decimalText(),
  months: f.list(f.model(MonthlyProfitDto)),
  booksCheck: f.optional(f.model(BooksCheckDto)),
  booksUpdatedAt: f.optional(f.timestamp()),
};

/**
 * The decodeName is what a DecodeError reports as its model, here with a leading underscore.
 */
export const AccountingOverviewDto = defineModel('AccountingOverviewDto', shape, {
  decodeName: '_AccountingOverviewDto',
});
export type AccountingOverviewDto = ModelOf<typeof shape>;

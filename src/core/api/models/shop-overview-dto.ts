/*
 * Gathers the day's sales, cash, stock and debt figures for one shop, along with its open register
 * sessions and recent sales. One currency field accompanies the amounts. Only the profit may be
 * absent, so readers must handle that case.
 */
import { RecentSaleDto } from './recent-sale-dto';
import { SessionSummaryDto } from './session-summary-dto';
import { defineModel, f, type ModelOf } from './wire';

// The counter's day. `todaySales` is a JSON number, every other amount decimal text.
const shape = {
  todaySales: f.number(),
  todayNet: f.decimalText(),
  cashInDrawers: f.decimalText(),
  openSessions: f.list(f.model(SessionSummaryDto)),
  registers: f.number(),
  lowStock: f.number(),
  duesOutstanding: f.decimalText(),
  customersOwing: f.number(),
  supplierPayable: f.decimalText(),
  purchasesOpen: f.number(),
  recent: f.list(f.model(RecentSaleDto)),
  currency: f.text(),
  todayProfit: f.optional(f.decimalText()),
};

export const ShopOverviewDto = defineModel('ShopOverviewDto', shape);
export type ShopOverviewDto = ModelOf<typeof shape>;

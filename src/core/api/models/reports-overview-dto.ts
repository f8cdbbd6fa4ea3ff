/*
 * Gathers a whole report in one reply: the period, its profit figures, the previous period, order
 * counts, a series over time, products and customers. Each section is a nested model and required,
 * so a section that fails to decode takes the whole report with it.
 */
import { ProfitAndLossDto } from './profit-and-loss-dto';
import { ReportsCustomersDto } from './reports-customers-dto';
import { ReportsOrderCountsDto } from './reports-order-counts-dto';
import { ReportsPreviousDto } from './reports-previous-dto';
import { ReportsProductDto } from './reports-product-dto';
import { ReportsSeriesPointDto } from './reports-series-point-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  from: f.timestamp(),
  to: f.timestamp(),
  currency: f.text(),
  otherCurrencyOrders: f.number(),
  pnl: f.model(ProfitAndLossDto),
  previous: f.model(ReportsPreviousDto),
  orderCounts: f.model(ReportsOrderCountsDto),
  series: f.list(f.model(ReportsSeriesPointDto)),
  products: f.list(f.model(ReportsProductDto)),
  customers: f.model(ReportsCustomersDto),
};

export const ReportsOverviewDto = defineModel('ReportsOverviewDto', shape);
export type ReportsOverviewDto = ModelOf<typeof shape>;

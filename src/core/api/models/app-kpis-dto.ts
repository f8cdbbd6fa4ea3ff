/*
 * Holds the headline figures of the home dashboard, all optional: an absent or null figure is left
 * out when written back. Cash with couriers is a bare decimal text with no previous value.
 */
import { AppCountKpiDto } from './app-count-kpi-dto';
import { AppMoneyKpiDto } from './app-money-kpi-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  revenue: f.optional(f.model(AppMoneyKpiDto)),
  orders: f.optional(f.model(AppCountKpiDto)),
  averageOrder: f.optional(f.model(AppMoneyKpiDto)),
  moneyIn: f.optional(f.model(AppMoneyKpiDto)),
  cashWithCouriers: f.optional(f.decimalText()),
  newCustomers: f.optional(f.model(AppCountKpiDto)),
};

export const AppKpisDto = defineModel('AppKpisDto', shape);
export type AppKpisDto = ModelOf<typeof shape>;

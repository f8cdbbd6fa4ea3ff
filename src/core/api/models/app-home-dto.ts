// The home dashboard, also kept in the local cache: its encoder writes what its decoder reads back.
import { AppAttentionDto } from './app-attention-dto';
import { AppHomePeriodDto } from './app-home-period-dto';
import { AppKpisDto } from './app-kpis-dto';
import { AppOrderRowDto } from './app-order-row-dto';
import { DailyOrdersDto } from './daily-orders-dto';
import { OrderStatusCountDto } from './order-status-count-dto';
import { TopProductDto } from './top-product-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * A missing or null required key fails the whole decode, so `unavailable` must be sent even when
 * it has nothing to list. `kpis` is required too, though its figures may be absent. A bad nested
 * value also fails the home: a series date of 'x' is reported against DailyOrdersDto and `date`.
 */
const shape = {
  period: f.model(AppHomePeriodDto),
  currency: f.text(),
  attention: f.model(AppAttentionDto),
  kpis: f.model(AppKpisDto),
  series: f.list(f.model(DailyOrdersDto)),
  byStatus: f.list(f.model(OrderStatusCountDto)),
  topProducts: f.list(f.model(TopProductDto)),
  recentOrders: f.list(f.model(AppOrderRowDto)),
  unavailable: f.list(f.text()),
};

export const AppHomeDto = defineModel('AppHomeDto', shape);
export type AppHomeDto = ModelOf<typeof shape>;

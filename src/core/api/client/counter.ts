// The counter's day and the shop's registers with their open sessions. Main client. Loaded
// with the counter screen and the dues payment sheet, never with the first screen.
import { PosRegisterDto } from '../models/pos-register-dto';
import { ShopOverviewDto } from '../models/shop-overview-dto';
import { endpointClient, get, list, one, type EndpointTable } from './frame';

export const counterEndpoints = {
  // A 404 means the shop has no counter: the caller reads it as no overview.
  appInventoryToday: get('/api/v1/app/pos/today', { result: one(ShopOverviewDto), extras: true }),
  appDuesRegisterList: get('/api/v1/app/dues/registers', { result: list(PosRegisterDto) }),
} satisfies EndpointTable;

export const CounterClient = endpointClient(counterEndpoints);
export type CounterClient = InstanceType<typeof CounterClient>;

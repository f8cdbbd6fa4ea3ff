// The drivers of the keyed-writes table, one module each.
import { courierBooking } from './courier-booking';
import type { KeyedWrite } from './kit';
import { orderPayment } from './order-payment';
import { orderRefund } from './order-refund';
import { stockAdjustment } from './stock-adjustment';
import { stockTransfer } from './stock-transfer';

export const writes: readonly KeyedWrite[] = [
  orderPayment,
  orderRefund,
  courierBooking,
  stockAdjustment,
  stockTransfer,
];

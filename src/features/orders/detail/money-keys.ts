// The marks by which the key holders of an order's payments and refunds tell, after a lost
// reply, whether the money was recorded: one more payment or refund on the order read again.
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';

export type MoneyKind = 'payment' | 'refund';

export function moneyMark(kind: MoneyKind, order: AppOrderDetailDto): number {
  return (kind === 'payment' ? order.payments : order.refunds)?.length ?? 0;
}

// The idempotency keys of payments and refunds, one holder per order and kind, kept beyond one
// dialog (and one screen) so that recording the same amount and note again after a lost reply
// is replayed by the server instead of recorded twice.
import { IdempotencyKeyHolder } from '../../../core/api/idempotency-key-holder';

const holders = new Map<string, IdempotencyKeyHolder>();

export function moneyKeyHolder(kind: 'payment' | 'refund', orderId: string): IdempotencyKeyHolder {
  const name = `${kind}:${orderId}`;
  let holder = holders.get(name);
  if (!holder) holders.set(name, (holder = new IdempotencyKeyHolder()));
  return holder;
}

/** What makes two attempts the same intent: the amount and the note. */
export function moneyRequest(amount: number, note: string | undefined): string {
  return JSON.stringify([amount, note ?? '']);
}

// The drivers of the keyed-writes table, one module each.
import { duePayment } from './due-payment';
import type { KeyedWrite } from './kit';
import { payout } from './payout';
import { reversal } from './reversal';

export const writes: readonly KeyedWrite[] = [payout, duePayment, reversal];

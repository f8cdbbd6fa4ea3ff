// The drivers of the keyed-writes table, one module each.
import type { KeyedWrite } from './kit';
import { payout } from './payout';

export const writes: readonly KeyedWrite[] = [payout];

// The drivers of the keyed-writes table, one module each.
import { conversationReply } from './conversation-reply';
import { duePayment } from './due-payment';
import type { KeyedWrite } from './kit';
import { payout } from './payout';
import { reversal } from './reversal';

export const writes: readonly KeyedWrite[] = [conversationReply, payout, duePayment, reversal];

// The drivers of the keyed-writes table, one module each.
import { conversationReply } from './conversation-reply';
import type { KeyedWrite } from './kit';

export const writes: readonly KeyedWrite[] = [conversationReply];

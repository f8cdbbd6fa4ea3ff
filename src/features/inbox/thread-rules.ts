// The conversation screen's decisions, kept apart from the screen: what the bottom part offers,
// which menu entries there are, when a snooze ends, where a saved reply goes, and what stays in
// the field after a sent reply.
import type { PushTestStatus } from '../../core/api/models/push-test-status';
import type { ThreadDetailDto } from '../../core/api/models/thread-detail-dto';

/** Below the messages: nothing, the composer (with the tag-only banner), or the closed window. */
export type ReplyPart = 'none' | 'composer' | 'composerTagOnly' | 'windowClosed';

export function replyPart(mayAnswer: boolean, detail: ThreadDetailDto | undefined): ReplyPart {
  if (!mayAnswer) return 'none';
  if (!detail) return 'composer';
  if (!detail.canReply && detail.canReplyWithTag) return 'composerTagOnly';
  if (detail.canReply) return 'composer';
  return 'windowClosed';
}

export type MenuEntry =
  'assignToMe' | 'assignTo' | 'orderFromChat' | 'customerPage' | 'reopen' | 'close' | 'snooze';

export function menuEntries(
  detail: ThreadDetailDto,
  userId: string | null,
  mayCreateOrders: boolean,
): readonly MenuEntry[] {
  const t = detail.thread;
  const closed = t.status === 'CLOSED';
  const out: MenuEntry[] = [];
  if (userId !== null && t.assigneeUserId !== userId) out.push('assignToMe');
  out.push('assignTo');
  if (mayCreateOrders) out.push('orderFromChat');
  if (t.customerId !== undefined) out.push('customerPage');
  out.push(closed ? 'reopen' : 'close');
  if (!closed && t.status !== 'SNOOZED') out.push('snooze');
  return out;
}

/** 09:00 local time on the next calendar day, in UTC with "Z". */
export function snoozeUntil(now: Date): string {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
  return at.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The new-order form for this conversation. */
export function orderFromChatPath(threadId: string, name: string | undefined): string {
  const query = new URLSearchParams({ thread: threadId });
  if (name !== undefined) query.set('name', name);
  return `/orders/new?${query.toString().replace(/\+/g, '%20')}`;
}

export interface Inserted {
  readonly text: string;
  /** Where the caret goes: right after the inserted body. */
  readonly caret: number;
}

/**
 * A saved reply into the field: over the selection, at a collapsed caret, or at the end when the
 * field has no valid selection.
 */
export function insertSavedReply(
  text: string,
  selection: { start: number; end: number } | null,
  body: string,
): Inserted {
  const valid =
    selection !== null &&
    selection.start >= 0 &&
    selection.start <= selection.end &&
    selection.end <= text.length;
  const start = valid ? selection.start : text.length;
  const end = valid ? selection.end : text.length;
  return { text: text.slice(0, start) + body + text.slice(end), caret: start + body.length };
}

/**
 * What stays in the field after `sent` (the field's text when the reply went out) was sent:
 * whatever was typed or inserted meanwhile.
 */
export function keptAfterSend(current: string, sent: string): string {
  const at = current.indexOf(sent);
  const kept = at < 0 ? current : current.slice(0, at) + current.slice(at + sent.length);
  return kept.trim() === '' ? '' : kept;
}

export type TestToast = 'sent' | 'notConfigured' | 'tooSoon' | 'failed';

export function testToastOf(status: PushTestStatus | string): TestToast {
  switch (status) {
    case 'SENT':
      return 'sent';
    case 'NOT_CONFIGURED':
      return 'notConfigured';
    case 'TOO_SOON':
      return 'tooSoon';
    default:
      return 'failed';
  }
}

// The conversation screen's decisions, kept apart from the screen: what the bottom part offers,
// which menu entries there are, when a snooze ends, where a saved reply goes, and what stays in
// the field after a sent reply.
import type { PushTestStatus } from '../../core/api/models/push-test-status';
import type { ThreadDetailDto } from '../../core/api/models/thread-detail-dto';
import type { ThreadMessageDto } from '../../core/api/models/thread-message-dto';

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

/** A range of the field's text, `end` not included. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/** The one stretch an edit changed: `before.slice(start, oldEnd)` became `after.slice(start, newEnd)`. */
function editOf(before: string, after: string): { start: number; oldEnd: number; newEnd: number } {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before[start] === after[start]) start++;
  let tail = 0;
  while (tail < shorter - start && before[before.length - 1 - tail] === after[after.length - 1 - tail])
    tail++;
  return { start, oldEnd: before.length - tail, newEnd: after.length - tail };
}

/**
 * Where `span` lies once the field went from `before` to `after`: moved by an edit before it,
 * kept by one after it, and null when the edit reached into it.
 */
export function spanAfterEdit(span: Span, before: string, after: string): Span | null {
  if (before === after) return span;
  const edit = editOf(before, after);
  if (edit.oldEnd <= span.start) {
    const by = edit.newEnd - edit.oldEnd;
    return { start: span.start + by, end: span.end + by };
  }
  if (edit.start >= span.end) return span;
  return null;
}

/** The caret or selection once the field went from `before` to `after`. */
export function selectionAfterEdit(selection: Span, before: string, after: string): Span {
  const moved = spanAfterEdit(selection, before, after);
  if (moved) return moved;
  const caret = editOf(before, after).newEnd;
  return { start: caret, end: caret };
}

/**
 * What stays in the field after a reply with `text` was sent: the field without the span that
 * went out (the whole field when the send began, followed through later edits). When the seller
 * edited inside that span meanwhile (`null`), the field stays as they left it, unless it holds
 * just the same words again: those were that reply.
 */
export function keptAfterSend(current: string, sent: Span | null, text: string): string {
  if (sent === null) return current.trim() === text ? '' : current;
  const kept = current.slice(0, sent.start) + current.slice(sent.end);
  return kept.trim() === '' ? '' : kept;
}

/** The mark of a conversation whose messages the screen does not have. */
export const unknownMark = '?';

/**
 * What tells whether a text reply landed: the id of the newest message of the shop's with that
 * text sent by `me` (messages newest first), or "none". A colleague's message with the same words
 * is not this reply.
 */
export function replyMark(messages: readonly ThreadMessageDto[], text: string, me: string | null): string {
  return (
    messages.find(
      (m) =>
        m.direction === 'OUTBOUND' &&
        m.text === text &&
        (me === null || m.sentByUserId === undefined || m.sentByUserId === me),
    )?.id ?? 'none'
  );
}

/**
 * The mark read again after a lost answer, against `mark` taken before the reply. A newer
 * message with the text means it landed; none at all tells nothing (the one before may have left
 * the newest page), and neither does anything when the mark was unknown.
 */
export function rereadMark(
  mark: string,
  messages: readonly ThreadMessageDto[],
  text: string,
  me: string | null,
): string {
  if (mark === unknownMark) return mark;
  const now = replyMark(messages, text, me);
  return now === 'none' ? mark : now;
}

export interface MessageRow {
  /** Unique in the list: a message that came again in an older page gets "#2", "#3", … */
  readonly key: string;
  readonly message: ThreadMessageDto;
}

/**
 * Rows oldest first from messages newest first. Repeats are counted from the newest, so a row
 * keeps its key when older pages are put above it.
 */
export function messageRows(messages: readonly ThreadMessageDto[]): readonly MessageRow[] {
  const seen = new Map<string, number>();
  const rows = messages.map((message) => {
    const n = (seen.get(message.id) ?? 0) + 1;
    seen.set(message.id, n);
    return { key: n === 1 ? message.id : `${message.id}#${n}`, message };
  });
  return rows.reverse();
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

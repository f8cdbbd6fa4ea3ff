// What the seller has written in each conversation, kept for the app run while they look
// elsewhere: the text, the caret the field last had, and the text reply still out or unconfirmed.
// Kept per user, shop and conversation, so nobody else's draft shows after a sign-in.
import { useSyncExternalStore } from 'react';
import { selectionAfterEdit, spanAfterEdit, type Span } from './thread-rules';

/** A text reply out or unconfirmed: what went out, and where it sits in the field now. */
export interface PendingReply {
  /** The trimmed text sent. */
  readonly text: string;
  /** The conversation's mark before the first attempt (see `replyMark`). */
  readonly mark: string;
  /** The sent span followed through later edits; null once the seller edited inside it. */
  readonly span: Span | null;
}

export interface ReplyDraft {
  readonly text: string;
  /** The caret or selection the field had when focus last left it. */
  readonly selection: Span | null;
  /** A text or photo reply is out. */
  readonly busy: boolean;
  readonly pending: PendingReply | null;
}

const empty: ReplyDraft = Object.freeze({ text: '', selection: null, busy: false, pending: null });

const drafts = new Map<string, ReplyDraft>();
const listeners = new Set<() => void>();

export function draftName(userId: string | null, shopId: string | null, threadId: string): string {
  return JSON.stringify([userId, shopId, threadId]);
}

export function replyDraft(name: string): ReplyDraft {
  return drafts.get(name) ?? empty;
}

function put(name: string, next: ReplyDraft): void {
  if (next.text === '' && !next.busy && next.pending === null) drafts.delete(name);
  else drafts.set(name, Object.freeze(next));
  for (const listener of listeners) listener();
}

export function updateDraft(name: string, change: (draft: ReplyDraft) => Partial<ReplyDraft>): void {
  const draft = replyDraft(name);
  put(name, { ...draft, ...change(draft) });
}

/** A new text in the field: the kept caret and the pending span move with the edit. */
export function editDraft(name: string, text: string): void {
  updateDraft(name, (d) => ({
    text,
    selection: d.selection && selectionAfterEdit(d.selection, d.text, text),
    pending: d.pending && {
      ...d.pending,
      span: d.pending.span && spanAfterEdit(d.pending.span, d.text, text),
    },
  }));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useReplyDraft(name: string): ReplyDraft {
  return useSyncExternalStore(
    subscribe,
    () => replyDraft(name),
    () => replyDraft(name),
  );
}

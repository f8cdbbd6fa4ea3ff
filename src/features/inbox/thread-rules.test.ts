/*
 * Checks the rules behind a conversation screen as plain functions, with no rendering and no
 * server: text and a span go in, or a thread detail built by a local helper, and the exact result
 * is compared. Most cases are tables whose rows cover one branch or boundary each. The field tests
 * chain two rules, first following the sent span through an edit and then cutting it out of what
 * the field holds. The save queue runs against in-memory fakes, so its order and failure report
 * can be read from arrays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import { ThreadDetailDto } from '../../core/api/models/thread-detail-dto';
import type { ThreadMessageDto } from '../../core/api/models/thread-message-dto';
import { MutedSaves, toggled } from './muted-saves';
import {
  insertSavedReply,
  keptAfterSend,
  menuEntries,
  messageRows,
  orderFromChatPath,
  replyPart,
  selectionAfterEdit,
  snoozeUntil,
  spanAfterEdit,
  testToastOf,
} from './thread-rules';

/**
 * Defaults to an open, unassigned thread without a customer that can be answered, so a row names
 * only what it changes. The two ids are left out of the JSON altogether when not given, instead of
 * being present and undefined.
 */
function detail(
  fields: {
    status?: string;
    assigneeUserId?: string;
    customerId?: string;
    canReply?: boolean;
    canReplyWithTag?: boolean;
  } = {},
) {
  return ThreadDetailDto.fromJson({
    thread: {
      id: 't1',
      channel: 'MESSENGER',
      status: fields.status ?? 'OPEN',
      lastMessageAt: '2026-03-01T08:00:00Z',
      tags: [],
      conversation: { id: 'c1', mode: 'HUMAN', unreadCount: 0 },
      ...(fields.assigneeUserId ? { assigneeUserId: fields.assigneeUserId } : {}),
      ...(fields.customerId ? { customerId: fields.customerId } : {}),
    },
    notes: [],
    canReply: fields.canReply ?? true,
    canReplyWithTag: fields.canReplyWithTag ?? false,
  });
}

describe('snooze until tomorrow 9 am', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });
  // Months count from 0, so [2026, 11, 31, 23, 30] is 31 December at 23:30. The next day at 9:00
  // in Dhaka (UTC+6) is 03:00Z on 1 January 2027. The last row starts at 00:05 and still goes to
  // the following calendar day, not to 9:00 the same morning.
  it.each([
    ['Asia/Dhaka', [2026, 11, 31, 23, 30], '2027-01-01T03:00:00Z'],
    ['UTC', [2026, 11, 31, 23, 30], '2027-01-01T09:00:00Z'],
    ['Asia/Dhaka', [2026, 1, 28, 8, 0], '2026-03-01T03:00:00Z'],
    ['UTC', [2026, 5, 30, 0, 5], '2026-07-01T09:00:00Z'],
  ])('%s at %j → %s', (zone, [y, m, d, h, min], expected) => {
    // Must come before the Date is built, because its constructor reads the parts as local time in
    // the current zone.
    process.env.TZ = zone;
    expect(snoozeUntil(new Date(y!, m!, d!, h!, min!))).toBe(expected);
  });
});

describe('reply rules', () => {
  // The right to answer is decided first: without it even a tag-only thread gives none. With it, a
  // missing detail still gives the composer, and canReply wins over canReplyWithTag when both are
  // true.
  it.each([
    [false, detail({ canReply: false, canReplyWithTag: true }), 'none'],
    [false, undefined, 'none'],
    [true, undefined, 'composer'],
    [true, detail({ canReply: true, canReplyWithTag: true }), 'composer'],
    [true, detail({ canReply: false, canReplyWithTag: true }), 'composerTagOnly'],
    [true, detail({ canReply: false, canReplyWithTag: false }), 'windowClosed'],
  ] as const)('may answer %s → %s', (mayAnswer, d, part) => {
    expect(replyPart(mayAnswer, d)).toBe(part);
  });
});

describe('menu entries', () => {
  // The columns after the name are the detail, the signed-in user's id, whether orders may be
  // made, and the entries in menu order. Status is matched case-sensitively: "CLOSED" swaps close
  // and snooze for reopen, while "closed" is treated like an open thread. A null user gets no
  // assignToMe even though the thread is unassigned.
  it.each([
    [
      'open, unassigned',
      detail(),
      'me',
      true,
      ['assignToMe', 'assignTo', 'orderFromChat', 'close', 'snooze'],
    ],
    [
      'mine, with customer',
      detail({ assigneeUserId: 'me', customerId: 'cus1' }),
      'me',
      false,
      ['assignTo', 'customerPage', 'close', 'snooze'],
    ],
    ['closed', detail({ status: 'CLOSED' }), 'me', false, ['assignToMe', 'assignTo', 'reopen']],
    ['snoozed', detail({ status: 'SNOOZED' }), 'me', false, ['assignToMe', 'assignTo', 'close']],
    ['unlisted status', detail({ status: 'closed' }), null, false, ['assignTo', 'close', 'snooze']],
  ] as const)('%s', (_, d, user, orders, entries) => {
    expect(menuEntries(d, user, orders)).toEqual(entries);
  });

  // A raw "&" in the name would end the parameter early, so it has to arrive as %26. Without a
  // name the parameter is dropped, not sent empty.
  it('opens the order form with the thread and the encoded name', () => {
    expect(orderFromChatPath('t1', 'Ayesha & Co')).toBe('/orders/new?thread=t1&name=Ayesha%20%26%20Co');
    expect(orderFromChatPath('t1', undefined)).toBe('/orders/new?thread=t1');
  });
});

// The caret lands right after the inserted text: replacing 6 to 12 with "X" puts it at 6 + 1 = 7.
// A selection outside the text, such as 5 to 9 in the two characters of "Hi", counts as none and
// the reply is appended.
describe('saved reply insertion', () => {
  it.each([
    ['replaces the selection', 'Hello friend', { start: 6, end: 12 }, 'Hello X', 7],
    ['goes in at a collapsed caret', 'Hello friend', { start: 5, end: 5 }, 'HelloX friend', 6],
    ['goes at the end without a selection', 'Hello', null, 'HelloX', 6],
    ['goes at the end with an invalid selection', 'Hi', { start: 5, end: 9 }, 'HiX', 3],
  ] as const)('%s', (_, text, selection, result, caret) => {
    expect(insertSavedReply(text, selection, 'X')).toEqual({ text: result, caret });
  });
});

describe('the field after a sent reply', () => {
  // The field held `sent` when the reply went out, then became `current` by one edit.
  it.each([
    ['nothing typed meanwhile', 'Hello', 'Hello', ''],
    ['typed on after it', 'Hello', 'Hello and more', ' and more'],
    ['a saved reply inserted before it', 'Hello', 'Thanks! Hello', 'Thanks! '],
    ['the sent text typed again after it', 'yes', 'yes Oh yes, tomorrow', ' Oh yes, tomorrow'],
    ['replaced by text holding the sent word', 'yes', 'Oh yes, tomorrow', 'Oh yes, tomorrow'],
    ['the field was cleared meanwhile', 'Hello', 'new', 'new'],
    ['edited inside the sent text', 'Hello', 'Help', 'Help'],
    ['only spaces left', 'Hello', 'Hello  ', ''],
    ['written again word for word', 'Hello', ' Hello', ''],
  ])('%s', (_, sent, current, kept) => {
    // The span starts over the whole field, since all of it was sent. For "Thanks! Hello" it moves
    // to 8 to 13 and "Thanks! " stays. "Oh yes, tomorrow" replaces the sent "yes" outright, so the
    // same word inside it must not be cut out. A remainder of only spaces becomes empty.
    const span = spanAfterEdit({ start: 0, end: sent.length }, sent, current);
    expect(keptAfterSend(current, span, sent)).toBe(kept);
  });

  // The span stays 0 to 2 for "ok!", moves to 3 to 5 once "Hi " goes in front, and is unchanged by
  // " Bye" behind it. Cutting 3 to 5 leaves "Hi ! Bye".
  it('follows the span through several edits', () => {
    let text = 'ok';
    let span: { start: number; end: number } | null = { start: 0, end: 2 };
    for (const next of ['ok!', 'Hi ok!', 'Hi ok! Bye']) {
      span = span && spanAfterEdit(span, text, next);
      text = next;
    }
    expect(keptAfterSend(text, span, 'ok')).toBe('Hi ! Bye');
  });

  it('moves a kept caret with an edit before it and puts it after an edit over it', () => {
    // Removing "Hello " takes out 0 to 6, which covers the caret at 5, so it collapses to 0. In
    // the next case "llo" becomes "y" and the selection collapses to 3, just after the new letter.
    expect(selectionAfterEdit({ start: 5, end: 5 }, 'Hello world', 'world')).toEqual({ start: 0, end: 0 });
    expect(selectionAfterEdit({ start: 2, end: 4 }, 'Hello', 'Hey')).toEqual({ start: 3, end: 3 });
    expect(selectionAfterEdit({ start: 1, end: 1 }, 'Hi', 'Hi there')).toEqual({ start: 1, end: 1 });
  });
});

describe('test push toast', () => {
  // Statuses without a message of their own, even an unlisted one, end as failed.
  it.each([
    ['SENT', 'sent'],
    ['NOT_CONFIGURED', 'notConfigured'],
    ['TOO_SOON', 'tooSoon'],
    ['UNKNOWN_DEVICE', 'failed'],
    ['FAILED', 'failed'],
    ['unknown', 'failed'],
  ])('%s → %s', (status, toast) => {
    expect(testToastOf(status)).toBe(toast);
  });
});

describe('muted topic saves', () => {
  it('sends quick changes in order, each with the whole set after its tap', async () => {
    const sent: string[][] = [];
    const saves = new MutedSaves(
      async (m) => void sent.push([...m]),
      () => undefined,
    );
    // Null stands for a set not loaded or empty and counts as nothing muted. Each call returns a
    // new set, so making the second leaves the first as it was.
    const one = toggled(null, 'orders', false);
    const two = toggled(one, 'stock', false);
    // Not awaited, so the second save is queued while this one is still out. Awaiting the second
    // is enough, as it runs only after the first has finished.
    void saves.enqueue([...one]);
    await saves.enqueue([...two]);
    expect(sent).toEqual([['orders'], ['orders', 'stock']]);
    // Unmuting the last topic still sends a save with an empty list; otherwise the server would
    // keep the old set.
    await saves.enqueue([...toggled(toggled(two, 'orders', true), 'stock', true)]);
    expect(sent.at(-1)).toEqual([]);
  });

  it('reports a failure once, after the saves queued behind it have run', async () => {
    const sent: string[][] = [];
    const reported: { problem: ApiProblem; sentByThen: number }[] = [];
    let first = true;
    const saves = new MutedSaves(
      async (m) => {
        // Only the first save fails, and it throws before recording anything. The queue catches
        // the error, so the unawaited promise does not reject and the two saves behind it still
        // run.
        if (first) {
          first = false;
          throw new ApiProblem({ kind: 'server', status: 503 });
        }
        sent.push([...m]);
      },
      (problem) => reported.push({ problem, sentByThen: sent.length }),
    );
    void saves.enqueue(['orders']);
    void saves.enqueue(['orders', 'stock']);
    await saves.enqueue(['stock']);
    expect(sent).toEqual([['orders', 'stock'], ['stock']]);
    expect(reported).toHaveLength(1);
    // The pending count falls from 3 to 0 before the report is made, so both later saves are
    // already recorded. Reporting at the moment of failure would give 0 here.
    expect(reported[0]!.sentByThen).toBe(2);
    expect(reported[0]!.problem.kind).toBe('server');
  });
});

describe('message rows', () => {
  const message = (id: string) =>
    ({ id, direction: 'INBOUND', images: [], otherAttachment: false }) as unknown as ThreadMessageDto;

  // Messages go in newest first and rows come out oldest first. The first "b" met, from the newest
  // page, keeps its plain key and the repeat from the older page becomes "b#2", so rows already on
  // screen keep their identity when a page is added.
  it('keys a message that came again in an older page apart, and keeps the keys shown before', () => {
    const newest = [message('c'), message('b')];
    const before = messageRows(newest).map((r) => r.key);
    const after = messageRows([...newest, message('b'), message('a')]).map((r) => r.key);
    expect(before).toEqual(['b', 'c']);
    expect(after).toEqual(['a', 'b#2', 'b', 'c']);
    expect(new Set(after).size).toBe(after.length);
  });
});

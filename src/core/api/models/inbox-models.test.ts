/*
 * Checks the notification and thread models against plain JSON, without a server. The item and
 * thread records below are valid minimal inputs, and each test spreads one change over them, so a
 * failure points at that change. Both directions are covered: how odd input is decoded, and what
 * exact bodies are written.
 */
import { describe, expect, it } from 'vitest';
import { AssignThreadDto } from './assign-thread-dto';
import { GetApiV1AppNotificationsResponse } from './get-api-v1-app-notifications-response';
import { InboxItemDto } from './inbox-item-dto';
import { MarkAllInboxReadDto, markAllInboxRead } from './mark-all-inbox-read-dto';
import { SetThreadStatusDto } from './set-thread-status-dto';
import { ThreadDetailDto } from './thread-detail-dto';
import { ThreadDto } from './thread-dto';
import { ThreadMessageDto } from './thread-message-dto';
import { ThreadReplyDto } from './thread-reply-dto';
import { UpdateInboxPreferencesDto } from './update-inbox-preferences-dto';
import { DecodeError, describeModel } from './wire';

/**
 * Leaves out each optional key, so an encoded copy can be compared with it directly.
 */
const item = {
  id: 'ntf_1',
  kind: 'ORDER_PLACED',
  topic: 'orders',
  severity: 'SUCCESS',
  title: 'New order',
  createdAt: '2026-03-01T08:00:00.123456Z',
};

/**
 * The fractional unreadCount and lastResponseSeconds are deliberate: a later test expects them
 * back unrounded.
 */
const thread = {
  id: 't1',
  channel: 'MESSENGER',
  status: 'OPEN',
  lastMessageAt: '2026-03-01T08:00:00Z',
  tags: [],
  conversation: { id: 'c1', mode: 'HUMAN', unreadCount: 1.5 },
  lastResponseSeconds: 42.25,
};

describe('notification models', () => {
  it('reads an empty page object as a page without data or meta', () => {
    const page = GetApiV1AppNotificationsResponse.fromJson({});
    expect(page.data).toBeUndefined();
    expect(page.meta).toBeUndefined();
  });

  // Null and absent must give the same result, since readAt being undefined is what marks an item
  // as unread.
  it.each([
    ['absent', {}],
    ['null', { readAt: null }],
  ])('readAt %s decodes as unread and is not written back', (_, extra) => {
    const decoded = InboxItemDto.fromJson({ ...item, ...extra });
    expect(decoded.readAt).toBeUndefined();
    // createdAt has six fractional digits, more than a Date can hold, so this also proves that the
    // timestamp is written back without rounding.
    expect(InboxItemDto.toJson(decoded)).toEqual(item);
  });

  // Unknown is a one-way value: the original word URGENT is gone after decoding, so encoding
  // throws instead of sending a made-up word.
  it('decodes an unlisted severity as unknown and refuses to encode it; a missing one fails', () => {
    const odd = InboxItemDto.fromJson({ ...item, severity: 'URGENT' });
    expect(odd.severity).toBe('unknown');
    expect(() => InboxItemDto.toJson(odd)).toThrow();
    expect(describeModel(InboxItemDto, odd)).toContain('severity: InboxSeverity.unknown');
    // Tolerance covers unlisted words, not a missing value: null in a required enum is an error.
    expect(() => InboxItemDto.fromJson({ ...item, severity: null })).toThrow(DecodeError);
  });

  it('writes the request bodies as the platform expects', () => {
    expect(MarkAllInboxReadDto.toJson(markAllInboxRead)).toEqual({});
    // An empty muted list must be sent as [], not dropped.
    expect(UpdateInboxPreferencesDto.toJson({ muted: [] })).toEqual({ muted: [] });
    // Here null is a value of its own and is written out, unlike an optional field, where null
    // counts as absent.
    expect(AssignThreadDto.toJson({ userId: null })).toEqual({ userId: null });
    expect(AssignThreadDto.toJson({ userId: 'u1' })).toEqual({ userId: 'u1' });
    expect(ThreadReplyDto.toJson({ text: 'Hi' })).toEqual({ text: 'Hi' });
    expect(ThreadReplyDto.toJson({ mediaId: 'm1', humanAgentTag: true })).toEqual({
      mediaId: 'm1',
      humanAgentTag: true,
    });
    expect(SetThreadStatusDto.toJson({ status: 'CLOSED' })).toEqual({ status: 'CLOSED' });
  });
});

describe('thread models', () => {
  it('accepts fractional counts and reads unlisted words as unknown', () => {
    // Lower-case closed must not be taken for CLOSED.
    const t = ThreadDto.fromJson({ ...thread, status: 'closed' });
    expect(t.conversation.unreadCount).toBe(1.5);
    expect(t.lastResponseSeconds).toBe(42.25);
    expect(t.status).toBe('unknown');
    const m = ThreadMessageDto.fromJson({
      id: 'm1',
      origin: 'HUMAN',
      direction: 'SIDEWAYS',
      images: [],
      otherAttachment: false,
      createdAt: '2026-03-01T08:00:00Z',
    });
    expect(m.direction).toBe('unknown');
  });

  // A required list has no default: undefined and null both fail, and the message names the model
  // and then the field.
  it.each([
    ['without tags', { tags: undefined }],
    ['with tags null', { tags: null }],
  ])('fails a thread %s', (_, patch) => {
    expect(() => ThreadDto.fromJson({ ...thread, ...patch })).toThrow(/ThreadDto.*tags/);
  });

  it('fails a detail whose note has no body', () => {
    const detail = {
      thread,
      notes: [{ id: 'n1', createdAt: '2026-03-01T08:00:00Z' }],
      canReply: true,
      canReplyWithTag: false,
    };
    // One bad note fails the whole detail; the next line shows that the same record decodes once
    // notes is empty.
    expect(() => ThreadDetailDto.fromJson(detail)).toThrow(DecodeError);
    expect(ThreadDetailDto.fromJson({ ...detail, notes: [] }).thread.id).toBe('t1');
  });
});

// The inbox: the caller's notifications with their read state, and the shop's customer
// conversations by view with their messages. "inbox.read" guards notifications,
// "messenger.read" conversations.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop, user } from '../http';
import { liveStreams } from './stream';
import { mediaState } from './media';
import {
  afterCursor,
  cursorAfter,
  inboxStore,
  MESSAGE_PAGE_SIZE,
  messageJson,
  notificationJson,
  THREAD_PAGE_SIZE,
  THREAD_VIEWS,
  threadJson,
  type ThreadViewWord,
} from '../inbox-store';

/** A conversation sleeps a year at most; past that it is closed, not snoozed. */
const MAX_SNOOZE_DAYS = 365;
/**
 * Hooks run in array order, so the shop is settled before the permission is checked.
 */
const readNotifications = [requireShop, requirePermission('inbox.read')];
const readThreads = [requireShop, requirePermission('messenger.read')];
/**
 * Conversation changes are guarded by the reply permission in place of the read one, and pass
 * through idempotent last, after access has been settled.
 */
const changeThreads = [requireShop, requirePermission('messenger.reply'), idempotent];

/**
 * Falls back to an empty object, so callers can read keys without checking for a missing query.
 */
function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/**
 * Registers all routes over one store taken from the sandbox. The handlers look up the shop's data
 * again on each request and change the records in place, so a change made by one route is seen by
 * the next read.
 */
export async function inboxRoutes(app: FastifyInstance): Promise<void> {
  const store = inboxStore(app.sandbox);

  // ---- notifications ----

  app.get('/api/v1/app/notifications/summary', { preHandler: readNotifications }, async (req) =>
    store.summaryOf(shop(req).id, user(req).id),
  );

  // Collects all problems of the query before answering, so a client sees them together. The order
  // of work matters after that: filter by unread, then turn the order, then count and cut the
  // page, so that total describes the filtered feed.
  app.get('/api/v1/app/notifications', { preHandler: readNotifications }, async (req, reply) => {
    const qs = query(req);
    const invalid: string[] = [];
    // Digits only: "1e308" is a number, but no page of a feed.
    const whole = (v: unknown, fallback: number) =>
      v === undefined ? fallback : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
    // The pattern lets a minus sign through, so "-5" gets the range message, while "1.5" becomes
    // NaN and gets the integer one. A very long run of digits passes the pattern but is stopped by
    // the safe-integer test.
    const limit = whole(qs.limit, 20);
    if (!Number.isSafeInteger(limit)) invalid.push('limit must be an integer number');
    else if (limit < 1 || limit > 100) invalid.push('limit must be from 1 to 100');
    const page = whole(qs.page, 1);
    if (!Number.isSafeInteger(page)) invalid.push('page must be an integer number');
    else if (page < 1) invalid.push('page must not be less than 1');
    if (qs.unread !== undefined && qs.unread !== 'true' && qs.unread !== 'false')
      invalid.push('unread must be true or false');
    if (qs.sortOrder !== undefined && qs.sortOrder !== 'desc' && qs.sortOrder !== 'asc')
      invalid.push('sortOrder must be asc or desc');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const me = user(req).id;
    let feed = store.feedOf(shop(req).id, me);
    // Read state is kept per person inside the notification, so the same notification can be read
    // for one member and unread for another.
    if (qs.unread === 'true') feed = feed.filter((n) => !n.readBy.has(me));
    // reverse changes an array in place; the copy keeps the list that feedOf returned in its own
    // order.
    if (qs.sortOrder === 'asc') feed = [...feed].reverse();
    const total = feed.length;
    // An empty feed still reports one page. With 41 notifications and a limit of 20 there are 3
    // pages; page 3 holds one row and has no next page, since 60 is not below 41. A page past the
    // end is answered with an empty list, not an error.
    const totalPages = Math.max(1, Math.ceil(total / limit));
    return {
      data: feed.slice((page - 1) * limit, page * limit).map((n) => notificationJson(n, me)),
      meta: {
        page,
        limit,
        total,
        totalPages,
        hasNextPage: page * limit < total,
        hasPreviousPage: page > 1,
      },
    };
  });

  app.post(
    '/api/v1/app/notifications/:id/read',
    { preHandler: [...readNotifications, idempotent] },
    async (req, reply) => {
      const { id } = req.params as { id: string };
      const me = user(req).id;
      const found = store.of(shop(req).id).notifications.find((n) => n.id === id);
      if (!found) return problem(reply, 404, 'NOT_FOUND', 'Notification not found.');
      // Reading again keeps the moment of the first read.
      if (!found.readBy.has(me)) found.readBy.set(me, new Date().toISOString());
      return notificationJson(found, me);
    },
  );

  app.post(
    '/api/v1/app/notifications/read-all',
    { preHandler: [...readNotifications, idempotent] },
    async (req) => {
      // The body is optional: without a topic in it, the whole feed is marked.
      const body = (req.body ?? {}) as Record<string, unknown>;
      const topic = typeof body.topic === 'string' ? body.topic : undefined;
      const me = user(req).id;
      // One moment is taken for the whole batch, so everything marked by this request carries the
      // same read time.
      const at = new Date().toISOString();
      let updated = 0;
      for (const n of store.feedOf(shop(req).id, me)) {
        // Notifications already read are passed over, which keeps their first read time and makes
        // the answer count just those that changed.
        if (n.readBy.has(me) || (topic !== undefined && n.topic !== topic)) continue;
        n.readBy.set(me, at);
        updated += 1;
      }
      return { updated };
    },
  );

  // Joins the shop's topics with the member's muted set. Both the read and the save answer with
  // it, so a client gets the same shape from either.
  const preferencesOf = (shopId: string, userId: string) => {
    const muted = store.mutedOf(shopId, userId);
    const topics = store.topicsOf(shopId);
    return { topics: topics.map((t) => ({ topic: t.topic, label: t.label, muted: muted.has(t.topic) })) };
  };

  app.get('/api/v1/app/notifications/preferences', { preHandler: readNotifications }, async (req) =>
    preferencesOf(shop(req).id, user(req).id),
  );

  app.put(
    '/api/v1/app/notifications/preferences',
    { preHandler: [...readNotifications, idempotent] },
    async (req, reply) => {
      const body = req.body;
      const known = new Set(store.topicsOf(shop(req).id).map((t) => t.topic));
      // One unknown key refuses the whole request before anything is cleared, so a bad list leaves
      // the old choice untouched.
      if (
        !isObject(body) ||
        !Array.isArray(body.muted) ||
        !body.muted.every((k): k is string => typeof k === 'string' && known.has(k))
      )
        return problem(reply, 400, 'VALIDATION_FAILED', [
          `muted must list topic keys: ${[...known].join(', ')}`,
        ]);
      // The set from the store is changed in place, and the new list replaces the old one instead
      // of adding to it. An empty list therefore unmutes everything, and a key named twice counts
      // once.
      const muted = store.mutedOf(shop(req).id, user(req).id);
      muted.clear();
      for (const k of body.muted) muted.add(k);
      return preferencesOf(shop(req).id, user(req).id);
    },
  );

  // ---- conversations ----

  app.get('/api/v1/app/threads/counts', { preHandler: readThreads }, async (req) =>
    store.countsOf(shop(req).id, user(req).id),
  );

  app.get('/api/v1/app/threads', { preHandler: readThreads }, async (req, reply) => {
    const qs = query(req);
    // The view is required; a missing one fails the same test as an unknown one.
    if (!THREAD_VIEWS.includes(qs.view as ThreadViewWord))
      return problem(reply, 400, 'VALIDATION_FAILED', [`view must be one of ${THREAD_VIEWS.join(', ')}`]);
    const q = typeof qs.q === 'string' ? qs.q : '';
    const all = store.list(shop(req).id, user(req).id, qs.view as ThreadViewWord, q);
    let rest = all;
    if (qs.cursor !== undefined) {
      // The cursor is resolved inside the list for this view and search, so a client should send
      // both again along with it. One that is not a string, or that afterCursor answers with null,
      // is refused rather than read as the first page.
      const after = typeof qs.cursor === 'string' ? afterCursor(all, qs.cursor) : null;
      if (after === null) return problem(reply, 400, 'VALIDATION_FAILED', ['cursor is not valid']);
      rest = after;
    }
    const page = rest.slice(0, THREAD_PAGE_SIZE);
    const last = page.at(-1);
    // A next cursor is given only if more rows remain than fit on this page, so a last page that
    // is exactly full ends the list without an empty one after it.
    return {
      data: page.map(threadJson),
      ...(rest.length > THREAD_PAGE_SIZE && last ? { nextCursor: cursorAfter(last) } : {}),
    };
  });

  // Lists the users whose membership in this very shop lets them read conversations; a permission
  // held in another shop does not count. The assign route applies the same test, so the two must
  // change together or the list will offer people the other refuses.
  app.get('/api/v1/app/threads/assignees', { preHandler: readThreads }, async (req) => {
    const shopId = shop(req).id;
    return [...app.sandbox.users.values()]
      .filter((u) =>
        u.memberships.some((m) => m.shopId === shopId && m.permissions.includes('messenger.read')),
      )
      .map((u) => ({ userId: u.id, name: `${u.firstName} ${u.lastName}`.trim() }));
  });

  // The replies are copied one by one, so the answer does not share objects with the store.
  app.get('/api/v1/app/threads/saved-replies', { preHandler: readThreads }, async (req) => {
    const replies = store.of(shop(req).id).savedReplies;
    return { data: replies.map((r) => ({ ...r })), limit: 100 };
  });

  // The router prefers fixed paths to parameters, so "counts", "assignees" and "saved-replies" are
  // not taken for an id here. The two reply flags sent along are the ones the reply route checks.
  app.get('/api/v1/app/threads/:id', { preHandler: readThreads }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const t = store.thread(shop(req).id, id);
    if (!t) return problem(reply, 404, 'NOT_FOUND', 'Conversation not found.');
    return {
      thread: threadJson(t),
      notes: t.notes.map((n) => ({ ...n })),
      canReply: t.canReply,
      canReplyWithTag: t.canReplyWithTag,
    };
  });

  app.get('/api/v1/app/threads/:id/messages', { preHandler: readThreads }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const t = store.thread(shop(req).id, id);
    if (!t) return problem(reply, 404, 'NOT_FOUND', 'Conversation not found.');
    const before = query(req).before;
    let older = t.messages;
    // The bound is strict: a client passes the time of the oldest message it has and does not
    // receive that message again.
    if (before !== undefined) {
      const at = typeof before === 'string' ? Date.parse(before) : NaN;
      if (!Number.isFinite(at)) return problem(reply, 400, 'VALIDATION_FAILED', ['before must be a date']);
      older = t.messages.filter((m) => Date.parse(m.createdAt) < at);
    }
    // The slice takes the end of the list, which is kept oldest first, and turns it round to send
    // the newest first. If a page held 2 of 5 messages, the first answer would be 5 and 4, the
    // next 3 and 2, and the last just 1 with hasMore false.
    const page = older.slice(-MESSAGE_PAGE_SIZE).reverse();
    return { data: page.map(messageJson), hasMore: older.length > page.length };
  });

  // ---- changes ----

  const live = (shopId: string) => liveStreams(app.sandbox).push(shopId, 'threads');

  app.post('/api/v1/app/threads/:id/reply', { preHandler: changeThreads }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const shopId = shop(req).id;
    const t = store.thread(shopId, id);
    if (!t) return problem(reply, 404, 'NOT_FOUND', 'Conversation not found.');
    // A body that is not an object is treated as empty, so it ends in the ordinary validation
    // answer instead of an exception.
    const body = isObject(req.body) ? req.body : {};
    const text = typeof body.text === 'string' ? body.text : undefined;
    const mediaId = typeof body.mediaId === 'string' ? body.mediaId : undefined;
    const invalid: string[] = [];
    // The two tests are equal when both fields are missing or both are present, and either case is
    // refused.
    if ((text === undefined) === (mediaId === undefined))
      invalid.push('exactly one of text or mediaId is required');
    if (text !== undefined && text.trim() === '') invalid.push('text must not be empty');
    if (body.humanAgentTag !== undefined && typeof body.humanAgentTag !== 'boolean')
      invalid.push('humanAgentTag must be a boolean');
    // The media must exist, belong to this shop and be READY; all three failures give the same
    // message, so a caller cannot tell them apart.
    const media = mediaId === undefined ? undefined : mediaState(app.sandbox).media.get(mediaId);
    if (mediaId !== undefined && (!media || media.shopId !== shopId || media.status !== 'READY'))
      invalid.push('mediaId must be a confirmed media of the shop');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    // An open window lets any valid reply through. Once it is closed, the conversation must allow
    // tagged replies and the request must set the tag to true itself; the message tells the client
    // whether adding the tag would help.
    if (!t.canReply && !(t.canReplyWithTag && body.humanAgentTag === true))
      return problem(
        reply,
        422,
        'MESSAGING_WINDOW_CLOSED',
        t.canReplyWithTag
          ? "More than 24 hours since the customer wrote: mark the reply as a human agent's answer."
          : "The customer's messaging window has closed.",
      );
    // The checks above leave either a text or a media, so the message gets one of the two.
    const message = store.addReply(shopId, t, user(req).id, {
      ...(text !== undefined ? { text } : {}),
      ...(media ? { image: `/__storage/${media.id}` } : {}),
      tagged: body.humanAgentTag === true,
    });
    live(shopId);
    return { messageId: message.id };
  });

  app.post('/api/v1/app/threads/:id/status', { preHandler: changeThreads }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const shopId = shop(req).id;
    const t = store.thread(shopId, id);
    if (!t) return problem(reply, 404, 'NOT_FOUND', 'Conversation not found.');
    const body = isObject(req.body) ? req.body : {};
    const status = body.status;
    if (status === 'SNOOZED') {
      const until = typeof body.snoozedUntil === 'string' ? Date.parse(body.snoozedUntil) : NaN;
      // A missing or unreadable date is NaN and is refused together with moments already past;
      // comparing with NaN alone would let it through.
      if (!Number.isFinite(until) || until <= Date.now())
        return problem(reply, 400, 'VALIDATION_FAILED', ['snoozedUntil must be a moment in the future']);
      if (until > Date.now() + MAX_SNOOZE_DAYS * 24 * 3600 * 1000)
        return problem(reply, 400, 'VALIDATION_FAILED', [
          `snoozedUntil must not be more than ${MAX_SNOOZE_DAYS} days ahead`,
        ]);
      // The status and its wake time are set together, and the time is stored in UTC form whatever
      // offset the client sent.
      t.status = 'SNOOZED';
      t.snoozedUntil = new Date(until).toISOString();
    } else if (status === 'OPEN' || status === 'CLOSED') {
      // Opening or closing drops the wake time, so that it exists only alongside SNOOZED.
      t.status = status;
      t.snoozedUntil = undefined;
    } else {
      return problem(reply, 400, 'VALIDATION_FAILED', ['status must be OPEN, SNOOZED or CLOSED']);
    }
    live(shopId);
    return { ok: true };
  });

  app.post('/api/v1/app/threads/:id/assign', { preHandler: changeThreads }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const shopId = shop(req).id;
    const t = store.thread(shopId, id);
    if (!t) return problem(reply, 404, 'NOT_FOUND', 'Conversation not found.');
    const body = isObject(req.body) ? req.body : {};
    const userId = body.userId;
    const assignable = [...app.sandbox.users.values()].some(
      (u) =>
        u.id === userId &&
        u.memberships.some((m) => m.shopId === shopId && m.permissions.includes('messenger.read')),
    );
    // A missing key and null mean different things: an empty body is refused, while a userId of
    // null takes the assignee away.
    if (!('userId' in body) || (userId !== null && !assignable))
      return problem(reply, 400, 'VALIDATION_FAILED', ['userId must be an assignee of the shop or null']);
    // The cast holds because a value other than null has just been matched with the id of an
    // existing user. In the record, no assignee is undefined, not null.
    t.assigneeUserId = userId === null ? undefined : (userId as string);
    live(shopId);
    return { ok: true };
  });
}

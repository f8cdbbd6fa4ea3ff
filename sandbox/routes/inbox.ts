// The inbox: the caller's notifications with their read state, and the shop's customer
// conversations by view with their messages. "inbox.read" guards notifications,
// "messenger.read" conversations.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idempotent, problem, requirePermission, requireShop, shop, user } from '../http';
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

const readNotifications = [requireShop, requirePermission('inbox.read')];
const readThreads = [requireShop, requirePermission('messenger.read')];

function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

export async function inboxRoutes(app: FastifyInstance): Promise<void> {
  const store = inboxStore(app.sandbox);

  // ---- notifications ----

  app.get('/api/v1/app/notifications/summary', { preHandler: readNotifications }, async (req) =>
    store.summaryOf(shop(req).id, user(req).id),
  );

  app.get('/api/v1/app/notifications', { preHandler: readNotifications }, async (req, reply) => {
    const qs = query(req);
    const invalid: string[] = [];
    const limit = qs.limit === undefined ? 20 : Number(qs.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) invalid.push('limit must be from 1 to 100');
    const page = qs.page === undefined ? 1 : Number(qs.page);
    if (!Number.isInteger(page) || page < 1) invalid.push('page must be a whole number >= 1');
    if (qs.unread !== undefined && qs.unread !== 'true' && qs.unread !== 'false')
      invalid.push('unread must be true or false');
    if (qs.sortOrder !== undefined && qs.sortOrder !== 'desc' && qs.sortOrder !== 'asc')
      invalid.push('sortOrder must be asc or desc');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const me = user(req).id;
    let feed = store.feedOf(shop(req).id, me);
    if (qs.unread === 'true') feed = feed.filter((n) => !n.readBy.has(me));
    if (qs.sortOrder === 'asc') feed = [...feed].reverse();
    const total = feed.length;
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
      if (!found.readBy.has(me)) found.readBy.set(me, new Date().toISOString());
      return notificationJson(found, me);
    },
  );

  app.post(
    '/api/v1/app/notifications/read-all',
    { preHandler: [...readNotifications, idempotent] },
    async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const topic = typeof body.topic === 'string' ? body.topic : undefined;
      const me = user(req).id;
      const at = new Date().toISOString();
      let updated = 0;
      for (const n of store.feedOf(shop(req).id, me)) {
        if (n.readBy.has(me) || (topic !== undefined && n.topic !== topic)) continue;
        n.readBy.set(me, at);
        updated += 1;
      }
      return { updated };
    },
  );

  // ---- conversations ----

  app.get('/api/v1/app/threads/counts', { preHandler: readThreads }, async (req) =>
    store.countsOf(shop(req).id, user(req).id),
  );

  app.get('/api/v1/app/threads', { preHandler: readThreads }, async (req, reply) => {
    const qs = query(req);
    if (!THREAD_VIEWS.includes(qs.view as ThreadViewWord))
      return problem(reply, 400, 'VALIDATION_FAILED', [`view must be one of ${THREAD_VIEWS.join(', ')}`]);
    const q = typeof qs.q === 'string' ? qs.q : '';
    const all = store.list(shop(req).id, user(req).id, qs.view as ThreadViewWord, q);
    let rest = all;
    if (qs.cursor !== undefined) {
      const after = typeof qs.cursor === 'string' ? afterCursor(all, qs.cursor) : null;
      if (after === null) return problem(reply, 400, 'VALIDATION_FAILED', ['cursor is not valid']);
      rest = after;
    }
    const page = rest.slice(0, THREAD_PAGE_SIZE);
    const last = page.at(-1);
    return {
      data: page.map(threadJson),
      ...(rest.length > THREAD_PAGE_SIZE && last ? { nextCursor: cursorAfter(last) } : {}),
    };
  });

  app.get('/api/v1/app/threads/assignees', { preHandler: readThreads }, async (req) => {
    const shopId = shop(req).id;
    return [...app.sandbox.users.values()]
      .filter((u) =>
        u.memberships.some((m) => m.shopId === shopId && m.permissions.includes('messenger.read')),
      )
      .map((u) => ({ userId: u.id, name: `${u.firstName} ${u.lastName}`.trim() }));
  });

  app.get('/api/v1/app/threads/saved-replies', { preHandler: readThreads }, async (req) => {
    const replies = store.of(shop(req).id).savedReplies;
    return { data: replies.map((r) => ({ ...r })), limit: 100 };
  });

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
    if (before !== undefined) {
      const at = typeof before === 'string' ? Date.parse(before) : NaN;
      if (!Number.isFinite(at)) return problem(reply, 400, 'VALIDATION_FAILED', ['before must be a date']);
      older = t.messages.filter((m) => Date.parse(m.createdAt) < at);
    }
    const page = older.slice(-MESSAGE_PAGE_SIZE).reverse();
    return { data: page.map(messageJson), hasMore: older.length > page.length };
  });
}

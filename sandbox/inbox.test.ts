/*
 * Drives a running sandbox over HTTP and checks its notification and conversation routes, along
 * with who may use them. One server serves the whole run and is reset before each test, so the
 * exact numbers expected here are those of the seed data. Requests go through one helper that
 * opens a session for the chosen user and names the shop in a header; by default that is the owner
 * in the fashion shop. Tests that need more than one page follow the cursor to its end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it. The it.each tables are built
 * earlier, while the tests are collected, and so use DEMO alone.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Tests here mark notifications as read and add messages. Without the reset, counts such as 3
// unread would depend on which test ran before.
beforeEach(() => sb.control.reset());

type Body = Record<string, unknown> & { data?: Record<string, unknown>[] };

async function call(
  method: string,
  path: string,
  user: string = DEMO.owner.email,
  shop: string = DEMO.shops.fashion,
) {
  // A session is asked for on every call, so a test changes user just by passing another email.
  const { accessToken } = await sb.control.session(user);
  // fetch throws when a GET carries a body, so only the other methods send one, an empty JSON
  // object with its content type.
  const res = await fetch(sb.url + path, {
    method,
    headers: {
      authorization: `Bearer ${accessToken}`,
      'x-tenant-id': shop,
      ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
    },
    body: method === 'GET' ? undefined : '{}',
  });
  // The body is parsed for refusals too, as tests read their code and details. An answer that is
  // not JSON makes the call reject. The cast checks nothing.
  return { status: res.status, body: (await res.json()) as Body };
}
const get = (path: string, user?: string) => call('GET', path, user);

/** Every page of a view, following the cursor. */
async function allPages(query: string, user?: string): Promise<string[]> {
  // Ids are kept in served order, duplicates included, so callers can check both order and
  // repeats.
  const ids: string[] = [];
  let cursor: string | undefined;
  // The cap turns a cursor that keeps coming back into a failed test instead of an endless loop.
  // At 20 rows a page it leaves room for 1000 threads.
  for (let i = 0; i < 50; i++) {
    const page = await get(
      `/api/v1/app/threads?${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      user,
    );
    // Checked before the data is touched, so a refusal shows up as a wrong status and not as a
    // TypeError on missing data.
    expect(page.status).toBe(200);
    expect(page.body.data!.length).toBeLessThanOrEqual(20);
    ids.push(...page.body.data!.map((t) => t.id as string));
    cursor = page.body.nextCursor as string | undefined;
    // A missing, null or empty cursor marks the last page.
    if (!cursor) return ids;
  }
  throw new Error('the cursor never ends');
}

describe('notifications', () => {
  it('derives the summary from the read state of each user, and read-all clears it', async () => {
    expect((await get('/api/v1/app/notifications/summary')).body).toEqual({ unread: 3, urgentUnread: 1 });
    const unread = await get('/api/v1/app/notifications?unread=true&page=1&limit=30&sortOrder=desc');
    expect(unread.body.data!.map((n) => n.severity)).toEqual(['SUCCESS', 'CRITICAL', 'WARNING']);
    // A null would fail here: the key has to be absent while the notification is unread.
    expect(unread.body.data!.every((n) => n.readAt === undefined)).toBe(true);
    const all = await get('/api/v1/app/notifications?limit=5');
    expect(all.body.data).toHaveLength(5);
    expect(all.body.meta).toMatchObject({ total: 8, hasNextPage: true });
    // Four severities among five rows means one of them repeats, so sets are compared.
    expect(new Set(all.body.data!.map((n) => n.severity))).toEqual(
      new Set(['INFO', 'SUCCESS', 'WARNING', 'CRITICAL']),
    );

    // The first unread row is the SUCCESS one. Reading it takes unread from 3 to 2 and leaves
    // urgentUnread at 1.
    const one = await call('POST', `/api/v1/app/notifications/${unread.body.data![0]!.id as string}/read`);
    expect(one.status).toBe(200);
    expect(typeof one.body.readAt).toBe('string');
    expect((await get('/api/v1/app/notifications/summary')).body).toEqual({ unread: 2, urgentUnread: 1 });
    // Counts only the notifications this call changed: the 2 still unread, not all 8.
    expect((await call('POST', '/api/v1/app/notifications/read-all')).body).toEqual({ updated: 2 });
    expect((await get('/api/v1/app/notifications/summary')).body).toEqual({ unread: 0, urgentUnread: 0 });

    // A notification added through the test control is unread for the owner.
    await sb.control.addNotifications(DEMO.shops.fashion, { severity: 'CRITICAL', title: 'Payment failed' });
    // A CRITICAL notification counts as urgent. As the seed's CRITICAL and WARNING together gave
    // 1, WARNING does not.
    expect((await get('/api/v1/app/notifications/summary')).body).toEqual({ unread: 1, urgentUnread: 1 });
  });

  it.each([
    ['limit=0', 400],
    ['limit=101', 400],
    ['limit=abc', 400],
    ['limit=100', 200],
    ['limit=1', 200],
  ])('limit %s answers %i', async (query, status) => {
    // Both ends of the range 1 to 100 are accepted; values just outside it and text are refused,
    // not clamped.
    expect((await get(`/api/v1/app/notifications?${query}`)).status).toBe(status);
  });

  it('marks an unknown id as not found', async () => {
    const res = await call('POST', '/api/v1/app/notifications/ntf_missing/read');
    expect(res.status).toBe(404);
    expect(res.body.code).toBe('NOT_FOUND');
  });
});

describe('conversations', () => {
  it('pages every view by cursor without repeats, and the counts match the views', async () => {
    const counts = (await get('/api/v1/app/threads/counts')).body;
    const all = await allPages('view=all');
    // More than one page of 20, so the check for repeats below really crosses a page boundary.
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all).size).toBe(all.length);
    // The view is called all but its count is called open; asking for view=open is refused.
    expect(all.length).toBe(counts.open);
    expect((await allPages('view=mine')).length).toBe(counts.mine);
    expect((await allPages('view=unassigned')).length).toBe(counts.unassigned);
    expect((await allPages('view=snoozed')).length).toBe(counts.snoozed);
    expect((await allPages('view=closed')).length).toBeGreaterThan(0);
    expect(counts.waiting).toBe(2);
    // "Mine" is the caller's.
    const supportMine = await allPages('view=mine', DEMO.support.email);
    // An empty list would pass the next check without testing anything.
    expect(supportMine.length).toBeGreaterThan(0);
    // True for an id the owner's list lacks, so every thread of the support member must also be in
    // the owner's view=all.
    expect(supportMine.some((id) => (all.includes(id) ? false : true))).toBe(false);
  });

  it('searches names and message texts, and a customer message brings its thread to the top', async () => {
    const byName = (await get('/api/v1/app/threads?view=all&q=ayesha')).body.data!;
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((t) => String((t.conversation as { name?: string }).name).includes('Ayesha'))).toBe(
      true,
    );
    const byText = (await get('/api/v1/app/threads?view=all&q=Chattogram')).body.data!;
    expect(byText.length).toBeGreaterThan(0);

    // The thread at the very end of the list has the furthest to move, so finding it first
    // afterwards proves the reordering.
    const last = (await allPages('view=all')).at(-1)!;
    const added = await sb.control.addCustomerMessages(DEMO.shops.fashion, {
      thread: last,
      text: 'Any news?',
    });
    // The message joins the given thread and opens no new one.
    expect(added.ids).toEqual([last]);
    const first = (await get('/api/v1/app/threads?view=all')).body.data![0]!;
    expect(first).toMatchObject({ id: last, preview: { origin: 'CUSTOMER', text: 'Any news?' } });
    expect(typeof first.awaitingSince).toBe('string');
  });

  it('serves the detail with reply flags and message pages before a moment', async () => {
    const [id] = await allPages('view=all');
    const detail = await get(`/api/v1/app/threads/${id}`);
    expect(detail.body).toMatchObject({
      thread: { id },
      canReply: expect.any(Boolean),
      canReplyWithTag: expect.any(Boolean),
    });
    // The long conversation: newest first, older pages by `before`.
    const long = (await get('/api/v1/app/threads?view=all&q=Question 95')).body.data![0]!.id as string;
    const newest = await get(`/api/v1/app/threads/${long}/messages`);
    expect(newest.body.hasMore).toBe(true);
    // Messages come newest first, so the last one on the page is its oldest and marks where the
    // older page begins.
    const oldest = newest.body.data!.at(-1)!.createdAt as string;
    const older = await get(`/api/v1/app/threads/${long}/messages?before=${encodeURIComponent(oldest)}`);
    // Strictly earlier, so the boundary message is not served twice. ISO times in one format sort
    // correctly as plain strings.
    expect(older.body.data!.every((m) => (m.createdAt as string) < oldest)).toBe(true);
    expect((await get(`/api/v1/app/threads/${long}/messages?before=yesterday`)).status).toBe(400);
    expect((await get('/api/v1/app/threads/nope')).status).toBe(404);
  });

  // The view is required and has to be a known one, and an unreadable cursor is refused instead of
  // starting again at the first page.
  it.each([['view=open'], ['view='], [''], ['view=all&cursor=garbage']])('refuses %s', async (query) => {
    const res = await get(`/api/v1/app/threads?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('VALIDATION_FAILED');
  });

  it('lists assignees and saved replies', async () => {
    // This route answers with a bare array and no data wrapper, hence the cast.
    const assignees = (await get('/api/v1/app/threads/assignees')).body as unknown as { userId: string }[];
    expect(assignees.map((a) => a.userId)).toEqual(expect.arrayContaining([DEMO.owner.id, DEMO.support.id]));
    expect((await get('/api/v1/app/threads/saved-replies')).body.data!.length).toBeGreaterThan(0);
  });
});

describe('permissions', () => {
  // The support member lacks inbox.read but can read conversations; the stock staff are refused
  // both.
  it.each([
    ['/api/v1/app/notifications/summary', DEMO.stockStaff.email, 'inbox.read'],
    ['/api/v1/app/notifications?limit=30', DEMO.support.email, 'inbox.read'],
    ['/api/v1/app/threads/counts', DEMO.stockStaff.email, 'messenger.read'],
    ['/api/v1/app/threads?view=all', DEMO.stockStaff.email, 'messenger.read'],
  ])('%s refuses %s without %s', async (path, user, permission) => {
    const res = await get(path, user);
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 'PERMISSION_DENIED', details: { permission } });
  });

  it('lets the support member read conversations', async () => {
    // The same path answers 403 to the stock staff above, so the refusal depends on the member's
    // permission.
    expect((await get('/api/v1/app/threads?view=all', DEMO.support.email)).status).toBe(200);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.control.reset());

async function get(path: string, user: string, shop: string) {
  const { accessToken } = await sb.control.session(user);
  const res = await fetch(sb.url + path, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': shop },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('inbox counts', () => {
  it('serves the shop counts set through the test control', async () => {
    await sb.control.setInboxCounts(DEMO.shops.fashion, { unread: 120, threads: { waiting: 7 } });
    expect(
      (await get('/api/v1/app/notifications/summary', DEMO.owner.email, DEMO.shops.fashion)).body,
    ).toEqual({ unread: 120, urgentUnread: 1 });
    expect((await get('/api/v1/app/threads/counts', DEMO.owner.email, DEMO.shops.fashion)).body).toEqual({
      mine: 2,
      unassigned: 1,
      open: 4,
      snoozed: 1,
      waiting: 7,
    });
    await sb.control.reset();
    expect(
      (await get('/api/v1/app/notifications/summary', DEMO.owner.email, DEMO.shops.fashion)).body,
    ).toEqual({ unread: 3, urgentUnread: 1 });
  });

  it.each([
    ['/api/v1/app/notifications/summary', 'inbox.read'],
    ['/api/v1/app/threads/counts', 'messenger.read'],
  ])('%s needs %s', async (path, permission) => {
    const res = await get(path, DEMO.stockStaff.email, DEMO.shops.fashion);
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 'PERMISSION_DENIED', details: { permission } });
  });

  it('refuses counts that are not whole numbers', async () => {
    await expect(sb.control.setInboxCounts(DEMO.shops.fashion, { unread: -1 })).rejects.toThrow(/400/);
  });
});

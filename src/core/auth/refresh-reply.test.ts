/*
 * Checks that `keepRefreshReply` stores a rotated refresh token while the page still receives the
 * answer, and that `isRefreshRequest` picks out the refresh call. Each case sets the stored
 * session, sends a refresh for r1 with a canned answer, then compares the store afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../api/models/timestamp';
import { MemorySecureStorage } from '../platform/secure-storage';
import { isRefreshRequest, keepRefreshReply } from './refresh-reply';
import { SecureTokenStore, StoredSession } from './token-store';

const url = 'https://api.example.test/api/v1/app/auth/refresh';
const expiry = '2027-03-01T00:00:00Z';
const rotated = {
  accessToken: 'a2',
  expiresIn: 900,
  tokenType: 'Bearer',
  refreshToken: 'r2',
  refreshExpiresAt: expiry,
};

/**
 * Builds a new request each time, because a request body can be read just once.
 */
const refreshOf = (token: string) =>
  new Request(url, { method: 'POST', body: JSON.stringify({ refreshToken: token }) });
const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

async function storeWith(session: StoredSession | null) {
  const store = new SecureTokenStore(new MemorySecureStorage());
  if (session) await store.write(session);
  return store;
}

describe('keepRefreshReply', () => {
  // `mine` holds the token the requests send; `newer` stands for a sign-in that replaced it while
  // the request was under way.
  const mine = new StoredSession('r1', Timestamp.parse('2027-01-01T00:00:00Z')!, 'sess-1');
  const newer = new StoredSession('other', Timestamp.parse('2027-01-01T00:00:00Z')!, 'sess-2');

  // The columns are title, session stored before, answer status, answer body and session expected
  // afterwards.
  it.each<[string, StoredSession | null, number, unknown, StoredSession | null]>([
    [
      'a rotation of the stored token is stored, its session id kept',
      mine,
      200,
      rotated,
      new StoredSession('r2', Timestamp.parse(expiry)!, 'sess-1'),
    ],
    ['a session signed in since is left alone', newer, 200, rotated, newer],
    ['a signed-out device stays signed out', null, 200, rotated, null],
    ['a refusal stores nothing', mine, 401, { code: 'REFRESH_TOKEN_REUSED' }, mine],
    ['an answer without a new token stores nothing', mine, 200, { accessToken: 'a2', expiresIn: 900 }, mine],
    ['an unreadable expiry stores nothing', mine, 200, { ...rotated, refreshExpiresAt: 'soon' }, mine],
  ])('%s', async (_, stored, status, body, after) => {
    const store = await storeWith(stored);
    const response = await keepRefreshReply(refreshOf('r1'), async () => answer(status, body), store);
    // The page still reads the whole answer.
    expect(response.status).toBe(status);
    // A response body can be read once, so this fails if the helper used up the body it hands on.
    expect(await response.json()).toEqual(body);
    expect((await store.read())?.toJson() ?? null).toEqual(after?.toJson() ?? null);
  });

  it('passes a failed send on and stores nothing', async () => {
    const store = await storeWith(mine);
    // `fetch` rejects with a TypeError when no answer arrives.
    const failing = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(keepRefreshReply(refreshOf('r1'), failing, store)).rejects.toThrow('Failed to fetch');
    expect((await store.read())?.toJson()).toEqual(mine.toJson());
  });

  it('takes only the refresh', () => {
    expect(isRefreshRequest(refreshOf('r1'))).toBe(true);
    // A request without a method is a GET, so the address alone is not enough.
    expect(isRefreshRequest(new Request(url))).toBe(false);
    expect(isRefreshRequest(new Request(url.replace('refresh', 'logout'), { method: 'POST' }))).toBe(false);
  });
});

/*
 * Checks that a stored session survives the trip through JSON and secure storage, and that a
 * damaged record or a failing storage reads as no session instead of raising an error. The record
 * cases call StoredSession directly; the store cases drive SecureTokenStore over an in-memory
 * storage, some of them planting raw text under sessionKey that the store would not write itself.
 * Every store case builds its own storage and store, so nothing passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../api/models/timestamp';
import { MemorySecureStorage } from '../platform/secure-storage';
import { SecureTokenStore, sessionKey, StoredSession } from './token-store';

const at = (text: string) => Timestamp.parse(text)!;

describe('StoredSession', () => {
  // 'soon' passes the missing-value check and is turned down only by Timestamp.parse; a list needs
  // its own check because typeof [] is 'object'.
  it.each<[string, unknown, boolean]>([
    ['a complete object', { refreshToken: 'r', expiresAt: '2027-01-01T00:00:00Z' }, true],
    ['an empty refresh token', { refreshToken: '', expiresAt: '2027-01-01T00:00:00Z' }, false],
    ['no refresh token', { expiresAt: '2027-01-01T00:00:00Z' }, false],
    ['a refresh token that is not text', { refreshToken: 7, expiresAt: '2027-01-01T00:00:00Z' }, false],
    ['no expiry', { refreshToken: 'r' }, false],
    ['an expiry that is not a date', { refreshToken: 'r', expiresAt: 'soon' }, false],
    ['a list', [], false],
    ['null', null, false],
  ])('fromJson of %s', (_, json, ok) => {
    expect(StoredSession.fromJson(json) !== null).toBe(ok);
  });

  it('keeps a session id, and reads a record without one (or with no text) as unknown', () => {
    const json = { refreshToken: 'r', expiresAt: '2027-01-01T00:00:00Z' };
    expect(StoredSession.fromJson({ ...json, sessionId: 's1' })?.toJson()).toEqual({
      ...json,
      sessionId: 's1',
    });
    // All three become null, and toJson then leaves the key out, so a record without an id is
    // written back in its old shape.
    for (const sessionId of [undefined, '', 7]) {
      const read = StoredSession.fromJson({ ...json, sessionId });
      expect(read?.sessionId).toBeNull();
      expect(read?.toJson()).toEqual(json);
    }
  });

  it('counts an expiry equal to now as expired', () => {
    const s = new StoredSession('r', at('2027-01-01T00:00:00Z'));
    expect(s.isExpired(s.expiresAt.epochMs)).toBe(true);
    expect(s.isExpired(s.expiresAt.epochMs - 1)).toBe(false);
  });

  it('leaves the refresh token out of its text form', () => {
    expect(String(new StoredSession('secret-refresh', at('2027-01-01T00:00:00Z')))).not.toContain('secret');
  });
});

describe('SecureTokenStore', () => {
  it('tells its hint whether a session is stored: before a write, after a clear, at every read', async () => {
    let hint: string | null = null;
    const storage = new MemorySecureStorage();
    const store = new SecureTokenStore(storage, { get: () => hint, set: (v) => void (hint = v) });
    expect(await store.read()).toBeNull();
    expect(hint).toBe('0');
    await store.write(new StoredSession('r', at('2027-01-01T00:00:00Z')));
    expect(hint).toBe('1');
    // Clearing the hint by hand shows that a read alone sets it again from what is stored.
    hint = null;
    expect(await store.read()).not.toBeNull();
    expect(hint).toBe('1');
    await store.clear();
    expect(hint).toBe('0');
    // Written past the store: JSON.parse throws, the read deletes the value, and the hint drops
    // from '1' to '0'.
    await storage.write(sessionKey, 'not json');
    hint = '1';
    expect(await store.read()).toBeNull();
    expect(hint).toBe('0');
  });

  it('stores the session as JSON with its keys in order, under one key', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureTokenStore(storage);
    // Six fraction digits must come back whole; a detour through a JavaScript Date would cut
    // .123456 to .123.
    await store.write(new StoredSession('r1', at('2027-01-01T00:00:00.123456Z')));
    expect([...storage.values]).toEqual([
      [sessionKey, '{"refreshToken":"r1","expiresAt":"2027-01-01T00:00:00.123456Z"}'],
    ]);
    expect((await store.read())?.toJson()).toEqual({
      refreshToken: 'r1',
      expiresAt: '2027-01-01T00:00:00.123456Z',
    });
    await store.clear();
    expect(storage.values.size).toBe(0);
    expect(await store.read()).toBeNull();
  });

  it('deletes a value that is not JSON, and keeps JSON that is no session', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureTokenStore(storage);
    storage.values.set(sessionKey, '{not json');
    expect(await store.read()).toBeNull();
    expect(storage.values.has(sessionKey)).toBe(false);

    // This text parses, so fromJson answers null without throwing and the deleting catch branch is
    // not entered.
    storage.values.set(sessionKey, '{"expiresAt":"2027-01-01T00:00:00Z"}');
    expect(await store.read()).toBeNull();
    expect(storage.values.has(sessionKey)).toBe(true);
  });

  it('reads a failing storage as no session and tries to delete the value', async () => {
    const storage = new MemorySecureStorage();
    vi.spyOn(storage, 'read').mockRejectedValue(new Error('locked'));
    // The delete fails as well, and read must swallow that second error to still resolve to null.
    const del = vi.spyOn(storage, 'delete').mockRejectedValue(new Error('locked'));
    expect(await new SecureTokenStore(storage).read()).toBeNull();
    expect(del).toHaveBeenCalledWith(sessionKey);
  });

  it('never lets a resetting read delete a session written after it', async () => {
    const storage = new MemorySecureStorage();
    storage.values.set(sessionKey, 'garbage');
    const store = new SecureTokenStore(storage);
    // Neither call is awaited, so both are pending together. The queue makes the read finish its
    // delete of 'garbage' before the write starts; interleaved, that delete could remove 'new'.
    const read = store.read();
    const write = store.write(new StoredSession('new', at('2027-01-01T00:00:00Z')));
    await Promise.all([read, write]);
    expect((await store.read())?.refreshToken).toBe('new');
  });
});

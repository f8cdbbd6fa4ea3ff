/*
 * Runs the app lock default with a real settings controller over an in-memory database; only the
 * phone's ability to verify its user is faked. The cases check both the stored text and the
 * controller's state, so a default that reached just one of them fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsController } from './settings-controller';
import { MemoryAppDatabase } from '../core/cache/app-database';
import { prefKeys } from '../core/cache/cache-keys';
import { FakeDeviceAuthenticator } from '../core/platform/device-auth';
import { applyDefaultAppLock } from './apply-default-app-lock';

/**
 * A null `storedLock` writes no row, which is how "never chosen" looks in storage. The row is
 * written before the controller is created, so its read of the preferences finds it.
 */
async function setup(storedLock: string | null, supported = true) {
  const database = new MemoryAppDatabase();
  if (storedLock !== null) await database.setPref(prefKeys.appLock, storedLock);
  const settings = new SettingsController(database, { recordError: vi.fn(async () => undefined) });
  const deviceAuth = new FakeDeviceAuthenticator({ supported });
  return { database, settings, deviceAuth };
}

describe('applyDefaultAppLock', () => {
  it.each([
    ['an owner on a phone that can lock', 'OWNER', true, 'true'],
    ['an admin on a phone that can lock', 'ADMIN', true, 'true'],
    // Stored as off, so adding a screen lock later does not turn the app lock on by itself.
    ['an owner on a phone without a screen lock', 'OWNER', false, 'false'],
    ['a manager', 'MANAGER', true, null],
    ['a cashier', 'CASHIER', true, null],
  ])('never chosen: %s', async (_label, role, supported, expected) => {
    const s = await setup(null, supported);
    await applyDefaultAppLock(s, role);
    expect(await s.database.pref(prefKeys.appLock)).toBe(expected);
    expect(s.settings.state.appLock).toBe(expected === null ? null : expected === 'true');
  });

  it('leaves a choice alone, even one read only after the call started', async () => {
    const s = await setup('false');
    // Called before the preferences were read: the initial "never chosen" is not the stored one.
    expect(s.settings.state.loaded).toBe(false);
    // The call waits for `settings.loading`, then finds false instead of null and returns before
    // writing. Had it acted on the initial null, this supported phone with an owner would have
    // stored 'true' and failed both checks below.
    await applyDefaultAppLock(s, 'OWNER');
    expect(s.settings.state.appLock).toBe(false);
    expect(await s.database.pref(prefKeys.appLock)).toBe('false');
  });
});

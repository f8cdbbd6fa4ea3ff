/*
 * Checks the update offer from the choice of version to the outcome of a tap, without rendering a
 * component. The offer rules are called as plain functions, the skip goes through an in-memory
 * database and a real query client, and `installUpdate` gets a fake updater and a fake `open`.
 * What those fakes record shows which way an update went and that the other way was left alone.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { AppDesktopDownloadDto } from '../../core/api/models/app-desktop-download-dto';
import { MemoryAppDatabase } from '../../core/cache/app-database';
import { prefKeys } from '../../core/cache/cache-keys';
import type { AppUpdater } from '../../core/platform/app-update';
import { GateMaintenance, GateOpen, GateUpdateRequired } from '../../app/app-gate';
import { installUpdate, updateLinkOf } from './install-update';
import { OfferOnce, pendingUpdate, skippedUpdateQuery, skipUpdate } from './update-offer';

describe('pendingUpdate', () => {
  // Null and undefined differ here: null is a preference read and found empty, undefined one still
  // being read. With 2.1.0 available, null offers it and undefined offers nothing, so a version
  // skipped earlier does not show up briefly at start.
  it.each([
    ['a newer version, nothing skipped', GateOpen('2.1.0'), null, '2.1.0'],
    ['the skip not read yet', GateOpen('2.1.0'), undefined, null],
    ['that version skipped', GateOpen('2.1.0'), '2.1.0', null],
    ['a version newer than the skipped one', GateOpen('2.2.0'), '2.1.0', '2.2.0'],
    ['nothing newer', GateOpen(), null, null],
    ['maintenance', GateMaintenance('x'), null, null],
    ['update required', GateUpdateRequired, null, null],
  ] as const)('%s', (_label, gate, skipped, expected) => {
    expect(pendingUpdate(gate, skipped)).toBe(expected);
  });
});

describe('OfferOnce', () => {
  it('asks once per version in a run, again for a different version, never for none', () => {
    // An instance of its own, not the shared `offerOnce`, whose record would carry over between
    // tests.
    const offer = new OfferOnce();
    expect(offer.take(null)).toBe(false);
    expect(offer.take('2.1.0')).toBe(true);
    // A rebuilt shell, or a dialog dismissed by a tap outside: not asked again.
    expect(offer.take('2.1.0')).toBe(false);
    // A null in between must not clear the record: `take(null)` returns before it assigns, so
    // 2.1.0 still counts as asked on the next line.
    expect(offer.take(null)).toBe(false);
    expect(offer.take('2.1.0')).toBe(false);
    expect(offer.take('2.2.0')).toBe(true);
  });
});

describe('skipUpdate', () => {
  it('stores the version for good and the skip is read again', async () => {
    const db = new MemoryAppDatabase();
    const queryClient = new QueryClient();
    // This first read puts null in the query cache, where it never goes stale. The last read below
    // gets 2.1.0 only because `skipUpdate` invalidates the key after storing; without that it
    // would still return the cached null.
    expect(await queryClient.fetchQuery(skippedUpdateQuery(db))).toBeNull();
    await skipUpdate(db, queryClient, '2.1.0');
    expect(await db.pref(prefKeys.skippedUpdate)).toBe('2.1.0');
    expect(await queryClient.fetchQuery(skippedUpdateQuery(db))).toBe('2.1.0');
  });
});

describe('installUpdate', () => {
  const downloads = (links: Record<string, string>) => AppDesktopDownloadDto.fromJson(links);
  // `ready` is what `install` resolves to: true stands for a newer build taking over, false sends
  // `installUpdate` on to the links. The counter is reached through `this`, so `install` has to be
  // called on the object, not detached from it.
  const updater = (ready: boolean): AppUpdater & { installs: number } => ({
    installs: 0,
    async install() {
      this.installs += 1;
      return ready;
    },
  });

  it('a newer build ready in the service worker takes over, and no page is opened', async () => {
    const opened: string[] = [];
    const sw = updater(true);
    const outcome = await installUpdate(downloads({ androidUrl: 'https://dl.example.com/k.apk' }), {
      updater: sw,
      open: (a) => opened.push(a),
    });
    expect(outcome).toBe('installing');
    expect(sw.installs).toBe(1);
    expect(opened).toEqual([]);
  });

  // Each row gives the links and the one address expected to open, or null when none may. The same
  // value is checked against `updateLinkOf` alone and then against the whole of `installUpdate`.
  it.each([
    [
      'the direct download first',
      { androidUrl: 'https://dl.example.com/k.apk', androidStoreUrl: 'https://play.example.com/k' },
      'https://dl.example.com/k.apk',
    ],
    [
      'the store page without a direct download',
      { androidStoreUrl: 'https://play.example.com/k' },
      'https://play.example.com/k',
    ],
    [
      'a plain-http download is passed over',
      { androidUrl: 'http://dl.example.com/k.apk', androidStoreUrl: 'https://play.example.com/k' },
      'https://play.example.com/k',
    ],
    ['nothing safe to open', { androidUrl: 'javascript:alert(1)', androidStoreUrl: 'intent://x' }, null],
    ['no links', {}, null],
  ])('without a newer build: %s', async (_label, links, expected) => {
    expect(updateLinkOf(downloads(links))).toBe(expected);
    const opened: string[] = [];
    const outcome = await installUpdate(downloads(links), {
      updater: updater(false),
      // `push` returns the new length, here 1. Only a strict false from `open` counts as a
      // failure, so this fake reads as opened.
      open: (a) => opened.push(a),
    });
    expect(opened).toEqual(expected === null ? [] : [expected]);
    // Nothing to install and nothing to open is said as such, never passed over in silence.
    expect(outcome).toBe(expected === null ? 'none' : 'opened');
  });

  it('without a configuration, or when the page cannot be opened, the outcome is none', async () => {
    expect(await installUpdate(null, { updater: updater(false), open: () => true })).toBe('none');
    // The link itself is acceptable, so "none" can come only from `open` returning false, not from
    // a missing address.
    const refused = downloads({ androidUrl: 'https://dl.example.com/k.apk' });
    expect(await installUpdate(refused, { updater: updater(false), open: () => false })).toBe('none');
  });
});

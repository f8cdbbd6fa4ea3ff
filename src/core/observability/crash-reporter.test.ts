/*
 * Runs the reporter through its start-up order: the configuration check first, then start with its
 * result, then identify and recording. A fake window fires the global events, and handles built in
 * the tests keep their reports in memory, so nothing is posted over the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { BeaconCrashHandle, CrashReporter, type ErrorHooks } from './crash-reporter';

/**
 * Keeps one listener per event type, the last one added, and calls it synchronously; firing a type
 * without a listener does nothing.
 */
function fakeWindow() {
  const listeners = new Map<string, (e: Event) => void>();
  const hooks: ErrorHooks = { addEventListener: (type, l) => void listeners.set(type, l) };
  return { hooks, fire: (type: string, e: Event) => listeners.get(type)?.(e) };
}

describe('CrashReporter', () => {
  it('stays inert without a configured service, and identify does nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const ready = await CrashReporter.startFirebase('');
    expect(ready).toBe(false);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^Firebase off: no config for this build \(/);
    const reporter = await CrashReporter.start(true, ready);
    expect(reporter).toBe(CrashReporter.inert);
    await expect(reporter.identify({ userId: 'u1', shopId: 's1' })).resolves.toBeUndefined();
    debug.mockRestore();
  });

  it('refuses a plain-http endpoint that is not loopback', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await CrashReporter.startFirebase('http://crash.example.com/r')).toBe(false);
    // An accepted endpoint stays in module state after this test. The later tests are unaffected
    // because they pass their own handle factory.
    expect(await CrashReporter.startFirebase('https://crash.example.com/r')).toBe(true);
    debug.mockRestore();
  });

  it('records window errors and unhandled rejections as fatal reports with user and shop', async () => {
    const sent: string[] = [];
    const handle = new BeaconCrashHandle('https://crash.example.com/r', (_url, body) => sent.push(body));
    const win = fakeWindow();
    const reporter = await CrashReporter.start(true, true, win.hooks, () => handle);
    await reporter.identify({ userId: 'user-1', shopId: 'shop-9' });
    win.fire('error', Object.assign(new Event('error'), { error: new TypeError('boom') }));
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'lost',
    });
    win.fire('unhandledrejection', rejection);
    // The listeners do not wait for recordError, so one microtask passes before the reports are
    // read.
    await Promise.resolve();
    expect(handle.reports.map((r) => [r.message, r.fatal, r.userId, r.keys.shopId])).toEqual([
      ['TypeError: boom', true, 'user-1', 'shop-9'],
      ['lost', true, 'user-1', 'shop-9'],
    ]);
    expect(rejection.defaultPrevented).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('identify with neither value clears both to empty text', async () => {
    const handle = new BeaconCrashHandle(null);
    // Passing undefined selects the default hooks: the real window where there is one, otherwise
    // none.
    const reporter = await CrashReporter.start(true, true, undefined, () => handle);
    await reporter.identify({ userId: 'u', shopId: 's' });
    await reporter.identify();
    await reporter.recordError(new Error('x'));
    expect(handle.reports[0]).toMatchObject({ userId: '', keys: { shopId: '' }, fatal: false });
  });
});

/*
 * Drives ServiceWorkerUpdater.install() to its different results with in-memory workers,
 * registrations and a host in place of the browser's. Each successful run is stepped by hand: the
 * test waits until the updater has reached a point, then changes a worker's state or fires
 * controllerchange to let it go on. The reload is a mock, so whether and when it ran can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdater, type ServiceWorkerHost } from './app-update';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because the updater's listener reads worker.state
   * and ignores the event itself.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

type FakeRegistration = Partial<Omit<ServiceWorkerRegistration, 'update'>> & { update(): Promise<unknown> };

function host(registration: FakeRegistration | undefined) {
  const events = new EventTarget();
  const value: ServiceWorkerHost & { takeOver(): void } = {
    getRegistration: async () => registration as unknown as ServiceWorkerRegistration | undefined,
    addEventListener: (type, listener, options) => events.addEventListener(type, listener, options),
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
  return value;
}

describe('ServiceWorkerUpdater', () => {
  it('tells the waiting worker to take over, then reloads once it controls the page', async () => {
    const waiting = new FakeWorker('installed');
    const h = host({ waiting: waiting as unknown as ServiceWorker, update: vi.fn() });
    const reload = vi.fn();
    const done = new ServiceWorkerUpdater(h, reload).install();
    // The updater adds its controllerchange listener just before it posts this message, so once
    // the message is seen, takeOver() cannot fire unheard.
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(reload).not.toHaveBeenCalled();
    h.takeOver();
    await expect(done).resolves.toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('checks for a newer build when none waits, and uses it once installed', async () => {
    const installing = new FakeWorker('installing');
    const registration = { waiting: null, installing: null as ServiceWorker | null, update: vi.fn() };
    // The worker appears only during update(), since the updater reads registration.installing
    // after that call.
    registration.update.mockImplementation(async () => {
      registration.installing = installing as unknown as ServiceWorker;
    });
    const h = host(registration);
    const reload = vi.fn();
    const done = new ServiceWorkerUpdater(h, reload).install();
    await vi.waitFor(() => expect(registration.update).toHaveBeenCalled());
    // The updater checks the state once on its own as well as on statechange, so this works even
    // if its listener is not attached yet.
    installing.become('installed');
    await vi.waitFor(() => expect(installing.messages).toHaveLength(1));
    h.takeOver();
    await expect(done).resolves.toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  // These rows return before the updater waits for a takeover, so no timer has to run out. A null
  // host stays null; only undefined would bring in the constructor's default.
  it.each([
    ['no service worker at all', null],
    ['no registration', host(undefined)],
    [
      'nothing newer after a check',
      host({ waiting: null, installing: null, update: vi.fn(async () => undefined) }),
    ],
    [
      'the check fails (offline)',
      host({ waiting: null, installing: null, update: vi.fn(() => Promise.reject(new Error('offline'))) }),
    ],
  ])('%s: false and no reload', async (_label, h) => {
    const reload = vi.fn();
    await expect(new ServiceWorkerUpdater(h, reload).install()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

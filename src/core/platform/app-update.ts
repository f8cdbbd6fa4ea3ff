// Updating the installed app: the service worker of a newer build that is ready (or becomes
// ready after a check) takes over, and the page reloads into it.

export interface AppUpdater {
  /** True when a newer version was activated and the app is reloading into it. */
  install(): Promise<boolean>;
}

/** What this layer uses of `navigator.serviceWorker`. */
export interface ServiceWorkerHost {
  getRegistration(): Promise<ServiceWorkerRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once?: boolean }): void;
}

/** How long a worker may take to install after a check, and to take control after being told to. */
const installWaitMs = 15_000;
const takeOverWaitMs = 5_000;

function settleWithin<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The worker that a check started installing, once installed; null when it fails. */
function installed(worker: ServiceWorker): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installed') resolve(worker);
      else if (worker.state === 'redundant' || worker.state === 'activated') resolve(null);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export class ServiceWorkerUpdater implements AppUpdater {
  constructor(
    private readonly host: ServiceWorkerHost | null = typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  async install(): Promise<boolean> {
    const registration = await this.host?.getRegistration().catch(() => undefined);
    if (!this.host || !registration) return false;
    let waiting = registration.waiting;
    if (!waiting) {
      try {
        await registration.update();
      } catch {
        return false;
      }
      const installing = registration.installing;
      waiting =
        registration.waiting ??
        (installing ? await settleWithin(installed(installing), installWaitMs, null) : null);
    }
    if (!waiting) return false;
    const tookOver = new Promise<boolean>((resolve) =>
      this.host!.addEventListener('controllerchange', () => resolve(true), { once: true }),
    );
    // The generated worker activates itself on this message.
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await settleWithin(tookOver, takeOverWaitMs, false);
    this.reload();
    return true;
  }
}

export const serviceWorkerUpdater: AppUpdater = new ServiceWorkerUpdater();

// Crash reporting. Without a configured service every call completes at once and does
// nothing; with one, window errors and unhandled rejections are recorded as fatal reports.
import { errorText } from './error-text';

export interface CrashReport {
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly userId: string;
  readonly keys: Readonly<Record<string, string>>;
  readonly at: string;
}

/** What the reporter needs of a crash-reporting service. */
export interface CrashHandle {
  setCollectionEnabled(on: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

/** Global error hooks, so tests can stand in for `window`. */
export interface ErrorHooks {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

function describeError(error: unknown): { message: string; stack?: string } {
  const message = errorText(error);
  return error instanceof Error ? { message, stack: error.stack } : { message };
}

/**
 * Our crash-reporting service: keeps the reports of this run and, when the build names an
 * endpoint, posts each one to it. Reports carry the error and the two identifiers only.
 */
export class BeaconCrashHandle implements CrashHandle {
  readonly reports: CrashReport[] = [];
  private enabled = false;
  private userId = '';
  private readonly keys: Record<string, string> = {};

  constructor(
    private readonly endpoint: string | null,
    private readonly send: (url: string, body: string) => void = (url, body) => {
      void fetch(url, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
        keepalive: true,
      }).catch(() => undefined);
    },
  ) {}

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.enabled = on;
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return;
    const report: CrashReport = {
      ...describeError(error),
      fatal,
      userId: this.userId,
      keys: { ...this.keys },
      at: new Date().toISOString(),
    };
    this.reports.push(report);
    if (this.reports.length > 50) this.reports.shift();
    if (this.endpoint) this.send(this.endpoint, JSON.stringify(report));
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.keys[key] = value;
  }
}

export interface CrashServiceConfig {
  /** Where reports go; only an https address (or loopback http) is accepted. */
  readonly endpoint: string;
}

let serviceConfig: CrashServiceConfig | null = null;

export class CrashReporter {
  static readonly inert = new CrashReporter(null);

  private constructor(readonly handle: CrashHandle | null) {}

  static withHandle(handle: CrashHandle): CrashReporter {
    return new CrashReporter(handle);
  }

  /** Initialises the service from the build's configuration; false when the build has none. */
  static async startFirebase(config: string = __CRASH_ENDPOINT__): Promise<boolean> {
    try {
      if (!config) throw new Error('no endpoint');
      const url = new URL(config);
      const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
      if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback))
        throw new Error('endpoint is not https');
      serviceConfig = { endpoint: url.href };
      return true;
    } catch (e) {
      console.debug(
        `Firebase off: no config for this build (${e instanceof Error ? e.message : String(e)}).`,
      );
      return false;
    }
  }

  static async start(
    enabled: boolean,
    firebaseReady: boolean,
    hooks: ErrorHooks | undefined = typeof window === 'undefined' ? undefined : window,
    makeHandle: () => CrashHandle = () => new BeaconCrashHandle(serviceConfig?.endpoint ?? null),
  ): Promise<CrashReporter> {
    if (!enabled || !firebaseReady) return CrashReporter.inert;
    try {
      const handle = makeHandle();
      await handle.setCollectionEnabled(true);
      hooks?.addEventListener('error', (event) => {
        const e = event as ErrorEvent;
        void handle.recordError(e.error ?? e.message, true);
      });
      hooks?.addEventListener('unhandledrejection', (event) => {
        const e = event as PromiseRejectionEvent;
        void handle.recordError(e.reason, true);
        // Recorded: treated as handled, so it does not print a second time.
        event.preventDefault();
      });
      return new CrashReporter(handle);
    } catch (e) {
      console.debug(`Crash reporting off: ${e instanceof Error ? e.message : String(e)}`);
      return CrashReporter.inert;
    }
  }

  async identify({ userId, shopId }: { userId?: string; shopId?: string } = {}): Promise<void> {
    if (!this.handle) return;
    await this.handle.setUserIdentifier(userId ?? '');
    await this.handle.setCustomKey('shopId', shopId ?? '');
  }

  /** A programming error that was caught but must not go unseen. */
  async recordError(error: unknown, fatal = false): Promise<void> {
    await this.handle?.recordError(error, fatal);
  }
}

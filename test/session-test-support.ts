// Test support (never imported by the app): services over a real SQLite in memory and
// in-memory secure storage, pointed at a stand-in server, with recording fakes for the crash
// reporter and push.
import { createServer } from 'node:net';
import { createAppServices, type AppServices, type AppServicesOverrides } from '../src/app/services';
import { AppSessionDto } from '../src/core/api/models/app-session-dto';
import { Timestamp } from '../src/core/api/models/timestamp';
import { openAppDatabase, type AppDatabase } from '../src/core/cache/app-database';
import { BetterSqliteConnection } from '../src/core/cache/better-sqlite-connection';
import { prefKeys } from '../src/core/cache/cache-keys';
import { AppEnv } from '../src/core/config/app-env';
import { CrashReporter, type CrashHandle } from '../src/core/observability/crash-reporter';
import { MemorySecureStorage } from '../src/core/platform/secure-storage';
import { InertPushService } from '../src/core/push/push-service';
import type { SessionState } from '../src/core/auth/session-state';
import { SecureTokenStore, StoredSession } from '../src/core/auth/token-store';

export type { AppServices };

export class RecordingCrashHandle implements CrashHandle {
  userId = '';
  readonly keys: Record<string, string> = {};
  readonly errors: unknown[] = [];
  async setCollectionEnabled(): Promise<void> {}
  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }
  async setCustomKey(key: string, value: string): Promise<void> {
    this.keys[key] = value;
  }
}

export class RecordingPush extends InertPushService {
  readonly calls: string[] = [];
  /** Set: unregister waits for it, like a push service that does not answer. */
  unregisterGate: Promise<void> | null = null;
  constructor(private readonly token: string | null = 'push-token-1') {
    super();
  }
  override async askOnceThenRegister(): Promise<void> {
    this.calls.push('askOnceThenRegister');
  }
  override async currentToken(): Promise<string | null> {
    this.calls.push('currentToken');
    return this.token;
  }
  override async unregister(): Promise<void> {
    this.calls.push('unregister');
    if (this.unregisterGate) await this.unregisterGate;
    this.calls.push('unregistered');
  }
}

export interface Device {
  readonly db: AppDatabase;
  readonly storage: MemorySecureStorage;
  readonly tokens: SecureTokenStore;
  readonly crash: RecordingCrashHandle;
  readonly push: RecordingPush;
}

/** One phone's local state; it survives "restarts" (new services over the same device). */
export function newDevice(): Device {
  const storage = new MemorySecureStorage();
  return {
    db: openAppDatabase(new BetterSqliteConnection(':memory:')),
    storage,
    tokens: new SecureTokenStore(storage),
    crash: new RecordingCrashHandle(),
    push: new RecordingPush(),
  };
}

export function testEnv(apiBaseUrl: string): AppEnv {
  return new AppEnv('dev', apiBaseUrl, '1.0.0', '1', AppEnv.buildUserAgent('Test', '14', '1.0.0'));
}

/** Starts the app's services on the device: building them starts the restore. */
export function startApp(
  device: Device,
  apiBaseUrl: string,
  overrides: Partial<AppServicesOverrides> = {},
): AppServices {
  return createAppServices({
    env: testEnv(apiBaseUrl),
    database: device.db,
    secureStorage: device.storage,
    crashReporter: CrashReporter.withHandle(device.crash),
    push: device.push,
    connectivity: null,
    queryRetry: { baseDelayMs: 1, maxDelayMs: 1, maxRetries: 1 },
    httpRetryWait: async () => undefined,
    ...overrides,
  });
}

/**
 * A returning device of the stand-in's owner, last in `shopId`, with the app's services started
 * on it and their restore ended.
 */
export async function startSignedIn(
  control: { session(): Promise<{ refreshToken: string; refreshExpiresAt: string }> },
  apiBaseUrl: string,
  shopId: string,
): Promise<{ device: Device; services: AppServices }> {
  const device = newDevice();
  await storeSession(device, await control.session());
  await device.db.setPref(prefKeys.lastShopId, shopId);
  const services = startApp(device, apiBaseUrl);
  await services.session.started;
  return { device, services };
}

/** The session JSON the server minted, as the stored session of a previous run. */
export async function storeSession(
  device: Device,
  session: { refreshToken: string; refreshExpiresAt: string },
) {
  await device.tokens.write(
    new StoredSession(session.refreshToken, Timestamp.parse(session.refreshExpiresAt)!),
  );
}

export function decodeSession(json: unknown): AppSessionDto {
  return AppSessionDto.fromJson(json);
}

/** An address on loopback where nothing listens: connections are refused. */
export async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Resolves once the predicate holds (checked now and on every change), or fails after a while. */
export function stateWhere(
  services: AppServices,
  predicate: (state: SessionState) => boolean,
  timeoutMs = 5000,
): Promise<SessionState> {
  const store = services.session.store;
  return new Promise((resolve, reject) => {
    if (predicate(store.getState())) return resolve(store.getState());
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`session never matched; last state ${store.getState().kind}`));
    }, timeoutMs);
    const stop = store.subscribe((state) => {
      if (!predicate(state)) return;
      clearTimeout(timer);
      stop();
      resolve(state);
    });
  });
}

/** Polls until the check passes. */
export async function eventually<T>(
  check: () => Promise<T | undefined | false>,
  timeoutMs = 5000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) throw new Error('condition never held');
    await new Promise((r) => setTimeout(r, 10));
  }
}

// The composition root: every long-lived service is built here once and reached through
// one context. Tests build their own with overrides.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { createContext, useContext, type ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiProblem } from '../core/api/api-problem';
import { AppClient } from '../core/api/client/app-client';
import { KolvaniApi } from '../core/api/client/kolvani-api';
import { deferredHttpClient } from '../core/api/deferred-http-client';
import { AccessTokenHolder } from '../core/auth/access-token';
import { RefreshCoordinator } from '../core/auth/refresh-coordinator';
import { SessionController, type SessionMemoryCache } from '../core/auth/session-controller';
import { activeShopIdOf } from '../core/auth/session-state';
import { SecureTokenStore, type TokenStore } from '../core/auth/token-store';
import { MemoryAppDatabase, type AppDatabase } from '../core/cache/app-database';
import { createBrowserAppDatabase } from '../core/cache/browser-database';
import { userScope } from '../core/cache/cache-keys';
import type { AppEnv } from '../core/config/app-env';
import type { MediaUploader } from '../core/media/media-uploader';
import { CrashReporter } from '../core/observability/crash-reporter';
import { errorText } from '../core/observability/error-text';
import { OrderChanges } from '../core/orders/order-changes';
import type { DeviceAuthenticator } from '../core/platform/device-auth';
import {
  MemorySecureStorage,
  WebCryptoSecureStorage,
  type SecureStorage,
} from '../core/platform/secure-storage';
import { startPush } from '../core/platform/push-start';
import type { PushService, PushServiceDeps } from '../core/push/push-service';
import type { PushTarget } from '../core/push/push-target';
import { whenFirstScreenSettledOr } from '../core/platform/first-screen';
import { restoringDevice } from '../core/cache/returning-device';
import { sessionStoredHint } from '../core/platform/local-hint';
import { deviceLanguages } from '../l10n/app-localizations';
import { createAppQueryClient, type QueryRetryPolicy } from '../core/api/query-client';
import { settingsCopy } from './settings-copy';
import { SettingsController, type SettingsCopy } from './settings-controller';

export interface AppServices {
  readonly env: AppEnv;
  readonly crashReporter: CrashReporter;
  readonly database: AppDatabase;
  readonly tokenStore: TokenStore;
  readonly accessTokenHolder: AccessTokenHolder;
  readonly refreshCoordinator: RefreshCoordinator;
  readonly bareHttpClient: AxiosInstance;
  /** Reads the active shop at every request; never rebuilt when the shop changes. */
  readonly httpClient: AxiosInstance;
  /** Sign-in, app configuration, token refresh and sign-out. */
  readonly bareApi: AppClient;
  /** Authenticated and shop-scoped. */
  readonly api: AppClient;
  readonly settings: SettingsController;
  readonly push: PushService;
  /** Photos to the active shop's media, through the main client. */
  readonly mediaUploader: Pick<MediaUploader, 'upload' | 'uploadAll'>;
  /** The phone's own check of its user, for the app lock. */
  readonly deviceAuth: DeviceAuthenticator;
  readonly session: SessionController;
  readonly offline: OfflineStore;
  /** Changed order rows, for every open orders list; lives as long as the app. */
  readonly orderChanges: OrderChanges;
  readonly queryClient: QueryClient;
  /** Settles once the bare client has sent its first request (a returning start's refresh). */
  readonly bareRequestSent: Promise<void>;
  /** Stops listeners and closes the database; for tests and a torn-down container. */
  dispose(): Promise<void>;
}

export interface AppServicesOverrides {
  readonly env: AppEnv;
  readonly crashReporter?: CrashReporter;
  /** The browser's cache file by default. */
  readonly database?: AppDatabase;
  /** Encrypted IndexedDB storage by default. */
  readonly secureStorage?: SecureStorage;
  readonly push?: PushService;
  /** WebAuthn's platform authenticator by default. */
  readonly deviceAuth?: DeviceAuthenticator;
  /** The browser's online flag by default; null counts as always online. */
  readonly connectivity?: ConnectivitySource | null;
  /** Tests shorten the query retry delays. */
  readonly queryRetry?: Partial<QueryRetryPolicy>;
  /** How the main client waits between GET retries; tests shorten it. */
  readonly httpRetryWait?: (ms: number) => Promise<void>;
  /** Local time, epoch milliseconds. */
  readonly now?: () => number;
}

export function createAppServices(overrides: AppServicesOverrides): AppServices {
  const env = overrides.env;
  const crashReporter = overrides.crashReporter ?? CrashReporter.inert;
  const now = overrides.now ?? Date.now;
  const database = overrides.database ?? defaultDatabase();
  const tokenStore = overrides.secureStorage
    ? new SecureTokenStore(overrides.secureStorage)
    : new SecureTokenStore(defaultSecureStorage(), sessionStoredHint);
  const accessTokenHolder = new AccessTokenHolder();

  // The HTTP library and its interceptors load with the first request, not with the first screen.
  const httpClients = () => import('../core/api/http-clients');
  let markBareRequestSent = () => {};
  const bareRequestSent = new Promise<void>((resolve) => {
    markBareRequestSent = resolve;
  });
  const bareHttpClient = deferredHttpClient(async () =>
    (await httpClients()).createBareHttpClient({ env, onSend: markBareRequestSent }),
  );
  const bareApi = new AppClient(bareHttpClient);
  const refreshCoordinator = new RefreshCoordinator({
    refresh: (refreshToken) => bareApi.appAuthRefresh({ refreshToken }),
    store: tokenStore,
    holder: accessTokenHolder,
    now,
  });

  // The session controller needs the main client, and the main client reads the session's
  // active shop at request time (never before the controller exists); the getter closes the loop.
  const httpClient = deferredHttpClient(async () =>
    (await httpClients()).createMainHttpClient({
      env,
      activeShopId: () => activeShopIdOf(session.state),
      hold: session,
      holder: accessTokenHolder,
      refresher: refreshCoordinator,
      wait: overrides.httpRetryWait,
      now,
    }),
  );
  const api = new KolvaniApi(httpClient).app;

  const offline = createOfflineStore(
    overrides.connectivity === undefined ? browserConnectivity() : overrides.connectivity,
  );
  const queryClient = createAppQueryClient(overrides.queryRetry, () => offline.store.getState());
  // A start that restores no session draws from the settings' copy; the file confirms it later.
  const settings = new SettingsController(
    database,
    crashReporter,
    overrides.database ? undefined : startSettingsCopy(),
  );
  const push =
    overrides.push ??
    lazyPush({
      database,
      api,
      appVersion: env.version,
      chosenLanguage: async () => {
        await settings.loading;
        return settings.state.locale;
      },
      deviceLanguages,
      origin: typeof window === 'undefined' ? '' : window.location.origin,
    });
  // The uploader and its image encoder load with the first photo, not with the first screen.
  const loadUploader = loadedOnce(async () => {
    const { MediaUploader } = await import('../core/media/media-uploader');
    return new MediaUploader({
      api,
      storage: deferredHttpClient(async () =>
        (await import('../core/media/storage-http-client')).createStorageHttpClient(),
      ),
    });
  });
  const mediaUploader: AppServices['mediaUploader'] = {
    upload: async (item, folder) => (await loadUploader()).upload(item, folder),
    uploadAll: async (items, folder) => {
      let loaded: MediaUploader;
      try {
        loaded = await loadUploader();
      } catch {
        // Never fails: without its code every photo keeps the failure, to be tried again.
        for (const item of items)
          if (item.media === null) item.update({ problem: new ApiProblem({ kind: 'network' }) });
        return;
      }
      await loaded.uploadAll(items, folder);
    },
  };
  const deviceAuth = overrides.deviceAuth ?? lazyDeviceAuth(database);

  const session = new SessionController({
    database,
    tokenStore,
    refresher: refreshCoordinator,
    api,
    bareApi,
    push,
    crashReporter,
    memoryCache: queryMemoryCache(queryClient),
    now,
  });

  return {
    env,
    crashReporter,
    database,
    tokenStore,
    accessTokenHolder,
    refreshCoordinator,
    bareHttpClient,
    httpClient,
    bareApi,
    api,
    settings,
    push,
    mediaUploader,
    deviceAuth,
    session,
    offline,
    orderChanges: new OrderChanges(),
    queryClient,
    bareRequestSent,
    dispose: async () => {
      session.dispose();
      settings.dispose();
      offline.dispose();
      refreshCoordinator.dispose();
      queryClient.clear();
      await database.close();
    },
  };
}

/** Query keys start with the shop id or "_user", so the in-memory cache follows the database's. */
function queryMemoryCache(client: QueryClient): SessionMemoryCache {
  return {
    keepOnlyShop: (shopId) =>
      client.removeQueries({
        predicate: (query) => query.queryKey[0] !== shopId && query.queryKey[0] !== userScope,
      }),
    forgetShop: (shopId) => client.removeQueries({ predicate: (query) => query.queryKey[0] === shopId }),
    clear: () => client.clear(),
  };
}

/** How long a copy-drawn start waits for its first screen before the file confirms the copy. */
const settingsConfirmWaitMs = 10_000;

function startSettingsCopy(): SettingsCopy | undefined {
  if (typeof window === 'undefined') return undefined;
  const copy = settingsCopy(whenFirstScreenSettledOr(settingsConfirmWaitMs));
  // A restore reads the file at once anyway.
  return restoringDevice ? { ...copy, read: () => null } : copy;
}

function defaultDatabase(): AppDatabase {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined'
    ? createBrowserAppDatabase()
    : new MemoryAppDatabase();
}

function defaultSecureStorage(): SecureStorage {
  return typeof indexedDB !== 'undefined' ? new WebCryptoSecureStorage() : new MemorySecureStorage();
}

// ---- connectivity ---------------------------------------------------------------------------

/** The platform's connectivity: a first reading and its changes. */
export interface ConnectivitySource {
  readonly onLine: boolean;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * True while the device has no connection at all. A network without internet access counts
 * as online: the browser's flag reports only whether any connection exists.
 */
export interface OfflineStore {
  readonly store: StoreApi<boolean>;
  dispose(): void;
}

export function browserConnectivity(): ConnectivitySource | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  return {
    get onLine() {
      return navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

export function createOfflineStore(source: ConnectivitySource | null): OfflineStore {
  const store = createStore<boolean>()(() => (source ? !source.onLine : false));
  if (!source) return { store, dispose: () => undefined };
  const update = () => store.setState(!source.onLine, true);
  source.addEventListener('online', update);
  source.addEventListener('offline', update);
  return {
    store,
    dispose: () => {
      source.removeEventListener('online', update);
      source.removeEventListener('offline', update);
    },
  };
}

// ---- React ----------------------------------------------------------------------------------

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <AppServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </AppServicesContext.Provider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('appEnvProvider must be overridden');
  return services;
}

/** `load`'s result, asked for once; a failed load is tried again at the next call. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/** How long a new device's push start waits for its first screen at most. */
const pushStartWaitMs = 5000;

/**
 * Push whose code loads with its first use, not with the entry. What cannot wait is taken at
 * once: whether the device can push, the tap that opened the window and the worker's messages.
 * A device without a stored cache (nothing registered for push yet) starts delivering taps after
 * its first screen; a returning one at once.
 */
function lazyPush(deps: Omit<PushServiceDeps, 'messaging'>): PushService {
  const early = startPush();
  const available = early !== null;
  const load = loadedOnce(async (): Promise<PushService> => {
    const [{ MessagingPushService }, { createPushMessaging }] = await Promise.all([
      import('../core/push/push-service'),
      import('../core/platform/push-messaging'),
    ]);
    return new MessagingPushService({ ...deps, messaging: createPushMessaging(early) });
  });
  const listeners = new Set<(target: PushTarget) => void>();
  let started: Promise<void> | null = null;
  const quietly =
    (what: string) =>
    (error: unknown): void =>
      console.debug(`push ${what} skipped: ${errorText(error)}`);
  return {
    available,
    taps: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    start: () => {
      if (!available) return Promise.resolve();
      started ??= (restoringDevice ? Promise.resolve() : whenFirstScreenSettledOr(pushStartWaitMs))
        .then(load)
        .then((service) => {
          service.taps.subscribe((target) => {
            for (const listener of [...listeners]) listener(target);
          });
          return service.start();
        })
        .catch(quietly('start'));
      return started;
    },
    // Never fail, as the service's own do not: without the code nothing is asked or registered.
    askOnceThenRegister: async () => {
      if (available) await load().then((service) => service.askOnceThenRegister(), quietly('registration'));
    },
    register: async () => {
      if (available) await load().then((service) => service.register(), quietly('registration'));
    },
    unregister: async () => {
      if (available) await load().then((service) => service.unregister(), quietly('unregister'));
    },
    currentToken: async () => {
      if (!available) return null;
      return load().then(
        (service) => service.currentToken(),
        () => null,
      );
    },
    enable: async () => (await load()).enable(),
    optOut: async () => (await load()).optOut(),
    status: async () => (available ? (await load()).status() : 'denied'),
    sendTest: async () => (await load()).sendTest(),
  };
}

/** The WebAuthn check, whose code loads with its first use (the lock's first look), not with the entry. */
function lazyDeviceAuth(database: AppDatabase): DeviceAuthenticator {
  const load = loadedOnce(async (): Promise<DeviceAuthenticator> => {
    const { KeptCredentialId, WebAuthnDeviceAuthenticator } = await import('../core/platform/device-auth');
    return new WebAuthnDeviceAuthenticator(new KeptCredentialId(database));
  });
  return {
    // Never throws: without its code the device cannot lock now.
    isSupported: () =>
      load().then(
        (auth) => auth.isSupported(),
        () => false,
      ),
    authenticate: async (reason, options) => (await load()).authenticate(reason, options),
  };
}

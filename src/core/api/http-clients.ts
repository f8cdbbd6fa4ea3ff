// The two HTTP clients: the main one (shop header, idempotency keys, bearer token, retries)
// and the bare one (sign-in, registration, app configuration, token refresh, sign-out).
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import type { AccessTokenHolder } from '../auth/access-token';
import type { AppEnv } from '../config/app-env';
import { AuthInterceptor, type TokenRefresher } from './interceptors/auth-interceptor';
import type { Interceptor } from './interceptors/chain';
import { HoldInterceptor, type RequestHold } from './interceptors/hold-interceptor';
import { IdempotencyInterceptor } from './interceptors/idempotency-interceptor';
import type { UuidSource } from './interceptors/random-uuid';
import { RequestIdInterceptor } from './interceptors/request-id-interceptor';
import { RetryInterceptor } from './interceptors/retry-interceptor';
import { TenantInterceptor } from './interceptors/tenant-interceptor';
import { TimeoutInterceptor } from './interceptors/timeout-interceptor';
import './request-extras';

/** Per request overridable through extras.receiveTimeoutMs. */
export const receiveTimeoutMs = 20_000;

/** Browsers refuse a script-set user-agent; elsewhere (Node, tests) we send ours. */
function canSetUserAgent(): boolean {
  return typeof window === 'undefined' && typeof document === 'undefined';
}

function baseOptions(env: AppEnv): CreateAxiosDefaults {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (canSetUserAgent()) headers['user-agent'] = env.userAgent;
  return {
    baseURL: env.apiBaseUrl,
    // Axios has one timer per request, from its start to the end of the answer, and no
    // separate connect (10 s) or send (30 s) limit; it enforces the receive timeout.
    timeout: receiveTimeoutMs,
    // A timeout then fails with code ETIMEDOUT, never ECONNABORTED (which means aborted).
    transitional: { clarifyTimeoutError: true },
    headers,
    validateStatus: (status) => status >= 200 && status <= 299,
  };
}

/** Registers the steps so that they run in the given order in both phases. */
function install(client: AxiosInstance, chain: readonly Interceptor[]): void {
  // Axios runs request interceptors last-registered-first, response interceptors in order.
  for (const step of [...chain].reverse()) {
    if (step.onRequest) client.interceptors.request.use(step.onRequest);
  }
  for (const step of chain) {
    if (step.onError) client.interceptors.response.use(undefined, step.onError);
  }
}

export interface BareHttpClientOptions {
  readonly env: AppEnv;
  readonly uuid?: UuidSource;
  /** Told as each request leaves the interceptors for the network. */
  readonly onSend?: () => void;
}

export function createBareHttpClient(options: BareHttpClientOptions): AxiosInstance {
  const client = axios.create(baseOptions(options.env));
  const { onSend } = options;
  // Registered first, so it runs last: nothing is awaited after it before the request goes out.
  if (onSend)
    client.interceptors.request.use((config) => {
      onSend();
      return config;
    });
  install(client, [new TimeoutInterceptor(), new RequestIdInterceptor(options.uuid)]);
  return client;
}

export interface MainHttpClientOptions {
  readonly env: AppEnv;
  /** Read at every request; the client is not rebuilt when the shop changes. */
  readonly activeShopId: () => string | null;
  /** Holds a request before its shop is read; none by default. */
  readonly hold?: RequestHold;
  readonly holder: AccessTokenHolder;
  readonly refresher: TokenRefresher;
  /** Retry jitter source, uniform in [0, 1). */
  readonly random?: () => number;
  /** How the retry waits between attempts. */
  readonly wait?: (ms: number) => Promise<void>;
  /** Local time for the token's expiry check. */
  readonly now?: () => number;
  readonly uuid?: UuidSource;
}

export function createMainHttpClient(options: MainHttpClientOptions): AxiosInstance {
  const client = axios.create(baseOptions(options.env));
  install(client, [
    new TimeoutInterceptor(),
    new RequestIdInterceptor(options.uuid),
    ...(options.hold ? [new HoldInterceptor(options.hold)] : []),
    new TenantInterceptor(options.activeShopId),
    new IdempotencyInterceptor(options.uuid),
    new AuthInterceptor(client, options.holder, options.refresher, options.now),
    new RetryInterceptor(client, { random: options.random, wait: options.wait }),
  ]);
  return client;
}

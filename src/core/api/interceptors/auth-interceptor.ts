// Bearer token on every non-public request: refreshed before use when it is missing or about
// to expire, and once more after a 401, with one re-send of the request. A 401 for a token
// older than the one held now was answered by a refresh already: the request is re-sent with
// the held token, so one expiry costs one refresh however many requests it catches. A 401 of
// a request sent before a sign-out (and maybe the next sign-in) is passed on as it is: the
// request belongs to a session that is over.
import { isAxiosError, type AxiosInstance } from 'axios';
import type { AccessTokenHolder } from '../../auth/access-token';
import {
  failedInRequestPhase,
  failInRequestPhase,
  requestPath,
  type ErrorStep,
  type Interceptor,
  type RequestStep,
} from './chain';

/** What the interceptor needs of the refresh coordinator. */
export interface TokenRefresher {
  /** The new access-token text, or null when the session is lost; raises a transport failure. */
  refresh(): Promise<string | null>;
  /** Changes with every sign-in and sign-out; without it, everything is one session. */
  readonly generation?: number;
}

export class AuthInterceptor implements Interceptor {
  /** Sign-in, registration and app configuration go without a token; QR approval needs one. */
  static isPublic(path: string): boolean {
    return (
      (path.startsWith('/api/v1/app/auth/') || path.startsWith('/api/v1/app/config')) &&
      !path.startsWith('/api/v1/app/auth/qr/')
    );
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly holder: AccessTokenHolder,
    private readonly refresher: TokenRefresher,
    private readonly now: () => number = Date.now,
  ) {}

  readonly onRequest: RequestStep = async (config) => {
    if (AuthInterceptor.isPublic(requestPath(config))) return config;
    let token = this.holder.current;
    if (!token || token.expiresWithin(this.now())) {
      try {
        await this.refresher.refresh();
      } catch (error) {
        // The refresh could not be confirmed: fail this request as it is, no retry or re-send.
        throw failInRequestPhase(error);
      }
      token = this.holder.current;
    }
    // Read together with the token: the session the request is sent under.
    config.extras = { ...config.extras, authGeneration: this.refresher.generation };
    // Without a token (the session is lost) the request still goes; its 401 is passed on.
    if (token) config.headers.set('authorization', `Bearer ${token.value}`);
    else config.headers.delete('authorization');
    return config;
  };

  readonly onError: ErrorStep = async (error) => {
    if (!isAxiosError(error) || failedInRequestPhase(error)) throw error;
    const config = error.config;
    if (
      !config ||
      error.response?.status !== 401 ||
      config.extras?.authRetried === true ||
      AuthInterceptor.isPublic(requestPath(config))
    ) {
      throw error;
    }
    const generation = config.extras?.authGeneration;
    if (generation !== this.refresher.generation) throw error;
    const held = this.holder.current;
    const newer = held !== null && held.value !== sentToken(config) && !held.expiresWithin(this.now());
    // A transport failure of the refresh goes on in place of the 401.
    const token = newer ? held.value : await this.refresher.refresh();
    if (token === null || generation !== this.refresher.generation) throw error;
    config.extras = { ...config.extras, authRetried: true };
    config.headers.set('authorization', `Bearer ${token}`);
    return this.client.request(config);
  };
}

/** The bearer token a request was sent with, or null. */
function sentToken(config: { headers: { get(name: string): unknown } }): string | null {
  const value = config.headers.get('authorization');
  const match = typeof value === 'string' ? /^Bearer (.+)$/.exec(value) : null;
  return match?.[1] ?? null;
}

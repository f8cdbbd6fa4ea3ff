// Per-request settings for the interceptors; they ride on the axios config and are never sent.
// The type import makes the augmentation below resolve against axios's own declarations.
import type {} from 'axios';

export interface RequestExtras {
  /** Sent as the idempotency header by the transport; kept the same across retries. */
  idempotencyKey?: string;
  /** Overrides the transport's receive timeout for this one request. */
  receiveTimeoutMs?: number;
  /** How many times this request has been retried already. */
  retryAttempt?: number;
  /** Set once the request has been repeated after a token refresh. */
  authRetried?: boolean;
  /** The session generation the bearer token was taken from. */
  authGeneration?: number;
  /** Made by the session's own load of the user and shops: never held for the restore. */
  sessionRestore?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

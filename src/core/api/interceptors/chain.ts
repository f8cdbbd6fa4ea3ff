// What the interceptors share: the step shapes, and the mark that keeps the error steps away
// from a failure raised by a request step (axios would otherwise feed it to them).
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type RequestStep = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;

/** Resolves with the answer of a re-sent copy, or rejects to pass the failure on. */
export type ErrorStep = (error: unknown) => Promise<AxiosResponse>;

export interface Interceptor {
  readonly onRequest?: RequestStep;
  readonly onError?: ErrorStep;
}

const requestPhaseFailures = new WeakSet<object>();

/** Marks a failure raised in the request phase, so that no error step acts on it. */
export function failInRequestPhase(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) requestPhaseFailures.add(error);
  return error;
}

export function failedInRequestPhase(error: unknown): boolean {
  return typeof error === 'object' && error !== null && requestPhaseFailures.has(error);
}

/** The endpoint path of a request, without the base URL or query. */
export function requestPath(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const path = /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? new URL(url).pathname : url;
  return path.split(/[?#]/, 1)[0] ?? '';
}

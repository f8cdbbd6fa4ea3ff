// The one error of every server call.
import type { AxiosError } from 'axios';
import type { Json, JsonObject } from './models/wire';
import {
  abortedErrorCode,
  cancelledErrorCode,
  connectionErrorCodes,
  timeoutErrorCode,
} from './transport-codes';

export const apiProblemKinds = [
  'validation',
  'unauthorized',
  'forbidden',
  'notFound',
  'conflict',
  'rateLimited',
  'server',
  'unknown',
  'network',
  'cancelled',
  'timeout',
] as const;

export type ApiProblemKind = (typeof apiProblemKinds)[number];

export interface ApiProblemInit {
  readonly kind: ApiProblemKind;
  readonly status?: number;
  readonly code?: string;
  readonly messages?: readonly string[];
  readonly requestId?: string;
  /** How long the server asks the client to wait, in milliseconds. */
  readonly retryAfterMs?: number;
  readonly details?: Readonly<Record<string, Json>>;
}

export class ApiProblem extends Error {
  override readonly name = 'ApiProblem';
  readonly kind: ApiProblemKind;
  readonly status: number | undefined;
  readonly code: string | undefined;
  readonly messages: readonly string[];
  readonly requestId: string | undefined;
  readonly retryAfterMs: number | undefined;
  readonly details: Readonly<Record<string, Json>>;

  constructor(init: ApiProblemInit) {
    super();
    this.kind = init.kind;
    this.status = init.status;
    this.code = init.code;
    this.messages = Object.freeze([...(init.messages ?? [])]);
    this.requestId = init.requestId;
    this.retryAfterMs = init.retryAfterMs;
    this.details = Object.freeze({ ...(init.details ?? {}) });
    // Error.message stays the diagnostic text form; the server's lines are `serverMessage`.
    this.message = this.toString();
  }

  /** The unknown problem: no status, code, messages, request id, retry-after or details. */
  static readonly unknown: ApiProblem = new ApiProblem({ kind: 'unknown' });

  /** Turns a failure of the HTTP transport into the problem the caller sees. */
  static fromTransportError(error: AxiosError): ApiProblem {
    const response = error.response;
    const responseHeaders = response ? headerEntries(response.headers) : undefined;
    const fallbackRequestId =
      headerText(header(responseHeaders ?? [], 'x-request-id')) ??
      headerText(header(headerEntries(error.config?.headers), 'x-request-id'));

    const failure = failureKind(error);
    if (failure !== undefined || !response || !responseHeaders)
      return new ApiProblem({ kind: failure ?? 'network', requestId: fallbackRequestId });

    const data: unknown = response.data;
    const body: JsonObject = isJsonObject(data) ? data : {};

    const message = body['message'];
    const messages =
      typeof message === 'string'
        ? [message]
        : Array.isArray(message)
          ? message.filter((m): m is string => typeof m === 'string')
          : [];

    const details: Record<string, Json> = isJsonObject(body['details']) ? { ...body['details'] } : {};
    const resetsAt = body['resetsAt'];
    if (typeof resetsAt === 'string') details['resetsAt'] = resetsAt;

    const code = body['code'];
    const bodyRequestId = body['requestId'];
    const status = typeof response.status === 'number' ? response.status : 0;
    const retryAfterSeconds =
      wholeSeconds(retryAfterHeader(responseHeaders)) ?? truncatedSeconds(details['retryAfterSeconds']);

    return new ApiProblem({
      kind: kindForStatus(status),
      status,
      code: typeof code === 'string' ? code : undefined,
      messages,
      requestId: typeof bodyRequestId === 'string' ? bodyRequestId : fallbackRequestId,
      retryAfterMs: retryAfterSeconds === undefined ? undefined : retryAfterSeconds * 1000,
      details,
    });
  }

  /** The server's message lines joined with a line feed; undefined when it sent none. */
  get serverMessage(): string | undefined {
    return this.messages.length === 0 ? undefined : this.messages.join('\n');
  }

  override toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `ApiProblem(ApiProblemKind.${this.kind}, ${show(this.status)}, ${show(this.code)}, requestId: ${show(this.requestId)})`;
  }
}

const refusedBeforeSending = new WeakSet<ApiProblem>();

/** The problem of a request refused before anything was sent: it fails the same way every time. */
export function unsentProblem(init: ApiProblemInit): ApiProblem {
  const problem = new ApiProblem(init);
  refusedBeforeSending.add(problem);
  return problem;
}

/** Whether the error is a problem of a request that never left the app. */
export function wasNeverSent(error: unknown): boolean {
  return error instanceof ApiProblem && refusedBeforeSending.has(error);
}

const undecodableReplies = new WeakSet<ApiProblem>();

/** The problem of a reply the app's models cannot read: asking again gets the same reply. */
export function undecodableProblem(): ApiProblem {
  const problem = new ApiProblem({ kind: 'unknown' });
  undecodableReplies.add(problem);
  return problem;
}

/** Whether trying the same request again cannot end otherwise. */
export function failsTheSameAgain(error: unknown): boolean {
  return wasNeverSent(error) || (error instanceof ApiProblem && undecodableReplies.has(error));
}

/** The kind of an answered request, by its status (0 when the transport reported none). */
export function kindForStatus(status: number): ApiProblemKind {
  if (status === 400 || status === 422) return 'validation';
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404 || status === 410) return 'notFound';
  if (status === 409) return 'conflict';
  if (status === 429) return 'rateLimited';
  if (status >= 500) return 'server';
  return 'unknown';
}

/**
 * Codes the HTTP interceptors may give a timeout of their own; every code naming a timeout
 * ("ERR_RECEIVE_TIMEOUT", "UND_ERR_CONNECT_TIMEOUT", …) is one too.
 */
const timeoutCodes = new Set([abortedErrorCode, timeoutErrorCode]);

/** The failure types that never look at an answer; undefined for "read the answer". */
function failureKind(error: AxiosError): ApiProblemKind | undefined {
  const code = error.code ?? '';
  if (code === cancelledErrorCode || error.name === 'CanceledError') return 'cancelled';
  if (timeoutCodes.has(code) || /TIME_?OUT|TIMEDOUT/i.test(code) || error.name === 'TimeoutError')
    return 'timeout';
  if (connectionErrorCodes.has(code) || /CERT|^ERR_TLS_|^ERR_SSL_/i.test(code)) return 'network';
  return undefined;
}

type HeaderEntries = readonly (readonly [string, unknown])[];

/** A header set's names and values: axios's own headers object or a plain record. */
function headerEntries(headers: unknown): HeaderEntries {
  if (!headers || typeof headers !== 'object') return [];
  const plain = (headers as { toJSON?: unknown }).toJSON;
  const record: unknown = typeof plain === 'function' ? plain.call(headers) : headers;
  return record && typeof record === 'object' ? Object.entries(record) : [];
}

/** A header's value by its name in any case; the first of several spellings. */
function header(headers: HeaderEntries, name: string): unknown {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

/** A header's one text value; the first of several, none for an empty value. */
function headerText(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'number') return String(first);
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** "retry-after", else the first header named "retry-after-…" (read as seconds whatever its suffix). */
function retryAfterHeader(headers: HeaderEntries): string | undefined {
  const direct = headerText(header(headers, 'retry-after'));
  if (direct !== undefined) return direct;
  for (const [name, value] of headers) {
    if (name.toLowerCase().startsWith('retry-after-')) return headerText(value);
  }
  return undefined;
}

function wholeSeconds(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

function truncatedSeconds(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** A decoded JSON object; a list, text, buffer or stream is not one. */
function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// The one error of every server call.
import type { Json } from './models/wire';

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

  /** The server's message lines joined with a line feed; undefined when it sent none. */
  get serverMessage(): string | undefined {
    return this.messages.length === 0 ? undefined : this.messages.join('\n');
  }

  override toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `ApiProblem(ApiProblemKind.${this.kind}, ${show(this.status)}, ${show(this.code)}, requestId: ${show(this.requestId)})`;
  }
}

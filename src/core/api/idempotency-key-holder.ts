// Idempotency keys for money, stock and booking requests, so that a retry after a lost answer
// is replayed by the server instead of applied twice. Two rules, one per kind of caller:
// - `IdempotencyKeyHolder` for an action whose request is fixed when it is started (a payment,
//   a refund, a booking, a bulk change): the key follows the request, so a different request is
//   a new intent with a new key.
// - `FormIdempotencyKey` for a form the seller may edit between attempts (a stock adjustment, a
//   transfer, creating a product, its opening stock, a count, a payout): the key stays with the
//   form across edits, so an edit after a lost answer can never apply the form a second time;
//   it is renewed only after an answered refusal followed by a change.
// Both keep the key while the outcome of the last attempt is unknown and drop it on success.
import { ApiProblem, wasNeverSent } from './api-problem';

/**
 * Whether a failed attempt may have been applied by the server: no answer, a timeout, a
 * cancelled call, a 5xx, a 408 or 429, a reply that did not decode, or any failure that is not a
 * problem of the transport. An answered refusal (any other 4xx) and a request that never left
 * the app are known outcomes.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiProblem)) return true;
  if (wasNeverSent(error)) return false;
  const status = error.status;
  if (status === undefined || status === 0) return true;
  if (status === 408 || status === 429) return true;
  return !(status >= 400 && status < 500);
}

/** How one attempt ended, as far as the key is concerned. */
type Outcome = 'succeeded' | 'refused' | 'unknown';

/** Runs one attempt with `key` and hands its outcome to `settle` before answering. */
async function attempt<T>(
  key: string,
  call: (key: string) => Promise<T>,
  settle: (outcome: Outcome) => void,
): Promise<T> {
  try {
    const result = await call(key);
    settle('succeeded');
    return result;
  } catch (error) {
    settle(outcomeUnknown(error) ? 'unknown' : 'refused');
    throw error;
  }
}

export class IdempotencyKeyHolder {
  private held: { readonly key: string; readonly request: string } | null = null;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /**
   * The key to send `request` with: the held one while it was drawn for the same request,
   * otherwise a new one. `request` is any text that differs when the request does (the ids
   * of a selection, the amount and note of a payment).
   */
  key(request: string): string {
    if (this.held?.request !== request) this.held = { key: this.newKey(), request };
    return this.held.key;
  }

  /** The attempt with `key` succeeded: the next intent gets a new key. */
  succeeded(key: string): void {
    if (this.held?.key === key) this.held = null;
  }

  /** The attempt with `key` failed: kept only while its outcome is unknown. */
  failed(key: string, error: unknown): void {
    if (this.held?.key === key && !outcomeUnknown(error)) this.held = null;
  }

  /** Forgets the key, as after a change of the request that leaves none. */
  clear(): void {
    this.held = null;
  }

  /** Sends one attempt of `request` with its key and settles the key from the outcome. */
  send<T>(request: string, call: (key: string) => Promise<T>): Promise<T> {
    const key = this.key(request);
    return attempt(key, call, (outcome) => {
      if (outcome !== 'unknown' && this.held?.key === key) this.held = null;
    });
  }
}

/**
 * The key of one open form (a stock adjustment, a transfer, a count, a payout): made when the
 * form opens and repeated on every attempt, so a retry after a lost answer is replayed, never
 * applied twice — even when the seller changed the form in between. It is renewed only after the
 * server refused the last attempt (nothing was applied) and the seller then changed what will be
 * sent; a repeated key would get that refusal again. A success ends the intent: the next one
 * gets a new key.
 */
export class FormIdempotencyKey {
  private current: string;
  /** What was sent with `current` when the server refused it; null while none was refused. */
  private refused: string | null = null;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {
    this.current = newKey();
  }

  /** The key to send `request` (any text that differs when what is sent does) with. */
  key(request: string): string {
    if (this.refused !== null && this.refused !== request) {
      this.current = this.newKey();
      this.refused = null;
    }
    return this.current;
  }

  /** Sends one attempt with the form's key and settles the key from its outcome. */
  send<T>(request: string, call: (key: string) => Promise<T>): Promise<T> {
    const key = this.key(request);
    return attempt(key, call, (outcome) => {
      if (this.current !== key) return;
      if (outcome === 'succeeded') this.current = this.newKey();
      this.refused = outcome === 'refused' ? request : null;
    });
  }
}

// Idempotency keys for money, stock and booking requests (payments, refunds, adjustments,
// transfers, counts, bookings, orders placed), so that a retry after a lost answer is replayed by
// the server instead of applied twice, and a genuine second request still gets through.
//
// One holder per record and kind, app-wide: `keyHolder('payment', orderId)` is the same holder
// from every sheet and screen. The rule:
// - an answer ends the intent: a success, or a refusal the server answered (4xx but 408/429);
//   the next attempt gets a new key, so a corrected form gets through;
// - an unknown outcome (no answer, timeout, 5xx, a reply that does not decode) keeps the key and
//   reads the record again at once; when the record has moved past the mark taken before the
//   attempt (one more payment, another on-hand, a parcel), the intent is done: the attempt
//   answers `{ recorded: true }` and the key is dropped;
// - until then every attempt on that record goes under the kept key, from any sheet and also
//   after edits, and shows what the server answers.
//
// Use:
//   const result = await keyHolder('payment', order.id).attempt({
//     read: async () => paymentMark(await api.read(order.id)),   // a new intent's mark, fresh
//     seen: (since) => shownSince(since),            // the seller's copy read since, if any
//     send: (key) => api.pay(order.id, body, key),
//     reread: async () => paymentMark(await api.read(order.id)),
//   });
//   if (result.recorded) showToast('Already recorded');
//
// A mark the screen has (`mark`) is for records that a stale copy cannot misstate: a draft, the
// parcels a payout covers.
//
// The holder, not a sheet, owns the key while a request is out: an attempt made meanwhile (a
// second tap, a sheet closed and opened again) waits for that request's outcome and answers it,
// so it cannot start a second intent.
//
// A write that creates its record (an order placed, a product, a bulk booking) has no record yet:
// its holder belongs to its draft (`draftOf`), kept while the outcome is unknown.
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

/** What the holder compares to tell whether the record moved: a count, a quantity, an id. */
export type RecordMark = string | number;

export interface KeyedAttempt<T> {
  /**
   * The record as the screen has it before this attempt. Without it, `read` takes the mark of a
   * new intent from the server.
   */
  readonly mark?: RecordMark;
  /**
   * The record read fresh from the server: the mark of a new intent, so that a copy kept on the
   * device (older than the server's) never stands for it. An open intent keeps its own mark.
   * When the read fails the intent goes without a mark: an unknown outcome then concludes
   * nothing, and the kept key lets the server's replay tell.
   */
  read?(): Promise<RecordMark>;
  /**
   * With `read`: the record's mark as the seller has seen it in a copy read from the server
   * after `since` (the time the open intent's mark was taken), judged against that `mark`; none
   * when there is no such copy. A mark other than the intent's means the seller has seen it
   * done: the intent is over, and this attempt is a new one.
   */
  seen?(since: number, mark: RecordMark): RecordMark | undefined;
  /**
   * The mark names the intent itself (the parcels a payout covers): while a request of another
   * mark is out, this attempt waits for it and then goes as its own intent.
   */
  readonly distinct?: boolean;
  /** Sends the request under `key`. */
  send(key: string): Promise<T>;
  /** Reads the record from the server again and answers its mark, judged against the intent's. */
  reread(mark: RecordMark): Promise<RecordMark>;
  /**
   * An answered refusal that says the intent is done already (a 409 "already has a parcel"):
   * the record is read again, and when it moved the attempt answers `{ recorded: true }`.
   */
  alreadyDone?(problem: ApiProblem): boolean;
}

/** A success with the server's answer, or an intent the re-read record shows as done. */
export type Attempted<T> = { readonly recorded: false; readonly value: T } | { readonly recorded: true };

interface Held {
  readonly key: string;
  /** The mark taken before the first attempt under `key`; none when it could not be read. */
  readonly mark: RecordMark | null;
  /** When the mark was taken. */
  readonly since: number;
}

export class IdempotencyKeyHolder {
  private held: Held | null = null;
  private out: Promise<Attempted<unknown>> | null = null;
  /** The mark of the attempt out, when it named its intent (`distinct`). */
  private outMark: RecordMark | undefined;

  constructor(
    private readonly newKey: () => string = () => crypto.randomUUID(),
    private readonly now: () => number = Date.now,
  ) {}

  /** The key an unknown outcome left, while its intent is open. */
  get keptKey(): string | null {
    return this.held?.key ?? null;
  }

  /** Whether a request of this holder is out (or being checked by its re-read). */
  get busy(): boolean {
    return this.out !== null;
  }

  /** Whether the last outcome is unknown or a request is out: the intent is still open. */
  get open(): boolean {
    return this.busy || this.held !== null;
  }

  /**
   * One attempt of the holder's intent; see the file's head for the rule. While a request is out,
   * a second attempt answers that request's outcome instead of sending.
   */
  attempt<T>(attempt: KeyedAttempt<T>): Promise<Attempted<T>> {
    if (this.out) {
      if (!attempt.distinct || attempt.mark === this.outMark) return this.out as Promise<Attempted<T>>;
      const after = () => this.attempt(attempt);
      return this.out.then(after, after);
    }
    const run = this.run(attempt);
    this.out = run;
    this.outMark = attempt.distinct ? attempt.mark : undefined;
    // Registered before any caller's own handlers, so the holder is free when they run.
    const free = () => {
      if (this.out === run) this.out = null;
    };
    run.then(free, free);
    return run;
  }

  /** The intent this attempt goes under: the kept one, or a new one with its mark. */
  private intent(attempt: KeyedAttempt<unknown>): Held | Promise<Held> {
    const held = this.held;
    const read = attempt.read;
    if (read === undefined) {
      // The record moved since the kept attempt (a refresh showed it done): that intent is over,
      // and this one is new.
      if (held && held.mark === attempt.mark) return held;
      return (this.held = { key: this.newKey(), mark: attempt.mark ?? null, since: this.now() });
    }
    if (held) {
      const seen = held.mark === null ? undefined : attempt.seen?.(held.since, held.mark);
      if (seen === undefined || seen === held.mark) return held;
    }
    this.held = null;
    return read.call(attempt).then(
      (mark) => (this.held = { key: this.newKey(), mark, since: this.now() }),
      // Sent without a mark: nothing is concluded from a re-read for it.
      () => (this.held = { key: this.newKey(), mark: null, since: this.now() }),
    );
  }

  private async run<T>(attempt: KeyedAttempt<T>): Promise<Attempted<T>> {
    const picked = this.intent(attempt);
    const held = picked instanceof Promise ? await picked : picked;
    const end = () => {
      if (this.held === held) this.held = null;
    };
    try {
      const value = await attempt.send(held.key);
      end();
      return { recorded: false, value };
    } catch (error) {
      const unknown = outcomeUnknown(error);
      const done = !unknown && error instanceof ApiProblem && (attempt.alreadyDone?.(error) ?? false);
      if (!unknown) end();
      if ((!unknown && !done) || held.mark === null) throw error;
      let now: RecordMark;
      try {
        now = await attempt.reread(held.mark);
      } catch {
        throw error;
      }
      if (now === held.mark) throw error;
      end();
      return { recorded: true };
    }
  }

  /** Forgets the kept key: only for an intent that cannot be sent any more. */
  clear(): void {
    this.held = null;
  }
}

const holders = new Map<string, IdempotencyKeyHolder>();

/**
 * The one holder of `kind` ("payment", "refund", "booking", "adjust", …) for `recordId`, kept
 * app-wide so that a second sheet, a reopened sheet or another screen sees the kept key. Kept
 * across sign-out too: the server scopes a key by user, so another user's attempt runs as new,
 * while the same user signing in again still has the attempt replayed.
 */
export function keyHolder(kind: string, recordId: string): IdempotencyKeyHolder {
  const name = JSON.stringify([kind, recordId]);
  let holder = holders.get(name);
  if (!holder) holders.set(name, (holder = new IdempotencyKeyHolder()));
  return holder;
}

/** The draft of a create: its id keys the create's holder (`keyHolder(kind, draft.id)`). */
export interface Draft<V> {
  readonly id: string;
  /** What the form held when its outcome became unknown; none for a new draft. */
  readonly values: V | undefined;
  /** Keeps the form's values with the draft, for a form opened again while it is open. */
  keep(values: V): void;
}

interface DraftRecord {
  readonly id: string;
  values: unknown;
}

const drafts = new Map<string, DraftRecord>();

/**
 * The draft of `form` ("phone-order", a shop and a chat, …) under holders of `kind`: a form
 * opened while an earlier draft's holder is still open (a request out, or an outcome unknown)
 * takes that draft back with its values, so trying again goes under the kept key; otherwise a
 * new draft, so one lost reply never swallows the next create.
 */
export function draftOf<V>(kind: string, form: string): Draft<V> {
  const name = JSON.stringify([kind, form]);
  let record = drafts.get(name);
  if (!record || !keyHolder(kind, record.id).open) {
    record = { id: crypto.randomUUID(), values: undefined };
    drafts.set(name, record);
  }
  const held = record;
  return {
    id: held.id,
    values: held.values as V | undefined,
    keep(values) {
      held.values = values;
    },
  };
}

// A payment against a customer's due, under the key holder of that customer. The mark is the
// newest payment this member recorded in the customer's ledger, with the intent's amount: a new
// intent reads the ledger fresh from the server, so the mark is what the server has, and nothing
// another member does moves it. After an unknown outcome the ledger is read fresh again, and only
// a payment by this member of the intent's amount above the mark counts as this one landing.
// When that first read fails the payment goes without a mark: an unknown outcome then concludes
// nothing, and the kept key lets the server's replay tell.
import type { AppServices } from '../../app/services';
import { keyHolder, outcomeUnknown, type RecordMark } from '../../core/api/idempotency-key-holder';
import type { DueEntryDto } from '../../core/api/models/due-entry-dto';
import type { DueLedgerDto } from '../../core/api/models/due-ledger-dto';
import type { DuePaymentInputDto } from '../../core/api/models/due-payment-input-dto';
import { SignedIn } from '../../core/auth/session-state';
import { Decimal, parseMoney } from '../../core/money/money';
import { duesKeys } from './dues-list';
import { receivePayment, rereadLedger } from './dues-queries';

/** What the server recorded: the amount of the payment and the balance after it, when known. */
export interface DuePaymentRecorded {
  readonly amount: Decimal;
  readonly dueBalance: string | null;
  /** What was typed, when the server answered an earlier try under the kept key instead. */
  readonly notSent?: Decimal;
}

const byMe = (entry: DueEntryDto, me: string | null) =>
  entry.type === 'PAYMENT' && (me === null || entry.by.id === me);

const paid = (entry: DueEntryDto) => parseMoney(entry.amount).abs();

interface PaymentMark {
  /** The newest payment by this member, or none. */
  readonly after: string | null;
  readonly amount: string;
}

const markOf = (mark: RecordMark) => JSON.parse(String(mark)) as PaymentMark;

/**
 * The first payment by `me` listed above the payment `after` (newest first; all of them without
 * one), if any; of `amount` only, when given.
 */
function paymentSince(
  ledger: DueLedgerDto,
  after: string | null,
  me: string | null,
  amount?: Decimal,
): DueEntryDto | null {
  let found: DueEntryDto | null = null;
  for (const entry of ledger.data) {
    if (entry.id === after) break;
    if (byMe(entry, me) && (amount === undefined || paid(entry).equals(amount))) found = entry;
  }
  return found;
}

/** The mark again, or another once a payment of the intent by `me` is listed above it. */
function landed(ledger: DueLedgerDto, mark: RecordMark, me: string | null): RecordMark {
  const { after, amount } = markOf(mark);
  const entry = paymentSince(ledger, after, me, new Decimal(amount));
  return entry ? `paid ${entry.id}` : mark;
}

/** The marks of the intents sent, by key: what a replay under a kept key is looked up by. */
const marksByKey = new Map<string, RecordMark | null>();

/**
 * Sends the payment, or answers the outcome of the one of this customer that is out. Resolves
 * with what the server recorded (also when a lost answer is found landed in the ledger); throws
 * the problem otherwise. The ledger and the dues lists load again once the outcome is known.
 */
export async function receiveDuePayment(
  services: AppServices,
  shopId: string,
  customerId: string,
  body: DuePaymentInputDto,
): Promise<DuePaymentRecorded> {
  const holder = keyHolder('due-payment', JSON.stringify([shopId, customerId]));
  const ledgerKey = duesKeys.ledger(shopId, customerId);
  const state = services.session.state;
  const me = state instanceof SignedIn ? state.user.id : null;
  const copy = () => services.queryClient.getQueryData<DueLedgerDto>(ledgerKey);
  const kept = holder.keptKey;
  let mark: RecordMark | null = kept === null ? null : (marksByKey.get(kept) ?? null);
  const invalidate = () => {
    void services.queryClient.invalidateQueries({ queryKey: ledgerKey, exact: true });
    void services.queryClient.invalidateQueries({ queryKey: duesKeys.lists(shopId) });
  };
  const typed = new Decimal(body.amount);
  let sentKey: string | null = null;
  try {
    const result = await holder.attempt<DuePaymentRecorded>({
      read: async () => {
        const ledger = await rereadLedger(services, shopId, customerId);
        const newest = ledger.data.find((e) => byMe(e, me));
        const read: PaymentMark = { after: newest?.id ?? null, amount: typed.toString() };
        return (mark = JSON.stringify(read));
      },
      // The ledger as the seller has seen it since: this payment shown there ends the intent.
      seen: (since, held) => {
        const at = services.queryClient.getQueryState(ledgerKey)?.dataUpdatedAt ?? 0;
        const ledger = copy();
        return ledger && at > since ? landed(ledger, held, me) : undefined;
      },
      send: async (idempotencyKey) => {
        sentKey = idempotencyKey;
        if (idempotencyKey !== kept) {
          if (kept !== null) marksByKey.delete(kept);
          marksByKey.set(idempotencyKey, mark);
        }
        const reply = await receivePayment(services, customerId, body, idempotencyKey);
        marksByKey.delete(idempotencyKey);
        if (idempotencyKey !== kept) return { amount: typed, dueBalance: reply.dueBalance };
        // The server may have replayed an earlier try under this key: its entry (this member's
        // payment leaving the balance the reply names) tells the amount it recorded, whatever
        // was typed since.
        const ledger = await rereadLedger(services, shopId, customerId).catch(() => null);
        const after = mark === null ? null : markOf(mark).after;
        const entries = ledger?.data ?? [];
        const end = entries.findIndex((e) => e.id === after);
        const entry = entries
          .slice(0, end < 0 ? entries.length : end)
          .find((e) => byMe(e, me) && e.balanceAfter === reply.dueBalance);
        const amount = entry ? paid(entry) : typed;
        return {
          amount,
          dueBalance: reply.dueBalance,
          ...(amount.equals(typed) ? {} : { notSent: typed }),
        };
      },
      reread: async (held) => landed(await rereadLedger(services, shopId, customerId), held, me),
    });
    invalidate();
    if (sentKey !== null) marksByKey.delete(sentKey);
    if (!result.recorded) return result.value;
    // The re-read has put the ledger that shows the payment in place.
    const ledger = copy();
    const entry = ledger && mark !== null ? paymentSince(ledger, markOf(mark).after, me) : null;
    return { amount: entry ? paid(entry) : typed, dueBalance: ledger?.customer.dueBalance ?? null };
  } catch (error) {
    // While the outcome is unknown the ledger stays as it was, so the next attempt stays this one.
    if (!outcomeUnknown(error)) {
      invalidate();
      if (sentKey !== null) marksByKey.delete(sentKey);
    }
    throw error;
  }
}

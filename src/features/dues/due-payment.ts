// A payment against a customer's due, under the key holder of that customer. The mark is the
// newest payment this member recorded in the customer's ledger: a new intent first reads the
// ledger fresh from the server, so the mark is what the server has, and nothing another member
// does moves it. After an unknown outcome the ledger is read fresh again, and only a payment by
// this member of the intent's amount above the mark counts as this one landing.
import type { AppServices } from '../../app/services';
import { keyHolder, outcomeUnknown } from '../../core/api/idempotency-key-holder';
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
}

const byMe = (entry: DueEntryDto, me: string | null) =>
  entry.type === 'PAYMENT' && (me === null || entry.by.id === me);

/** The newest payment by `me` (entries newest first), or "none". */
const newestPayment = (ledger: DueLedgerDto | undefined, me: string | null): string =>
  ledger?.data.find((e) => byMe(e, me))?.id ?? 'none';

const paid = (entry: DueEntryDto) => parseMoney(entry.amount).abs();

/**
 * The first payment by `me` listed above the payment `mark` (newest first), if any; of `amount`
 * only, when given.
 */
function paymentSince(
  ledger: DueLedgerDto,
  mark: string,
  me: string | null,
  amount?: Decimal,
): DueEntryDto | null {
  let found: DueEntryDto | null = null;
  for (const entry of ledger.data) {
    if (entry.id === mark) break;
    if (byMe(entry, me) && (amount === undefined || paid(entry).equals(amount))) found = entry;
  }
  return found;
}

/** The amount each open intent first went out with: its landing is told by that amount. */
const intentAmounts = new WeakMap<object, Decimal>();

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
  // A kept intent keeps the ledger it started from; a new one takes the server's.
  if (!holder.open) {
    await rereadLedger(services, shopId, customerId).catch(() => undefined);
    intentAmounts.set(holder, new Decimal(body.amount));
  }
  const intentAmount = intentAmounts.get(holder) ?? new Decimal(body.amount);
  const start = copy();
  const mark = newestPayment(start, me);
  const kept = holder.keptKey;
  const invalidate = () => {
    void services.queryClient.invalidateQueries({ queryKey: ledgerKey, exact: true });
    void services.queryClient.invalidateQueries({ queryKey: duesKeys.lists(shopId) });
  };
  try {
    const result = await holder.attempt<DuePaymentRecorded>({
      mark,
      send: async (idempotencyKey) => {
        const reply = await receivePayment(services, customerId, body, idempotencyKey);
        let amount = new Decimal(body.amount);
        if (idempotencyKey === kept) {
          // The server may have replayed an earlier attempt under this key: its entry tells the
          // amount it recorded, whatever was typed since.
          const ledger = await rereadLedger(services, shopId, customerId).catch(() => null);
          const entry = ledger && paymentSince(ledger, mark, me);
          const fell = start && parseMoney(start.customer.dueBalance).minus(parseMoney(reply.dueBalance));
          if (entry) amount = paid(entry);
          else if (fell?.greaterThan(0)) amount = fell;
        }
        return { amount, dueBalance: reply.dueBalance };
      },
      reread: async () => {
        const ledger = await rereadLedger(services, shopId, customerId);
        const entry = paymentSince(ledger, mark, me, intentAmount);
        return entry ? `paid ${entry.id}` : mark;
      },
    });
    invalidate();
    if (!result.recorded) return result.value;
    // The re-read has put the ledger that shows the payment in place.
    const ledger = copy();
    const entry = ledger && paymentSince(ledger, mark, me);
    return {
      amount: entry ? paid(entry) : new Decimal(body.amount),
      dueBalance: ledger?.customer.dueBalance ?? null,
    };
  } catch (error) {
    // While the outcome is unknown the ledger stays as it was, so the next attempt stays this one.
    if (!outcomeUnknown(error)) invalidate();
    throw error;
  }
}

// One courier payout: the parcels it covers (all ticked at first), the account it arrived in,
// the amount received (the expected total until the user types, and again after every toggle)
// and an optional reference. The sheet works on the courier as it was when it opened. The amount
// field always shows what would be sent; an amount that will not be sent says why.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { ApiProblem } from '../../core/api/api-problem';
import type { CourierCashDto } from '../../core/api/models/courier-cash-dto';
import type { CourierParcelDto } from '../../core/api/models/courier-parcel-dto';
import { apiDay } from '../../core/format/day-text';
import { shownText } from '../../core/format/shown-text';
import { formatMoney, parseMoney } from '../../core/money/money';
import { useMoneyInput } from '../../core/money/use-money-input';
import { BusyButton } from '../../core/ui/components/busy-button';
import { MoneyText } from '../../core/ui/components/money-text';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { useMountedRef } from '../../core/ui/use-mounted';
import { VirtualRows } from '../../core/ui/virtual-rows';
import { useL10n } from '../../l10n/localizations-context';
import { expectedTotal, payoutAccounts, payoutAmount, payoutAmountProblem } from './accounts-figures';
import { useMoneyAccounts } from './accounts-queries';
import { receivedOf, recordPayout } from './payout';

/**
 * The same id keys the row, marks the parcel in `picked` and is sent in `shipmentIds`. It must be
 * unique within a courier, or two rows would be ticked and unticked together.
 */
const parcelKey = (p: CourierParcelDto) => p.shipmentId;

export interface PayoutSheetProps {
  readonly courier: CourierCashDto;
  readonly currency: string;
  /**
   * Called after the modal has finished closing, whether the user dismissed it or a recorded
   * payout did. The owner must then stop rendering the sheet, because `isOpen` is fixed to true
   * here.
   */
  readonly onClosed: () => void;
}

export function PayoutSheet({ courier, currency, onClosed }: PayoutSheetProps) {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const feedback = useFeedback();
  // The user can close the sheet while a payout is being sent. The request goes on, so what
  // follows the wait checks this before it touches the screen.
  const mounted = useMountedRef();
  const modal = useRef<HTMLIonModalElement>(null);
  // Taken from the prop, not from the couriers query, so the rows, the ticks and the expected
  // total all speak of the same parcels for as long as the sheet is open.
  const parcels = courier.unsettled;
  // In the order the ids entered the set: a Set keeps insertion order.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set(parcels.map((p) => p.shipmentId)));
  // Starts with the total of all parcels, since all are ticked at first. Later totals reach the
  // field through `showText` in `toggle`.
  const amount = useMoneyInput(expectedTotal(parcels, picked));
  const [reference, setReference] = useState('');
  const [accountId, setAccountId] = useState('');
  // Until the accounts have loaded, or if they fail to, the list is empty: the select then offers
  // only its placeholder and the payout cannot be saved.
  const accounts = payoutAccounts(useMoneyAccounts().data ?? []);
  // The selected id counts only while it is among the accounts on offer. If a reload drops that
  // account, this falls back to the empty string, the select shows its placeholder again and the
  // button loses its action, so a payout cannot go to an account the user no longer sees.
  const chosen = accounts.some((a) => a.id === accountId) ? accountId : '';
  // State and not a ref, because VirtualRows needs the element itself: it is null on the first
  // render, and setting the state draws the list again once the box exists.
  const [parcelsBox, setParcelsBox] = useState<HTMLDivElement | null>(null);

  // Worked out anew from the field's text on each render, so the problem line, the focus rule and
  // `save` judge the same text.
  const toSend = payoutAmount(amount.text);
  // A missing amount is named once "Record payout" was tapped with it; the others at once.
  const [tappedWith, setTappedWith] = useState<string | null>(null);
  // Tied to the text at the tap, not to a plain flag. If the field was empty when tapped, the
  // message shows; typing 5 gives the amount a new kind, and clearing the field again matches the
  // remembered text, so the message returns without another tap.
  const problem =
    toSend.kind === 'missing' && tappedWith !== amount.text ? null : payoutAmountProblem(l10n, toSend);
  // Once recorded, a tap while the sheet closes sends nothing more.
  const recorded = useRef(false);
  const amountField = useRef<HTMLInputElement | null>(null);

  // Works on a copy, because React would skip the render if the same Set came back. Unticking and
  // ticking A in A, B, C gives B, C, A; that does not matter for a retry, since recordPayout sorts
  // the ids before it builds its mark.
  const toggle = (id: string) => {
    const next = new Set(picked);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    // The new total must come from `next`: `picked` keeps its old value until the next render.
    // With parcels of 100 and 250 and the second one unticked, `next` gives 100 where `picked`
    // would still give 350.
    setPicked(next);
    // The total as it is, even one the field's rule would refuse: the problem line says why.
    amount.showText(expectedTotal(parcels, next));
  };

  const save = async () => {
    // Repeats the button's own condition and adds `recorded`. That one is a ref because a tap
    // handled by an older render must see it at once, which a state value would not allow.
    if (recorded.current || chosen === '' || picked.size === 0) return;
    // Past this check `toSend.value` exists. Otherwise nothing is sent: the tap is remembered, so
    // that a missing amount is named too, and the focus moves to the field, where a negative total
    // or one with refused decimals is selected for overwriting.
    if (toSend.kind !== 'amount') {
      setTappedWith(amount.text);
      amountField.current?.focus();
      return;
    }
    try {
      // The body is fixed at the tap; ticks or text changed while the request is out do not alter
      // it. The day is also taken now, not when the sheet opened. A reference of blanks only is
      // left out altogether, and " TX1 " goes as "TX1".
      const result = await recordPayout(
        { services, queryClient, shopId },
        {
          provider: courier.provider,
          intoMoneyAccountId: chosen,
          settledOn: apiDay(new Date()),
          shipmentIds: [...picked],
          netReceived: toSend.value,
          ...(reference.trim() === '' ? {} : { reference: reference.trim() }),
        },
      );
      // Set before the dismissal, whose animation leaves the button on screen for a moment. After
      // a failure it stays false, so the user can tap again, and recordPayout keeps the key for
      // the same parcels.
      recorded.current = true;
      // Leaving here loses only the toast: recordPayout has already invalidated the queries, so
      // the tab catches up even when the sheet is gone.
      if (!mounted.current) return;
      // After a replay the server's figure, not what was typed since.
      const received = result.recorded
        ? null
        : formatMoney(receivedOf(result.value), currency, { locale: l10n.languageCode });
      // When the payout was only found to have landed, there are no settlements to add up, so the
      // toast names no amount. Otherwise it shows their sum: settlements of 300 and 200 read as
      // 500.
      showToast(
        feedback,
        received === null
          ? l10n.tr('Payout recorded', 'পেমেন্ট লেখা হয়েছে')
          : l10n.tr(`Payout recorded: ${received}`, `পেমেন্ট লেখা হয়েছে: ${received}`),
      );
      // Closing goes through the modal so that it ends in `onDidDismiss` and thus in `onClosed`,
      // the same way as a dismissal by hand.
      void modal.current?.dismiss();
    } catch (e) {
      // Only a server problem is shown to the user; any other error is a programming fault and
      // goes on up. The sheet stays open with its entries, ready for another try.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    }
  };

  // Follows the ticks and never the typed text, so a difference stays visible: with 350 expected
  // and 340 typed, this line still says 350.
  const expected = formatMoney(parseMoney(expectedTotal(parcels, picked)), currency, {
    locale: l10n.languageCode,
  });
  const name = shownText(courier.name);
  const title = l10n.tr(`Record payout · ${name}`, `পেমেন্ট লিখুন · ${name}`);
  const label = l10n.tr('Record payout', 'পেমেন্ট লিখুন');
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-accounts-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={title}
      onDidDismiss={onClosed}
    >
      <div className="k-accounts-sheet__body" data-sheet="payout">
        <h2 className="k-title-large">{title}</h2>
        <label className="k-accounts-field">
          <span className="k-body-small">{l10n.tr('Received into', 'কোথায় এসেছে')}</span>
          <select
            className="k-accounts-input"
            data-field="account"
            value={chosen}
            onChange={(e) => setAccountId(e.target.value)}
          >
            <option value="" disabled>
              {l10n.tr('Choose an account', 'একটি অ্যাকাউন্ট বেছে নিন')}
            </option>
            {accounts.map((a) => (
              <option key={a.id} value={a.id}>
                {shownText(a.name)}
              </option>
            ))}
          </select>
        </label>
        <label className="k-accounts-field">
          <span className="k-body-small">{l10n.tr('Amount received', 'কত টাকা এসেছে')}</span>
          <input
            className="k-accounts-input"
            data-field="amount"
            autoComplete="off"
            aria-invalid={problem ? 'true' : 'false'}
            {...amount.inputProps}
            ref={(el) => {
              // Two parties need this element: `save`, to focus it, and the money input hook. This
              // `ref` comes after the spread and replaces the one in `inputProps`, so the hook
              // gets the element only because it is passed on here, including the null when the
              // input goes away.
              amountField.current = el;
              amount.inputProps.ref(el);
            }}
            // A shown total the typing rule refuses is replaced as a whole by what is typed.
            onFocus={(e) => {
              if (toSend.kind === 'negative' || toSend.kind === 'decimals') e.currentTarget.select();
            }}
          />
          {problem && (
            <span className="k-body-small k-accounts-problem" data-amount-problem={toSend.kind} role="alert">
              {problem}
            </span>
          )}
          <span className="k-body-small k-accounts-muted" data-expected="">
            {l10n.tr(`Expected: ${expected}`, `প্রত্যাশিত: ${expected}`)}
          </span>
        </label>
        <label className="k-accounts-field">
          <span className="k-body-small">
            {l10n.tr('Payout reference (optional)', 'পেমেন্ট রেফারেন্স (ঐচ্ছিক)')}
          </span>
          <input
            className="k-accounts-input"
            data-field="reference"
            autoComplete="off"
            value={reference}
            onChange={(e) => setReference(e.target.value)}
          />
        </label>
        <div className="k-body-medium">
          {l10n.tr('Pick the parcels this payout covers', 'এই পেমেন্টে কোন পার্সেলগুলো আছে বেছে নিন')}
        </div>
        {/* Scrolls on its own, drawing only the parcels in view: a courier may hold thousands. */}
        <div className="k-accounts-parcels" ref={setParcelsBox}>
          <VirtualRows
            items={parcels}
            scrollElement={parcelsBox}
            keyOf={parcelKey}
            estimate={53}
            render={(p) => (
              <label className="k-accounts-parcel" data-parcel={p.shipmentId}>
                <input
                  type="checkbox"
                  checked={picked.has(p.shipmentId)}
                  onChange={() => toggle(p.shipmentId)}
                />
                <span className="k-accounts-parcel__text">
                  <span className="k-body-medium">#{shownText(p.orderNumber)}</span>
                  <span className="k-body-small k-accounts-muted">
                    {l10n.tr(`${p.ageDays} days`, `${p.ageDays} দিন`)}
                  </span>
                </span>
                <MoneyText amount={p.due} currency={currency} className="k-body-medium" />
              </label>
            )}
          />
        </div>
        <BusyButton
          className="k-accounts-save"
          label={label}
          onPress={chosen === '' || picked.size === 0 ? undefined : save}
        />
      </div>
    </IonModal>
  );
}

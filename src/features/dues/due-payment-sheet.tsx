// Receiving a payment against a customer's due: the amount (never more than is owed), how it was
// paid, the till whose drawer takes cash, and a note. A success closes the sheet with the
// confirmation of what the server recorded; the ledger and every dues list load again, even when
// the sheet was closed while the payment ran. The customer's key holder, not the sheet, owns the
// payment while it is out, so a sheet opened meanwhile answers that payment instead of sending.
import { useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import { ApiProblem } from '../../core/api/api-problem';
import type { DueCustomerDto } from '../../core/api/models/due-customer-dto';
import { DuePaymentInputDtoMethod } from '../../core/api/models/due-payment-input-dto-method';
import { shownText } from '../../core/format/shown-text';
import { formatMoney, parseMoney, parseMoneyInput } from '../../core/money/money';
import { useAmountText } from '../../core/ui/amount-text';
import { useMoneyInput } from '../../core/money/use-money-input';
import { BusyButton } from '../../core/ui/components/busy-button';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonSelect } from '../../core/ui/ionic/ion-select';
import { IonSelectOption } from '../../core/ui/ionic/ion-select-option';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { receiveDuePayment } from './due-payment';
import { useRegisters } from './dues-queries';
import { allOfIt, checkAmount, dueName, methodName, openTills, receivedText, tillFor } from './dues-texts';
import '../../core/ui/list-screen.css';
import './dues.css';

/**
 * Shared by the input's maxLength, the cut in onChange and the counter, which must agree. It
 * counts UTF-16 units, so a Bangla vowel sign counts by itself and many emoji count as two.
 */
const noteLimit = 250;

export interface DuePaymentSheetProps {
  readonly shopId: string;
  /**
   * The id says whose due is paid, and dueBalance is the most that may be typed. The parent passes
   * the customer from the ledger query, so both the limit and the "Owes now" line follow a reload.
   */
  readonly customer: DueCustomerDto;
  /**
   * Used to format the amounts on screen; it is not part of what is sent.
   */
  readonly currency: string;
  /** With the confirmation after a recorded payment, null when dismissed. */
  readonly onClosed: (text: string | null) => void;
}

/**
 * Derived from the same list that draws the chips, so the state can hold just the methods that
 * have a chip.
 */
type Method = (typeof DuePaymentInputDtoMethod.valuesDefined)[number];

/**
 * Each render works out the check, the till and canSend from the typed text, the chosen method and
 * the loaded tills, and the button gets save only while canSend holds. The way out is single: save
 * stores a text and dismisses the modal, and the modal's dismiss event passes that text to the
 * parent. Dragging the sheet down takes the same path with null.
 */
export function DuePaymentSheet({ shopId, customer, currency, onClosed }: DuePaymentSheetProps) {
  const l10n = useL10n();
  const services = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const modal = useRef<HTMLIonModalElement>(null);
  // Read when the modal has gone, by whatever way it closed. It stays null unless close has set
  // it, which is how the parent tells a dismissal from a recorded payment. A ref does, since
  // nothing drawn depends on it.
  const result = useRef<string | null>(null);
  const amount = useMoneyInput();
  const [note, setNote] = useState('');
  const [method, setMethod] = useState<Method>('CASH');
  // Null until the seller picks a till. Changing the method does not clear it; tillFor works out
  // the till in use from the method, the open tills and this choice.
  const [chosenTill, setChosenTill] = useState<string | null>(null);
  // Once recorded, a tap while the sheet closes sends nothing more.
  const recorded = useRef(false);
  const registers = useRegisters();

  const owed = parseMoney(customer.dueBalance);
  const open = openTills(registers.data);
  // Only 'ok' lets the payment go, and only 'tooMuch' shows a message. With 500 owed, typing 600
  // marks the field and disables the button; any other result disables the button without a
  // message.
  const check = checkAmount(amount.text, owed);
  const till = tillFor(method, open, chosenTill);
  // Cash needs a till as well as a good amount, because the money goes into a drawer. The other
  // methods pass with the amount alone, so they still work when no shift is open.
  const canSend = check === 'ok' && (method !== 'CASH' || till !== null);
  const locale = l10n.localeName;
  const amountText = useAmountText();

  // Only starts the dismissal. The parent hears of it from onDidDismiss, after the closing
  // animation; calling onClosed here would unmount the modal while it is still on screen.
  const close = (text: string) => {
    result.current = text;
    void modal.current?.dismiss();
  };

  // Checks again what the button already checked, sends, and closes on success. A failure leaves
  // the sheet open with everything typed still there, ready for another try.
  const save = async () => {
    const sentAmount = parseMoneyInput(amount.text);
    // The ref is read at the moment of the tap, so even a handler from an earlier render sees that
    // the payment was recorded.
    if (recorded.current || sentAmount === undefined || !canSend) return;
    const trimmedNote = note.trim();
    // A blank note and a missing till are left out of the body altogether rather than sent as an
    // empty string or null.
    const body = {
      amount: sentAmount,
      method,
      ...(trimmedNote === '' ? {} : { note: trimmedNote }),
      ...(till === null ? {} : { registerId: till }),
    };
    try {
      const done = await receiveDuePayment(services, shopId, customer.id, body);
      // Set before the mounted check and only after the answer came, so a failed attempt leaves it
      // false and the seller can try again.
      recorded.current = true;
      // With the sheet gone there is nobody to show the text to, and receiveDuePayment has already
      // had the ledger and lists reload.
      if (!mounted.current) return;
      // Built from the amount that was recorded, which can differ from the field. Say 300 timed
      // out, the seller typed 200 and the server answered with the first try: done.amount is 300
      // and notSent is 200, so the text confirms 300 and adds that 200 was not sent.
      const text = receivedText(l10n, done.amount, done.dueBalance, currency);
      if (done.notSent === undefined) return close(text);
      // An earlier try was what the server took: what was typed since is for the seller to send.
      const typed = formatMoney(done.notSent, currency, { locale });
      close(
        l10n.tr(
          `${text} That was an earlier try; ${typed} was not sent.`,
          `${text} এটা আগের চেষ্টা ছিল; ${typed} পাঠানো হয়নি।`,
        ),
      );
    } catch (e) {
      // API problems become a message to the seller; anything else is a programming error and is
      // passed on rather than hidden behind one.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    }
  };

  const title = l10n.tr(
    `Receive payment · ${dueName(l10n, customer)}`,
    `বাকি আদায় · ${dueName(l10n, customer)}`,
  );
  const owedText = amountText(currency, () => formatMoney(owed, currency, { locale }));
  const error = check === 'tooMuch' ? l10n.tr('That is more than they owe', 'এটা বাকির চেয়ে বেশি') : null;
  const tillLabel = l10n.tr('Into the drawer of', 'কোন ক্যাশ ড্রয়ারে');

  // For cash, the till area depends on how many tills are open: none gives a warning, one is named
  // as plain text, two or more give a choice. The "no till" warning waits for a successful load,
  // so it does not flash while the list is on its way, and the other warning can appear from the
  // first failed try, while the query is still retrying. The amount gets focus only once the modal
  // has been presented, and the 0 breakpoint is what lets a drag close it.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-due-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={title}
      onDidPresent={() =>
        modal.current?.querySelector<HTMLInputElement>('[data-field="due-amount"]')?.focus()
      }
      onDidDismiss={() => onClosed(result.current)}
    >
      <div className="k-due-sheet__body" data-sheet="due-payment">
        <h2 className="k-title-medium">{title}</h2>
        <div className="k-body-small k-dues-muted" data-owed="">
          {l10n.tr(`Owes now: ${owedText}`, `এখন বাকি: ${owedText}`)}
        </div>
        <label className="k-due-field">
          <span className="k-body-small">{l10n.tr('Amount', 'পরিমাণ')}</span>
          <span className="k-due-field__line" data-invalid={error ? '' : undefined}>
            <input
              {...amount.inputProps}
              className="k-due-input"
              data-field="due-amount"
              autoComplete="off"
              aria-invalid={error ? 'true' : 'false'}
            />
            <button
              type="button"
              className="k-due-all k-label-large"
              onClick={() => amount.setText(allOfIt(owed))}
            >
              {l10n.tr('All of it', 'পুরোটা')}
            </button>
          </span>
          {error && (
            <span className="k-body-small k-due-error" role="alert">
              {error}
            </span>
          )}
        </label>
        <span className="k-body-small">{l10n.tr('Paid by', 'কিসে দিলেন')}</span>
        <div className="k-due-methods" role="radiogroup">
          {DuePaymentInputDtoMethod.valuesDefined.map((m) => (
            <IonChip
              key={m}
              role="radio"
              className="k-list-chip"
              aria-checked={method === m ? 'true' : 'false'}
              data-method={m}
              data-selected={method === m ? '' : undefined}
              onClick={() => setMethod(m)}
            >
              {methodName(l10n, m)}
            </IonChip>
          ))}
        </div>
        {method === 'CASH' && registers.isSuccess && open.length === 0 && (
          <p className="k-body-small k-dues-owes" data-warning="no-till">
            {l10n.tr(
              "Cash goes into a till's drawer, and no till has a shift open. Open one at the counter, or take this payment by bKash, Nagad or card.",
              'নগদ টাকা কাউন্টারের ড্রয়ারে যায়, কিন্তু কোনো কাউন্টারে শিফট খোলা নেই। কাউন্টারে একটি শিফট খুলুন, অথবা বিকাশ, নগদ বা কার্ডে নিন।',
            )}
          </p>
        )}
        {method === 'CASH' && registers.data === undefined && registers.failureReason !== null && (
          <p className="k-body-small k-dues-owes" data-warning="tills-unknown">
            {l10n.tr(
              'The tills could not be loaded, so cash cannot be taken now. Check the connection, or take this payment by bKash, Nagad or card.',
              'কাউন্টারের তালিকা আনা যায়নি, তাই এখন নগদ টাকা নেওয়া যাবে না। সংযোগ দেখুন, অথবা বিকাশ, নগদ বা কার্ডে নিন।',
            )}
          </p>
        )}
        {method === 'CASH' && open.length >= 2 && (
          <IonSelect
            className="k-due-till"
            label={tillLabel}
            labelPlacement="stacked"
            interface="popover"
            value={till}
            data-field="till"
            onIonChange={(e) => setChosenTill(String(e.detail.value))}
          >
            {open.map((t) => (
              <IonSelectOption key={t.id} value={t.id}>
                {shownText(t.name)}
              </IonSelectOption>
            ))}
          </IonSelect>
        )}
        {method === 'CASH' && open.length === 1 && (
          <p className="k-body-small k-dues-settled" data-till={open[0]!.id}>
            {l10n.tr(
              `Into the drawer of: ${shownText(open[0]!.name)}`,
              `কোন ক্যাশ ড্রয়ারে: ${shownText(open[0]!.name)}`,
            )}
          </p>
        )}
        <label className="k-due-field">
          <span className="k-body-small">{l10n.tr('Note (optional)', 'নোট (ঐচ্ছিক)')}</span>
          <input
            className="k-due-input"
            data-field="due-note"
            maxLength={noteLimit}
            value={note}
            onChange={(e) => setNote(e.target.value.slice(0, noteLimit))}
          />
          <span className="k-body-small k-dues-muted k-due-counter">
            {note.length}/{noteLimit}
          </span>
        </label>
        <BusyButton
          className="k-due-save"
          label={l10n.tr('Receive payment', 'বাকি আদায়')}
          onPress={canSend ? save : undefined}
        />
      </div>
    </IonModal>
  );
}

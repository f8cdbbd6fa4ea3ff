// The small dialogs every caller of an order change uses: the question before a move that
// cannot be undone, the cancel question with its optional reason, and the amount and note of a
// payment or a refund. Each answers yes only through its confirming button; any other way of
// closing it is no. Field texts belong to the call and are released after the dialog closed.
import { IonButton } from '@ionic/react';
import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { currencySymbol, parseMoneyInput, type Decimal } from '../money/money';
import { useMoneyInput } from '../money/use-money-input';
import { DialogFrame, useFocusWhenPresented, type DialogHost, type Finish } from '../ui/dialog-host';
import { disposeAfterDialog } from '../ui/dispose-after-dialog';
import { IonInput } from '../ui/ionic/ion-input';
import { TextFieldController } from '../ui/text-field-controller';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { orderStatusLabel } from './order-labels';
import { amountProblem, moveLabel, paymentLimit, refundLimit } from './order-moves';

function cancelLabel(l10n: AppLocalizations): string {
  return l10n.tr('Cancel', 'বাতিল');
}

function cancelOrderLabel(l10n: AppLocalizations): string {
  return l10n.tr('Cancel order', 'অর্ডার বাতিল');
}

function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot);
}

// ---- confirmMove ---------------------------------------------------------------------------

function ConfirmMoveDialog({
  orderNumber,
  status,
  finish,
}: {
  orderNumber: string;
  status: string;
  finish: Finish<boolean>;
}) {
  const l10n = useL10n();
  const label = orderStatusLabel(l10n, status);
  return (
    <DialogFrame
      title={moveLabel(l10n, status)}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(false)}>
            {cancelLabel(l10n)}
          </IonButton>
          <IonButton fill="solid" onClick={() => finish(true)}>
            {moveLabel(l10n, status)}
          </IonButton>
        </>
      }
    >
      <p className="k-body-medium k-dialog__text">
        {l10n.tr(
          `Mark #${orderNumber} as ${label}? This cannot be undone.`,
          `#${orderNumber} অর্ডারটি ${label} করবেন? এটি ফেরানো যাবে না।`,
        )}
      </p>
    </DialogFrame>
  );
}

/** Asks before a move that cannot be taken back (shipped, delivered); true only through its button. */
export function confirmMove(dialogs: DialogHost, orderNumber: string, status: string): Promise<boolean> {
  return dialogs.show(
    'confirmMove',
    (finish) => <ConfirmMoveDialog orderNumber={orderNumber} status={status} finish={finish} />,
    false,
  );
}

// ---- confirmCancel -------------------------------------------------------------------------

function ConfirmCancelDialog({
  title,
  reasonLabel,
  reason,
  finish,
  presented,
}: {
  title: string | undefined;
  reasonLabel: string | undefined;
  reason: TextFieldController;
  finish: Finish<string | null>;
  presented: Promise<void>;
}) {
  const l10n = useL10n();
  const text = useControllerText(reason);
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenPresented(presented, () => void field.current?.setFocus());
  // The answer is the text at the tap; typing into the closing dialog changes nothing.
  const confirm = () => finish(reason.text.trim());
  return (
    <DialogFrame
      title={title ?? cancelOrderLabel(l10n)}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {l10n.tr('Keep order', 'অর্ডার রাখুন')}
          </IonButton>
          <IonButton fill="solid" className="k-dialog-danger" onClick={confirm}>
            {cancelOrderLabel(l10n)}
          </IonButton>
        </>
      }
    >
      <p className="k-body-medium k-dialog__text">
        {l10n.tr(
          'Stock goes back to inventory. Payment status stays as it is.',
          'স্টক ইনভেন্টরিতে ফিরে যাবে। পেমেন্ট স্ট্যাটাস আগের মতোই থাকবে।',
        )}
      </p>
      <IonInput
        ref={field}
        fill="outline"
        labelPlacement="floating"
        label={reasonLabel ?? l10n.tr('Why? (optional)', 'কারণ? (ঐচ্ছিক)')}
        value={text}
        autocomplete="off"
        onIonInput={(e) => {
          reason.setText(e.detail.value ?? '');
        }}
      />
    </DialogFrame>
  );
}

export interface ConfirmCancelOptions {
  /** "Cancel order" unless given (the shipment card asks about its parcel). */
  readonly title?: string;
  /** "Why? (optional)" unless given. */
  readonly reasonLabel?: string;
}

/**
 * Asks whether to cancel, with an optional reason. The reason trimmed (empty when nothing was
 * typed) once confirmed; null otherwise.
 */
export async function confirmCancel(
  dialogs: DialogHost,
  { title, reasonLabel }: ConfirmCancelOptions = {},
): Promise<string | null> {
  const reason = new TextFieldController();
  try {
    return await dialogs.show<string | null>(
      'confirmCancel',
      (finish, presented) => (
        <ConfirmCancelDialog
          title={title}
          reasonLabel={reasonLabel}
          reason={reason}
          finish={finish}
          presented={presented}
        />
      ),
      null,
    );
  } finally {
    disposeAfterDialog([reason]);
  }
}

// ---- askAmount -----------------------------------------------------------------------------

function AskAmountDialog({
  title,
  currency,
  limit,
  overLimitMessage,
  amount,
  note,
  finish,
  presented,
}: {
  title: string;
  currency: string;
  limit: Decimal;
  overLimitMessage: string;
  amount: TextFieldController;
  note: TextFieldController;
  finish: Finish<AmountAnswer | null>;
  presented: Promise<void>;
}) {
  const l10n = useL10n();
  // The field's own rule refuses a comma, a second point and a third decimal as they are typed.
  const money = useMoneyInput(amount.text);
  const noteText = useControllerText(note);
  const input = useRef<HTMLInputElement | null>(null);
  const [checked, setChecked] = useState(false);
  const ids = useId();
  useLayoutEffect(() => {
    amount.setText(money.text);
  }, [amount, money.text]);
  useFocusWhenPresented(presented, () => input.current?.focus());

  // Shown once Save was tried, and kept up to date as the seller corrects the amount.
  const problem = checked ? amountProblem(l10n, money.text, limit, overLimitMessage) : undefined;
  // The answer is what was checked at the tap; typing into the closing dialog changes nothing.
  const save = () => {
    setChecked(true);
    const value = parseMoneyInput(money.text);
    if (value === undefined || amountProblem(l10n, money.text, limit, overLimitMessage) !== undefined) return;
    const noteText = note.text.trim();
    finish(noteText === '' ? { amount: value } : { amount: value, note: noteText });
  };

  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {cancelLabel(l10n)}
          </IonButton>
          <IonButton fill="solid" onClick={save}>
            {l10n.tr('Save', 'সংরক্ষণ')}
          </IonButton>
        </>
      }
    >
      <div className="k-amount-field" data-invalid={problem ? '' : undefined}>
        <label className="k-label-medium k-amount-field__label" htmlFor={`${ids}-amount`}>
          {l10n.tr('Amount', 'পরিমাণ')}
        </label>
        <div className="k-amount-field__box">
          <span className="k-body-large k-amount-field__prefix" aria-hidden="true">
            {`${currencySymbol(currency)} `}
          </span>
          <input
            {...money.inputProps}
            ref={(el) => {
              money.inputProps.ref(el);
              input.current = el;
            }}
            id={`${ids}-amount`}
            className="k-body-large"
            type="text"
            autoComplete="off"
            enterKeyHint="done"
            aria-invalid={problem ? true : undefined}
            aria-describedby={problem ? `${ids}-problem` : undefined}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                save();
              }
            }}
          />
        </div>
        {problem ? (
          <span id={`${ids}-problem`} className="k-body-small k-amount-field__error" role="alert">
            {problem}
          </span>
        ) : null}
      </div>
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label={l10n.tr('Note (optional)', 'নোট (ঐচ্ছিক)')}
        value={noteText}
        autocomplete="off"
        onIonInput={(e) => {
          note.setText(e.detail.value ?? '');
        }}
      />
    </DialogFrame>
  );
}

export interface AskAmountOptions {
  readonly currency: string;
  readonly overLimitMessage: string;
  readonly title: string;
  /** The most the amount may be; exactly the limit passes. */
  readonly limit: Decimal;
  /** The field's text when it opens. */
  readonly initial?: string;
}

export interface AmountAnswer {
  /** As typed, a JSON number (500 or 500.5). */
  readonly amount: number;
  /** Trimmed; none when empty. */
  readonly note?: string;
}

/** Asks for an amount and an optional note; null unless saved with a valid amount. */
export async function askAmount(
  dialogs: DialogHost,
  options: AskAmountOptions,
): Promise<AmountAnswer | null> {
  const amount = new TextFieldController(options.initial ?? '');
  const note = new TextFieldController();
  try {
    return await dialogs.show<AmountAnswer | null>(
      'askAmount',
      (finish, presented) => (
        <AskAmountDialog
          title={options.title}
          currency={options.currency}
          limit={options.limit}
          overLimitMessage={options.overLimitMessage}
          amount={amount}
          note={note}
          finish={finish}
          presented={presented}
        />
      ),
      null,
    );
  } finally {
    disposeAfterDialog([amount, note]);
  }
}

/** The payment dialog of an order: up to the balance due, opened with it (two decimals). */
export function askPayment(
  dialogs: DialogHost,
  l10n: AppLocalizations,
  order: { readonly grandTotal: string; readonly totalPaid: string; readonly currency: string },
): Promise<AmountAnswer | null> {
  const limit = paymentLimit(order.grandTotal, order.totalPaid);
  return askAmount(dialogs, {
    title: l10n.tr('Record payment', 'পেমেন্ট যোগ করুন'),
    currency: order.currency,
    limit,
    overLimitMessage: l10n.tr('More than is owed', 'বকেয়ার চেয়ে বেশি'),
    initial: limit.toFixed(2),
  });
}

/** The refund dialog of an order: up to what was paid less what was refunded, opened empty. */
export function askRefund(
  dialogs: DialogHost,
  l10n: AppLocalizations,
  order: { readonly totalPaid: string; readonly totalRefunded: string; readonly currency: string },
): Promise<AmountAnswer | null> {
  return askAmount(dialogs, {
    title: l10n.tr('Record refund', 'রিফান্ড যোগ করুন'),
    currency: order.currency,
    limit: refundLimit(order.totalPaid, order.totalRefunded),
    overLimitMessage: l10n.tr('More than was paid', 'পরিশোধের চেয়ে বেশি'),
  });
}

// Transfers between the shop's money accounts, named by the accounts list, and their reversal
// after a confirmation. A reversed transfer stays, struck through.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndoOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useActiveShopId } from '../../app/session-hooks';
import { ApiProblem } from '../../core/api/api-problem';
import { isReversed, type MoneyTransferDto } from '../../core/api/models/money-transfer-dto';
import { shownText } from '../../core/format/shown-text';
import { formatMoney, parseMoney } from '../../core/money/money';
import { EmptyState } from '../../core/ui/components/empty-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { DangerConfirmDialog } from '../../core/ui/danger-confirm-dialog';
import { useDialogHost } from '../../core/ui/dialog-host';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonCard } from '../../core/ui/ionic/ion-card';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { LazyRows } from '../../core/ui/lazy-rows';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { accountNames, transferDetail } from './accounts-figures';
import { accountsKeys, useMoneyAccounts, useReverseTransfer, useTransfers } from './accounts-queries';
import { AsyncTab } from './async-tab';

/**
 * Stands in for an account name that is not known: while the accounts are loading, after they
 * failed to load, or when the list lacks that id. The transfers do not wait for the names.
 */
const dash = '\u2014';
const transferKey = (t: MoneyTransferDto) => t.id;

export function TransfersTab({ currency, manage }: { currency: string; manage: boolean }) {
  const l10n = useL10n();
  const shopId = useActiveShopId();
  const transfers = useTransfers();
  // Only the data is read, so a failure of this second query does not replace the list; AsyncTab
  // watches the transfers alone.
  const accounts = useMoneyAccounts().data;
  // The empty fallback sits inside the memo on purpose. Written outside, it would be a new array
  // on each render and the map would be rebuilt each time, taking `renderCard` with it.
  const names = useMemo(() => accountNames(accounts ?? []), [accounts]);
  // One dialog serves all the cards. Its element is rendered beside AsyncTab, so a change of the
  // list or its state does not remove an open question.
  const { ask, element } = useReverseDialog();
  // Keeps its identity until one of the listed values changes. When the accounts arrive, `names`
  // changes and so does this function, which is how cards drawn with dashes get their names.
  const renderCard = useCallback(
    (t: MoneyTransferDto) => (
      <TransferCard
        transfer={t}
        fromName={names.get(t.fromMoneyAccountId) ?? dash}
        toName={names.get(t.toMoneyAccountId) ?? dash}
        currency={currency}
        manage={manage}
        ask={ask}
      />
    ),
    [names, currency, manage, ask],
  );
  return (
    <>
      <AsyncTab query={transfers} queryKey={accountsKeys.transfers(shopId)}>
        {(list) => (
          <div className="k-accounts-list">
            <p className="k-body-small k-accounts-muted k-accounts-hint">
              {l10n.tr(
                'New transfers are recorded on the web dashboard, under Accounting → Bank & wallets.',
                'নতুন ট্রান্সফার ওয়েব ড্যাশবোর্ডের Accounting → Bank & wallets থেকে লিখুন।',
              )}
            </p>
            {list.length === 0 ? (
              <EmptyState
                icon={swapHorizontalOutline}
                title={l10n.tr(
                  'No money has moved between your accounts yet',
                  'এখনো এক অ্যাকাউন্ট থেকে অন্য অ্যাকাউন্টে টাকা সরানো হয়নি',
                )}
              />
            ) : (
              <LazyRows items={list} keyOf={transferKey} render={renderCard} estimate={120} />
            )}
          </div>
        )}
      </AsyncTab>
      {element}
    </>
  );
}

/**
 * Resolves to true when the reversal may go ahead and to false when it may not. The heading is the
 * card's own description of the transfer.
 */
type Ask = (heading: string) => Promise<boolean>;

function useReverseDialog(): { ask: Ask; element: ReactNode } {
  const l10n = useL10n();
  const { show, element } = useDialogHost();
  // The buttons answer through `finish`, which settles the promise the card is waiting on. The
  // wording is read from `l10n` inside the callback, so it has to be a dependency, or the dialog
  // would keep the language of an earlier render.
  const ask = useCallback<Ask>(
    (heading) =>
      show<boolean>(
        'reverse-transfer',
        (finish) => (
          <DangerConfirmDialog
            title={l10n.tr('Take this transfer back?', 'এই ট্রান্সফারটি ফেরত নেবেন?')}
            text={
              <>
                {heading}
                <br />
                <br />
                {l10n.tr(
                  'The money goes back to the account it came from and the books post a reversal. The transfer stays in the list, marked reversed. This cannot be undone.',
                  'টাকা যে অ্যাকাউন্ট থেকে এসেছিল সেখানে ফিরে যাবে, আর হিসাবে একটি উল্টো এন্ট্রি হবে। ট্রান্সফারটি তালিকায় থাকবে, ফেরত নেওয়া হিসেবে চিহ্নিত। এটি আর বাতিল করা যাবে না।',
                )}
              </>
            }
            keepLabel={l10n.tr('Cancel', 'বাতিল')}
            keepAction="cancel-reverse"
            confirmLabel={l10n.tr('Reverse', 'ফেরত নিন')}
            confirmAction="confirm-reverse"
            finish={finish}
          />
        ),
        false,
      ),
    [l10n, show],
  );
  // The caller must render `element` as well as call `ask`; the dialog is drawn there, not by the
  // card that asks.
  return { ask, element };
}

interface TransferCardProps {
  readonly transfer: MoneyTransferDto;
  readonly fromName: string;
  readonly toName: string;
  readonly currency: string;
  readonly manage: boolean;
  readonly ask: Ask;
}

/**
 * Each card keeps its own busy state, so reversing one transfer leaves the buttons of the others
 * usable. Both a reversed transfer and a viewer without `manage` get no button, but only the first
 * gets the chip.
 */
function TransferCard({ transfer, fromName, toName, currency, manage, ask }: TransferCardProps) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const reverseOne = useReverseTransfer();
  const [busy, setBusy] = useState(false);
  // Read from the transfer and not kept as state: the card turns struck through when it is given a
  // transfer that says so, not merely because its own request succeeded.
  const reversed = isReversed(transfer);
  // Used in the card's head and in the question, so the user confirms the same wording they
  // tapped, such as "Cash → Bank".
  const names = `${fromName} → ${toName}`;

  const reverse = async () => {
    // The amount travels as a string and is parsed only for display; the reversal itself is given
    // the whole transfer, not this text.
    const amount = formatMoney(parseMoney(transfer.amount), currency, { locale: l10n.languageCode });
    // The card may be gone by the time the question is answered, for instance because the tab was
    // left. Then even a yes sends nothing. `mounted` has to be read after the wait; before it, it
    // would say nothing about that.
    if (!(await ask(`${names} · ${amount}`)) || !mounted.current) return;
    // Set only after a yes, so a cancelled question never shows the spinner. It disables the
    // button until the `finally` below.
    setBusy(true);
    try {
      await reverseOne(transfer);
      // A card that has gone away does not stop a request already under way; only its toast is
      // dropped.
      if (mounted.current) showToast(feedback, l10n.tr('Transfer reversed', 'ট্রান্সফার ফেরত নেওয়া হয়েছে'));
    } catch (e) {
      // Server problems are shown and end here. Anything else is thrown on, though `finally` still
      // runs first, so the button does not stay disabled.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    } finally {
      // Needed after a success as well as a failure: a failed reversal must leave the button ready
      // for another try.
      if (mounted.current) setBusy(false);
    }
  };

  // Serves as visible text and as the accessible name; only the icon gives way to the spinner
  // while busy, so the button keeps its name.
  const label = l10n.tr('Reverse', 'ফেরত নিন');
  return (
    <IonCard
      className="k-accounts-transfer"
      data-transfer={transfer.id}
      data-reversed={reversed ? '' : undefined}
    >
      <div className="k-accounts-transfer__head k-title-small">
        <span className={`k-accounts-transfer__names${reversed ? ' k-accounts-struck' : ''}`}>{names}</span>
        <MoneyText
          amount={transfer.amount}
          currency={currency}
          className={reversed ? 'k-accounts-struck' : undefined}
        />
      </div>
      <div className="k-body-small k-accounts-muted" data-detail="">
        {transferDetail(l10n, transfer, currency)}
      </div>
      {transfer.note && (
        <div className="k-body-small" data-note="">
          {shownText(transfer.note)}
        </div>
      )}
      {reversed ? (
        <IonChip className="k-accounts-reversed" data-chip="reversed">
          <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
          <span>{l10n.tr('Reversed', 'ফেরত নেওয়া হয়েছে')}</span>
        </IonChip>
      ) : (
        manage && (
          <IonButton
            fill="outline"
            size="small"
            className="k-accounts-reverse"
            data-action="reverse"
            aria-label={label}
            disabled={busy}
            onClick={() => void reverse()}
          >
            {busy ? (
              <IonSpinner slot="start" name="crescent" />
            ) : (
              <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
            )}
            {label}
          </IonButton>
        )
      )}
    </IonCard>
  );
}

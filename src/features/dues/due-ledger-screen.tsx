// One customer's due account: what they owe now, for how long, when they last paid, and the
// entries with the balance after each. A user who manages dues takes a payment from here.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { cashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { useActiveShopId } from '../../app/session-hooks';
import { asProblem } from '../../core/api/api-call';
import { canTakeDues } from '../../core/access/shop-access';
import type { DueCustomerDto } from '../../core/api/models/due-customer-dto';
import type { DueEntryDto } from '../../core/api/models/due-entry-dto';
import type { DueLedgerDto } from '../../core/api/models/due-ledger-dto';
import { Timestamp } from '../../core/api/models/timestamp';
import { dateText } from '../../core/format/date-text';
import { shownText } from '../../core/format/shown-text';
import { useShopCurrency } from '../home';
import { formatMoney, parseMoney } from '../../core/money/money';
import { relativeTime } from '../../core/orders/relative-time';
import { ErrorState } from '../../core/ui/components/error-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { useAmountText } from '../../core/ui/amount-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { showToast, useFeedback } from '../../core/ui/feedback';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useRefetchQuery } from '../../core/ui/use-refetch-query';
import { useL10n } from '../../l10n/localizations-context';
import { DuePaymentSheet } from './due-payment-sheet';
import { duesKeys } from './dues-list';
import { useLedger } from './dues-queries';
import { daysOwing, dueName, entryAmount, entryKind, owedLabel, owingNote, parsedTime } from './dues-texts';
import './dues.css';

/**
 * One ledger query feeds the title, the body and the payment button, so they agree after each
 * reload. The payment sheet sits beside the content and gets the same customer object, which means
 * a reload while it is open also changes the balance it checks against.
 */
export function DueLedgerScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const shopId = useActiveShopId();
  const access = useShopAccess();
  const currency = useShopCurrency();
  const ledger = useLedger(id);
  // Zero means no sheet. Otherwise it holds the time of the tap, which is also the sheet's React
  // key, so a later tap mounts a new sheet with empty fields instead of reusing the state of the
  // last one.
  const [paying, setPaying] = useState(0);
  // Pull to refresh and the retry button both use this key, so they reload the query of this shop
  // and this customer. The retry passes exact so that queries whose keys merely begin with it are
  // left alone.
  const key = duesKeys.ledger(shopId, id);

  const customer = ledger.data?.customer;
  // Strictly above zero: a balance of 0 or below hides the payment button, while 0.01 shows it.
  // Until the ledger has loaded there is no customer and this is false.
  const owes = customer !== undefined && parseMoney(customer.dueBalance).greaterThan(0);

  const refresh = useRefetchQuery(key);

  // Runs once the sheet has finished closing. Going back to 0 unmounts the sheet, so the next tap
  // starts afresh. The text is null when the sheet was dismissed without a confirmation, and then
  // no toast appears.
  const paid = (text: string | null) => {
    setPaying(0);
    // The sheet has already had the ledger and the dues lists load again.
    if (text !== null && mounted.current) showToast(feedback, text);
  };

  // Data is tested before the error on purpose: when a reload fails after an earlier success, the
  // query keeps its data along with the error, and the seller goes on seeing the last ledger. The
  // error state is for a ledger that never loaded.
  let body: ReactNode;
  if (ledger.data) body = <Ledger ledger={ledger.data} currency={currency} />;
  else if (ledger.isError)
    body = (
      <>
        <div className="k-list-gap" />
        <ErrorState
          problem={asProblem(ledger.error)}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: key, exact: true })}
        />
      </>
    );
  else
    body = (
      <div className="k-due-loading">
        <IonSpinner />
      </div>
    );

  // The button needs a due above zero, the right to take dues and an active shop, but the sheet
  // does not test the balance. If 500 is owed and all 500 is paid, the reload brings the balance
  // to 0 and the button goes, while the sheet stays mounted until it has closed and handed over
  // its confirmation.
  return (
    <IonPage data-screen="DueLedgerScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more/dues" />
          </IonButtons>
          <IonTitle>{customer ? dueName(l10n, customer) : l10n.tr('Customer dues', 'গ্রাহকের বাকি')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-due-ledger">
        <PullToRefresh onRefresh={refresh} />
        {body}
      </IonContent>
      {owes && canTakeDues(access) && shopId !== null && (
        <IonButton
          className="k-due-fab"
          shape="round"
          data-fab="receive"
          onClick={() => setPaying(Date.now())}
        >
          <IonIcon slot="start" icon={cashOutline} />
          {l10n.tr('Receive payment', 'বাকি আদায়')}
        </IonButton>
      )}
      {paying !== 0 && customer && shopId !== null && (
        <DuePaymentSheet
          key={paying}
          shopId={shopId}
          customer={customer}
          currency={currency}
          onClosed={paid}
        />
      )}
    </IonPage>
  );
}

function Fact({
  label,
  value,
  note,
  danger = false,
  name,
}: {
  label: string;
  value: ReactNode;
  /**
   * Left out, no note line is drawn; an empty string would still draw an empty one, because the
   * test is for undefined.
   */
  note?: string;
  /**
   * Changes the look of the note only, so it has no effect on a fact without one.
   */
  danger?: boolean;
  /**
   * Goes into the data-fact attribute as a fixed handle that does not vary with the language,
   * unlike the label.
   */
  name: string;
}) {
  return (
    <div className="k-dues-fact" data-fact={name}>
      <span className="k-body-small k-dues-muted">{label}</span>
      <span className="k-title-medium k-due-fact__value">{value}</span>
      {note !== undefined && (
        <span
          className={`k-body-small ${danger ? 'k-dues-overdue-note' : 'k-dues-muted'}`}
          data-note={danger ? 'danger' : ''}
        >
          {note}
        </span>
      )}
    </div>
  );
}

/**
 * Draws only from the ledger it is given and fetches nothing. The entries are listed in the order
 * they arrive, without sorting, so the "Newest first" hint holds only as long as the server sends
 * them that way; the payment code reads the list in that order too.
 */
function Ledger({ ledger, currency }: { ledger: DueLedgerDto; currency: string }) {
  const l10n = useL10n();
  const customer: DueCustomerDto = ledger.customer;
  // Null when there is no number of days to tell, shown as a dash rather than as 0 days.
  const days = daysOwing(customer);
  // A null here decides two things together: the value becomes a dash and the note says nothing
  // was paid back yet. Otherwise the value is the relative time and the note gives the date.
  const lastPayment = parsedTime(customer.lastPaymentAt);
  const owing = owingNote(l10n, customer);
  // The phone line needs both a phone and a name; a customer with a phone but no name gets no such
  // line here.
  return (
    <div className="k-due-ledger__body">
      {customer.phone !== undefined && customer.name !== undefined && (
        <div className="k-body-medium k-dues-settled">{shownText(customer.phone)}</div>
      )}
      <Fact
        name="owes"
        label={l10n.tr('Owes now', 'এখন বাকি')}
        value={<MoneyText amount={customer.dueBalance} currency={currency} className="k-headline-small" />}
      />
      <div className="k-due-facts">
        <Fact
          name="owing-for"
          label={l10n.tr('Owing for', 'কত দিনের বাকি')}
          value={days === null ? '—' : owedLabel(l10n, days)}
          note={owing.text}
          danger={owing.danger}
        />
        <Fact
          name="last-payment"
          label={l10n.tr('Last payment', 'শেষ পরিশোধ')}
          value={lastPayment === null ? '—' : relativeTime(l10n, lastPayment)}
          note={
            lastPayment === null
              ? l10n.tr('Nothing paid back yet', 'এখনো কিছু শোধ হয়নি')
              : dateText(lastPayment.getTime(), l10n.localeName)
          }
        />
      </div>
      <SectionCard title={l10n.tr('Ledger', 'বাকির খাতা')}>
        <p className="k-body-small k-dues-muted k-due-ledger__hint">
          {l10n.tr(
            'Newest first. The balance is what they owed right after each entry.',
            'নতুনগুলো আগে। ব্যালান্স মানে প্রতিটি এন্ট্রির ঠিক পরে কত বাকি ছিল।',
          )}
        </p>
        <ul className="k-due-entries">
          {ledger.data.map((entry) => (
            <EntryRow key={entry.id} entry={entry} currency={currency} />
          ))}
        </ul>
      </SectionCard>
      <div className="k-due-ledger__end" />
    </div>
  );
}

function EntryRow({ entry, currency }: { entry: DueEntryDto; currency: string }) {
  const l10n = useL10n();
  // Null when the time cannot be parsed; the row then leaves the time out and still shows the
  // rest.
  const at = Timestamp.parse(entry.createdAt);
  const locale = l10n.localeName;
  const shown = useAmountText();
  // Gives the text and whether the entry raised the due, and that flag picks between the owing and
  // the paid style.
  const amount = entryAmount(entry, currency, locale, shown);
  // Parts that are missing become null and are filtered out before joining, so no stray separator
  // is left. An entry with a blank note reads as the time, a dot and the name, with nothing after
  // it.
  const details = [
    at === null ? null : relativeTime(l10n, at),
    l10n.tr(`by ${shownText(entry.by.name)}`, shownText(entry.by.name)),
    entry.note !== undefined && entry.note.trim() !== '' ? shownText(entry.note) : null,
  ].filter((part): part is string => part !== null);
  // Taken from the entry itself, not summed up from the rows, so a row stays right whichever other
  // entries are listed.
  const balance = shown(currency, () => formatMoney(parseMoney(entry.balanceAfter), currency, { locale }));
  return (
    <li className="k-due-entry" data-entry={entry.id}>
      <span className="k-due-entry__lines">
        <span className="k-body-medium k-due-entry__kind">{entryKind(l10n, entry)}</span>
        <span className="k-body-small k-dues-muted">{details.join(' · ')}</span>
      </span>
      <span className="k-due-entry__end">
        <span
          className={`k-body-medium k-due-entry__amount ${amount.raised ? 'k-dues-owes' : 'k-dues-paid'}`}
          data-amount=""
        >
          {amount.text}
        </span>
        <span className="k-body-small k-dues-muted">
          {l10n.tr(`Balance ${balance}`, `ব্যালান্স ${balance}`)}
        </span>
      </span>
    </li>
  );
}

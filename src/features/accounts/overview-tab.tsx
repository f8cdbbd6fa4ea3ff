// Where the shop's money is and what it owes or is owed: notes on the state of the books, six
// headline figures, the balance of every money account and the profit of recent months.
import { IonIcon } from '@ionic/react';
import { bookOutline, hourglassOutline, warningOutline } from 'ionicons/icons';
import { useActiveShopId } from '../../app/session-hooks';
import type { AccountingOverviewDto } from '../../core/api/models/accounting-overview-dto';
import { EmptyState } from '../../core/ui/components/empty-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { StatCard } from '../../core/ui/components/stat-card';
import { useL10n } from '../../l10n/localizations-context';
import { overviewNotes } from './accounts-figures';
import { accountsKeys, useAccountingOverview } from './accounts-queries';
import { AsyncTab } from './async-tab';
import { AmountRow } from './pnl-tab';

/**
 * AsyncTab invalidates the key it is given when the user pulls or retries, so this key has to
 * cover the query of useAccountingOverview, for the same shop. With another key the gesture would
 * end as usual but these figures would not reload.
 */
export function OverviewTab({ currency }: { currency: string }) {
  const shopId = useActiveShopId();
  const overview = useAccountingOverview();
  return (
    <AsyncTab query={overview} queryKey={accountsKeys.overview(shopId)}>
      {(o) => <OverviewBody overview={o} currency={currency} />}
    </AsyncTab>
  );
}

/**
 * Indexed by the values overviewNotes returns, as is noteTexts below: a new kind of note needs an
 * entry in both. The icons do not depend on the language, so they can stay outside the component.
 */
const noteIcons = { backfilling: hourglassOutline, booksCheck: warningOutline } as const;

function OverviewBody({ overview: o, currency }: { overview: AccountingOverviewDto; currency: string }) {
  // Has to run before the early return below: React needs the same hooks in the same order on each
  // render, also when the status changes from OFF to another one between two loads.
  const l10n = useL10n();
  // Only OFF hides the figures. Any other status draws the full page, with the status itself on
  // `data-status`, and leaves it to overviewNotes to say what the reader should know about the
  // numbers.
  if (o.status === 'OFF')
    return (
      <EmptyState
        icon={bookOutline}
        title={l10n.tr('Your books are not turned on', 'আপনার হিসাব এখনো চালু হয়নি')}
        message={l10n.tr(
          'Turn Accounts on from the web dashboard. Your books are filled in from the start of this fiscal year.',
          'ওয়েব ড্যাশবোর্ড থেকে হিসাব চালু করুন। এই অর্থবছরের শুরু থেকে হিসাব ভরে দেওয়া হবে।',
        )}
      />
    );
  // Both texts are built on each render, but only those whose key overviewNotes returns are drawn.
  // They sit inside the component because they need the current language.
  const noteTexts = {
    backfilling: l10n.tr(
      'Past records are still being added, so these figures may change until that finishes.',
      'পুরোনো রেকর্ড এখনো যোগ হচ্ছে, তাই শেষ না হওয়া পর্যন্ত সংখ্যা বদলাতে পারে।',
    ),
    booksCheck: l10n.tr(
      'Books check: the ledger and your customer or supplier records disagree. Open Accounts on the web to see where.',
      'হিসাব যাচাই: লেজার আর কাস্টমার বা সাপ্লায়ারের রেকর্ড মিলছে না। কোথায় অমিল, ওয়েবে হিসাব খুলে দেখুন।',
    ),
  };
  // Label and amount pairs in the order they are drawn. The amounts stay the strings the server
  // sent; nothing is added up here. The label also serves as React key and as `data-figure`, so
  // the labels must differ from each other in both languages.
  const figures: [string, string][] = [
    [l10n.tr('Cash, bank and wallets', 'ক্যাশ, ব্যাংক ও ওয়ালেট'), o.cashTotal],
    [l10n.tr('Profit this month', 'এ মাসের লাভ'), o.monthProfit],
    [l10n.tr('Customers owe you', 'কাস্টমারের কাছে পাওনা'), o.customersOwe],
    [l10n.tr('You owe suppliers', 'সাপ্লায়ারকে দেনা'), o.youOweSuppliers],
    [l10n.tr('With couriers', 'কুরিয়ারের কাছে'), o.withCouriers],
    [l10n.tr('Paid, not yet delivered', 'টাকা পেয়েছেন, ডেলিভারি বাকি'), o.paidNotDelivered],
  ];
  // The months are copied before they are reversed, since `reverse` works in place and the array
  // belongs to the query's cached data: without the copy, each render would flip the order again.
  // Months sent as Jan, Feb, Mar are drawn Mar, Feb, Jan. The rows of both cards are keyed by
  // index, which does not rely on names being unique and is enough for rows without state.
  return (
    <div className="k-accounts-list" data-status={o.status}>
      {overviewNotes(o).map((note) => (
        <div key={note} className="k-accounts-note" data-note={note}>
          <IonIcon icon={noteIcons[note]} aria-hidden="true" />
          <span className="k-body-medium">{noteTexts[note]}</span>
        </div>
      ))}
      <div className="k-accounts-figures">
        {figures.map(([label, amount]) => (
          <div key={label} className="k-accounts-figure" data-figure={label}>
            <StatCard label={label} value={<MoneyText amount={amount} currency={currency} compact />} />
          </div>
        ))}
      </div>
      <SectionCard title={l10n.tr('Where your money is', 'আপনার টাকা কোথায় আছে')}>
        <div className="k-accounts-rows" data-card="money">
          {o.money.map((m, i) => (
            <AmountRow key={i} label={m.name} amount={m.balance} currency={currency} />
          ))}
        </div>
      </SectionCard>
      <SectionCard title={l10n.tr('Profit, last six months', 'গত ছয় মাসের লাভ')}>
        <div className="k-accounts-rows" data-card="months">
          {[...o.months].reverse().map((m, i) => (
            <AmountRow key={i} label={m.month} amount={m.profit} currency={currency} />
          ))}
        </div>
      </SectionCard>
    </div>
  );
}

// Who owes the shop: the customers owing now (or everyone with a due history), the total owed
// and how many owe, with a search by phone or name. A row opens the customer's ledger.
import { IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { walletOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { push } from '../../app/router/route-extras';
import type { DueCustomerDto } from '../../core/api/models/due-customer-dto';
import { useShopCurrency } from '../home';
import { relativeTime } from '../../core/orders/relative-time';
import { formatCount, parseMoney } from '../../core/money/money';
import { shownText } from '../../core/format/shown-text';
import { EmptyState } from '../../core/ui/components/empty-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { PagedListBody } from '../../core/ui/paged-list';
import { useRowTap } from '../../core/ui/row-tap';
import { useSearchText } from '../../core/ui/use-search-text';
import { useRefetchQuery } from '../../core/ui/use-refetch-query';
import { ListSearchBar } from '../../core/ui/list-search-bar';
import { useL10n } from '../../l10n/localizations-context';
import { Timestamp } from '../../core/api/models/timestamp';
import { duesQuery, type DuesState } from './dues-list';
import { useDuesList } from './dues-queries';
import { daysOwing, dueName, overdueDays, owedLabel } from './dues-texts';
import '../../core/ui/list-screen.css';
import '../../core/ui/fixed-list-row.css';
import './dues.css';

const searchPauseMs = 350;

/** The totals card, listed as the first row. */
const totalsItem = { id: '\u0000totals' } as const;
/**
 * The two kinds are told apart by reference to `totalsItem`, not by a field. That very object has
 * to be put in the rows; a copy of it would be drawn as a customer.
 */
type DuesItem = DueCustomerDto | typeof totalsItem;

/**
 * Works for both kinds because the totals item has an `id` too. Its id starts with a NUL
 * character, which keeps it apart from ordinary customer ids.
 */
const itemKey = (item: DuesItem) => item.id;
/**
 * The card and the customer rows are laid out differently, so each gets a size class of its own.
 */
const itemHeight = (item: DuesItem) => (item === totalsItem ? 'totals' : 'row');

/**
 * The query in state drives the screen. The search field and the chips each replace it,
 * `useDuesList` gives the controller and result for its value, and `PagedListBody` draws the rows
 * or the skeleton, error or empty state. Paging goes back through the controller, while a retry
 * after an error invalidates the query by its key.
 */
export function DuesScreen() {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const currency = useShopCurrency();
  const [query, setQuery] = useState(() => duesQuery(false, ''));
  // The updater form keeps the chip chosen while the search was pausing. Returning the same object
  // for unchanged text avoids a render. Text that differs only by outer spaces makes a new object
  // with equal fields, for which `useDuesList` keeps its controller.
  const search = useSearchText(searchPauseMs, (q) =>
    setQuery((current) => (current.q === q ? current : duesQuery(current.all, q))),
  );
  const list = useDuesList(query);
  const state = list.state.data;
  // Holds the shop, the filter and the search text. It is also the React key of the list body, so
  // a change to any of them mounts a fresh list instead of carrying the old one's scroll position
  // over.
  const key = list.controller.key;

  // The totals lead the rows; an error replaces whatever was listed.
  const shown = useMemo(() => {
    // With no state, the list body has only the error, or nothing yet, to go by. Rows left in the
    // cache from before a failed reload are held back as well.
    if (list.state.isError || !state) return undefined;
    // An empty list is passed on without the card: with it there would be one row, and the empty
    // state would not show. With 30 customers the body gets 31 items.
    return state.rows.length === 0 ? state : { ...state, rows: [totalsItem, ...state.rows] };
  }, [list.state.isError, state]);

  const refresh = useRefetchQuery(key);

  // The totals come with page 1: a further page draws no row again.
  const outstanding = state?.outstanding ?? '0';
  const customersOwing = state?.customersOwing ?? 0;
  // The cast is needed because comparing with `totalsItem` by reference does not narrow the type;
  // past that check the item can only be a customer.
  const renderRow = useCallback(
    (item: DuesItem) =>
      item === totalsItem ? (
        <Totals outstanding={outstanding} customersOwing={customersOwing} currency={currency} />
      ) : (
        <DueRow customer={item as DueCustomerDto} currency={currency} />
      ),
    [outstanding, customersOwing, currency],
  );

  // `all` is the value a chip writes into the query. The English label doubles as the React key,
  // so the labels must differ.
  const chips: readonly { all: boolean; en: string; bn: string }[] = [
    { all: false, en: 'Owing', bn: 'বাকি আছে' },
    { all: true, en: 'Everyone with a due history', bn: 'বাকির ইতিহাস আছে সবার' },
  ];
  const hint = l10n.tr('Search by phone or name', 'ফোন বা নাম দিয়ে খুঁজুন');

  // A search decides the title before the filter does: no rows for "karim" reads "No matches"
  // under either chip, since other customers may well owe.
  const emptyTitle =
    query.q !== ''
      ? l10n.tr('No matches', 'কিছু পাওয়া যায়নি')
      : query.all
        ? l10n.tr('No customer has bought on due yet', 'এখনো কেউ বাকিতে কেনেননি')
        : l10n.tr('Nobody owes you right now', 'এখন কারো কাছে বাকি নেই');

  return (
    <IonPage data-screen="DuesScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" />
          </IonButtons>
          <IonTitle>{l10n.tr('Customer dues', 'গ্রাহকের বাকি')}</IonTitle>
        </IonToolbar>
        <ListSearchBar hint={hint} search={search} />
        <div className="k-list-chips" role="radiogroup">
          {chips.map((c) => {
            // `all` is a boolean and the chips cover both of its values, so exactly one chip is
            // selected.
            const on = query.all === c.all;
            return (
              <IonChip
                key={c.en}
                className="k-list-chip"
                role="radio"
                aria-checked={on ? 'true' : 'false'}
                data-chip={c.all ? 'all' : 'owing'}
                data-selected={on ? '' : undefined}
                onClick={() => {
                  // A tap on the selected chip changes nothing. The other chip keeps the search
                  // text in force, and text still waiting out its pause is applied later on top of
                  // the new filter.
                  if (!on) setQuery((current) => duesQuery(c.all, current.q));
                }}
              >
                {l10n.tr(c.en, c.bn)}
              </IonChip>
            );
          })}
        </div>
      </IonHeader>
      <PagedListBody<DuesItem>
        key={key.join('|')}
        state={shown}
        error={list.state.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: key, exact: true })}
        onRefresh={refresh}
        onLoadMore={(retry) => void list.controller.loadMore({ retry })}
        skeleton={duesSkeleton}
        keyOf={itemKey}
        estimate={65}
        reuseRows
        sizeClass={itemHeight}
        contentClassName="k-list-content"
        footerClassName="k-list-footer"
        empty={
          <>
            <div className="k-list-gap" />
            <EmptyState
              title={emptyTitle}
              message={
                query.q === ''
                  ? l10n.tr(
                      'Sell on due at the counter and the customer shows here until they pay it back.',
                      'কাউন্টারে বাকিতে বিক্রি করলে, শোধ না হওয়া পর্যন্ত গ্রাহক এখানে থাকবেন।',
                    )
                  : undefined
              }
              icon={walletOutline}
            />
          </>
        }
        renderRow={renderRow}
      />
    </IonPage>
  );
}

/**
 * Shows the server's figures as they came and adds nothing up from the rows, which may be only the
 * first of several pages.
 */
function Totals({
  outstanding,
  customersOwing,
  currency,
}: Pick<DuesState, 'outstanding' | 'customersOwing'> & { currency: string }) {
  const l10n = useL10n();
  return (
    <div className="k-dues-totals" data-totals="">
      <div className="k-dues-total">
        <span className="k-body-small k-dues-muted">{l10n.tr('Owed to you', 'আপনার পাওনা')}</span>
        <MoneyText amount={outstanding} currency={currency} className="k-title-large" />
      </div>
      <div className="k-dues-total">
        <span className="k-body-small k-dues-muted">{l10n.tr('Customers owing', 'যাদের বাকি আছে')}</span>
        <span className="k-title-large" data-owing="">
          {formatCount(customersOwing, l10n.localeName)}
        </span>
      </div>
    </div>
  );
}

/**
 * What the subtitle says after the phone: days owed, else when last active. One text but for
 * the overdue days, which stand out.
 */
function DueSubtitle({ customer }: { customer: DueCustomerDto }) {
  const l10n = useL10n();
  // Null when `owingSince` is absent or unreadable, which is different from 0, a due that began
  // today.
  const days = daysOwing(customer);
  const last = customer.lastActivityAt === undefined ? null : Timestamp.parse(customer.lastActivityAt);
  // Shown only beside a name. A customer without one has the phone as the row's title, and it
  // would otherwise appear twice.
  const phone =
    customer.name !== undefined && customer.phone !== undefined ? `${shownText(customer.phone)} · ` : '';
  // From 31 days on, the label gets its own element so that it can be coloured apart from the
  // phone.
  if (days !== null && days >= overdueDays) {
    return (
      <span className="k-body-medium k-list-row__subtitle">
        {phone}
        <span className="k-dues-overdue" data-owed="overdue">
          {owedLabel(l10n, days)}
        </span>
      </span>
    );
  }
  // Checked against null, not for truth, so that 0 days still reads "Since today". At 9 days the
  // line ends in "9 days"; with no days it falls back to the last activity, and with neither to no
  // text.
  const after = days !== null ? owedLabel(l10n, days) : last !== null ? relativeTime(l10n, last) : '';
  return (
    <span className="k-body-medium k-list-row__subtitle" data-owed={days !== null ? 'recent' : undefined}>
      {phone + after}
    </span>
  );
}

/**
 * Memoised on the `customer` object and the currency: a row given the same two again is not drawn
 * again.
 */
const DueRow = memo(function DueRow({ customer, currency }: { customer: DueCustomerDto; currency: string }) {
  const l10n = useL10n();
  // A zero or negative balance counts as settled. Such customers can turn up under the filter for
  // everyone with a due history.
  const owes = parseMoney(customer.dueBalance).greaterThan(0);
  // The list reuses row elements: every text follows `customer` alone.
  const tap = useRowTap(customer.id, () => push('/more/dues/' + encodeURIComponent(customer.id)));
  return (
    <button type="button" className="k-list-row k-list-row--fixed" data-due={customer.id} {...tap}>
      <span className="k-list-row__lines">
        <span className="k-title-medium k-list-row__title">{dueName(l10n, customer)}</span>
        <DueSubtitle customer={customer} />
      </span>
      <MoneyText
        amount={customer.dueBalance}
        currency={currency}
        className={`k-title-small ${owes ? 'k-dues-owes' : 'k-dues-settled'}`}
      />
    </button>
  );
});

/**
 * Built once for the module, since it depends on no state. The text takes up the room of a real
 * row, which is why it is neither translated nor formatted.
 */
const duesSkeleton = (
  <div className="k-list-skeleton" aria-busy="true" data-list="skeleton">
    {Array.from({ length: 8 }, (_, i) => (
      <div key={i} className="k-list-row">
        <span className="k-list-row__lines">
          <span className="k-title-medium">Customer name</span>
          <span className="k-body-medium">01700000000 · 9 days</span>
        </span>
        <span className="k-title-small">৳1,290.00</span>
      </div>
    ))}
  </div>
);

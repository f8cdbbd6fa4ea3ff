// The shop's customers: how often and how much they bought, by segment, sorted four ways and
// searchable by name or phone. A row opens the customer.
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { peopleOutline, swapVerticalOutline } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { push } from '../../app/router/route-extras';
import { shownText } from '../../core/format/shown-text';
import type { CustomerDto } from '../../core/api/models/customer-dto';
import { useShopCurrency } from '../home';
import { relativeTime } from '../../core/orders/relative-time';
import { showMenu } from '../../core/ui/check-menu';
import { EmptyState } from '../../core/ui/components/empty-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { moneyTexts } from '../../core/ui/components/money-text-format';
import { useHideAmounts } from '../../core/ui/hide-amounts';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { useDialogHost } from '../../core/ui/dialog-host';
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
import { customerName, orderCountText } from './customer-texts';
import { useCustomersList } from './customer-queries';
import { customersQuery, type CustomerSegment, type CustomerSort } from './customers-list';
import '../../core/ui/list-screen.css';
import '../../core/ui/fixed-list-row.css';
import './customers.css';

const searchPauseMs = 350;

/**
 * Drawn as chips in this order. A null segment is the unfiltered list: it goes to the request as
 * null and shows in the markup as data-segment "all". The English text doubles as the React key,
 * so no two entries may share it.
 */
const segmentChips: readonly { segment: CustomerSegment | null; en: string; bn: string }[] = [
  { segment: null, en: 'All', bn: 'সব' },
  { segment: 'new', en: 'New', bn: 'নতুন' },
  { segment: 'repeat', en: 'Repeat', bn: 'পুনরায় কেনা' },
  { segment: 'lapsed', en: 'Lapsed', bn: 'অনেকদিন কেনেননি' },
  { segment: 'guest', en: 'Guest', bn: 'অতিথি' },
];

/**
 * The entries of the sort menu, in the order shown. sortBy is also the menu key that openSort
 * looks up afterwards, so each value may appear once. The first entry is the sort that
 * customersQuery falls back to.
 */
const sortEntries: readonly { sortBy: CustomerSort; en: string; bn: string }[] = [
  { sortBy: 'lastOrderAt', en: 'Last order', bn: 'সর্বশেষ অর্ডার' },
  { sortBy: 'totalSpent', en: 'Spent the most', bn: 'সবচেয়ে বেশি খরচ' },
  { sortBy: 'ordersCount', en: 'Most orders', bn: 'সবচেয়ে বেশি অর্ডার' },
  { sortBy: 'createdAt', en: 'Newest customers', bn: 'নতুন কাস্টমার' },
];

/**
 * Kept outside the component, like oneHeight below, so the list body gets the same function on
 * every render.
 */
const customerKey = (row: CustomerDto) => row.id;
/**
 * Puts all rows in a single size class. This holds only while CustomerRow keeps one height
 * whatever the customer has: a row that could grow would need a class of its own.
 */
const oneHeight = () => 'row';

/**
 * Everything follows one query state. The search text, the chips and the sort menu each replace
 * one part of it through customersQuery and carry the other two over; the new query then gives a
 * new controller, key and list.
 */
export function CustomersScreen() {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const dialogs = useDialogHost();
  const currency = useShopCurrency();
  // Starts with no search text, no segment and the lastOrderAt sort.
  const [query, setQuery] = useState(() => customersQuery(''));
  // Works from the current state, not the query of this render, because the text arrives after a
  // pause in which a chip or a sort may have been chosen. An unchanged text returns the same
  // object, so React has nothing to update.
  const search = useSearchText(searchPauseMs, (q) =>
    setQuery((current) => (current.q === q ? current : customersQuery(q, current.segment, current.sortBy))),
  );
  const list = useCustomersList(query);
  // CustomersController builds its key from the shop and the query. Refresh and retry aim at this
  // one list through it, and joined with "|" it is the React key of the list body. Shop "s1"
  // without search or segment gives "s1|customers|list|||lastOrderAt"; any other query gives
  // another string, so the body is mounted afresh instead of keeping the state of the previous
  // list.
  const key = list.controller.key;

  const refresh = useRefetchQuery(key);

  // Marks the sort in use, waits for the menu, then turns the chosen key back into an entry.
  const openSort = async () => {
    const chosen = await showMenu(
      dialogs,
      'sort',
      l10n.tr('Sort', 'সাজান'),
      sortEntries.map((s) => ({
        key: s.sortBy,
        label: l10n.tr(s.en, s.bn),
        checked: s.sortBy === query.sortBy,
      })),
    );
    const entry = sortEntries.find((s) => s.sortBy === chosen);
    // An answer that matches no entry leaves the query alone. The update reads the current state
    // since the search text can still change while the menu is open.
    if (entry) setQuery((current) => customersQuery(current.q, current.segment, entry.sortBy));
  };

  // Remade only when the currency changes, so a new search or sort does not by itself hand the
  // list another render function.
  const renderRow = useCallback(
    (row: CustomerDto) => <CustomerRow customer={row} currency={currency} />,
    [currency],
  );

  const hint = l10n.tr('Name or phone', 'নাম বা ফোন');
  const sortLabel = l10n.tr('Sort', 'সাজান');

  return (
    <IonPage data-screen="CustomersScreen">
      {dialogs.element}
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" />
          </IonButtons>
          <IonTitle>{l10n.tr('Customers', 'কাস্টমার')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={sortLabel}
              title={sortLabel}
              data-action="sort"
              onClick={() => void openSort()}
            >
              <IonIcon slot="icon-only" icon={swapVerticalOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <ListSearchBar hint={hint} search={search} />
        <div className="k-list-chips" role="radiogroup">
          {segmentChips.map((c) => {
            // The segments differ and the query holds exactly one, so one chip is on at a time, as
            // the radio roles promise.
            const on = query.segment === c.segment;
            return (
              <IonChip
                key={c.en}
                className="k-list-chip"
                role="radio"
                aria-checked={on ? 'true' : 'false'}
                data-segment={c.segment ?? 'all'}
                data-selected={on ? '' : undefined}
                onClick={() => {
                  // A tap on the chip that is on neither clears it nor makes a new query object
                  // with the same content; "All" is the way back to no segment.
                  if (!on) setQuery((current) => customersQuery(current.q, c.segment, current.sortBy));
                }}
              >
                {l10n.tr(c.en, c.bn)}
              </IonChip>
            );
          })}
        </div>
      </IonHeader>
      <PagedListBody<CustomerDto>
        key={key.join('|')}
        state={list.state.isError ? undefined : list.state.data}
        error={list.state.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: key, exact: true })}
        onRefresh={refresh}
        onLoadMore={(retry) => void list.controller.loadMore({ retry })}
        skeleton={customersSkeleton}
        keyOf={customerKey}
        estimate={65}
        reuseRows
        sizeClass={oneHeight}
        contentClassName="k-list-content"
        footerClassName="k-list-footer"
        empty={
          <>
            <div className="k-list-gap" />
            <EmptyState
              title={
                query.q !== '' || query.segment !== null
                  ? l10n.tr('No matches', 'কিছু পাওয়া যায়নি')
                  : l10n.tr('No customers yet', 'এখনও কোনো কাস্টমার নেই')
              }
              icon={peopleOutline}
            />
          </>
        }
        renderRow={renderRow}
      />
    </IonPage>
  );
}

/**
 * Being memoized, a row draws again for another customer object or currency, or when the language
 * or the hiding of amounts changes through its hooks. It keeps no state of its own, which lets one
 * element serve different customers in turn.
 */
const CustomerRow = memo(function CustomerRow({
  customer,
  currency,
}: {
  customer: CustomerDto;
  currency: string;
}) {
  const l10n = useL10n();
  const hidden = useHideAmounts();
  // Null for a customer without an order time, so that the subtitle leaves the part out.
  const last =
    customer.lastOrderAt === undefined
      ? null
      : l10n.tr(
          `Last order ${relativeTime(l10n, customer.lastOrderAt)}`,
          `শেষ অর্ডার ${relativeTime(l10n, customer.lastOrderAt)}`,
        );
  // The guard keeps absent values away from shownText, and the filter then removes them before
  // joining. With no phone and no order, a customer from Dhaka gets just "Dhaka", without a stray
  // separator.
  const subtitle = [customer.phone, customer.city, last]
    .map((part) => part && shownText(part))
    .filter((part) => part !== undefined && part !== null);
  // Falls back to the phone when there is no first or last name; such a row shows the phone as its
  // title and again in the subtitle.
  const name = customerName(l10n, customer);
  // Null for a customer who is no guest: the badge is then not drawn and the label skips the word.
  const guest = customer.guest ? l10n.tr('Guest', 'অতিথি') : null;
  const line = subtitle.join(' · ');
  const orders = orderCountText(l10n, customer.ordersCount);
  // The full amount is read in the label, not drawn: the row lays out one text fewer.
  const spent = moneyTexts(customer.totalSpent, currency, {
    locale: l10n.languageCode,
    hidden,
    compact: true,
  }).full;
  // An aria-label replaces the button's content for screen readers, so a text added to the row has
  // to be added here as well. Null and empty parts are dropped, which avoids double spaces.
  const label = [name, guest, line, orders, spent].filter((part) => part).join(' ');
  // The list reuses row elements: every text follows `customer` alone.
  const tap = useRowTap(customer.id, () => push('/more/customers/' + encodeURIComponent(customer.id)));
  return (
    <button
      type="button"
      className="k-list-row k-list-row--fixed"
      data-customer={customer.id}
      aria-label={label}
      {...tap}
    >
      <span className="k-list-row__lines">
        <span className="k-list-row__title-line">
          <span className="k-title-medium k-list-row__title">{name}</span>
          {guest && <StatusBadge label={guest} tone="neutral" />}
        </span>
        <span className="k-body-medium k-list-row__subtitle">{line}</span>
      </span>
      <span className="k-list-row__end">
        <span className="k-label-medium" data-orders="">
          {orders}
        </span>
        <MoneyText
          amount={customer.totalSpent}
          currency={currency}
          compact
          labelledElsewhere
          className="k-body-small"
        />
      </span>
    </button>
  );
});

/**
 * Built once, as it depends on nothing from a render. Its texts are fixed samples that give the
 * ten placeholder rows the shape of real ones, and they are not translated.
 */
const customersSkeleton = (
  <div className="k-list-skeleton" aria-busy="true" data-list="skeleton">
    {Array.from({ length: 10 }, (_, i) => (
      <div key={i} className="k-list-row">
        <span className="k-list-row__lines">
          <span className="k-title-medium">Customer name here</span>
          <span className="k-body-medium">01700000000 · Dhaka</span>
        </span>
        <span className="k-label-medium">12 orders</span>
      </div>
    ))}
  </div>
);

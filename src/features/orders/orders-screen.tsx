// The orders tab: status tabs with counts, a date bar, search and filters over one paged list of
// swipeable rows; a long press selects rows for bulk confirming or courier booking; on a wide
// window the open order sits beside the list.
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  addOutline,
  cartOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  closeOutline,
  cloudOfflineOutline,
  optionsOutline,
  receiptOutline,
  searchOutline,
} from 'ionicons/icons';
import { memo, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useShopAccess } from '../../app/access-hooks';
import { push } from '../../app/router/route-extras';
import { reloadable } from '../../app/router/screen-loader';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { ApiProblem } from '../../core/api/api-problem';
import { outcomeUnknown } from '../../core/api/idempotency-key-holder';
import type { AppOrderRowDto } from '../../core/api/models/app-order-row-dto';
import { Timestamp } from '../../core/api/models/timestamp';
import { orderKeys } from '../../core/orders/order-keys';
import { OrderActions } from '../../core/orders/order-actions';
import { confirmCancel, confirmMove } from '../../core/orders/order-dialogs';
import { orderStatusLabel } from '../../core/orders/order-labels';
import { moveLabel, moveNeedsConfirming } from '../../core/orders/order-moves';
import { heavyImpact, selectionClick } from '../../core/platform/haptics';
import { useOrderCounts, useOrdersList } from '../../app/order-hooks';
import { OrderRow } from '../../core/orders/order-row';
import { OrdersQuery, ordersRanges } from '../../core/orders/orders-query';
import { BusyButton } from '../../core/ui/components/busy-button';
import { PagedListBody } from '../../core/ui/paged-list';
import { EmptyState } from '../../core/ui/components/empty-state';
import { describeProblem } from '../../core/ui/describe-problem';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonBadge } from '../../core/ui/ionic/ion-badge';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonFooter } from '../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useDialogHost } from '../../core/ui/dialog-host';
import { SwipeRow } from '../../core/ui/swipe-row';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import type { BulkProblem } from './bulk-problems-sheet';
import { bulkConfirm, useBulkBooking } from './bulk-actions';
import {
  bulkConfirmedText,
  bulkQueuedText,
  emptyMessage,
  numberOf,
  opensInsteadOfMoving,
  ordersTabs,
  rangeLabels,
  rowMoves,
  selectedTabIndex,
  tabCount,
} from './orders-screen-model';
import './orders.css';
import { useSearchText } from '../../core/ui/use-search-text';

export { prefetchOrdersList } from '../../core/orders/order-queries';

/**
 * Read twice in useWide, for the first render and for the listener, so both agree on where the
 * two-column layout begins: 839px is narrow, 840px is wide.
 */
const wideQuery = '(min-width: 840px)';
const searchPauseMs = 350;

// The sheets load when first opened: the list itself does not wait for them.
// After a failed load, "Try again" loads them again, like a screen.
const FiltersSheet = reloadable(async () => (await import('./filters-sheet')).FiltersSheet);
const BulkProblemsSheet = reloadable(async () => (await import('./bulk-problems-sheet')).BulkProblemsSheet);
/**
 * Mounted only on a wide window with an order chosen, so a narrow window does not load the detail
 * code from here.
 */
const OrderDetailPane = reloadable(
  async () => (await import('./detail/order-detail-screen')).OrderDetailScreen,
);

/**
 * The initial state reads the match synchronously, so the first render already has the right
 * layout instead of drawing the narrow one and then jumping. The effect afterwards follows changes
 * such as rotating or resizing.
 */
function useWide(): boolean {
  const [wide, setWide] = useState(() => window.matchMedia(wideQuery).matches);
  useEffect(() => {
    const media = window.matchMedia(wideQuery);
    const changed = () => setWide(media.matches);
    media.addEventListener('change', changed);
    // The width may have crossed the limit between the first render and this subscription. No
    // event would tell of that, so the value is read once more.
    changed();
    return () => media.removeEventListener('change', changed);
  }, []);
  return wide;
}

/**
 * The status is part of the key, so a moved order counts as a new row: order a1 goes from
 * swipe-a1-PENDING to swipe-a1-CONFIRMED. The list keys its rows by it, SwipeRow takes it as its
 * reset key, and the guard against running an action twice compares it.
 */
const rowKey = (row: AppOrderRowDto) => `swipe-${row.id}-${row.status}`;

/** The made-up order the loading skeleton draws. */
function skeletonRow(i: number): AppOrderRowDto {
  // The index keeps the ids distinct. These rows go straight to OrderRow without the swipe wrapper
  // or handlers, so the made-up ids never reach an order action.
  return {
    id: `skeleton-${i}`,
    orderNumber: '001042',
    grandTotal: '2640.00',
    currency: 'BDT',
    status: 'PENDING',
    paymentStatus: 'UNPAID',
    itemCount: 2,
    placedAt: Timestamp.fromDate(new Date()),
    source: 'STOREFRONT',
    nextStatuses: [],
    customerName: 'Customer name',
  } as AppOrderRowDto;
}

/**
 * The query state drives the screen: the list, the selected tab, the date chips, the filter badge
 * and the empty message are all derived from it. Tabs, chips, search, filters and the route change
 * it through setQuery, never through setQueryState directly. A non-empty selection switches the
 * header, hides the date bar and the phone order button, and turns taps into toggles.
 */
export function OrdersScreen({ query: routeParams }: { query: URLSearchParams }) {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const access = useShopAccess();
  const wide = useWide();
  const dialogs = useDialogHost();
  // While the access is not known, each permission is false, so swipes, the bulk bar and the phone
  // order button stay away until they are known to be allowed.
  const can = {
    update: access?.can('orders.update') ?? false,
    cancel: access?.can('orders.cancel') ?? false,
    create: access?.can('orders.create') ?? false,
    ship: access?.can('shipments.manage') ?? false,
  };

  // The initialiser reads the route only on the first render. Later route changes come in through
  // the effect that compares with routeQuery.
  const [query, setQueryState] = useState(() => OrdersQuery.fromUri(routeParams));
  // Ids in the order they were picked, without duplicates: both toggle and "Select all" check for
  // an id before adding it.
  const [selection, setSelection] = useState<readonly string[]>([]);
  // Set only on a wide window. It survives narrowing the window, so the same order is shown again
  // when the window widens.
  const [openId, setOpenId] = useState<string | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [problems, setProblems] = useState<{ title: string; entries: BulkProblem[] } | null>(null);

  // Every query change drops the selection, because the selected ids belong to the rows of the
  // earlier query and a bulk action could otherwise reach orders the list no longer shows. It
  // takes an updater, so a late caller changes the latest query and not the one it was created
  // with.
  const setQuery = useCallback((next: (q: OrdersQuery) => OrdersQuery) => {
    setQueryState(next);
    setSelection([]);
  }, []);
  // Only q is replaced, on whatever the query is when the text arrives, so a tab or range chosen
  // in the meantime is kept.
  const search = useSearchText(searchPauseMs, (text) => setQuery((q) => q.copyWith({ q: text })));

  // A route query that differs by value replaces the current one; an equal one keeps it.
  const location = useLocation();
  // The last query the route asked for, which may differ from the one on screen. If the route says
  // PENDING and the user then taps Shipped, comparing with this ref finds no route change and
  // leaves Shipped alone; comparing with the state would bring PENDING back.
  const routeQuery = useRef(OrdersQuery.fromUri(routeParams));
  useEffect(() => {
    // The location can change to another path while this screen is still mounted, and that path's
    // parameters must not be read as list filters.
    if (location.pathname !== '/orders') return;
    const next = OrdersQuery.fromUri(new URLSearchParams(location.search));
    if (next.equals(routeQuery.current)) return;
    routeQuery.current = next;
    setQuery(() => next);
  }, [location.pathname, location.search, setQuery]);

  const list = useOrdersList(query);
  const counts = useOrderCounts();
  const state = list.state.data;
  // These are the loaded rows only, so "Select all" adds just those, and the bulk problem sheet
  // falls back to a shortened id for an order that is not among them.
  const rows = useMemo(() => state?.rows ?? [], [state]);
  // Derived rather than stored, so unselecting the last row leaves selection mode without a
  // further step.
  const selecting = selection.length > 0;
  const booking = useBulkBooking(services);

  // The field, the open flag and the query are reset together. Clearing q here brings the date bar
  // back, since it is hidden while q holds text.
  const closeSearch = () => {
    search.replace('');
    setSearchOpen(false);
    setQuery((q) => q.copyWith({ q: '' }));
  };

  // On a wide window the order opens in the side pane without navigation. Otherwise the id goes
  // into a path, encoded so that a character such as a slash cannot split it into further
  // segments.
  const open = (row: AppOrderRowDto) => {
    if (wide) setOpenId(row.id);
    else push('/orders/' + encodeURIComponent(row.id));
  };

  // Works on the latest selection, so two quick taps before a redraw both count.
  const toggle = (id: string) =>
    setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  // The counts reload on their own; only the list is awaited, so the refresh gesture does not last
  // longer because of the tab badges.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: orderKeys.counts(shopId) });
    await list.controller.refresh();
  };

  // An order that must be looked at first is opened before any dialog or request, so for such a
  // row the swipe changes nothing on the server.
  const swipeRight = async (row: AppOrderRowDto, move: string) => {
    if (opensInsteadOfMoving(row)) {
      open(row);
      return;
    }
    // The dialog appears only for moves that need it, and declining ends here with nothing sent.
    if (moveNeedsConfirming(move) && !(await confirmMove(dialogs, row.orderNumber, move))) return;
    try {
      await OrderActions.of(services).move(row.id, move);
      // The move is not undone when the user leaves the screen; only its message is dropped.
      if (mounted.current)
        showToast(
          feedback,
          feedback.l10n.tr(
            `Order #${row.orderNumber} is now ${orderStatusLabel(feedback.l10n, move)}.`,
            `অর্ডার #${row.orderNumber} এখন ${orderStatusLabel(feedback.l10n, move)}।`,
          ),
        );
    } catch (e) {
      // Only problems reported by the API become a message. Any other error is passed on, so a
      // programming mistake is not presented as a failed request.
      if (!(e instanceof ApiProblem)) throw e;
      heavyImpact();
      if (mounted.current) showProblem(feedback, e);
    }
  };

  const swipeLeft = async (row: AppOrderRowDto) => {
    // Null stops the cancellation, while an empty reason still cancels and is sent as null.
    const reason = await confirmCancel(dialogs);
    if (reason === null) return;
    try {
      await OrderActions.of(services).cancel(row.id, reason === '' ? null : reason);
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      heavyImpact();
      if (mounted.current) showProblem(feedback, e);
    }
  };

  const runBulkConfirm = async () => {
    // The ids are fixed at the press: rows toggled while the request runs are not part of it.
    const ids = [...selection];
    try {
      const reply = await bulkConfirm(services, ids);
      if (!mounted.current) return;
      showToast(feedback, bulkConfirmedText(feedback.l10n, reply));
      // Cleared only after a reply. When the request fails, the rows stay selected and the user
      // can press again without picking them anew.
      setSelection([]);
      OrderActions.of(services).refreshAll();
      // A reply can succeed in part. With 3 updated, 1 skipped and 1 failed, the toast says "3
      // updated, 2 skipped" and the sheet then lists the one failed order with its reason.
      if (reply.failed.length > 0)
        setProblems({
          title: feedback.l10n.tr('These did not change', 'এগুলো বদলায়নি'),
          entries: reply.failed.map((f) => ({ label: numberOf(rows, f.id), reason: f.reason })),
        });
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    }
  };

  const runBulkBook = async () => {
    const ids = [...selection];
    try {
      const booked = await booking.book(ids);
      if (!mounted.current) return;
      // The result has two shapes, told apart by recorded: a recorded one carries the queued count
      // itself, the other carries the full reply. Skipped orders exist only in the reply, so the
      // sheet below is limited to that shape.
      const queued = booked.recorded ? booked.queued : booked.reply.queued;
      showToast(feedback, bulkQueuedText(feedback.l10n, queued));
      setSelection([]);
      OrderActions.of(services).refreshAll();
      if (!booked.recorded && booked.reply.skipped.length > 0)
        setProblems({
          title: feedback.l10n.tr('These were not booked', 'এগুলো বুক হয়নি'),
          entries: booked.reply.skipped.map((f) => ({ label: numberOf(rows, f.id), reason: f.reason })),
        });
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      if (!mounted.current) return;
      // A failure with a known outcome is shown like any other problem. Only when it is unclear
      // whether the booking went through does the longer message below appear.
      if (!outcomeUnknown(e)) return showProblem(feedback, e);
      // The selection stays: booking it again goes under the same key.
      feedback.host.show({
        text: feedback.l10n.tr(
          'We could not confirm the booking. Booking these orders again is safe: each is booked once at most. Or check their parcels in the list.',
          'বুকিং নিশ্চিত হওয়া যায়নি। এই অর্ডারগুলো আবার বুক করা নিরাপদ: প্রতিটি একবারই বুক হবে। অথবা তালিকায় এদের পার্সেল দেখে নিন।',
        ),
        closeLabel: feedback.l10n.tr('Close', 'বন্ধ করুন'),
        durationMs: 0,
      });
    }
  };

  // Rows get one unchanging set of handlers that call the latest ones, so a row redraws only when
  // its own order, selection or moves change, not on every scroll of the list.
  const latestRowActions = useRef<RowActions | null>(null);
  // It has no dependency list on purpose: it runs after every render, so the handlers see the
  // current selection, permissions and width. A layout effect runs before the browser paints, so a
  // tap on the new rows cannot meet the handlers of the previous render.
  useLayoutEffect(() => {
    latestRowActions.current = {
      // The same tap either toggles or opens, so it depends on selection mode at the moment of the
      // tap and not when the row was drawn.
      tap: (row) => (selecting ? toggle(row.id) : open(row)),
      longPress: (row) => {
        // No selection where the bar would have nothing to do with it.
        if (!can.update && !can.ship) return;
        // The haptic comes after the permission check, so a press that selects nothing gives no
        // feedback. A long press on a selected row takes it out again.
        selectionClick();
        toggle(row.id);
      },
      right: (row, move) => swipeRight(row, move),
      left: (row) => swipeLeft(row),
    };
  });
  // Each entry looks the ref up when it is called, which is why the empty dependency list does not
  // freeze old values. The two swipes fall back to a resolved promise, because the row waits for a
  // promise to release its guard.
  const rowActions = useMemo<RowActions>(
    () => ({
      tap: (row) => latestRowActions.current?.tap(row),
      longPress: (row) => latestRowActions.current?.longPress(row),
      right: (row, move) => latestRowActions.current?.right(row, move) ?? Promise.resolve(),
      left: (row) => latestRowActions.current?.left(row) ?? Promise.resolve(),
    }),
    [],
  );
  // Taken out as plain booleans because can is a new object on each render and, as a dependency,
  // would renew renderRow every time.
  const { update: canUpdate, cancel: canCancelOrders } = can;
  // A selection change renews this function and calls it again for the rows, but OrderSwipeRow
  // compares its props and skips those whose values are equal. That is why primary and canCancel
  // are passed separately: rowMoves returns a new object on each call, which would never compare
  // equal.
  const renderRow = useCallback(
    (row: AppOrderRowDto) => {
      const moves = rowMoves(row, { update: canUpdate, cancel: canCancelOrders });
      return (
        <OrderSwipeRow
          row={row}
          primary={moves.primary}
          canCancel={moves.canCancel}
          selecting={selecting}
          selected={selection.includes(row.id) || (wide && openId === row.id)}
          actions={rowActions}
        />
      );
    },
    [canUpdate, canCancelOrders, selecting, selection, wide, openId, rowActions],
  );

  // Derived from the query, so a route or the filters move the tab as well: status SHIPPED without
  // held gives index 5, and a combination no tab has falls back to 0, "All".
  const tabIndex = selectedTabIndex(query);
  const searchHint = l10n.tr('Number, name or phone', 'নম্বর, নাম বা ফোন');
  const closeLabel = l10n.tr('Close', 'বন্ধ করুন');

  // In selection mode this replaces the tabs, search and filters too, so the query cannot be
  // changed from the header while rows are selected.
  const header = selecting ? (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton aria-label={closeLabel} title={closeLabel} onClick={() => setSelection([])}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </IonButtons>
      <IonTitle data-title="selection">
        {l10n.tr(`${selection.length} selected`, `${selection.length}টি নির্বাচিত`)}
      </IonTitle>
      <IonButtons slot="end">
        <IonButton
          aria-label={l10n.tr('Select all', 'সব বাছুন')}
          title={l10n.tr('Select all', 'সব বাছুন')}
          onClick={() =>
            setSelection((s) => [...s, ...rows.map((r) => r.id).filter((id) => !s.includes(id))])
          }
        >
          <IonIcon slot="icon-only" icon={checkmarkDoneOutline} />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  ) : (
    <>
      <IonToolbar>
        {searchOpen ? (
          <SearchField hint={searchHint} value={search.text} onInput={search.type} />
        ) : (
          <IonTitle>{l10n.tr('Orders', 'অর্ডার')}</IonTitle>
        )}
        <IonButtons slot="end">
          {searchOpen ? (
            <IonButton aria-label={closeLabel} title={closeLabel} onClick={closeSearch}>
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          ) : (
            <IonButton aria-label={searchHint} title={searchHint} onClick={() => setSearchOpen(true)}>
              <IonIcon slot="icon-only" icon={searchOutline} />
            </IonButton>
          )}
          <IonButton
            className="k-orders-filters-button"
            aria-label={l10n.tr('Filters', 'ফিল্টার')}
            title={l10n.tr('Filters', 'ফিল্টার')}
            onClick={() => setFiltersOpen(true)}
          >
            <IonIcon slot="icon-only" icon={optionsOutline} />
            {query.filterCount > 0 && (
              <IonBadge className="k-orders-filters-badge" data-badge="filters">
                {query.filterCount}
              </IonBadge>
            )}
          </IonButton>
          <IonButton
            aria-label={l10n.tr('Incomplete checkouts', 'অসম্পূর্ণ চেকআউট')}
            title={l10n.tr('Incomplete checkouts', 'অসম্পূর্ণ চেকআউট')}
            onClick={() => push('/orders/incomplete')}
          >
            <IonIcon slot="icon-only" icon={cartOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonToolbar className="k-orders-tabs-bar">
        <IonSegment
          scrollable
          className="k-orders-tabs"
          value={String(tabIndex)}
          onIonChange={(e) => {
            // The segment carries the tab's index as a string. A missing value becomes NaN, finds
            // no tab and is ignored.
            const t = ordersTabs[Number(e.detail.value)];
            if (!t) return;
            // A tab is the pair of status and held, so both are set. Going from Held to Pending
            // with held left true would match no tab and show "All" as selected.
            setQuery((q) => q.copyWith({ status: t.status, held: t.held }));
          }}
        >
          {ordersTabs.map((t, i) => {
            // Zero hides the badge, which covers counts that have not loaded, empty statuses and
            // the "All" tab, whose count is 0 by rule.
            const count = tabCount(t, counts.data);
            return (
              <IonSegmentButton key={t.en} value={String(i)} data-tab={t.en}>
                <span className="k-orders-tab">
                  {l10n.tr(t.en, t.bn)}
                  {count > 0 && (
                    <span className="k-orders-tab__count" data-count="">
                      {count}
                    </span>
                  )}
                </span>
              </IonSegmentButton>
            );
          })}
        </IonSegment>
      </IonToolbar>
    </>
  );

  // The chosen range stays in view when the bar is drawn again (filters applied, search cleared).
  const dateBar = useRef<HTMLDivElement>(null);
  // Depends on selecting as well as the query because the bar is removed during selection and
  // comes back as a new element scrolled to its start.
  useLayoutEffect(() => {
    const bar = dateBar.current;
    const chip = bar?.querySelector<HTMLElement>('[data-selected]');
    if (!bar || !chip) return;
    const reveal = () => {
      // Scrolls only when the chip sticks out, and then just far enough to leave a 16px gap. With
      // the bar from 0 to 360 and the chip from 330 to 420, it scrolls on by 420 - 360 + 16 = 76;
      // a chip starting at -40 scrolls it back by 56.
      const b = bar.getBoundingClientRect();
      const c = chip.getBoundingClientRect();
      if (c.left < b.left) bar.scrollLeft -= b.left - c.left + 16;
      else if (c.right > b.right) bar.scrollLeft += c.right - b.right + 16;
    };
    reveal();
    // The chips take their width once their component has loaded: look again then.
    const sized = new ResizeObserver(reveal);
    sized.observe(chip);
    // The observer holds the chip of this run. Left connected, it could later scroll the bar back
    // towards a range that is no longer chosen.
    return () => sized.disconnect();
  }, [query, selecting]);

  // A refresh problem is a banner only above rows already loaded, so old rows stay readable. The
  // list is keyed by the controller's key, so a different key mounts a new list instead of
  // carrying over the old one's scroll position.
  const listColumn = (
    <div className="k-orders-list-column">
      {!selecting && query.q === '' && (
        <div ref={dateBar} className="k-orders-chips k-orders-date-bar" role="radiogroup" aria-label="range">
          {ordersRanges.map((r) => {
            const on = query.range === r;
            return (
              <IonChip
                key={r}
                className="k-orders-chip"
                role="radio"
                aria-checked={on ? 'true' : 'false'}
                data-range={r}
                data-selected={on ? '' : undefined}
                onClick={() => {
                  // Tapping the chosen range is ignored, so the query object stays the same and
                  // nothing that depends on it runs again.
                  if (!on) setQuery((q) => q.copyWith({ range: r }));
                }}
              >
                {l10n.tr(rangeLabels[r][0], rangeLabels[r][1])}
              </IonChip>
            );
          })}
        </div>
      )}
      {state && state.rows.length > 0 && state.problem && (
        <div className="k-orders-banner k-tone-warn" role="status" data-banner="refresh">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span className="k-body-medium k-orders-banner__text">{describeProblem(l10n, state.problem)}</span>
          <IonButton fill="clear" size="small" onClick={() => void refresh()}>
            {l10n.tr('Try again', 'আবার চেষ্টা করুন')}
          </IonButton>
        </div>
      )}
      <PagedListBody
        skeleton={ordersSkeleton}
        keyOf={rowKey}
        estimate={104}
        reuseRows
        contentClassName="k-orders-content"
        footerClassName="k-orders-footer"
        key={`${list.controller.key.join('|')}`}
        state={state}
        error={list.state.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: list.controller.key, exact: true })}
        onRefresh={refresh}
        onLoadMore={(retry) => void list.controller.loadMore({ retry })}
        empty={
          <EmptyState
            title={l10n.tr('No orders here', 'এখানে কোনো অর্ডার নেই')}
            message={emptyMessage(l10n, query)}
            icon={receiptOutline}
          />
        }
        renderRow={renderRow}
      />
      {!selecting && can.create && (
        <IonButton className="k-orders-fab" shape="round" onClick={() => push('/orders/new')}>
          <IonIcon slot="start" icon={addOutline} />
          {l10n.tr('Phone order', 'ফোন অর্ডার')}
        </IonButton>
      )}
    </div>
  );

  // The pane is keyed by the open order, so choosing another one starts a fresh detail screen
  // without state from the previous one. The filters sheet is mounted only while open and so
  // starts from the current query each time.
  return (
    <IonPage data-screen="OrdersScreen">
      {dialogs.element}
      <IonHeader>{header}</IonHeader>
      <div className={`k-orders-body${wide ? ' k-orders-body--wide' : ''}`}>
        {listColumn}
        {wide && (
          <>
            <div className="k-orders-divider" />
            <div className="k-orders-detail-pane" data-pane="detail">
              {openId === null ? (
                <EmptyState
                  title={l10n.tr('Choose an order to see it here', 'এখানে দেখতে একটি অর্ডার বেছে নিন')}
                  icon={receiptOutline}
                />
              ) : (
                <Suspense fallback={null}>
                  <OrderDetailPane key={openId} id={openId} inPane />
                </Suspense>
              )}
            </div>
          </>
        )}
      </div>
      {selecting && (can.update || can.ship) && (
        <IonFooter>
          <IonToolbar>
            <div className="k-orders-bulk-bar" data-bar="bulk">
              {can.update && <BusyButton label={l10n.tr('Confirm', 'কনফার্ম')} onPress={runBulkConfirm} />}
              {can.ship && (
                <BusyButton outlined label={l10n.tr('Book courier', 'কুরিয়ার বুক করুন')} onPress={runBulkBook} />
              )}
            </div>
          </IonToolbar>
        </IonFooter>
      )}
      {filtersOpen && (
        <Suspense fallback={null}>
          <FiltersSheet
            query={query}
            onClosed={(next) => {
              setFiltersOpen(false);
              // Closing without a result keeps the query, and with it the loaded list.
              if (next) setQuery(() => next);
            }}
          />
        </Suspense>
      )}
      {problems && (
        <BulkProblemsSheet
          title={problems.title}
          entries={problems.entries}
          onClosed={() => setProblems(null)}
        />
      )}
    </IonPage>
  );
}

/**
 * Exists only while search is open, so each opening mounts it anew and its one-time effect puts
 * the cursor in the field.
 */
function SearchField({
  hint,
  value,
  onInput,
}: {
  hint: string;
  value: string;
  onInput: (t: string) => void;
}) {
  const field = useRef<HTMLIonInputElement>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // setFocus is a method of the custom element and does not exist until ion-input is defined,
    // which can happen after this component mounts. Waiting for the definition avoids calling a
    // missing method.
    void customElements.whenDefined('ion-input').then(() => el.setFocus());
  }, []);
  return (
    <IonInput
      ref={field}
      className="k-orders-search"
      aria-label={hint}
      placeholder={hint}
      value={value}
      type="search"
      enterkeyhint="search"
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
    />
  );
}

/**
 * The swipes return promises because OrderSwipeRow blocks a repeat until the action settles; tap
 * and long press finish at once and need no such guard.
 */
interface RowActions {
  readonly tap: (row: AppOrderRowDto) => void;
  readonly longPress: (row: AppOrderRowDto) => void;
  readonly right: (row: AppOrderRowDto, move: string) => Promise<void>;
  readonly left: (row: AppOrderRowDto) => Promise<void>;
}

/**
 * Apart from row and actions these are plain values, and actions is one unchanging object, so the
 * shallow comparison of memo can tell an unchanged row.
 */
interface SwipeRowProps {
  readonly row: AppOrderRowDto;
  /**
   * The status a right swipe moves to; null leaves the row without a right swipe.
   */
  readonly primary: string | null;
  readonly canCancel: boolean;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly actions: RowActions;
}

/** One row; a swipe runs its action and closes again, the list changes through the row patch. */
const OrderSwipeRow = memo(function OrderSwipeRow({
  row,
  primary,
  canCancel,
  selecting,
  selected,
  actions,
}: SwipeRowProps) {
  const l10n = useL10n();
  // The row whose action runs: an element the list hands to another row does not block that one.
  const running = useRef<string | null>(null);
  // Both swipes are off during selection, so a single row cannot be moved or cancelled while a
  // bulk action is being put together.
  const swipeable = !selecting;
  const key = rowKey(row);

  // A second swipe on the same row is ignored until the first action settles, whether it succeeds
  // or fails.
  const run = (action: () => Promise<void>) => {
    if (running.current === key) return;
    running.current = key;
    void action().finally(() => {
      // The element may have passed to another row meanwhile. If A's action is running and B's
      // starts, the ref holds B; when A finishes it must not release B's guard.
      if (running.current === key) running.current = null;
    });
  };

  return (
    <SwipeRow
      className="k-orders-row-item"
      data={{ 'data-swipe': key }}
      resetKey={key}
      start={
        swipeable && primary !== null
          ? {
              label: moveLabel(l10n, primary),
              icon: checkmarkOutline,
              className: 'k-orders-swipe--move',
              run: () => run(() => actions.right(row, primary)),
            }
          : null
      }
      end={
        swipeable && canCancel
          ? {
              label: l10n.tr('Cancel order', 'অর্ডার বাতিল'),
              icon: closeOutline,
              className: 'k-orders-swipe--cancel',
              // The reason dialog is part of the guarded action, so another swipe on this row
              // while it is open does not ask a second time.
              run: () => run(() => actions.left(row)),
            }
          : null
      }
    >
      <OrderRow
        row={row}
        selected={selected}
        onTap={() => actions.tap(row)}
        onLongPress={() => actions.longPress(row)}
      />
    </SwipeRow>
  );
});

/**
 * Built once when the module loads and handed to the list as the same element each time, so
 * redrawing the screen does not rebuild the eight placeholder rows.
 */
const ordersSkeleton = (
  <div className="k-orders-skeleton" aria-busy="true" data-list="skeleton">
    {Array.from({ length: 8 }, (_, i) => (
      <OrderRow key={i} row={skeletonRow(i)} />
    ))}
  </div>
);

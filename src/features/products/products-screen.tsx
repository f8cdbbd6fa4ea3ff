// The products tab: the Products and Stock views under one search field. The Products view
// filters, sorts and pages the catalogue and changes the status of selected products in one
// request; the scan icon finds an item by its code, and a single stock level opens its
// adjustment at once.
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  addOutline,
  barcodeOutline,
  closeOutline,
  cubeOutline,
  filterOutline,
  folderOutline,
  imagesOutline,
  listOutline,
  searchOutline,
  sparklesOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useShopAccess } from '../../app/access-hooks';
import { push, replaceLocation } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { AppProductRowDto } from '../../core/api/models/app-product-row-dto';
import type { BulkProductStatusDtoStatus } from '../../core/api/models/bulk-product-status-dto-status';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { selectionClick } from '../../core/platform/haptics';
import { EmptyState } from '../../core/ui/components/empty-state';
import { showMenu } from '../../core/ui/check-menu';
import { useDialogHost, type DialogHost } from '../../core/ui/dialog-host';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonFooter } from '../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { inventoryApi, StockFilter, stockListQuery, useStockSheets } from '../inventory';
import { useScanner } from '../scan';
import { useAddProductSheet } from './add-product-sheet';
import { flattenCategories } from './flatten-categories';
import { productKeys } from './product-keys';
import { ProductRow } from './product-row';
import { bulkResultText, productSorts } from './product-row-texts';
import { productsApi, useCategories, useProductsList } from './products-providers';
import { ProductsQuery } from './products-query';
import { StockView } from './stock-view';
import './products.css';
import { PagedListBody } from '../../core/ui/paged-list';
import { useSearchText } from '../../core/ui/use-search-text';

const searchPauseMs = 350;

type View = 'products' | 'stock';

/**
 * Starts a stock filter from the route's word. "low" sets lowOnly and "out" sets outOnly; null or
 * another word such as "some" leaves both off. The query's search text is not carried over.
 */
function stockFilterOf(query: ProductsQuery): StockFilter {
  return new StockFilter({ lowOnly: query.stock === 'low', outOnly: query.stock === 'out' });
}

/**
 * Owns the state both views share: the product query, the chosen view and the stock filter. Child
 * views get their value and a setter, so a filter changes here and flows back down. Two effects
 * tie this state to the address: one reads a new route into it, the other writes the shown filter
 * back. They share `routeQuery`, which keeps them from answering each other.
 */
export function ProductsScreen({ query: routeParams }: { query: URLSearchParams }) {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const access = useShopAccess();
  const dialogs = useDialogHost();
  const scanner = useScanner();
  const sheets = useStockSheets(dialogs);
  const adder = useAddProductSheet();
  // While no access is known, every permission counts as denied.
  const can = {
    create: access?.can('products.create') ?? false,
    update: access?.can('products.update') ?? false,
    read: access?.can('inventory.read') ?? false,
    adjust: access?.can('inventory.adjust') ?? false,
  };

  // useState takes this on the first render alone; later route changes come in through the effect
  // below.
  const initial = useMemo(() => ProductsQuery.fromUri(routeParams), [routeParams]);
  const [query, setQuery] = useState(initial);
  // A stock word of any kind asks for the Stock view, even one that sets no flag. Whether it is
  // really shown also depends on the inventory permission, see `shown`.
  const [view, setView] = useState<View>(initial.stock !== null ? 'stock' : 'products');
  const [stock, setStock] = useState(() => stockFilterOf(initial));
  // The text goes to both views, so switching between them keeps the search. Returning the current
  // object when the text is the same lets React skip the update, and keeps the query's identity
  // for the effects that depend on it.
  const search = useSearchText(searchPauseMs, (q) => {
    setQuery((current) => (current.q === q ? current : current.copyWith({ q })));
    setStock((s) => (s.q === q ? s : new StockFilter({ q, lowOnly: s.lowOnly, outOnly: s.outOnly })));
  });

  // A route query that differs by value starts the three again; the search field keeps its text.
  const location = useLocation();
  // The last route query this screen has taken in or written itself. The address effect sets it
  // before it navigates, so the reading effect sees an equal value and stops. Without that, the
  // screen's own navigation would reset the state, and lose the sort and search text, which the
  // address does not carry.
  const routeQuery = useRef(initial);
  useEffect(() => {
    // Under another path the search string belongs to another screen and must not be read as a
    // product filter.
    if (location.pathname !== '/products') return;
    const next = ProductsQuery.fromUri(new URLSearchParams(location.search));
    if (next.equals(routeQuery.current)) return;
    routeQuery.current = next;
    setQuery(next);
    setView(next.stock !== null ? 'stock' : 'products');
    setStock(stockFilterOf(next));
  }, [location.pathname, location.search]);

  // Scans a code, searches both views for it and then decides by the number of stock levels found.
  // Without permission to read inventory it stops at the product search. Every await is followed
  // by a mounted check before the screen is touched, since the seller may have left in the
  // meantime.
  const scan = async () => {
    const code = await scanner.scanBarcode();
    // Without a code nothing changes: the typed text, the filters and the view stay as they were.
    if (code === null || !mounted.current) return;
    // The code replaces what was typed.
    search.replace(code);
    // The status, category and sort of the product query stay on; just the search text is
    // replaced.
    setQuery((current) => current.copyWith({ q: code }));
    if (!can.read) {
      setView('products');
      return;
    }
    setView('stock');
    // The previous low and out flags are not passed on, so a scan made while "low" was on does not
    // carry that limit into the lookup.
    const filter = new StockFilter({ q: code });
    setStock(filter);
    let levels: readonly StockLevelDto[];
    try {
      // The seller waits on the scan: one try (the transport has retried the request already).
      levels = await queryClient.fetchQuery({
        ...stockListQuery(inventoryApi(services), shopId, filter),
        retry: false,
      });
    } catch (e) {
      // A failed lookup is not "no match": say what went wrong.
      if (!(e instanceof ApiProblem)) throw e;
      // The Stock view and the code stay in place after a failure, so the search is still there to
      // try again.
      if (mounted.current) showProblem(feedback, e);
      return;
    }
    if (!mounted.current) return;
    // One match opens the adjustment sheet if the seller may adjust stock, and no match shows a
    // toast. Several matches, or one without that permission, need nothing more: the Stock view is
    // already filtered by the code.
    if (levels.length === 1 && can.adjust) await sheets.showAdjustSheet(levels[0]!);
    else if (levels.length === 0)
      showToast(feedback, l10n.tr(`Nothing matches ${code}.`, `${code}-এর সাথে কিছু মেলেনি।`));
  };

  // `view` is what was asked for and `shown` what access allows. Keeping them apart means a Stock
  // request made before access is known takes effect once the permission arrives, with no state to
  // repair.
  const shown: View = view === 'stock' && can.read ? 'stock' : 'products';

  // The address follows the filter shown, so that a reload, or a link to the filter left
  // behind, opens what the seller chose.
  const stockWord = shown === 'stock' ? (stock.lowOnly ? 'low' : stock.outOnly ? 'out' : null) : query.stock;
  // Writes status, stock and category to the address. With the Stock view on lowOnly, `stockWord`
  // is "low" and the result is /products?stock=low; with neither flag it is null, whatever stock
  // word the product query still holds. Sort and search text are left out, so changing them does
  // not navigate.
  useEffect(() => {
    if (location.pathname !== '/products') return;
    const wanted = new URLSearchParams();
    if (query.status !== null) wanted.set('status', query.status);
    if (stockWord !== null) wanted.set('stock', stockWord);
    if (query.categoryId !== null) wanted.set('category', query.categoryId);
    const next = ProductsQuery.fromUri(wanted);
    // Compares parsed queries, not strings, so a different parameter order or an unrelated
    // parameter causes no navigation. It also ends the cycle, because the effect runs again after
    // its own change of address.
    if (next.equals(ProductsQuery.fromUri(new URLSearchParams(location.search)))) return;
    // Must come before the navigation: the reading effect compares the new address with this
    // value.
    routeQuery.current = next;
    const search = wanted.toString();
    replaceLocation(search === '' ? '/products' : `/products?${search}`);
  }, [location.pathname, location.search, query.status, query.categoryId, stockWord]);
  const addLabel = l10n.tr('Add product', 'পণ্য যোগ');
  const scanLabel = l10n.tr('Scan', 'স্ক্যান');
  const searchHint = l10n.tr('Search products', 'পণ্য খুঁজুন');

  return (
    <IonPage data-screen="ProductsScreen">
      {dialogs.element}
      {scanner.element}
      {sheets.element}
      {adder.element}
      <IonHeader>
        <IonToolbar>
          {can.read ? (
            <IonSegment
              className="k-products-switch"
              value={shown}
              onIonChange={(e) => {
                // The segment's value is typed more widely than View, so it is narrowed to the two
                // known words before it is stored.
                const v = e.detail.value;
                if (v === 'products' || v === 'stock') setView(v);
              }}
            >
              <IonSegmentButton value="products" data-view-switch="products">
                {l10n.tr('Products', 'পণ্য')}
              </IonSegmentButton>
              <IonSegmentButton value="stock" data-view-switch="stock">
                {l10n.tr('Stock', 'স্টক')}
              </IonSegmentButton>
            </IonSegment>
          ) : (
            <IonTitle>{l10n.tr('Products', 'পণ্য')}</IonTitle>
          )}
          <IonButtons slot="end">
            {can.create && (
              <IonButton
                aria-label={addLabel}
                title={addLabel}
                data-action="add"
                onClick={() => void adder.showAddProductSheet()}
              >
                <IonIcon slot="icon-only" icon={imagesOutline} />
              </IonButton>
            )}
            <IonButton
              aria-label={scanLabel}
              title={scanLabel}
              data-action="scan"
              onClick={() => void scan()}
            >
              <IonIcon slot="icon-only" icon={barcodeOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="k-products-search-bar">
          <IonInput
            className="k-products-search"
            aria-label={searchHint}
            placeholder={searchHint}
            value={search.text}
            type="search"
            enterkeyhint="search"
            onIonInput={(e) => search.type(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          </IonInput>
        </IonToolbar>
      </IonHeader>
      <div className="k-products-body">
        {shown === 'stock' ? (
          <StockView
            filter={stock}
            onChanged={setStock}
            onOpen={(level) => void sheets.showStockItemSheet(level)}
          />
        ) : (
          <ProductList
            query={query}
            onQuery={setQuery}
            canCreate={can.create}
            canUpdate={can.update}
            dialogs={dialogs}
            onAdd={() => void adder.showAddProductSheet()}
          />
        )}
        {shown === 'products' && can.create && (
          <IonButton
            className="k-products-fab"
            shape="round"
            data-fab="add"
            onClick={() => void adder.showAddProductSheet()}
          >
            <IonIcon slot="start" icon={addOutline} />
            {addLabel}
          </IonButton>
        )}
        {shown === 'stock' && can.adjust && (
          <IonButton
            className="k-products-fab"
            shape="round"
            data-fab="count"
            onClick={() => push('/products/count')}
          >
            <IonIcon slot="start" icon={listOutline} />
            {l10n.tr('Stock count', 'স্টক গণনা')}
          </IonButton>
        )}
      </div>
    </IonPage>
  );
}

// ---- the Products view ---------------------------------------------------------------------

interface ProductListProps {
  /**
   * Owned by the screen. The list reads it and asks for changes through `onQuery`, keeping no
   * second copy that could drift from the address.
   */
  readonly query: ProductsQuery;
  readonly onQuery: (query: ProductsQuery) => void;
  readonly canCreate: boolean;
  /**
   * Gates the long press, and with it the whole selection bar: without it no row can start a
   * selection.
   */
  readonly canUpdate: boolean;
  readonly dialogs: DialogHost;
  readonly onAdd: () => void;
}

/**
 * A null status sends no status and asks the server to leave out archived products. So "All" means
 * all but the archived ones, which have their own chip.
 */
const statusChips: readonly { status: string | null; en: string; bn: string }[] = [
  { status: null, en: 'All', bn: 'সব' },
  { status: 'ACTIVE', en: 'Active', bn: 'সক্রিয়' },
  { status: 'DRAFT', en: 'Draft', bn: 'ড্রাফট' },
  { status: 'ARCHIVED', en: 'Archived', bn: 'আর্কাইভ' },
];

/**
 * The status is sent to the server as it stands and also serves as the button's key; the two
 * labels are just for display.
 */
const bulkActions: readonly { status: BulkProductStatusDtoStatus; en: string; bn: string }[] = [
  { status: 'ACTIVE', en: 'Publish', bn: 'প্রকাশ করুন' },
  { status: 'DRAFT', en: 'Draft', bn: 'ড্রাফট' },
  { status: 'ARCHIVED', en: 'Archive', bn: 'আর্কাইভ' },
];

/**
 * Defined once outside the component, so the list body gets the same function on every render.
 */
const productKey = (row: AppProductRowDto) => row.id;

/** The made-up row the loading skeleton draws: an active product with one price and stock. */
const skeletonRows: readonly AppProductRowDto[] = Array.from({ length: 8 }, (_, i) => ({
  id: `skeleton-${i}`,
  name: 'Product name',
  status: 'ACTIVE',
  priceMin: '1250.00',
  priceMax: '1250.00',
  currency: 'BDT',
  variantCount: 1,
  stock: 12,
}));

/**
 * Draws one paged list for `query`. The controller from useProductsList does the loading,
 * refreshing and paging, and its query result feeds the list body. On top of that lives a
 * selection of product ids: a long press starts it, taps extend or shrink it, and `bulk` sends it.
 * Another list key remounts the list body, while the selection is cleared by the effect below.
 */
function ProductList({ query, onQuery, canCreate, canUpdate, dialogs, onAdd }: ProductListProps) {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const list = useProductsList(query);
  const state = list.state.data;
  // Ids in the order they were picked. Selection mode has no flag of its own: it is on while this
  // is not empty.
  const [selection, setSelection] = useState<readonly string[]>([]);
  // While a bulk change runs, a spinner takes the place of the action buttons, so a second one
  // cannot be started from the bar.
  const [busy, setBusy] = useState(false);

  // A new query (by value) clears the selection.
  const shownQuery = useRef(query);
  // Compares by value because a new object can hold the same query, for instance when the current
  // sort is picked again; the selection then survives. A real change clears it, since the picked
  // products may not be in the new list.
  useEffect(() => {
    if (shownQuery.current.equals(query)) return;
    shownQuery.current = query;
    setSelection([]);
  }, [query]);

  const selecting = selection.length > 0;
  // Works from the latest selection inside the updater, so quick taps do not overwrite each other
  // and the function never has to change. Removing the last id ends selection mode.
  const toggle = useCallback(
    (id: string) => setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id])),
    [],
  );

  // The controller passes a failed refresh on to here. An ApiProblem is shown to the seller;
  // anything else is thrown on, so that a programming error is not passed off as a server reply.
  const refresh = async () => {
    try {
      await list.controller.refresh();
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    }
  };

  // Sends the whole selection in one request. Success clears the selection and reports how many
  // products were updated and skipped; failure keeps it, so the same action can be tried again.
  const bulk = async (status: BulkProductStatusDtoStatus) => {
    setBusy(true);
    try {
      const reply = await apiCall(() =>
        productsApi(services).appProductsBulkStatus({ ids: [...selection], status }),
      );
      // Comes before the mounted check because the server data has changed even if the seller has
      // left. Keys match by prefix, so lists filed under this key go stale, not just the one on
      // screen: a draft that is published affects both the Draft and the Active list. It is not
      // awaited, so the toast need not wait for the reload.
      void queryClient.invalidateQueries({ queryKey: productKeys.lists(shopId) });
      if (!mounted.current) return;
      showToast(feedback, bulkResultText(l10n, reply.updated, reply.skipped));
      setSelection([]);
    } catch (e) {
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Rows get unchanging handlers that call the latest ones, so scrolling redraws no row.
  const latest = useRef({ selecting, toggle });
  // With no dependency list this runs after every commit and before the browser paints, so a tap
  // on what is visible finds the matching handlers.
  useLayoutEffect(() => {
    latest.current = { selecting, toggle };
  });
  // The same tap selects or opens, depending on the mode at the moment of the tap. Encoding keeps
  // an id with a slash or question mark within one path segment.
  const tap = useCallback((row: AppProductRowDto) => {
    if (latest.current.selecting) latest.current.toggle(row.id);
    else push('/products/' + encodeURIComponent(row.id));
  }, []);
  // Toggles instead of adding, so a long press on a selected row takes it out again.
  const longPress = useCallback((row: AppProductRowDto) => {
    selectionClick();
    latest.current.toggle(row.id);
  }, []);
  // Changes with the selection or the permission, which is when rows have to be drawn anew. Paging
  // alone leaves it as it is.
  const renderRow = useCallback(
    (row: AppProductRowDto) => (
      <ProductRow
        row={row}
        selected={selection.includes(row.id)}
        onTap={() => tap(row)}
        onLongPress={canUpdate ? () => longPress(row) : undefined}
      />
    ),
    [selection, canUpdate, tap, longPress],
  );

  // Undefined when the field and direction match no entry; the menu then opens with nothing
  // checked.
  const sortEntry = productSorts.find((s) => s.sortBy === query.sortBy && s.ascending === query.ascending);

  const openSort = async () => {
    // The entries are keyed by position: choosing "2" gives productSorts[2]. The lookup below
    // relies on the key coming from this same array.
    const chosen = await showMenu(
      dialogs,
      'sort',
      l10n.tr('Sort', 'সাজান'),
      productSorts.map((s, i) => ({ key: String(i), label: l10n.tr(s.en, s.bn), checked: s === sortEntry })),
    );
    if (chosen === null) return;
    const s = productSorts[Number(chosen)]!;
    // Field and direction change together in one query, so no list is requested for a half-changed
    // sort.
    onQuery(query.copyWith({ sortBy: s.sortBy, ascending: s.ascending }));
  };

  return (
    <div className="k-products-view" data-view="products">
      <div className="k-products-chips" role="toolbar">
        {statusChips.map((c) => {
          const on = query.status === c.status;
          return (
            <IonChip
              key={c.en}
              className="k-products-chip"
              role="radio"
              aria-checked={on ? 'true' : 'false'}
              data-status-chip={c.status ?? 'ALL'}
              data-selected={on ? '' : undefined}
              onClick={() => {
                // The status chips act as a radio group: tapping the one that is on does nothing,
                // and "All" is the way to clear the filter.
                if (!on) onQuery(query.copyWith({ status: c.status }));
              }}
            >
              {l10n.tr(c.en, c.bn)}
            </IonChip>
          );
        })}
        <span className="k-products-chips__divider" />
        {(['low', 'out'] as const).map((word) => {
          // The query holds a single stock word, so the two chips exclude each other. From "low",
          // tapping Out gives "out", and tapping Out again gives null.
          const on = query.stock === word;
          return (
            <IonChip
              key={word}
              className="k-products-chip"
              role="checkbox"
              aria-checked={on ? 'true' : 'false'}
              data-stock-chip={word}
              data-selected={on ? '' : undefined}
              onClick={() => onQuery(query.copyWith({ stock: on ? null : word }))}
            >
              {word === 'low' ? l10n.tr('Low', 'কম') : l10n.tr('Out', 'শেষ')}
            </IonChip>
          );
        })}
        <span className="k-products-chips__divider" />
        <CategoryChip query={query} onQuery={onQuery} dialogs={dialogs} />
        <IonChip
          className="k-products-chip"
          data-chip="sort"
          title={l10n.tr('Sort', 'সাজান')}
          onClick={() => void openSort()}
        >
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
          {l10n.tr('Sort', 'সাজান')}
        </IonChip>
      </div>
      <PagedListBody
        skeleton={productsSkeleton}
        keyOf={productKey}
        estimate={77}
        reuseRows
        contentClassName="k-products-content"
        footerClassName="k-products-footer"
        key={list.controller.key.join('|')}
        state={state}
        error={list.state.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: list.controller.key, exact: true })}
        onRefresh={refresh}
        onLoadMore={(retry) => void list.controller.loadMore({ retry })}
        empty={
          query.filtered ? (
            <EmptyState
              title={l10n.tr('No matches', 'কিছু পাওয়া যায়নি')}
              icon={filterOutline}
              action={
                <IonButton fill="outline" onClick={() => onQuery(new ProductsQuery())}>
                  {l10n.tr('Clear filters', 'ফিল্টার মুছুন')}
                </IonButton>
              }
            />
          ) : (
            <EmptyState
              title={l10n.tr('No products yet', 'এখনও কোনো পণ্য নেই')}
              message={l10n.tr(
                'Add your first product from a photo — AI writes the rest.',
                'ছবি দিয়ে প্রথম পণ্য যোগ করুন — বাকিটা AI লিখে দেবে।',
              )}
              icon={cubeOutline}
              action={
                canCreate ? (
                  <IonButton fill="solid" onClick={onAdd}>
                    <IonIcon slot="start" icon={sparklesOutline} />
                    {l10n.tr('From a photo (AI)', 'ছবি থেকে (AI)')}
                  </IonButton>
                ) : undefined
              }
            />
          )
        }
        renderRow={renderRow}
      />
      {selecting && (
        <IonFooter className="k-products-selection">
          <IonToolbar>
            <div className="k-products-selection__bar" data-bar="selection">
              <IonButton
                fill="clear"
                aria-label={l10n.tr('Close', 'বন্ধ করুন')}
                title={l10n.tr('Close', 'বন্ধ করুন')}
                onClick={() => setSelection([])}
              >
                <IonIcon slot="icon-only" icon={closeOutline} />
              </IonButton>
              <span className="k-title-small k-products-selection__count" data-count="">
                {l10n.tr(`${selection.length} selected`, `${selection.length}টি নির্বাচিত`)}
              </span>
              {busy ? (
                <IonSpinner className="k-products-selection__spinner" />
              ) : (
                bulkActions.map((a) => (
                  <IonButton
                    key={a.status}
                    fill="clear"
                    data-bulk={a.status}
                    onClick={() => void bulk(a.status)}
                  >
                    {l10n.tr(a.en, a.bn)}
                  </IonButton>
                ))
              )}
            </div>
          </IonToolbar>
        </IonFooter>
      )}
    </div>
  );
}

/**
 * Offers the category tree as one flat menu and shows the chosen name on the chip. Closing the
 * menu without a choice leaves the query alone.
 */
function CategoryChip({
  query,
  onQuery,
  dialogs,
}: {
  query: ProductsQuery;
  onQuery: (q: ProductsQuery) => void;
  dialogs: DialogHost;
}) {
  const l10n = useL10n();
  const categories = useCategories();
  // Flattened again when the loaded tree changes, not on every render. Until there is data the
  // list is empty, which hides the chip.
  const flat = useMemo(() => (categories.data ? flattenCategories(categories.data) : []), [categories.data]);
  // Loading, failed or empty: no chip.
  if (flat.length === 0) return null;
  // Undefined without a category filter, and also when the address names an id that is not in the
  // tree. The chip then shows its general label, though the filter itself stays in the query.
  const current = flat.find((f) => f.category.id === query.categoryId);
  const label = l10n.tr('Category', 'ক্যাটাগরি');
  const open = async () => {
    // Each level is indented by two non-breaking spaces, so depth 2 gets four; ordinary leading
    // spaces would collapse in HTML. The empty key stands for "All", because null already means
    // that nothing was chosen.
    const chosen = await showMenu(dialogs, 'category', label, [
      { key: '', label: l10n.tr('All', 'সব'), checked: query.categoryId === null },
      ...flat.map((f) => ({
        key: f.category.id,
        label: '\u00a0\u00a0'.repeat(f.depth) + f.category.name,
        checked: f.category.id === query.categoryId,
      })),
    ]);
    if (chosen === null) return;
    // Turns the empty key back into null, the query's sign for no category filter. An empty string
    // would count as a filter.
    onQuery(query.copyWith({ categoryId: chosen === '' ? null : chosen }));
  };
  return (
    <IonChip
      className={`k-products-chip${current ? ' k-products-chip--on' : ''}`}
      data-chip="category"
      title={label}
      onClick={() => void open()}
    >
      <IonIcon icon={folderOutline} aria-hidden="true" />
      {current ? current.category.name : label}
    </IonChip>
  );
}

/**
 * Drawn with the real ProductRow, so the placeholder follows any change to a row's layout. The
 * rows get no handlers, and the element is built once when the module loads. ProductList can use
 * it although it stands further up, since it reads it on rendering, after the module has run.
 */
const productsSkeleton = (
  <div className="k-products-skeleton" aria-busy="true" data-list="skeleton">
    {skeletonRows.map((row) => (
      <div key={row.id} className="k-products-skeleton__row">
        <ProductRow row={row} />
      </div>
    ))}
  </div>
);

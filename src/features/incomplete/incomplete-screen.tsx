// "Incomplete checkouts": storefront visitors who left before placing the order, searched by name
// or phone, called or messaged to save the sale, and discarded when not worth following.
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { callOutline, cartOutline, chatbubbleOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { permissionCodes } from '../../core/access/shop-access';
import { useShopAccess } from '../../app/access-hooks';
import { ApiProblem } from '../../core/api/api-problem';
import type { IncompleteOrderDto } from '../../core/api/models/incomplete-order-dto';
import { shownText } from '../../core/format/shown-text';
import { telLink, whatsappLink } from '../../core/platform/contact-links';
import { relativeTime } from '../../core/orders/relative-time';
import { EmptyState } from '../../core/ui/components/empty-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { PagedListBody } from '../../core/ui/paged-list';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { useDiscardDialog } from './discard-dialog';
import {
  incompletePageStep,
  useDiscardIncomplete,
  useIncompleteList,
  type IncompleteListQuery,
} from './incomplete-queries';
import { itemsText } from './incomplete-texts';
import './incomplete.css';
import { useSearchText } from '../../core/ui/use-search-text';

/**
 * Milliseconds handed to useSearchText along with the callback that sets the list query. Each
 * different text that reaches that callback makes a new query key, and so a request of its own.
 */
const searchPauseMs = 350;
/** A row's height before it is measured: name and two lines of detail. */
const rowEstimate = 88;
/**
 * The same id marks a row as busy in the discarding set. Kept outside the component so the
 * function stays the same one on every render.
 */
const checkoutKey = (checkout: IncompleteOrderDto) => checkout.id;
/** The list grows by its "Show more" button, never by scrolling. */
const noPaging = () => undefined;
/**
 * The starting query: 30 rows and no search. With q empty, useIncompleteList leaves q out of the
 * request altogether.
 */
const firstQuery: IncompleteListQuery = { limit: incompletePageStep, q: '' };

export function IncompleteScreen() {
  const l10n = useL10n();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const access = useShopAccess();
  // While access is not known the answer is false, so the rows come without a discard button
  // rather than with one that may vanish.
  const canDiscard = access?.can(permissionCodes.ordersUpdate) ?? false;
  // Both fields are part of the query key, so changing either one moves the screen to another
  // query. This is the query the list is loaded with, while search.text is what the field shows.
  const [listQuery, setListQuery] = useState<IncompleteListQuery>(firstQuery);
  // Ids whose discard is still running. A set, because several rows can be under way at once; it
  // is replaced and never changed in place.
  const [discarding, setDiscarding] = useState<ReadonlySet<string>>(new Set());
  // A new search starts again from the first 30.
  const search = useSearchText(searchPauseMs, (q) => setListQuery({ limit: incompletePageStep, q }));
  const list = useIncompleteList(listQuery);
  const discardOne = useDiscardIncomplete();
  const dialog = useDiscardDialog();

  // Raises the limit instead of asking for a next page: 30, then 60, then 90, each request
  // bringing the rows from the start again. The update works from the previous value, so two quick
  // taps both count, and the search text is kept.
  const showMore = () => setListQuery((q) => ({ limit: q.limit + incompletePageStep, q: q.q }));

  // refetch resolves even when the load fails, so the failure has to be read from the result; a
  // try/catch around it would see nothing.
  const refresh = async () => {
    const result = await list.refetch();
    if (!result.isError) return;
    // Anything but a server problem is a fault of the app's own, for crash reporting.
    if (!(result.error instanceof ApiProblem)) throw result.error;
    // The screen may have been left while the reload was running, and then the problem is not
    // shown.
    if (mounted.current) showProblem(feedback, result.error);
  };

  // Adds or removes one id, starting from the newest set, so two discards ending close together do
  // not undo each other's change.
  const mark = (id: string, on: boolean) =>
    setDiscarding((ids) => {
      // The copy matters: React skips the update when it gets the same Set object back, and
      // renderRow would not be renewed either.
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Asks first, and does nothing on a no or when the screen went away meanwhile. No row is removed
  // here: discardOne marks the shop's lists for reload once the server has accepted, without
  // waiting for them, and the row leaves with the reloaded data.
  const discard = async (id: string) => {
    if (!(await dialog.ask()) || !mounted.current) return;
    mark(id, true);
    try {
      await discardOne(id);
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
    } finally {
      // Runs after success, a shown problem and a rethrown error alike, so a failed row gets its
      // button back and can be tried again.
      if (mounted.current) mark(id, false);
    }
  };

  const title = l10n.tr('Incomplete checkouts', 'অসম্পূর্ণ চেকআউট');
  const hint = l10n.tr('Name or phone', 'নাম বা ফোন');
  // The whole response: the rows are in its data, and meta.hasNextPage decides whether "Show more"
  // is drawn.
  const page = list.data;
  // A failed reload shows the failure too, in place of the rows it could not renew.
  const state = useMemo(
    () =>
      page === undefined || list.isError
        ? undefined
        : { rows: page.data ?? [], hasMore: false, loadMoreFailed: false, loadingMore: false },
    [page, list.isError],
  );

  // The same function while nothing a row shows changes, so a scroll draws no row again.
  const discardRef = useRef(discard);
  // No dependency list, so the ref is renewed after every render, before the user can tap. Without
  // it a row would call an old discard that holds the values of an earlier render.
  useLayoutEffect(() => {
    discardRef.current = discard;
  });
  // Depends on the discarding set because the spinner is drawn from it: marking an id gives a new
  // function, and the rows are drawn again.
  const renderRow = useCallback(
    (checkout: IncompleteOrderDto) => (
      <CheckoutRow
        checkout={checkout}
        canDiscard={canDiscard}
        busy={discarding.has(checkout.id)}
        onDiscard={() => void discardRef.current(checkout.id)}
      />
    ),
    [canDiscard, discarding],
  );

  // Chosen by the query that was loaded, not by the text being typed, so the message fits the
  // answer on screen.
  const empty =
    listQuery.q !== '' ? (
      <EmptyState icon={cartOutline} title={l10n.tr('No matches', 'কিছু পাওয়া যায়নি')} />
    ) : (
      <EmptyState
        icon={cartOutline}
        title={title}
        message={l10n.tr(
          'People who left before placing the order. A call often saves the sale.',
          'যারা অর্ডার না দিয়েই চলে গেছেন। একটা কল প্রায়ই বিক্রিটা বাঁচায়।',
        )}
      />
    );

  return (
    <IonPage className="k-incomplete-page" data-screen="IncompleteScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/orders" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
        <IonToolbar className="k-incomplete-search">
          <IonInput
            className="k-incomplete-search__field"
            aria-label={hint}
            placeholder={hint}
            value={search.text}
            type="search"
            enterkeyhint="search"
            onIonInput={(e) => search.type(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          </IonInput>
        </IonToolbar>
      </IonHeader>
      <PagedListBody<IncompleteOrderDto>
        state={state}
        error={list.error}
        onRetry={() => void list.refetch()}
        onRefresh={refresh}
        onLoadMore={noPaging}
        empty={empty}
        skeleton={<LoadingRows />}
        renderRow={renderRow}
        keyOf={checkoutKey}
        estimate={rowEstimate}
        contentClassName="k-incomplete-content"
        footerClassName="k-incomplete-more"
        footer={
          page?.meta?.hasNextPage === true ? (
            <div className="k-incomplete-more">
              <IonButton fill="clear" className="k-incomplete-more__button" onClick={showMore}>
                {l10n.tr('Show more', 'আরও দেখুন')}
              </IonButton>
            </div>
          ) : null
        }
      />
      {dialog.element}
    </IonPage>
  );
}

interface CheckoutRowProps {
  readonly checkout: IncompleteOrderDto;
  readonly canDiscard: boolean;
  /**
   * A spinner takes the place of the discard button, so the same row cannot be discarded twice at
   * once. Has no effect without canDiscard.
   */
  readonly busy: boolean;
  /**
   * Takes no id, since renderRow has already bound the checkout's own.
   */
  readonly onDiscard: () => void;
}

function CheckoutRow({ checkout, canDiscard, busy, onDiscard }: CheckoutRowProps) {
  const l10n = useL10n();
  const chat = 'WhatsApp';
  const discardLabel = l10n.tr('Discard', 'বাদ দিন');
  // May come out empty; the detail line then shows the phone alone, without the dot between the
  // two.
  const items = shownText(itemsText(checkout.items));
  const phone = shownText(checkout.phone);
  // Null when no chat link can be made from the phone, and the chat button is then left out. The
  // call button is drawn in any case.
  const chatLink = whatsappLink(checkout.phone);
  return (
    <div className="k-incomplete-row" data-checkout={checkout.id}>
      <div className="k-incomplete-row__amount">
        <MoneyText
          amount={checkout.subtotal}
          currency={checkout.currency}
          compact
          className="k-title-small"
        />
      </div>
      <div className="k-incomplete-row__text">
        <h3 className="k-title-medium k-incomplete-row__name">{shownText(checkout.contactName)}</h3>
        <div className="k-body-small k-incomplete-row__detail">
          {items === '' ? phone : `${phone} · ${items}`}
          {'\n'}
          {relativeTime(l10n, checkout.lastSeenAt)}
        </div>
      </div>
      <div className="k-incomplete-row__actions">
        <IonButton
          fill="clear"
          size="small"
          aria-label={l10n.call}
          title={l10n.call}
          data-action="call"
          href={telLink(checkout.phone)}
        >
          <IonIcon slot="icon-only" icon={callOutline} />
        </IonButton>
        {chatLink !== null && (
          <IonButton
            fill="clear"
            size="small"
            aria-label={chat}
            title={chat}
            data-action="whatsapp"
            href={chatLink}
            target="_blank"
            rel="noopener noreferrer"
          >
            <IonIcon slot="icon-only" icon={chatbubbleOutline} />
          </IonButton>
        )}
        {canDiscard &&
          (busy ? (
            <span className="k-incomplete-row__busy" data-busy="discard">
              <IonSpinner name="crescent" />
            </span>
          ) : (
            <IonButton
              fill="clear"
              size="small"
              aria-label={discardLabel}
              title={discardLabel}
              data-action="discard"
              onClick={onDiscard}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          ))}
      </div>
    </div>
  );
}

/** Grey bars in the shape of the first rows while they load. */
function LoadingRows() {
  // The width is CSS text such as '55%', while the height is a plain number that React writes as
  // pixels: 16 becomes 16px.
  const bar = (width: string, height: number) => (
    <span className="k-incomplete-row__bar" style={{ width, height }} />
  );
  // Uses the row classes of CheckoutRow, so a layout change there reaches these placeholders too.
  // The index is enough as a key because the six rows never change order.
  return (
    <div className="k-incomplete-list" data-loading="true">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="k-incomplete-row k-incomplete-row--loading">
          <div className="k-incomplete-row__amount">{bar('48px', 14)}</div>
          <div className="k-incomplete-row__text">
            {bar('55%', 16)}
            {bar('85%', 12)}
            {bar('30%', 12)}
          </div>
        </div>
      ))}
    </div>
  );
}

// One customer: what they spent, how many orders, since when, ways to reach them, and their
// orders newest first. A customer that cannot be loaded leaves only the error view.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { callOutline, chatbubbleOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { push } from '../../app/router/route-extras';
import { useActiveShopId } from '../../app/session-hooks';
import { shownText } from '../../core/format/shown-text';
import { asProblem } from '../../core/api/api-call';
import type { CustomerDto } from '../../core/api/models/customer-dto';
import { dateText } from '../../core/format/date-text';
import { useShopCurrency } from '../home';
import { useOrdersList } from '../../app/order-hooks';
import { OrderRow } from '../../core/orders/order-row';
import { OrdersQuery } from '../../core/orders/orders-query';
import { relativeTime } from '../../core/orders/relative-time';
import {
  mailtoLink,
  openContactLink,
  smsLink,
  telLink,
  whatsappLink,
} from '../../core/platform/contact-links';
import { ErrorState } from '../../core/ui/components/error-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import { useL10n } from '../../l10n/localizations-context';
import { customerKeys } from './customers-list';
import { useCustomer } from './customer-queries';
import { customerName, orderCountText } from './customer-texts';
import './customers.css';

/** The customer's orders: every one of theirs, newest first. */
function customerOrders(customerId: string): OrdersQuery {
  // The customer id is the only narrowing: the range is 'all' and the search text is empty.
  return new OrdersQuery({ customerId, range: 'all', q: '', sortBy: 'placedAt', ascending: false });
}

/**
 * Two separate queries feed the screen, the customer and the orders. Orders can load or fail on
 * their own beneath the card, whereas a failed customer replaces the whole page. All hooks stand
 * above the early return for that failure, since React needs the same hooks in the same order on
 * every render.
 */
export function CustomerScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const customer = useCustomer(id);
  // Keeps one OrdersQuery object per customer id across redraws instead of building a new one each
  // time.
  const ordersQuery = useMemo(() => customerOrders(id), [id]);
  const orders = useOrdersList(ordersQuery);
  // Has to be the same key useCustomer builds from this shop and id; otherwise retry and refresh
  // would invalidate an entry this screen does not read.
  const customerKey = customerKeys.detail(shopId, id);

  const back = (
    <IonButtons slot="start">
      <IonBackButton defaultHref="/more/customers" />
    </IonButtons>
  );

  // A failed refetch sets isError too, even though the data loaded earlier is still cached, so the
  // error view can replace a customer already on screen. Retry marks the query stale, which makes
  // the mounted useCustomer fetch again.
  if (customer.isError)
    return (
      <IonPage data-screen="CustomerScreen">
        <IonHeader>
          <IonToolbar>{back}</IonToolbar>
        </IonHeader>
        <IonContent>
          <ErrorState
            problem={asProblem(customer.error)}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: customerKey, exact: true })}
          />
        </IonContent>
      </IonPage>
    );

  // Neither request is awaited, so the promise given to PullToRefresh resolves without waiting for
  // new data; the queries redraw the screen when they settle. The exact option limits each
  // invalidation to its own key and spares longer keys that start with it.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: customerKey, exact: true });
    void queryClient.invalidateQueries({ queryKey: orders.controller.key, exact: true });
  };

  // Undefined until the first load, or while no shop is active; the title is then empty and the
  // skeleton stands in for the card.
  const value = customer.data;
  const state = orders.state.data;
  let orderList;
  // The order of these branches matters. Loaded data is tested before the error, so rows already
  // shown survive a failed refetch, and the error view appears only when there is nothing to show.
  // The spinner is left for the case of neither data nor error. In the last branch the row id is
  // encoded, because it becomes one segment of the route's path.
  if (state && state.rows.length === 0)
    orderList = (
      <p className="k-body-small k-customer-none">{l10n.tr('No orders here', 'এখানে কোনো অর্ডার নেই')}</p>
    );
  else if (!state && orders.state.isError)
    orderList = (
      <ErrorState
        problem={asProblem(orders.state.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: orders.controller.key, exact: true })}
      />
    );
  else if (!state)
    orderList = (
      <div className="k-customer-loading">
        <IonSpinner />
      </div>
    );
  else
    orderList = (
      <div className="k-customer-orders" data-list="orders">
        {state.rows.map((row) => (
          <OrderRow key={row.id} row={row} onTap={() => push('/orders/' + encodeURIComponent(row.id))} />
        ))}
        {state.hasMore && (
          <IonButton
            fill="clear"
            className="k-customer-more"
            data-action="more"
            disabled={state.loadingMore}
            onClick={() => void orders.controller.loadMore({ retry: true })}
          >
            {l10n.tr('Show more', 'আরও দেখুন')}
          </IonButton>
        )}
      </div>
    );

  return (
    <IonPage data-screen="CustomerScreen">
      <IonHeader>
        <IonToolbar>
          {back}
          <IonTitle>{value ? customerName(l10n, value) : ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-customer">
        <PullToRefresh onRefresh={refresh} />
        <SectionCard title={l10n.tr('Customer', 'কাস্টমার')}>
          {value ? <CustomerCard customer={value} /> : <CardSkeleton />}
        </SectionCard>
        <h2 className="k-title-medium k-customer-heading">{l10n.tr('Orders', 'অর্ডার')}</h2>
        {orderList}
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes a loaded customer only, so what can be missing here is limited to the optional fields: the
 * e-mail, the phone and the time of the last order.
 */
function CustomerCard({ customer }: { customer: CustomerDto }) {
  const l10n = useL10n();
  const currency = useShopCurrency();
  const since = dateText(customer.createdAt.epochMs, l10n.localeName);
  // Absent parts are filtered out before the join, so no stray separator appears: a customer with
  // neither e-mail nor orders gets just "Customer since …", and one with both gets three parts
  // with two dots between them.
  const info = [
    customer.email === undefined ? undefined : shownText(customer.email),
    customer.lastOrderAt === undefined
      ? undefined
      : l10n.tr(
          `Last order ${relativeTime(l10n, customer.lastOrderAt)}`,
          `শেষ অর্ডার ${relativeTime(l10n, customer.lastOrderAt)}`,
        ),
    l10n.tr(`Customer since ${since}`, `কাস্টমার ${since} থেকে`),
  ].filter((part) => part !== undefined);
  // As constants, these keep their narrowed type inside the click handlers, so the undefined
  // checks in the markup also cover the link calls made later on a tap.
  const { phone, email } = customer;
  // Null either without a phone or when no WhatsApp link comes from the number. In the second case
  // the call and SMS chips still show, and only the WhatsApp chip is left out.
  const chat = phone === undefined ? null : whatsappLink(phone);
  return (
    <div className="k-customer-card" data-card="customer">
      <div className="k-customer-card__figures">
        <MoneyText
          amount={customer.totalSpent}
          currency={currency}
          className="k-headline-small k-customer-spent"
        />
        <span className="k-title-small" data-orders="">
          {orderCountText(l10n, customer.ordersCount)}
        </span>
      </div>
      <div className="k-body-small k-customer-info" data-info="">
        {info.join(' · ')}
      </div>
      {(phone !== undefined || email !== undefined) && (
        <div className="k-customer-actions">
          {phone !== undefined && (
            <>
              <IonChip data-contact="call" onClick={() => openContactLink(telLink(phone))}>
                <IonIcon icon={callOutline} aria-hidden="true" />
                {l10n.call}
              </IonChip>
              <IonChip data-contact="sms" onClick={() => openContactLink(smsLink(phone))}>
                <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
                SMS
              </IonChip>
              {chat !== null && (
                <IonChip data-contact="whatsapp" onClick={() => openContactLink(chat, 'external')}>
                  <IonIcon icon={logoWhatsapp} aria-hidden="true" />
                  WhatsApp
                </IonChip>
              )}
            </>
          )}
          {email !== undefined && (
            <IonChip data-contact="email" onClick={() => openContactLink(mailtoLink(email))}>
              <IonIcon icon={mailOutline} aria-hidden="true" />
              {l10n.tr('Email', 'ইমেইল')}
            </IonChip>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Reuses the card's own class names with fixed sample text, so the placeholder takes up roughly
 * the room of a real card. None of it comes from the customer or the shop, the currency sign
 * included; aria-busy marks the block as still loading.
 */
function CardSkeleton() {
  return (
    <div className="k-customer-card k-list-skeleton" aria-busy="true">
      <div className="k-customer-card__figures">
        <span className="k-headline-small k-customer-spent">৳0.00</span>
        <span className="k-title-small">0 orders</span>
      </div>
      <span className="k-body-small">customer@example.com · Customer since Jan 1, 2026</span>
    </div>
  );
}

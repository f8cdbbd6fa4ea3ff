// One order, and where the seller acts on it: the page of `/orders/:id` and the right-hand pane
// of the orders screen on wide windows. It holds no server data of its own: every change goes
// through `OrderActions`, whose clean-up brings the server's answer back through the detail query.
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useShopAccess } from '../../../app/access-hooks';
import { useRefreshCached } from '../../../app/cached-query-hooks';
import { useActiveShopId } from '../../../app/session-hooks';
import { asProblem } from '../../../core/api/api-call';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { orderKeys } from '../../../core/orders/order-keys';
import { moveLabel } from '../../../core/orders/order-moves';
import { useOrderDetail } from '../../../app/order-hooks';
import { BusyButton } from '../../../core/ui/components/busy-button';
import { ErrorState } from '../../../core/ui/components/error-state';
import { useDialogHost, type DialogHost } from '../../../core/ui/dialog-host';
import { IonBackButton } from '../../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../../core/ui/ionic/ion-buttons';
import { IonFooter } from '../../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../../core/ui/ionic/ion-header';
import { PullToRefresh } from '../../../core/ui/pull-to-refresh';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { IonTitle } from '../../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../../core/ui/ionic/ion-toolbar';
import { useL10n } from '../../../l10n/localizations-context';
import { CustomerCard } from './customer-card';
import { DetailBanners, DetailHeader } from './detail-header';
import { useDetailFlows, type DetailFlows } from './detail-flows';
import { DetailMenu } from './detail-menu';
import { FraudCard } from './fraud-card';
import { ItemsCard } from './items-card';
import { NotesCard } from './notes-card';
import { detailMenuEntries, detailView, type DetailAction } from './order-detail-model';
import { useInvoicePreload } from '../invoice/invoice-preload';
import { useBookingFlow } from '../parcels/booking-flow';
import { OrderSerialsCard } from '../parcels/serials-card';
import { ShipmentCard } from '../parcels/shipment-card';
import { PaymentsCard } from './payments-card';
import { TimelineCard } from './timeline-card';
import './order-detail.css';

export interface OrderDetailScreenProps {
  readonly id: string;
  /** Shown in the orders screen's pane: no way back, the list is beside it. */
  readonly inPane?: boolean;
}

/**
 * Chooses between three contents: the order, an error or the skeleton. Having an order is tested
 * first, so a refetch that fails while an earlier answer is still held leaves the order on screen;
 * the error shows only when there is nothing to display.
 */
export function OrderDetailScreen({ id, inPane = false }: OrderDetailScreenProps) {
  const detail = useOrderDetail(id);
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const dialogs = useDialogHost();
  const booking = useBookingFlow();
  // Booking is handed in as a function, so the detail flows can start it while its dialogs belong
  // to the booking flow. That is why both `dialogs.element` and `booking.element` have to be
  // rendered below.
  const flows = useDetailFlows(dialogs, booking.book);
  // Keyed by shop and order, the same key the retry button invalidates, so both reach this order's
  // query and not the list's.
  const refresh = useRefreshCached(orderKeys.detail(shopId, id));
  // Undefined until the first answer is there, whether the query is still loading or has failed.
  const order = detail.data?.value;

  let content;
  if (order !== undefined) {
    content = <Detail order={order} flows={flows} dialogs={dialogs} refresh={refresh} inPane={inPane} />;
  } else {
    // This branch needs a header of its own because Detail draws one only for a loaded order.
    // Without it a full-page seller would have no back button while loading or after an error.
    content = (
      <>
        <IonHeader>
          <IonToolbar>
            {!inPane && (
              <IonButtons slot="start">
                <IonBackButton defaultHref="/orders" />
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
        <IonContent className="k-detail-content">
          {detail.isError ? (
            <ErrorState
              problem={asProblem(detail.error)}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: orderKeys.detail(shopId, id) })}
            />
          ) : (
            <DetailSkeleton />
          )}
        </IonContent>
      </>
    );
  }

  // The two dialog elements sit beside the content, not inside it, so an open dialog is not torn
  // down when the content changes between skeleton, error and order.
  return (
    <IonPage data-screen="OrderDetailScreen" data-order-id={id}>
      {dialogs.element}
      {booking.element}
      {content}
    </IonPage>
  );
}

/**
 * A fixed set of four placeholder cards, which is why the index can be the key. Assistive
 * technology hears that the region is busy, while the empty bars are hidden from it.
 */
function DetailSkeleton() {
  return (
    <div className="k-detail-skeleton" data-state="loading" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="k-detail-skeleton__card" aria-hidden="true">
          <span className="k-detail-skeleton__bar k-detail-skeleton__bar--title" />
          <span className="k-detail-skeleton__bar" />
        </div>
      ))}
    </div>
  );
}

/**
 * Kept apart from the screen so that its hooks run only once there is an order. The view and the
 * menu are derived again at every render, so a new answer from the detail query or a freshly
 * loaded access changes the offered actions with no state to keep in step.
 */
function Detail({
  order,
  flows,
  dialogs,
  refresh,
  inPane,
}: {
  order: AppOrderDetailDto;
  flows: DetailFlows;
  dialogs: DialogHost;
  refresh: () => Promise<void>;
  inPane: boolean;
}) {
  const l10n = useL10n();
  // Null while the access loads. The order is readable meanwhile, but the bottom bar and the
  // permission-bound menu entries are missing until it arrives.
  const access = useShopAccess();
  const view = detailView(order, access);
  const entries = detailMenuEntries(l10n, order, view);
  // Drives two things that must agree: the footer with its button and the body's `--bar` class.
  // Both test this one value.
  const primary = view.primaryMove;
  const fraud = order.fraud;
  // Refunds alone are enough, since the payments card lists both. The counts treat a missing list
  // as empty.
  const hasPayments = (order.payments?.length ?? 0) > 0 || (order.refunds?.length ?? 0) > 0;
  // "Share invoice" is always on the menu of a shown order.
  useInvoicePreload();
  // Building the PDF takes a moment on a slow phone: the menu shows it is at work meanwhile.
  const [sharing, setSharing] = useState(false);
  // The seller can leave the screen before the PDF is done, so the end of the flow has to check
  // that this component is still there.
  const mounted = useMountedRef();
  // Every menu choice passes through here. Only the invoice gets the busy state; the other kinds
  // go straight to the flows with the order as it was at this render.
  const choose = async (action: DetailAction) => {
    if (action.kind !== 'invoice') return flows.run(order, action);
    setSharing(true);
    try {
      await flows.run(order, action);
    } finally {
      // In the `finally`, so a flow that fails also ends the busy label; otherwise the menu would
      // go on saying that the invoice is being prepared.
      if (mounted.current) setSharing(false);
    }
  };

  // The serials card is keyed by order id and status: when either changes, React mounts it anew
  // and whatever it held locally is dropped. Elsewhere an order's change arrives as new props. The
  // footer stands outside IonContent, so the primary button does not scroll away with the cards.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!inPane && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/orders" />
            </IonButtons>
          )}
          <IonTitle>{'#' + order.orderNumber}</IonTitle>
          {entries.length > 0 && (
            <IonButtons slot="end">
              <DetailMenu
                entries={entries}
                busy={sharing ? l10n.tr('Preparing the invoice…', 'ইনভয়েস তৈরি হচ্ছে…') : undefined}
                onChoose={(entry) => void choose(entry.action)}
              />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-detail-content">
        <PullToRefresh onRefresh={refresh} />
        <div className={`k-detail-body${primary !== undefined ? ' k-detail-body--bar' : ''}`}>
          <DetailHeader order={order} />
          <DetailBanners order={order} view={view} />
          <CustomerCard order={order} view={view} />
          {fraud !== undefined && <FraudCard order={order} fraud={fraud} canUpdate={view.canUpdate} />}
          <ShipmentCard
            order={order}
            canBook={view.canBook}
            onBook={() => flows.book(order)}
            dialogs={dialogs}
          />
          <ItemsCard order={order} />
          <OrderSerialsCard
            key={`serials-${order.id}-${order.status}`}
            orderId={order.id}
            status={order.status}
            canEdit={view.canUpdate}
          />
          {hasPayments && <PaymentsCard order={order} />}
          <NotesCard order={order} canEdit={view.canUpdate} />
          {(order.history?.length ?? 0) > 0 && <TimelineCard order={order} />}
        </div>
      </IonContent>
      {primary !== undefined && (
        <IonFooter className="k-detail-bar">
          <div className="k-detail-bar__inner">
            <BusyButton
              className="k-detail-bar__button"
              label={moveLabel(l10n, primary)}
              onPress={() => flows.move(order, primary)}
            />
          </div>
        </IonFooter>
      )}
    </>
  );
}

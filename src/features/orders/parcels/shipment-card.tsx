// The order's parcel and the seller's actions on it. Without a parcel it offers the booking,
// when booking is allowed. Every action is answered with the shipment's record, which the card
// does not read: it has the order fetched again and redraws from that.
import { IonButton, IonIcon } from '@ionic/react';
import {
  carOutline,
  cashOutline,
  chevronForward,
  closeCircleOutline,
  openOutline,
  returnDownBackOutline,
  swapHorizontalOutline,
  syncOutline,
} from 'ionicons/icons';
import { useId, useRef, useState, useSyncExternalStore } from 'react';
import { useShopAccess } from '../../../app/access-hooks';
import { useAppServices } from '../../../app/services';
import { apiCall } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import { keyHolder } from '../../../core/api/idempotency-key-holder';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import type { OrderShipmentSummaryDto } from '../../../core/api/models/order-shipment-summary-dto';
import type { OrdersClient } from '../../../core/api/client/orders';
import { OrderActions } from '../../../core/orders/order-actions';
import { confirmCancel } from '../../../core/orders/order-dialogs';
import { courierName, shipmentStatusLabel, shipmentStatusTone } from '../../../core/orders/order-labels';
import { ordersApi } from '../../../core/orders/order-queries';
import { heavyImpact } from '../../../core/platform/haptics';
import { openWebAddress } from '../../../core/platform/web-links';
import { MoneyText } from '../../../core/ui/components/money-text';
import { SectionCard } from '../../../core/ui/components/section-card';
import { StatusBadge } from '../../../core/ui/components/status-badge';
import { DialogFrame, type DialogHost, type Finish } from '../../../core/ui/dialog-host';
import { disposeAfterDialog } from '../../../core/ui/dispose-after-dialog';
import { showProblem, useFeedback } from '../../../core/ui/feedback';
import { IonChip } from '../../../core/ui/ionic/ion-chip';
import { IonInput } from '../../../core/ui/ionic/ion-input';
import { TextFieldController } from '../../../core/ui/text-field-controller';
import { useMountedRef } from '../../../core/ui/use-mounted';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useL10n } from '../../../l10n/localizations-context';
import { bookingMark } from './book-courier-model';
import { shipmentChips, shipmentFacts, type ShipmentChip } from './shipment-chips';
import './parcels.css';

/**
 * Counted in UTF-16 units, as slice and maxlength do, so an emoji can take two or more.
 */
export const riderNoteLimit = 255;

export interface ShipmentCardProps {
  readonly order: AppOrderDetailDto;
  /**
   * Matters only while the order has no parcel; once there is one, the card is shown whatever this
   * says.
   */
  readonly canBook: boolean;
  readonly onBook: () => Promise<unknown> | unknown;
  readonly dialogs: DialogHost;
}

/**
 * Decides between nothing, the booking row and the parcel. The parcel is a component of its own,
 * so its hooks run only when a shipment exists and this one can return early.
 */
export function ShipmentCard({ order, canBook, onBook, dialogs }: ShipmentCardProps) {
  const l10n = useL10n();
  const shipment = order.shipment;
  if (shipment === undefined) {
    if (!canBook) return null;
    return (
      <div className="k-section-card k-parcel-book">
        <div data-section="shipment">
          <button
            type="button"
            className="k-parcel-book__row"
            data-action="book-courier"
            onClick={() => void onBook()}
          >
            <IonIcon icon={carOutline} aria-hidden="true" />
            <span className="k-title-small k-parcel-book__label">
              {l10n.tr('Book courier', 'কুরিয়ার বুক করুন')}
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </div>
    );
  }
  return <ParcelCard order={order} shipment={shipment} dialogs={dialogs} />;
}

function ParcelCard({
  order,
  shipment,
  dialogs,
}: {
  order: AppOrderDetailDto;
  shipment: OrderShipmentSummaryDto;
  dialogs: DialogHost;
}) {
  const l10n = useL10n();
  const services = useAppServices();
  const access = useShopAccess();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  // Without access data the answer is no, which leaves Track as the only chip that can appear.
  const canManage = access?.can('shipments.manage') ?? false;
  const facts = shipmentFacts(shipment);
  const chips = shipmentChips(shipment, canManage);
  // The shipment's id, not the order's: it addresses the courier calls and also names the
  // idempotency keys in newParcel.
  const id = shipment.id;

  // Runs the actions that book nothing new. A failure is shown and ends there; a success has
  // everything about the order fetched again. It needs no idempotency key, unlike newParcel.
  const act = async (request: (api: OrdersClient) => Promise<unknown>) => {
    try {
      await apiCall(() => request(ordersApi(services)));
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      // The haptic fires even if the card has gone; only the message needs it to be still mounted.
      heavyImpact();
      if (mounted.current) showProblem(feedback, error);
      return;
    }
    // Has no mounted check: the change has happened on the server, so the order must be fetched
    // again even when the user has moved on.
    OrderActions.of(services).refreshAll({ orderId: order.id });
  };

  // Collect back and exchange book a new parcel that is charged: under the parcel's one key of
  // that kind, and a lost reply reads the order again, where the new parcel shows it was booked.
  const newParcel = async (
    kind: 'reverse-pickup' | 'exchange',
    send: (api: OrdersClient, idempotencyKey: string) => Promise<unknown>,
  ) => {
    const actions = OrderActions.of(services);
    try {
      // The holder is looked up by kind and parcel id, so collecting back and exchanging the same
      // parcel use separate keys and cannot be taken for one another.
      await keyHolder(kind, id).attempt({
        mark: bookingMark(order),
        send: (key) => apiCall(() => send(ordersApi(services), key)),
        // The mark of the order as read again is set against the one taken from the order on
        // screen, which is how a parcel booked behind a lost reply is noticed.
        reread: async () => bookingMark(await actions.reread(order.id)),
      });
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      heavyImpact();
      if (mounted.current) showProblem(feedback, error);
      return;
    }
    actions.refreshAll({ orderId: order.id });
  };

  // What each tappable chip does. Track and cashReceived are left out by type: the first opens a
  // page and the second is only a label. Each entry returns a promise that lasts until its dialog
  // and request are over, and BusyChip spins for that long.
  const run: Record<Exclude<ShipmentChip, 'track' | 'cashReceived'>, () => Promise<void>> = {
    refresh: () => act((api) => api.appCouriersSyncShipment(id)),
    async cancel() {
      const reason = await confirmCancel(dialogs, {
        title: l10n.tr('Cancel parcel', 'পার্সেল বাতিল'),
        reasonLabel: l10n.tr('Why? (the courier needs a reason)', 'কেন? (কুরিয়ারের কারণ লাগে)'),
      });
      // The courier refuses a cancellation without a reason: an empty one sends nothing.
      if (reason === null || reason === '' || !mounted.current) return;
      // Reached only with a reason and with the card still mounted; it may have gone while the
      // dialog was open, and then nothing is cancelled.
      await act((api) => api.appCouriersCancelShipment(id, { reason }));
    },
    // Tells the server that the courier has handed the cash over. The refreshed order then carries
    // the time of it, and the chip gives way to the plain "Cash received" label.
    collectCash: () => act((api) => api.appCouriersMarkCodCollected(id, { collected: true })),
    async collectBack() {
      const title = l10n.tr('Collect back', 'ফেরত আনুন');
      // The title doubles as the confirm button's label, so the user taps the action itself and
      // not a bare OK.
      const note = await askNote(
        dialogs,
        l10n.tr(
          'The courier picks the parcel up from the customer and brings it back. It is booked and charged as its own parcel.',
          'কুরিয়ার কাস্টমারের কাছ থেকে পার্সেল ফেরত আনবে। এটি আলাদা পার্সেল হিসেবে বুক ও চার্জ হবে।',
        ),
        title,
      );
      // Null means the dialog was left without confirming. An empty string is a confirmation
      // without a note and goes on, unlike in cancel, where an empty reason stops.
      if (note === null || !mounted.current) return;
      // An empty note is left out of the body instead of being sent as an empty string.
      await newParcel('reverse-pickup', (api, idempotencyKey) =>
        api.appCouriersReversePickup(id, note === '' ? {} : { note }, { idempotencyKey }),
      );
    },
    async exchange() {
      const title = l10n.tr('Exchange', 'বদলে দিন');
      const note = await askNote(
        dialogs,
        l10n.tr(
          'The courier takes a replacement out and brings the original back, in one trip.',
          'কুরিয়ার এক যাত্রায় বদলি পণ্য দিয়ে আসল পণ্য ফেরত আনবে।',
        ),
        title,
      );
      // Same rule as for collecting back: only null stops, since the note is optional here too.
      if (note === null || !mounted.current) return;
      await newParcel('exchange', (api, idempotencyKey) =>
        api.appCouriersExchangeShipment(id, note === '' ? {} : { note }, { idempotencyKey }),
      );
    },
  };

  // Badge and data-status both use facts.statusWord, so they cannot disagree. The cash line
  // appears only when shipmentFacts reports cash to collect, but prints the amount as it stands on
  // the shipment.
  return (
    <SectionCard
      title={l10n.tr('Shipment', 'শিপমেন্ট')}
      trailing={
        <StatusBadge
          label={shipmentStatusLabel(l10n, facts.statusWord)}
          tone={shipmentStatusTone(facts.statusWord)}
        />
      }
    >
      <div className="k-parcel" data-section="shipment" data-status={facts.statusWord}>
        <div className="k-title-small" data-line="courier">
          {courierName(shipment.provider === 'unknown' ? '' : shipment.provider)}
        </div>
        {shipment.trackingNumber !== undefined && (
          <div className="k-body-medium k-parcel__tracking" data-line="tracking">
            {l10n.tr('Tracking ', 'ট্র্যাকিং ') + shipment.trackingNumber}
          </div>
        )}
        {facts.cashToCollect !== undefined && (
          <div className="k-body-medium" data-line="cash">
            {l10n.tr('Cash to collect', 'সংগ্রহের টাকা') + ': '}
            <MoneyText amount={shipment.codAmount ?? ''} currency={order.currency} />
          </div>
        )}
        {chips.length > 0 && (
          <div className="k-parcel__chips">
            {chips.map((chip) => {
              const label = chipLabel(l10n, chip);
              // Opening the tracking page sends no request of ours, so this chip needs neither a
              // spinner nor a refresh.
              if (chip === 'track')
                return (
                  <IonChip
                    key={chip}
                    data-chip={chip}
                    onClick={() => {
                      // Only an https: page is opened; anything else is left alone.
                      if (shipment.trackingUrl) openWebAddress(shipment.trackingUrl);
                    }}
                  >
                    <IonIcon icon={openOutline} aria-hidden="true" />
                    <span>{label}</span>
                  </IonChip>
                );
              // A state and not an action, hence no click handler.
              if (chip === 'cashReceived')
                return (
                  <IonChip key={chip} data-chip={chip} className="k-parcel__plain-chip">
                    <span>{label}</span>
                  </IonChip>
                );
              // The two returns above narrow chip to the keys of run and chipIcons. A new
              // ShipmentChip needs an entry in both records, or the code does not compile.
              return (
                <BusyChip key={chip} chip={chip} icon={chipIcons[chip]} label={label} action={run[chip]} />
              );
            })}
          </div>
        )}
      </div>
    </SectionCard>
  );
}

const chipIcons: Record<Exclude<ShipmentChip, 'track' | 'cashReceived'>, string> = {
  refresh: syncOutline,
  cancel: closeCircleOutline,
  collectCash: cashOutline,
  collectBack: returnDownBackOutline,
  exchange: swapHorizontalOutline,
};

/**
 * There is no default case, so under strict type checks a new chip without a label is reported by
 * the compiler instead of showing up blank.
 */
function chipLabel(l10n: AppLocalizations, chip: ShipmentChip): string {
  switch (chip) {
    case 'track':
      return l10n.tr('Track', 'ট্র্যাক করুন');
    case 'refresh':
      return l10n.tr('Refresh status', 'স্ট্যাটাস রিফ্রেশ');
    case 'cancel':
      return l10n.tr('Cancel parcel', 'পার্সেল বাতিল');
    case 'collectCash':
      return l10n.tr('Cash received from courier', 'কুরিয়ার থেকে টাকা পেয়েছি');
    case 'cashReceived':
      return l10n.tr('Cash received', 'টাকা পাওয়া গেছে');
    case 'collectBack':
      return l10n.tr('Collect back', 'ফেরত আনুন');
    case 'exchange':
      return l10n.tr('Exchange', 'বদলে দিন');
  }
}

/**
 * A chip that runs its action on tap, dialogs included. While it runs a spinner replaces the
 * icon and taps are ignored; it guards only itself, so other chips stay usable.
 */
function BusyChip({
  chip,
  icon,
  label,
  action,
}: {
  chip: string;
  icon: string;
  label: string;
  action: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  // The guard proper. The busy state changes only with the next render, so a quick second tap
  // would still see it false and start the action twice, opening two dialogs.
  const running = useRef(false);
  const mounted = useMountedRef();
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // In finally, so the chip can be used again after a cancelled dialog, a failed request or an
      // error thrown on.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <IonChip data-chip={chip} data-busy={busy ? '' : undefined} aria-busy={busy} onClick={() => void tap()}>
      {busy ? (
        <svg className="k-busy-spinner k-parcel__spinner" viewBox="0 0 20 20" aria-hidden="true">
          <circle cx="10" cy="10" r="8.8" />
        </svg>
      ) : (
        <IonIcon icon={icon} aria-hidden="true" />
      )}
      <span>{label}</span>
    </IonChip>
  );
}

// ---- the rider note ------------------------------------------------------------------------

function AskNoteDialog({
  title,
  text,
  note,
  finish,
}: {
  title: string;
  text: string;
  /**
   * Created and disposed of by askNote; the dialog only reads it and writes to it.
   */
  note: TextFieldController;
  /**
   * Called with the trimmed text on confirming and with null on cancelling.
   */
  finish: Finish<string | null>;
}) {
  const l10n = useL10n();
  // The text lives in the controller, outside React. Subscribing to it redraws the input after
  // each setText, which keeps the field controlled.
  const value = useSyncExternalStore(note.subscribe, note.snapshot);
  const ids = useId();
  // The limit is applied twice: maxlength holds back typing, and the slice cuts whatever still
  // arrives longer, so 300 characters are stored as the first 255.
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <IonButton fill="solid" onClick={() => finish(note.text.trim())}>
            {title}
          </IonButton>
        </>
      }
    >
      <p className="k-body-medium k-dialog__text" id={`${ids}-text`}>
        {text}
      </p>
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label={l10n.tr('Note for the rider', 'রাইডারের জন্য নোট')}
        value={value}
        maxlength={riderNoteLimit}
        counter
        autocomplete="off"
        data-field="rider-note"
        onIonInput={(e) => note.setText((e.detail.value ?? '').slice(0, riderNoteLimit))}
      />
    </DialogFrame>
  );
}

/** The rider note trimmed (empty when nothing was typed) once confirmed; null otherwise. */
export async function askNote(dialogs: DialogHost, text: string, title: string): Promise<string | null> {
  // A fresh controller per question, so a note written for one parcel does not turn up in the next
  // dialog.
  const note = new TextFieldController();
  try {
    // The last argument is the answer for a dialog closed without either button, so that counts as
    // cancelling.
    return await dialogs.show<string | null>(
      'askNote',
      (finish) => <AskNoteDialog title={title} text={text} note={note} finish={finish} />,
      null,
    );
  } finally {
    // In finally, so the controller is released whether the dialog was confirmed, cancelled or
    // failed to show.
    disposeAfterDialog([note]);
  }
}

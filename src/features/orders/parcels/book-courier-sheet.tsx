// The courier booking sheet: pick one of the shop's connected couriers, set the cash the courier
// collects (by default what the customer still owes), optionally let Pathao match the address,
// add a note, ask for an estimate, and book. The couriers are connected on the website.
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { calculatorOutline, carOutline } from 'ionicons/icons';
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../../../app/services';
import { useActiveShopId } from '../../../app/session-hooks';
import { apiCall, asProblem } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import { keyHolder } from '../../../core/api/idempotency-key-holder';
import type { AppCourierDto } from '../../../core/api/models/app-courier-dto';
import { AppCourierDtoProvider } from '../../../core/api/models/app-courier-dto-provider';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { currencySymbol, formatMoney, parseMoney } from '../../../core/money/money';
import { useMoneyInput } from '../../../core/money/use-money-input';
import { OrderActions } from '../../../core/orders/order-actions';
import { orderKeys } from '../../../core/orders/order-keys';
import { courierName } from '../../../core/orders/order-labels';
import { ordersApi } from '../../../core/orders/order-queries';
import { mediumImpact } from '../../../core/platform/haptics';
import { BusyButton } from '../../../core/ui/components/busy-button';
import { EmptyState } from '../../../core/ui/components/empty-state';
import { ErrorState } from '../../../core/ui/components/error-state';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { IonInput } from '../../../core/ui/ionic/ion-input';
import { IonModal } from '../../../core/ui/ionic/ion-modal';
import { IonRadio } from '../../../core/ui/ionic/ion-radio';
import { IonRadioGroup } from '../../../core/ui/ionic/ion-radio-group';
import { IonToggle } from '../../../core/ui/ionic/ion-toggle';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import {
  bookingBody,
  bookingMark,
  chosenCourier,
  initialCod,
  isParcelExists,
  type BookingForm,
} from './book-courier-model';
import './parcels.css';

/** The shop's connected couriers, in the server's order; fetched anew each time the sheet opens. */
export function useCouriers() {
  const services = useAppServices();
  const shopId = useActiveShopId();
  // With gcTime at 0 the cached list is dropped as soon as no component uses it, so a reopened
  // sheet starts again from the loading state and not from couriers that may have been
  // disconnected since.
  return useQuery({
    queryKey: [orderKeys.lists(shopId)[0], 'couriers'] as const,
    queryFn: () => apiCall(() => ordersApi(services).appCouriersCouriers()),
    gcTime: 0,
  });
}

/**
 * The promise settles only when the modal has finished closing or when the request is turned down
 * because a sheet is already up. It is never false: callers such as useBookingFlow compare with
 * true.
 */
export interface BookCourierSheetHost {
  /** True after a booking; undefined when the sheet was dismissed. */
  showBookCourierSheet(order: AppOrderDetailDto): Promise<boolean | undefined>;
  /** Render it once in the screen. */
  readonly element: ReactNode;
}

interface OpenSheet {
  /**
   * Serves as the React key of the modal, and lets a closing sheet check that it is still the
   * current one before it clears anything.
   */
  readonly id: number;
  readonly order: AppOrderDetailDto;
  /**
   * Settles the promise handed out by showBookCourierSheet; onClosed calls it with true or
   * undefined.
   */
  readonly resolve: (booked: boolean | undefined) => void;
}

/**
 * Kept at module level and raised before use, so two screens that each hold a host never hand out
 * the same id.
 */
let nextSheet = 0;
/** The courier first booked under each key: the one a replay of that key answers for. */
const courierSentUnder = new Map<string, string>();
/**
 * The dismiss role that marks a booking. Closing the sheet in another way carries a different role
 * or none, and so counts as not booked.
 */
const bookedRole = 'booked';

/**
 * Holds the open sheet twice: as state, to render it, and as a ref, to refuse a second one. Both
 * are set when it opens and cleared when it has closed, and only then does the caller's promise
 * settle.
 */
export function useBookCourierSheet(): BookCourierSheetHost {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  // State would change only with the next render, so two calls in the same tick would both find it
  // null. The ref is set at once and turns the second away.
  const shown = useRef<OpenSheet | null>(null);
  // The empty dependency list is sound because the callback touches only the ref, the state setter
  // and module variables. Its steady identity keeps the memo in useBookingFlow from being rebuilt.
  const showBookCourierSheet = useCallback(
    (order: AppOrderDetailDto) =>
      new Promise<boolean | undefined>((resolve) => {
        // One sheet at a time: a second request while one is up answers as dismissed.
        if (shown.current) return resolve(undefined);
        const sheet = { id: ++nextSheet, order, resolve };
        shown.current = sheet;
        setOpen(sheet);
      }),
    [],
  );
  // The key gives each sheet its own component instance, so the cash, note, courier and estimate
  // of an earlier order cannot carry over into the next one.
  const element = open ? (
    <BookCourierModal
      key={open.id}
      order={open.order}
      onClosed={(booked) => {
        // Compared by id, so that a dismissal arriving late from an older sheet leaves a newer one
        // in place.
        if (shown.current?.id === open.id) shown.current = null;
        setOpen((current) => (current?.id === open.id ? null : current));
        open.resolve(booked ? true : undefined);
      }}
    />
  ) : null;
  return { showBookCourierSheet, element };
}

/**
 * The modal is open for as long as it is mounted. Closing therefore starts with a dismissal, and
 * onDidDismiss then tells the host, which unmounts it. The 0 breakpoint lets the user drag the
 * sheet down to close it.
 */
function BookCourierModal({
  order,
  onClosed,
}: {
  order: AppOrderDetailDto;
  onClosed: (booked: boolean) => void;
}) {
  const l10n = useL10n();
  // Lets the booking close the modal from the inside with bookedRole, which is how the result
  // reaches onDidDismiss.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-parcel-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={l10n.tr('Book courier', 'কুরিয়ার বুক করুন')}
      onDidDismiss={(e) => onClosed(e.detail.role === bookedRole)}
    >
      <BookCourierSheet order={order} onBooked={() => void modal.current?.dismiss(true, bookedRole)} />
    </IonModal>
  );
}

/**
 * Shows one of four bodies: spinner, error with a retry, the hint for a shop without couriers, or
 * the form. The form is mounted only with at least one courier, which its default of the first one
 * relies on.
 */
function BookCourierSheet({ order, onBooked }: { order: AppOrderDetailDto; onBooked: () => void }) {
  const l10n = useL10n();
  const couriers = useCouriers();
  let body: ReactNode;
  if (couriers.isPending) {
    body = (
      <div className="k-parcel-sheet__loading" data-state="loading">
        <svg className="k-busy-spinner" viewBox="0 0 20 20" aria-label={l10n.tr('Loading', 'লোড হচ্ছে')}>
          <circle cx="10" cy="10" r="8.8" />
        </svg>
      </div>
    );
  } else if (couriers.isError) {
    body = <ErrorState problem={asProblem(couriers.error)} onRetry={() => void couriers.refetch()} />;
  } else if (couriers.data.length === 0) {
    body = (
      <EmptyState
        icon={carOutline}
        title={l10n.tr(
          'No courier is connected. Connect one on the website.',
          'কোনো কুরিয়ার যুক্ত নেই। ওয়েবসাইট থেকে যুক্ত করুন।',
        )}
        message={l10n.tr(
          'Connect Steadfast, Pathao or Carrybee on the Kolvani website under Shipping.',
          'Kolvani ওয়েবসাইটের Shipping-এ Steadfast, Pathao বা Carrybee যুক্ত করুন।',
        )}
      />
    );
  } else {
    body = <BookingForm order={order} couriers={couriers.data} onBooked={onBooked} />;
  }
  return (
    <div className="k-parcel-sheet__body" data-sheet="book-courier">
      {body}
    </div>
  );
}

function BookingForm({
  order,
  couriers,
  onBooked,
}: {
  order: AppOrderDetailDto;
  couriers: readonly AppCourierDto[];
  onBooked: () => void;
}) {
  const l10n = useL10n();
  const services = useAppServices();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const ids = useId();
  // Opens at the total less what is paid: 1500.00 with 500.00 paid gives 1000.00, and an overpaid
  // order gives 0.00, not a negative sum.
  const cod = useMoneyInput(initialCod(order));
  const [note, setNote] = useState('');
  const [autoDetect, setAutoDetect] = useState(false);
  // Undefined means nothing was tapped yet; chosenCourier then falls back to the first of the
  // list, so the radio group shows a choice from the start.
  const [selectedCourierId, setSelectedCourierId] = useState<string | undefined>(undefined);
  const [estimating, setEstimating] = useState(false);
  // Undefined hides the estimate line. Choosing another courier or moving the Pathao switch resets
  // it, as the amount was quoted for the earlier choice.
  const [estimateText, setEstimateText] = useState<string | undefined>(undefined);

  const chosen = chosenCourier(couriers, selectedCourierId);
  // A function, so the body is put together from the fields at the moment of the tap. The cash
  // travels as text and is never turned into a floating-point number here.
  const form = (): BookingForm => ({ selectedCourierId, cod: cod.text, note, autoDetect });

  // Asks for a quote with the same body a booking would send, but without an idempotency key,
  // since it goes through the quote call and not the booking call.
  const estimate = async () => {
    setEstimating(true);
    try {
      const quote = await apiCall(() =>
        ordersApi(services).appCouriersQuote(order.id, bookingBody(couriers, form())),
      );
      // The sheet can be dismissed while the request runs; the ref keeps the late reply from
      // touching a form that is gone.
      if (mounted.current)
        setEstimateText(
          formatMoney(parseMoney(quote.amount), quote.currency, {
            locale: l10n.languageCode,
            wholeWhenRound: true,
          }),
        );
    } catch (error) {
      // Only API problems are shown to the user. Another kind of error is a programming fault and
      // is thrown on instead of being passed off as a failed request.
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
    } finally {
      if (mounted.current) setEstimating(false);
    }
  };

  // Sends the booking under the order's key, then refreshes the detail, names the courier in a
  // toast and closes the sheet. On an API problem it returns early, so the sheet stays open with
  // its fields as typed and can be tried again.
  const book = async () => {
    // The booking names the courier shown as chosen.
    const courierId = selectedCourierId ?? couriers[0]?.id;
    // Pins the default as if it had been tapped, so the form keeps the courier that was sent when
    // the booking fails.
    if (selectedCourierId === undefined) setSelectedCourierId(courierId);
    // The state set just above is visible only after the next render, so form() still carries the
    // old selection. Spreading courierId over it makes body and label speak of the same courier.
    const body = bookingBody(couriers, { ...form(), selectedCourierId: courierId });
    const label = chosenCourier(couriers, courierId)?.label ?? '';
    let booked;
    // Filled in by send, because the key is picked inside attempt; it is needed afterwards to look
    // up which courier that key was first used for.
    let sentKey = '';
    try {
      // The order's one booking key: a lost reply, or a 409 saying the parcel exists, reads the
      // order again, and a parcel there is the booking done.
      booked = await keyHolder('booking', order.id).attempt({
        mark: bookingMark(order),
        send: (idempotencyKey) => {
          sentKey = idempotencyKey;
          // The first entry stays. If a booking with Pathao loses its reply and the user retries
          // with Steadfast under the same key, the map still says Pathao, and the toast names it.
          if (!courierSentUnder.has(idempotencyKey)) courierSentUnder.set(idempotencyKey, label);
          return apiCall(() => ordersApi(services).appCouriersBook(order.id, body, { idempotencyKey }));
        },
        // Reduces the fresh order to the same mark as the one taken before sending, so the two can
        // be compared.
        reread: async () => bookingMark(await OrderActions.of(services).reread(order.id)),
        alreadyDone: isParcelExists,
      });
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
      return;
    }
    // A retry under a kept key is answered with the first booking: its courier is the one named.
    const bookedWith = courierSentUnder.get(sentKey) ?? label;
    mediumImpact();
    // Done before the mounted check: a sheet dismissed during the request resolves as undefined,
    // and useBookingFlow then refreshes nothing, so this is what makes the detail show the new
    // parcel.
    void queryClient.invalidateQueries({ queryKey: orderKeys.detail(shopId, order.id) });
    if (!mounted.current) return;
    showToast(
      feedback,
      booked.recorded
        ? feedback.l10n.tr('The parcel is booked.', 'পার্সেল বুক হয়েছে।')
        : feedback.l10n.tr(`Parcel booked with ${bookedWith}.`, `${bookedWith}-এ পার্সেল বুক হয়েছে।`),
    );
    // Dismisses the modal with the booked role, which ends in the caller's promise resolving to
    // true.
    onBooked();
  };

  // Only decides whether the switch is drawn. Hiding it does not reset autoDetect: turned on for
  // Pathao, it still goes into the body after a change to another courier.
  const isPathao = chosen !== undefined && chosen.provider === 'PATHAO';

  return (
    <>
      <h2 className="k-title-large k-parcel-sheet__title">{l10n.tr('Book courier', 'কুরিয়ার বুক করুন')}</h2>
      <IonRadioGroup
        value={chosen?.id}
        className="k-parcel-sheet__couriers"
        onIonChange={(e) => {
          setSelectedCourierId(String(e.detail.value));
          setEstimateText(undefined);
        }}
      >
        {couriers.map((c) => {
          // An unknown provider is looked up with an empty word, and a name that comes out empty
          // gets no second line under the label.
          const provider = courierName(
            c.provider === 'unknown' ? '' : AppCourierDtoProvider.toJson(c.provider),
          );
          // A connection named after its courier says it once.
          const sameName = provider.trim().toLowerCase() === c.label.trim().toLowerCase();
          // The names are compared trimmed and without regard to case, so a connection labelled
          // "pathao" under the provider name "Pathao" shows one line, while "Main store" shows the
          // provider beneath it.
          return (
            <IonRadio
              key={c.id}
              value={c.id}
              labelPlacement="end"
              justify="start"
              className="k-parcel-sheet__courier"
              data-courier={c.id}
            >
              <span className="k-body-large">{c.label}</span>
              {!sameName && provider !== '' && (
                <span className="k-body-small k-parcel-sheet__provider">{provider}</span>
              )}
            </IonRadio>
          );
        })}
      </IonRadioGroup>
      <div className="k-amount-field k-parcel-sheet__cash">
        <label className="k-label-medium k-amount-field__label" htmlFor={`${ids}-cod`}>
          {l10n.tr('Cash to collect', 'সংগ্রহের টাকা')}
        </label>
        <div className="k-amount-field__box">
          <span className="k-body-large k-amount-field__prefix" aria-hidden="true">
            {`${currencySymbol(order.currency)} `}
          </span>
          <input
            {...cod.inputProps}
            id={`${ids}-cod`}
            className="k-body-large"
            type="text"
            autoComplete="off"
            data-field="cod"
          />
        </div>
      </div>
      {isPathao && (
        <IonToggle
          className="k-parcel-sheet__toggle"
          checked={autoDetect}
          data-field="auto-detect"
          onIonChange={(e) => {
            setAutoDetect(e.detail.checked);
            setEstimateText(undefined);
          }}
        >
          <span>{l10n.tr('Match the address to a Pathao area', 'ঠিকানাকে Pathao এলাকার সাথে মেলান')}</span>
          <span className="k-body-small k-parcel-sheet__toggle-sub">
            {l10n.tr(
              'Check the parcel afterwards: a wrong match sends it to the wrong hub.',
              'পরে পার্সেলটি দেখে নিন: ভুল মিলে ভুল হাবে যায়।',
            )}
          </span>
        </IonToggle>
      )}
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label={l10n.tr('Note (optional)', 'নোট (ঐচ্ছিক)')}
        value={note}
        autocomplete="off"
        data-field="note"
        className="k-parcel-sheet__note"
        onIonInput={(e) => setNote(e.detail.value ?? '')}
      />
      <div className="k-parcel-sheet__estimate">
        <IonButton fill="clear" disabled={estimating} data-action="estimate" onClick={() => void estimate()}>
          {estimating ? (
            <svg
              className="k-busy-spinner k-parcel__spinner"
              slot="start"
              viewBox="0 0 20 20"
              aria-hidden="true"
            >
              <circle cx="10" cy="10" r="8.8" />
            </svg>
          ) : (
            <IonIcon icon={calculatorOutline} slot="start" aria-hidden="true" />
          )}
          {l10n.tr('Estimate charge', 'চার্জ অনুমান')}
        </IonButton>
        {estimateText !== undefined && (
          <span className="k-body-medium k-parcel-sheet__estimate-text" data-line="estimate">
            {l10n.tr(`About ${estimateText} (estimated)`, `প্রায় ${estimateText} (অনুমান)`)}
          </span>
        )}
      </div>
      <BusyButton
        className="k-parcel-sheet__book"
        label={l10n.tr('Book courier', 'কুরিয়ার বুক করুন')}
        onPress={book}
      />
    </>
  );
}

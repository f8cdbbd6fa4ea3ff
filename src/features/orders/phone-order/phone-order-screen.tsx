// The order a seller takes over the phone or from a chat: variant search and lines, the
// customer, the zone and a note, with the server's live quote and the phone's courier record.
// Placing goes under the key of the form's draft: kept while the outcome is unknown (across
// edits and a form closed and opened again, which takes the draft back), so a retry is replayed,
// never placed twice; an answer ends it, so the next order, or a corrected one, is new.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { IonProgressBar } from '../../../core/ui/ionic/ion-progress-bar';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { addOutline, removeOutline, closeOutline, searchOutline, sparklesOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useShopAccess } from '../../../app/access-hooks';
import { go } from '../../../app/router/route-extras';
import { useAppServices } from '../../../app/services';
import { useActiveShopId } from '../../../app/session-hooks';
import { permissionCodes } from '../../../core/access/shop-access';
import { apiCall, asProblem } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import { outcomeUnknown } from '../../../core/api/idempotency-key-holder';
import type { AppPhoneHistoryDto } from '../../../core/api/models/app-phone-history-dto';
import type { AppPhoneQuoteResultDto } from '../../../core/api/models/app-phone-quote-result-dto';
import type { AppVariantPickDto } from '../../../core/api/models/app-variant-pick-dto';
import type { ExtractedOrderItemDto } from '../../../core/api/models/extracted-order-item-dto';
import { userScope } from '../../../core/cache/cache-keys';
import { isBdMobile, normalizePhone } from '../../../core/format/contact';
import { homeKeys } from '../../../core/home/home-keys';
import { parseMoney } from '../../../core/money/money';
import { orderKeys } from '../../../core/orders/order-keys';
import { ordersApi } from '../../../core/orders/order-queries';
import { mediumImpact } from '../../../core/platform/haptics';
import { BusyButton } from '../../../core/ui/components/busy-button';
import { MoneyText } from '../../../core/ui/components/money-text';
import { SectionCard } from '../../../core/ui/components/section-card';
import { StatusBadge } from '../../../core/ui/components/status-badge';
import { describeProblem } from '../../../core/ui/describe-problem';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { IonBackButton } from '../../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../../core/ui/ionic/ion-buttons';
import { IonChip } from '../../../core/ui/ionic/ion-chip';
import { IonFooter } from '../../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../../core/ui/ionic/ion-header';
import { IonInput } from '../../../core/ui/ionic/ion-input';
import { IonSegment } from '../../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../../core/ui/ionic/ion-segment-button';
import { IonTextarea } from '../../../core/ui/ionic/ion-textarea';
import { IonTitle } from '../../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../../core/ui/ionic/ion-toolbar';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import { useAiFillSheet } from './ai-fill-sheet';
import {
  draftHolder,
  findPlaced,
  foundFor,
  noteSent,
  orderDraft,
  type PlacedOrder,
} from './phone-order-draft';
import {
  addLine,
  canAddOne,
  capOf,
  currencyOf,
  emptyFields,
  hasErrors,
  lineTitle,
  mentionedAmountText,
  mergeExtraction,
  oneLess,
  oneMore,
  phoneInput,
  placeRequestOf,
  quoteKeyOf,
  quoteRequestOf,
  recordBadgeOf,
  searchable,
  subtotalOf,
  tapResult,
  toPick,
  unresolvedLabel,
  validate,
  type DeliveryZone,
  type FieldErrors,
  type FormState,
  type OrderFields,
  type PickedLines,
} from './phone-order-model';
import '../../../core/ui/components/pill-segment.css';
import './phone-order.css';
import { Pause } from '../../../core/ui/pause';
import { useSearchText } from '../../../core/ui/use-search-text';

/**
 * Pause between typing and the search query, so a word typed quickly does not ask once per letter.
 */
export const searchPauseMs = 300;
/**
 * Pause between a change of lines or zone and the quote request, so several quick taps on a
 * quantity button end in one request.
 */
export const quotePauseMs = 400;

export interface PhoneOrderScreenProps {
  /**
   * Decides the kind of order: undefined means a phone order, a value means an order created in
   * that chat.
   */
  readonly thread?: string;
  readonly name?: string;
}

/** `_variantSearchProvider`: one disposable query per search text. */
function useVariantSearch(q: string) {
  const services = useAppServices();
  const shopId = useActiveShopId();
  // The shop is part of the key, so results found in one shop never appear in another. With gcTime
  // 0 a result is dropped once nothing shows it, so searching the same text later asks for stock
  // and prices afresh; without retries a failure is shown at once.
  return useQuery({
    queryKey: [shopId ?? userScope, 'orders', 'variantSearch', q] as const,
    queryFn: () => apiCall(() => ordersApi(services).appOrdersVariants(q === '' ? {} : { q })),
    enabled: searchable(q),
    gcTime: 0,
    retry: false,
  });
}

/**
 * One FormState holds all that the seller enters, and draft.current holds the identity under which
 * it is sent. Three paths act on that draft: place sends it, checkDraft asks whether an earlier
 * sending landed, and enter decides on each showing which of the two is due. They run across
 * awaits, so they work through refs and compare the draft they began with to the present one. The
 * quote and the courier record are side requests whose failures never block placing.
 */
export function PhoneOrderScreen({ thread, name }: PhoneOrderScreenProps) {
  const l10n = useL10n();
  const services = useAppServices();
  const api = ordersApi(services);
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const access = useShopAccess();
  const aiSheet = useAiFillSheet(api);

  // Also used to start over after an order is found or placed, so the name given by the chat is
  // filled in again each time.
  const newForm = (): FormState => ({
    fields: { ...emptyFields, name: name ?? '' },
    lines: new Map(),
    zone: null,
    unresolved: [],
    mentionedAmount: undefined,
    filledFromChat: false,
  });
  // The draft as opened: an earlier one whose outcome is still open comes back with its form.
  const [opened] = useState(() => orderDraft(shopId, thread));
  // A ref and not state, because running requests must see at once that the draft was replaced; a
  // value captured at render would still be the old one.
  const draft = useRef(opened);
  // A draft that comes back brings the form it was sent with. The initial function runs once, so
  // later changes to the draft reach the form only through setForm.
  const [form, setForm] = useState<FormState>(() => opened.values ?? newForm());
  // Shown while the last placing's outcome could not be told.
  const [unsure, setUnsure] = useState(false);
  // A draft taken back whose request is no longer out is checked first: did its order land?
  const [checking, setChecking] = useState(() => opened.values !== undefined && !draftHolder(opened).busy);
  // Set once an order is known to be placed. From then on the place button opens that order, and
  // the next showing of the screen starts a new one.
  const placed = useRef<PlacedOrder | null>(null);
  // The guard against a second press. The placing state below changes only with the next draw, so
  // a double tap could slip past it; the ref changes at once.
  const placingRef = useRef(false);
  const [placing, setPlacing] = useState(false);
  // The screen stays in the stack after the seller leaves it, and is shown again as it was.
  const shown = useRef(true);
  // The thread the current draft belongs to. The thread prop can change while the screen stays in
  // the stack, and enter notices that by comparing the two.
  const draftThread = useRef(thread);
  const formRef = useRef(form);
  // Handlers and timers read the form as last drawn.
  useLayoutEffect(() => {
    // Runs after each draw, before the browser paints. Handlers that replace the form and go on
    // working in the same turn also write this ref themselves, since the draw comes later.
    formRef.current = form;
  });
  // Worked out only by place and after an AI fill, so a message stays beside its field until one
  // of them runs again.
  const [errors, setErrors] = useState<FieldErrors>({});
  // The text actually searched for. It follows the box after the pause, while search.text shows
  // each keystroke.
  const [searchQuery, setSearchQuery] = useState('');
  const search = useSearchText(searchPauseMs, setSearchQuery);

  // Live quote.
  const [liveQuote, setLiveQuote] = useState<AppPhoneQuoteResultDto | null>(null);
  // The key of the basket that the latest quote was scheduled for. It stops a second schedule for
  // the same basket and lets a late reply be recognised as outdated.
  const quoteKey = useRef<string | null>(null);
  const quoteTimer = useRef(new Pause(quotePauseMs));
  // Courier record.
  const [courierHistory, setCourierHistory] = useState<AppPhoneHistoryDto | null>(null);
  // Until the access data has arrived this counts as no permission, so no record is asked for.
  const canReadRecord = access?.can(permissionCodes.shipmentsRead) ?? false;

  const { fields, lines, zone } = form;
  // Merges into the newest state instead of the drawn one, so two field edits before the next draw
  // are both kept.
  const setFields = (change: Partial<OrderFields>) =>
    setForm((f) => ({ ...f, fields: { ...f.fields, ...change } }));
  // Replaces the whole map, so callers derive the next one from formRef and not from lines
  // captured earlier.
  const setLines = (next: PickedLines) => setForm((f) => ({ ...f, lines: next }));

  useEffect(
    () => () => {
      // A pause still running when the screen is removed must not send its quote request.
      quoteTimer.current.cancel();
    },
    [],
  );

  // Renewed after the frame whenever the lines or the zone change; the first build renews too.
  const key = quoteKeyOf(lines, zone);
  useEffect(() => {
    // The effect also runs again when api changes identity. Once this basket has been scheduled,
    // such a run ends here and does not restart the pause.
    if (quoteKey.current === key) return;
    // Remembered for the cleanup, which puts it back if this run is undone before its frame.
    const previous = quoteKey.current;
    quoteKey.current = key;
    let ran = false;
    const frame = requestAnimationFrame(() => {
      ran = true;
      if (!mounted.current) return;
      // Comes before the test for an empty basket, so that removing the last line also stops the
      // request planned for it.
      quoteTimer.current.cancel();
      // An emptied basket loses its quote at once and asks the server nothing. In the other case
      // the former quote stays visible until the new one arrives.
      if (formRef.current.lines.size === 0) {
        setLiveQuote(null);
        return;
      }
      quoteTimer.current.restart(() => {
        // Read when the pause ends, not when it began, so a city or area typed meanwhile goes into
        // the request.
        const state = formRef.current;
        apiCall(() => api.appOrdersPhoneQuote(quoteRequestOf(state.lines, state.fields, state.zone))).then(
          (quote) => {
            // A reply to an older basket is not this basket's price.
            if (mounted.current && quoteKey.current === key) setLiveQuote(quote);
          },
          (error: unknown) => {
            // A refused or failed quote is passed over quietly and the last quote stays; errors
            // that are not API problems are thrown on, so programming mistakes still surface.
            if (!(error instanceof ApiProblem)) throw error;
          },
        );
      });
    });
    // Undone before its frame (a double effect, or a newer key): as if never scheduled.
    return () => {
      // Once the frame has run, the pause belongs to this key and is left alone. A newer key
      // cancels it in its own frame.
      if (ran) return;
      cancelAnimationFrame(frame);
      // Without this the rerun would find its key already recorded, return at the first test, and
      // the basket would never get a quote.
      quoteKey.current = previous;
    };
  }, [key, api, mounted]);

  const checkRecord = (phone: string) => {
    // Asks only for a complete number, so typing one digit by digit sends nothing until it is
    // valid, and only for members allowed to read shipments.
    if (!isBdMobile(phone) || !canReadRecord) return;
    // Both sides of the later comparison are normalized, so rewriting 01… as +8801… while the
    // request is out does not discard the reply.
    const asked = normalizePhone(phone);
    apiCall(() => api.appCouriersPhoneHistory({ phone: asked })).then(
      (history) => {
        // Replies can arrive out of order or after an edit; a record is shown only if it still
        // belongs to the number in the field.
        if (mounted.current && normalizePhone(formRef.current.fields.phone) === asked)
          setCourierHistory(history);
      },
      (error: unknown) => {
        if (!(error instanceof ApiProblem)) throw error;
      },
    );
  };

  // A draft whose outcome is unknown, met again (the form opened again, or shown again after
  // the seller left it): did its order land meanwhile? Then that draft is done, and the form
  // starts a new order; else it stays, and trying again goes under its key.
  const checkRunning = useRef(false);
  // Settles a draft with a kept key by asking for its order by the draft's id. A found order ends
  // the draft and empties the form. No order, or a failed lookup, leaves draft and form in place
  // and shows the banner, so a retry uses the same key.
  const checkDraft = () => {
    const d = draft.current;
    const holder = draftHolder(d);
    // There is nothing to look up while another check runs, while the request itself is out and
    // will bring its own answer, or when no key is kept. The progress bar is switched off because
    // callers may have set it beforehand.
    if (checkRunning.current || holder.busy || holder.keptKey === null) {
      setChecking(false);
      return;
    }
    checkRunning.current = true;
    const finish = (found: PlacedOrder | null) => {
      checkRunning.current = false;
      // While the lookup was out, enter may have replaced the draft. The answer then speaks of the
      // old one and must not empty the new form.
      if (!mounted.current || draft.current !== d) return;
      setChecking(false);
      // Finding nothing does not prove that nothing was placed, so the key is kept and the seller
      // is told that the outcome is open.
      if (!found) return setUnsure(true);
      // Must come before orderDraft: a draft whose outcome is still open would be handed back, and
      // the next order would go out under the finished one's key.
      holder.clear();
      draft.current = orderDraft(shopId, thread);
      const next = newForm();
      // Written now as well as through setForm, so a handler that runs before the next draw
      // already sees the empty form and cannot send the old lines again.
      formRef.current = next;
      setForm(next);
      setUnsure(false);
      setCourierHistory(null);
      showToast(
        feedback,
        l10n.tr(`Order #${found.orderNumber} was placed.`, `অর্ডার #${found.orderNumber} দেওয়া হয়েছে।`),
      );
    };
    // The second handler covers a failed lookup only. Whatever the failure was, it says nothing
    // about the order, so it ends like an order not found: unsure, with the key kept.
    findPlaced(api, d.id).then(finish, () => {
      checkRunning.current = false;
      if (!mounted.current || draft.current !== d) return;
      setChecking(false);
      setUnsure(true);
    });
  };
  // Lets the mount effect and enter call the version made by the latest draw. Layout effects run
  // before ordinary effects, so the ref is current by the time the mount effect reads it.
  const latestCheck = useRef(checkDraft);
  useLayoutEffect(() => {
    latestCheck.current = checkDraft;
  });

  const onPhoneEdit = (raw: string) => {
    const phone = phoneInput(raw);
    // Compared after the digits are converted: a change that leaves the same number is no edit, so
    // the badge stays and no second request goes out.
    if (phone === formRef.current.fields.phone) return;
    // checkRecord's reply is compared with this ref, so the ref takes the new number together with
    // the state.
    formRef.current = { ...formRef.current, fields: { ...formRef.current.fields, phone } };
    setFields({ phone });
    // The badge shown belongs to the former number and has to go even when the new one is not yet
    // complete enough to ask about.
    setCourierHistory(null);
    checkRecord(phone);
  };

  const onResultTap = (pick: AppVariantPickDto) => {
    const next = tapResult(formRef.current.lines, pick);
    // At the stock limit nothing changes, and the search text and results stay open so the seller
    // can pick something else.
    if (!next) return;
    setLines(next);
    // Box and query are both emptied here, so the results close at once and do not wait for the
    // search pause.
    search.replace('');
    setSearchQuery('');
  };

  // Settles one unresolved item: the chosen candidate goes in with the quantity the customer
  // named, clamped by addLine, and the item leaves the list. It is removed by position because two
  // items may carry the same text.
  const onChip = (
    item: ExtractedOrderItemDto,
    index: number,
    candidate: ExtractedOrderItemDto['candidates'][number],
  ) =>
    setForm((f) => ({
      ...f,
      lines: addLine(f.lines, toPick(candidate), Math.trunc(item.quantity)),
      unresolved: f.unresolved.filter((_, i) => i !== index),
    }));

  const fillWithAi = async () => {
    const result = await aiSheet.showAiFillSheet();
    if (!result || !mounted.current) return;
    // Merges into the form as it stands when the sheet answers, so nothing that changed while it
    // was open is lost.
    const next = mergeExtraction(formRef.current, result, l10n);
    formRef.current = next;
    setForm(next);
    // Checked right away, unlike typed edits, so the seller sees which required fields the reading
    // left blank or unusable.
    setErrors(validate(next.fields, l10n));
    // Cleared even if the number stayed the same; the call below asks for the record again.
    setCourierHistory(null);
    checkRecord(next.fields.phone);
  };

  // Passes through its tests from cheapest to last: already placed, busy, no items, invalid
  // fields, missing zone. Only then does it settle on a draft, keep the form with it and send. An
  // answer ends in the order's page or an error message; an unknown outcome ends in the banner,
  // whose button calls this same method again.
  const place = async () => {
    if (placed.current) {
      go('/orders/' + encodeURIComponent(placed.current.orderId));
      return;
    }
    // A check in progress may yet find the order, so nothing is sent until it has finished.
    if (checking || placingRef.current) return;
    // One snapshot serves the tests, the request and the kept draft, so edits made while sending
    // cannot mix two states of the form.
    const state = formRef.current;
    if (state.lines.size === 0) {
      showToast(feedback, l10n.tr('Add at least one item.', 'অন্তত একটি পণ্য যোগ করুন।'));
      return;
    }
    const found = validate(state.fields, l10n);
    setErrors(found);
    if (hasErrors(found)) return;
    // Relies on the last quote received. Without one the requirement is unknown here, and the
    // order goes on without a zone.
    if (liveQuote?.deliveryAreaRequired && state.zone === null) {
      showToast(
        feedback,
        l10n.tr(
          'Pick inside or outside Dhaka below: this shop charges them differently.',
          'নিচে ঢাকার ভেতরে বা বাইরে বাছুন: এই দোকানে দুটির চার্জ আলাদা।',
        ),
      );
      return;
    }
    // Built before the first wait, so the body is fixed for this attempt.
    const request = placeRequestOf(state.lines, state.fields, state.zone, thread);
    // A draft whose intent ended (or never began) makes way for a new one: a new key.
    if (!draftHolder(draft.current).open) draft.current = orderDraft(shopId, thread);
    // Held in a constant because draft.current may be replaced while the request is out; the steps
    // below must all speak of the draft that was sent.
    const current = draft.current;
    // Kept before sending: if the screen is closed during the request, the form can come back
    // together with its draft.
    current.keep(state);
    // Set before the first await, with no gap in which a second press could pass the test above.
    placingRef.current = true;
    setPlacing(true);
    try {
      const result = await draftHolder(current).attempt({
        // The draft has placed no order yet; a check that finds one answers its id.
        mark: '',
        send: async (idempotencyKey) => {
          // Awaited first, so the draft's id, key and request are noted before the order can
          // exist. If noting fails, the order call is not made at all.
          await noteSent(api, current.id, idempotencyKey, request);
          return apiCall(() =>
            request.kind === 'phone'
              ? api.appOrdersCreateManual(request.body, { idempotencyKey })
              : api.appInboxCreateOrder(request.thread, request.body, { idempotencyKey }),
          );
        },
        // Answers in the same terms as mark: an empty string for no order, otherwise the order's
        // id, so a difference between the two means that the order landed.
        reread: async () => (await findPlaced(api, current.id))?.orderId ?? '',
      });
      // A replay answers the order first placed: that is the one shown.
      const order = result.recorded ? foundFor(current.id) : result.value;
      mediumImpact();
      // These three come before the mounted test because the order exists whether or not the
      // screen does, and the lists, counts and home figures outlive it.
      void queryClient.invalidateQueries({ queryKey: orderKeys.lists(shopId) });
      void queryClient.invalidateQueries({ queryKey: orderKeys.counts(shopId) });
      void queryClient.invalidateQueries({ queryKey: homeKeys.all(shopId) });
      if (!mounted.current) return;
      setUnsure(false);
      // From here another press opens this order instead of sending again.
      placed.current = order ?? null;
      if (order)
        showToast(
          feedback,
          l10n.tr(`Order #${order.orderNumber} placed`, `অর্ডার #${order.orderNumber} দেওয়া হয়েছে`),
        );
      // Opened only while this screen is shown: the seller may be elsewhere by now.
      if (shown.current) go(order ? '/orders/' + encodeURIComponent(order.orderId) : '/orders');
    } catch (error) {
      // Only API problems are turned into messages. Anything else is thrown on, though the cleanup
      // in finally still runs first.
      if (!(error instanceof ApiProblem)) throw error;
      if (!mounted.current) return;
      // Two kinds of failure: an unknown outcome shows the lasting banner with its retry, while a
      // definite refusal shows its message once, and only if the seller is still on this screen.
      const open = outcomeUnknown(error);
      setUnsure(open);
      if (!open && shown.current) showProblem(feedback, error);
    } finally {
      // Released even after the screen is gone, while the state is touched only if it is still
      // mounted.
      placingRef.current = false;
      if (mounted.current) setPlacing(false);
    }
  };
  // Enter and the mount effect call place through this ref, so they get the version that sees the
  // current checking, quote and thread values.
  const latestPlace = useRef(place);
  useLayoutEffect(() => {
    latestPlace.current = place;
  });

  // Takes up a draft that came back with its form. If no request is out, the lookup runs; if one
  // is still out, place is called so that its answer is handled in the usual way. A fresh form
  // needs neither.
  useEffect(() => {
    // The courier record is not part of the kept form, so it is asked for again.
    if (opened.values !== undefined) checkRecord(opened.values.fields.phone);
    if (checking) latestCheck.current();
    else if (opened.values !== undefined && draftHolder(opened).busy) void latestPlace.current();
    // Once, for the draft the form opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs each time the screen is about to be shown and picks one of four courses: start a new
  // form, wait for a request still out, leave an ordinary form as it is, or check a draft whose
  // outcome is open.
  const enter = () => {
    shown.current = true;
    // Placed meanwhile, or opened for another chat: a new order.
    if (placed.current || draftThread.current !== thread) {
      placed.current = null;
      draftThread.current = thread;
      draft.current = orderDraft(shopId, thread);
      // The draft for this thread may itself be an earlier open one, in which case its form
      // returns instead of an empty one.
      const next = draft.current.values ?? newForm();
      formRef.current = next;
      setForm(next);
      setUnsure(false);
      setCourierHistory(null);
      return;
    }
    const holder = draftHolder(draft.current);
    // Its request is still out: the form waits for that answer.
    if (holder.busy) {
      // If this screen's own place call is still waiting, it will handle the answer; calling again
      // is needed only when no such call is running here.
      if (!placingRef.current) void latestPlace.current();
      return;
    }
    // Without a kept key no outcome is open, and the form is shown just as the seller left it.
    if (holder.keptKey === null || checkRunning.current) return;
    // Set before the check starts, which blocks the place button and shows the progress bar;
    // checkDraft switches it off again.
    setChecking(true);
    latestCheck.current();
  };
  const latestEnter = useRef(enter);
  useLayoutEffect(() => {
    latestEnter.current = enter;
  });
  // The first showing passes here too, beside the mount effect. The checkRunning and placingRef
  // guards keep the two from starting the same work twice.
  useIonViewWillEnter(() => latestEnter.current());
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  // Used for the quoted shipping, fee and total as well, which are drawn in the basket's currency.
  const currency = currencyOf(lines);
  const badge = courierHistory ? recordBadgeOf(courierHistory, l10n) : null;
  const zoneLabel = (z: DeliveryZone) =>
    z === 'INSIDE_DHAKA' ? l10n.tr('Inside Dhaka', 'ঢাকার ভেতরে') : l10n.tr('Outside Dhaka', 'ঢাকার বাইরে');
  // Tapping the chosen zone again clears it to null, which changes the quote key and so renews the
  // quote.
  const zoneTap = (z: DeliveryZone) => setForm((f) => ({ ...f, zone: f.zone === z ? null : z }));

  return (
    <IonPage
      data-screen="PhoneOrderScreen"
      data-placing={placing ? '' : undefined}
      data-checking={checking ? '' : undefined}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/orders" />
          </IonButtons>
          <IonTitle>
            {thread === undefined
              ? l10n.tr('Phone order', 'ফোন অর্ডার')
              : l10n.tr('Order from chat', 'চ্যাট থেকে অর্ডার')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {checking && <IonProgressBar type="indeterminate" />}
        <div className="k-phone-order">
          {unsure && (
            <div className="k-phone-order__unsure k-tone-warn" data-banner="unsure" role="status">
              <p className="k-body-medium">
                {l10n.tr(
                  'We could not confirm whether this order was placed. Trying again is safe: if it was placed, you get that order, not a second one.',
                  'অর্ডারটি দেওয়া হয়েছে কি না নিশ্চিত হওয়া যায়নি। আবার চেষ্টা করা নিরাপদ: দেওয়া হয়ে থাকলে দ্বিতীয়টি নয়, সেই অর্ডারটিই পাবেন।',
                )}
              </p>
              <div className="k-phone-order__unsure-actions">
                <BusyButton label={l10n.tr('Try again', 'আবার চেষ্টা করুন')} onPress={place} />
                <IonButton fill="clear" onClick={() => go('/orders')}>
                  {l10n.tr('See orders', 'অর্ডারগুলো দেখুন')}
                </IonButton>
              </div>
            </div>
          )}
          {form.filledFromChat ? (
            <div className="k-phone-order__filled k-tone-info" data-banner="filled">
              <p className="k-body-medium">
                {l10n.tr(
                  'Filled from the chat. Check every field before you place the order.',
                  'চ্যাট থেকে পূরণ হয়েছে। অর্ডার দেওয়ার আগে সব মিলিয়ে নিন।',
                )}
              </p>
              {form.mentionedAmount !== undefined && (
                <p className="k-body-small" data-mentioned>
                  {(() => {
                    // Formatted while drawing and not stored as text, so the currency follows the
                    // basket if its first line changes.
                    const amount = mentionedAmountText(form.mentionedAmount, lines, l10n.languageCode);
                    return l10n.tr(`The customer mentioned ${amount}.`, `কাস্টমার বলেছেন ${amount}।`);
                  })()}
                </p>
              )}
            </div>
          ) : (
            <IonButton
              fill="solid"
              color="light"
              className="k-phone-order__ai"
              onClick={() => void fillWithAi()}
            >
              <IonIcon slot="start" icon={sparklesOutline} />
              {l10n.tr('Fill with AI', 'AI দিয়ে পূরণ')}
            </IonButton>
          )}

          <SectionCard title={l10n.tr('Add items', 'পণ্য যোগ করুন')}>
            {form.unresolved.map((item, i) => (
              <div
                key={`${i}-${item.text}`}
                className="k-phone-order__unresolved"
                data-unresolved={item.status}
              >
                <div className="k-phone-order__unresolved-line">
                  <span className="k-body-medium">{unresolvedLabel(item)}</span>
                  <IonButton
                    fill="clear"
                    size="small"
                    aria-label={l10n.tr('Delete', 'মুছুন')}
                    title={l10n.tr('Delete', 'মুছুন')}
                    onClick={() =>
                      setForm((f) => ({ ...f, unresolved: f.unresolved.filter((_, j) => j !== i) }))
                    }
                  >
                    <IonIcon slot="icon-only" icon={closeOutline} />
                  </IonButton>
                </div>
                {item.status === 'choose' ? (
                  <div className="k-phone-order__chips">
                    {item.candidates.map((c) => (
                      <IonChip
                        key={c.variantId}
                        data-candidate={c.variantId}
                        onClick={() => onChip(item, i, c)}
                      >
                        {c.variantName ?? c.productName}
                      </IonChip>
                    ))}
                  </div>
                ) : (
                  <p className="k-body-small k-phone-order-muted">
                    {l10n.tr('Not in your products — search for it above.', 'আপনার পণ্যে নেই — ওপরে খুঁজে নিন।')}
                  </p>
                )}
              </div>
            ))}
            {form.unresolved.length > 0 && <hr className="k-phone-order__divider" />}
            <IonInput
              className="k-phone-order__search"
              fill="outline"
              placeholder={l10n.tr('Search products', 'পণ্য খুঁজুন')}
              aria-label={l10n.tr('Search products', 'পণ্য খুঁজুন')}
              value={search.text}
              data-field="search"
              onIonInput={(e) => search.type(e.detail.value ?? '')}
            >
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
            </IonInput>
            {searchQuery.length >= 2 && <SearchResults q={searchQuery} lines={lines} onTap={onResultTap} />}
            {lines.size > 0 && (
              <>
                <hr className="k-phone-order__divider" />
                {[...lines.values()].map((line) => (
                  <div
                    key={line.pick.variantId}
                    className="k-phone-order__line"
                    data-line={line.pick.variantId}
                  >
                    <span className="k-body-medium k-phone-order__line-title">{lineTitle(line.pick)}</span>
                    <IonButton
                      fill="clear"
                      size="small"
                      aria-label={l10n.tr('One less', 'একটি কম')}
                      title={l10n.tr('One less', 'একটি কম')}
                      onClick={() => setLines(oneLess(formRef.current.lines, line.pick.variantId))}
                    >
                      <IonIcon slot="icon-only" icon={removeOutline} />
                    </IonButton>
                    <span className="k-title-small" data-quantity>
                      {line.quantity}
                    </span>
                    <IonButton
                      fill="clear"
                      size="small"
                      aria-label={l10n.tr('One more', 'একটি বেশি')}
                      title={l10n.tr('One more', 'একটি বেশি')}
                      disabled={!canAddOne(line)}
                      onClick={() => setLines(oneMore(formRef.current.lines, line.pick.variantId))}
                    >
                      <IonIcon slot="icon-only" icon={addOutline} />
                    </IonButton>
                  </div>
                ))}
                <div className="k-phone-order__row" data-row="subtotal">
                  <span>{l10n.tr('Subtotal', 'সাবটোটাল')}</span>
                  <MoneyText amount={subtotalOf(lines).toFixed(2)} currency={currency} />
                </div>
                {liveQuote && (
                  <div data-quote>
                    <div className="k-phone-order__row" data-row="shipping">
                      <span>
                        {liveQuote.free
                          ? l10n.tr('Free delivery', 'ফ্রি ডেলিভারি')
                          : l10n.tr('Shipping', 'ডেলিভারি চার্জ')}
                      </span>
                      <MoneyText amount={liveQuote.shipping} currency={currency} />
                    </div>
                    {parseMoney(liveQuote.codFee).greaterThan(0) && (
                      <div className="k-phone-order__row" data-row="cod">
                        <span>{l10n.tr('COD fees', 'COD ফি')}</span>
                        <MoneyText amount={liveQuote.codFee} currency={currency} />
                      </div>
                    )}
                    <hr className="k-phone-order__divider" />
                    <div className="k-phone-order__row k-title-medium" data-row="total">
                      <span>{l10n.tr('Total', 'মোট')}</span>
                      <MoneyText amount={liveQuote.total} currency={currency} />
                    </div>
                    {liveQuote.deliveryAreaRequired && zone === null && (
                      <p className="k-body-small k-phone-order-warn" data-zone-hint>
                        {l10n.tr(
                          'Pick inside or outside Dhaka below: this shop charges them differently.',
                          'নিচে ঢাকার ভেতরে বা বাইরে বাছুন: এই দোকানে দুটির চার্জ আলাদা।',
                        )}
                      </p>
                    )}
                  </div>
                )}
              </>
            )}
          </SectionCard>

          <SectionCard title={l10n.tr('Customer', 'কাস্টমার')}>
            <div className="k-phone-order__fields">
              <IonInput
                fill="outline"
                labelPlacement="floating"
                label={l10n.tr('Customer phone', 'কাস্টমারের ফোন')}
                placeholder={l10n.tr('01XXXXXXXXX or +8801XXXXXXXXX', '01XXXXXXXXX বা +8801XXXXXXXXX')}
                type="tel"
                inputmode="tel"
                autocomplete="tel"
                value={fields.phone}
                className={errors.phone ? 'ion-invalid ion-touched' : undefined}
                errorText={errors.phone}
                data-field="phone"
                onIonInput={(e) => onPhoneEdit(e.detail.value ?? '')}
              />
              {badge && (
                <div data-record-badge={badge.tone}>
                  <StatusBadge label={badge.text} tone={badge.tone} />
                </div>
              )}
              <IonInput
                fill="outline"
                labelPlacement="floating"
                label={l10n.tr('Customer name', 'কাস্টমারের নাম')}
                autocapitalize="words"
                autocomplete="name"
                value={fields.name}
                className={errors.name ? 'ion-invalid ion-touched' : undefined}
                errorText={errors.name}
                data-field="name"
                onIonInput={(e) => setFields({ name: e.detail.value ?? '' })}
              />
              <IonInput
                fill="outline"
                labelPlacement="floating"
                label={l10n.tr('Address', 'ঠিকানা')}
                value={fields.address}
                className={errors.address ? 'ion-invalid ion-touched' : undefined}
                errorText={errors.address}
                data-field="address"
                onIonInput={(e) => setFields({ address: e.detail.value ?? '' })}
              />
              <div className="k-phone-order__pair">
                <IonInput
                  fill="outline"
                  labelPlacement="floating"
                  label={l10n.tr('Area', 'এলাকা')}
                  value={fields.area}
                  data-field="area"
                  onIonInput={(e) => setFields({ area: e.detail.value ?? '' })}
                />
                <IonInput
                  fill="outline"
                  labelPlacement="floating"
                  label={l10n.tr('City / district', 'শহর / জেলা')}
                  value={fields.city}
                  data-field="city"
                  onIonInput={(e) => setFields({ city: e.detail.value ?? '' })}
                />
              </div>
              <p className="k-label-large">{l10n.tr('Delivery zone', 'ডেলিভারি এলাকা')}</p>
              {/* Tapping the chosen segment again leaves no zone; the segment itself never
                  decides, so its value always mirrors ours. */}
              <IonSegment className="k-pill-segment" value={zone ?? ''} data-field="zone">
                {(['INSIDE_DHAKA', 'OUTSIDE_DHAKA'] as const).map((z) => (
                  <IonSegmentButton key={z} value={z} data-zone={z} onClick={() => zoneTap(z)}>
                    {zoneLabel(z)}
                  </IonSegmentButton>
                ))}
              </IonSegment>
              {/* Several lines: an AI fill adds its own below what was typed. */}
              <IonTextarea
                fill="outline"
                labelPlacement="floating"
                label={l10n.tr('Note (optional)', 'নোট (ঐচ্ছিক)')}
                value={fields.note}
                autoGrow
                rows={1}
                data-field="note"
                onIonInput={(e) => setFields({ note: e.detail.value ?? '' })}
              />
            </div>
          </SectionCard>
          <p className="k-body-small k-phone-order__caption">
            {l10n.tr('Cash on delivery', 'ক্যাশ অন ডেলিভারি')}
          </p>
        </div>
        {aiSheet.element}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <BusyButton
            className="k-phone-order__place"
            label={l10n.tr('Place order', 'অর্ডার দিন')}
            onPress={placing || checking ? undefined : place}
          />
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Must be mounted only with a text long enough to search. For a shorter one the query is disabled
 * and would stay pending, leaving the progress bar up for good.
 */
function SearchResults({
  q,
  lines,
  onTap,
}: {
  q: string;
  lines: PickedLines;
  onTap: (pick: AppVariantPickDto) => void;
}) {
  const l10n = useL10n();
  const search = useVariantSearch(q);
  // Each new text is a query of its own and starts out pending, so the bar takes the place of the
  // former results until the answer comes.
  if (search.isPending) return <IonProgressBar type="indeterminate" />;
  // Pending and error are both ruled out before data is read below; that order is what guarantees
  // it exists.
  if (search.isError)
    return (
      <p className="k-body-small k-phone-order-danger" data-search-error>
        {describeProblem(l10n, asProblem(search.error))}
      </p>
    );
  if (search.data.length === 0)
    return <p className="k-body-medium k-phone-order-muted">{l10n.tr('No matches', 'কিছু পাওয়া যায়নি')}</p>;
  return (
    <div className="k-phone-order__results" data-results>
      {search.data.map((pick) => {
        const cap = capOf(pick);
        // Only sold-out picks are disabled. One whose basket line is already at its cap can still
        // be tapped, and tapResult then refuses it.
        const enabled = cap === undefined || cap > 0;
        // Three cases: untracked stock shows the SKU alone, a cap of 3 shows the SKU with "3 in
        // stock", and a cap of 0 shows only that it is out of stock.
        const subtitle =
          cap === undefined
            ? pick.sku
            : cap > 0
              ? `${pick.sku} · ${l10n.tr(`${cap} in stock`, `${cap}টি স্টকে`)}`
              : l10n.tr('Out of stock', 'স্টক নেই');
        return (
          <button
            key={pick.variantId}
            type="button"
            className="k-phone-order__result"
            data-result={pick.variantId}
            data-in-basket={lines.has(pick.variantId) ? '' : undefined}
            disabled={!enabled}
            onClick={() => onTap(pick)}
          >
            <span className="k-phone-order__result-text">
              <span className="k-body-medium k-phone-order__result-title">{lineTitle(pick)}</span>
              <span className="k-body-small k-phone-order-muted">{subtitle}</span>
            </span>
            <MoneyText amount={pick.price} currency={pick.currency} />
          </button>
        );
      })}
    </div>
  );
}

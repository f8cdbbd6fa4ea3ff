// Discounts by phase: what each gives, how often it was used and when it ends; a code can be
// copied or shared, and a manager pauses a live discount or resumes a paused one. Coupons and
// offers are made on the website.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { copyOutline, pauseOutline, playOutline, pricetagOutline, shareSocialOutline } from 'ionicons/icons';
import { Fragment, memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { useAppServices, type AppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { DiscountsClient } from '../../core/api/client/discounts';
import type { DiscountDto } from '../../core/api/models/discount-dto';
import { Phase } from '../../core/api/models/phase';
import { permissionCodes } from '../../core/access/shop-access';
import { userScope } from '../../core/cache/cache-keys';
import { shareText } from '../../core/platform/share';
import { copyFailedText } from '../../core/ui/copy-text';
import { EmptyState } from '../../core/ui/components/empty-state';
import { ErrorState } from '../../core/ui/components/error-state';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import { useRowTap } from '../../core/ui/row-tap';
import { useContentScrollElement } from '../../core/ui/use-content-scroll-element';
import { useMountedRef } from '../../core/ui/use-mounted';
import { VirtualRows } from '../../core/ui/virtual-rows';
import { useRefetchQuery } from '../../core/ui/use-refetch-query';
import { useL10n } from '../../l10n/localizations-context';
import { offerDetails, phaseBadge, shareLine, usageParts } from './discount-texts';
import '../../core/ui/list-screen.css';
import './discounts.css';

/**
 * Keeps one client per services object, without keeping that object alive.
 */
const clients = new WeakMap<AppServices, DiscountsClient>();

/**
 * Makes the client on first use and hands out the same one afterwards, so both the list request
 * and the update can simply call this.
 */
function discountsApi(services: AppServices): DiscountsClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new DiscountsClient(services.httpClient)));
  return client;
}

/**
 * `all` is the beginning of every `phase` key, and React Query matches by prefix: invalidating
 * ["s1", "discounts"] also reaches ["s1", "discounts", "live"]. Keep the order of the parts, or a
 * pause would no longer refresh the lists.
 */
const discountKeys = {
  all: (shopId: string | null) => [shopId ?? userScope, 'discounts'] as const,
  // A null phase stays in the key as null, so the unfiltered list has an entry of its own beside
  // those of the phases.
  phase: (shopId: string | null, phase: string | null) => [shopId ?? userScope, 'discounts', phase] as const,
};

/** At most this many of a phase are shown; there is no paging. */
const listLimit = 100;

const discountKey = (d: DiscountDto) => d.id;

/**
 * A null phase asks for discounts without a phase filter. phaseBadge also knows used_up and
 * archived, which have no chip here. The English text is the React key and must stay unique.
 */
const chips: readonly { phase: string | null; en: string; bn: string }[] = [
  { phase: null, en: 'All', bn: 'সব' },
  { phase: 'live', en: 'Active', bn: 'চালু' },
  { phase: 'scheduled', en: 'Scheduled', bn: 'নির্ধারিত' },
  { phase: 'paused', en: 'Paused', bn: 'থামানো' },
  { phase: 'expired', en: 'Ended', bn: 'শেষ' },
];

/**
 * The chosen phase makes the key, the key picks the query, and the query's state picks the body. A
 * pause or resume does not edit the rows shown: it sends the change and has the lists read again,
 * so a tile's phase comes from the server.
 */
export function DiscountsScreen() {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  // False while the access is not known, so pause and resume are not offered until the permission
  // is confirmed.
  const manage = useShopAccess()?.can(permissionCodes.discountsManage) ?? false;
  const [phase, setPhase] = useState<string | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useContentScrollElement(content);
  const key = discountKeys.phase(shopId, phase);
  // Waits for a shop: without one the query stays disabled and, having no data, shows the
  // skeleton. With gcTime 0 a phase's list is dropped as soon as nothing shows it, so going back
  // to a chip reads it again.
  const list = useQuery({
    queryKey: key,
    // A reply without data becomes an empty list, which leads to the empty state. React Query does
    // not accept undefined as a result, so the fallback is needed.
    queryFn: async () =>
      (
        await apiCall(() =>
          discountsApi(services).appMoreDiscountList({
            limit: listLimit,
            phase: phase === null ? null : Phase.fromJson(phase),
          }),
        )
      ).data ?? [],
    enabled: shopId !== null,
    gcTime: 0,
  });

  const refresh = useRefetchQuery(key);
  const feedback = useFeedback();
  const mounted = useMountedRef();

  // Which discounts have a pause or resume out, held by the screen: the list reuses row elements,
  // so a row's element may show another discount before the answer comes.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // The state lags a render behind: a second tap in the same frame must see the first too.
  const running = useRef(new Set<string>());
  // `live` is what the tile showed when pressed: true asks for PAUSED, false for ACTIVE. The
  // callback reads the ref and not the `busy` state, so it stays the same function while changes
  // start and end, and the memoized tiles are not all drawn again.
  const toggle = useCallback(
    async (d: DiscountDto, live: boolean) => {
      // Blocks a second change of the same discount only; different discounts may be changed at
      // the same time.
      if (running.current.has(d.id)) return;
      running.current.add(d.id);
      // A copy, because React compares by identity: the ref's own set, changed in place, would
      // look like the same state and draw nothing.
      setBusy(new Set(running.current));
      // Covers all phases of the shop, since a paused discount leaves the live list and belongs in
      // the paused one.
      const changed = () => queryClient.invalidateQueries({ queryKey: discountKeys.all(shopId) });
      try {
        await apiCall(() =>
          discountsApi(services).appMoreUpdateDiscount(d.id, { status: live ? 'PAUSED' : 'ACTIVE' }),
        );
        // Waited for, so the spinner stays until the lists on screen have been read again. Ending
        // earlier would briefly bring back the Pause button of a discount that is already paused.
        await changed();
      } catch (e) {
        // Only problems reported by the API are shown to the user; any other error is passed on,
        // after the finally block has run.
        if (!(e instanceof ApiProblem)) throw e;
        // The answer may come after the screen was left, when there is nowhere to show it.
        if (mounted.current) showProblem(feedback, e);
        // Refused as not live (or not paused): the server has the discount in another phase than
        // the tile shows (a change whose reply was lost, or another member's), and the list read
        // again shows where it is.
        if (e.status === 409) void changed();
      } finally {
        // Runs on success and failure alike. An id left in the set would make every later tap on
        // that discount return at once for as long as the screen lives.
        running.current.delete(d.id);
        if (mounted.current) setBusy(new Set(running.current));
      }
    },
    [queryClient, services, shopId, feedback, mounted],
  );
  // A change of `busy` makes a new function, which lets the rows pick it up. Each tile receives
  // only its own boolean, so the memo skips those whose value stayed the same.
  const render = useCallback(
    (d: DiscountDto) => <DiscountTile discount={d} manage={manage} busy={busy.has(d.id)} onToggle={toggle} />,
    [manage, busy, toggle],
  );

  // The order of the cases matters. React Query keeps earlier rows when a later read fails, so the
  // error is tested before the data and takes their place. An empty list comes next, then the
  // rows, and the skeleton is left for when there is neither data nor error.
  let body: ReactNode;
  if (list.isError)
    body = (
      <>
        <div className="k-list-gap" />
        <ErrorState
          problem={asProblem(list.error)}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: key, exact: true })}
        />
      </>
    );
  else if (list.data && list.data.length === 0)
    body = (
      <>
        <div className="k-list-gap" />
        <EmptyState
          title={l10n.tr('No discounts yet', 'এখনও কোনো ছাড় নেই')}
          message={l10n.tr(
            'Create coupons and offers on the website.',
            'ওয়েবসাইট থেকে কুপন আর অফার তৈরি করুন।',
          )}
          icon={pricetagOutline}
        />
      </>
    );
  else if (list.data)
    body = (
      <div data-list="discounts">
        <VirtualRows
          items={list.data}
          scrollElement={scrollElement}
          keyOf={discountKey}
          estimate={86}
          render={render}
          reuseRows
        />
      </div>
    );
  else
    body = (
      <div className="k-list-skeleton" aria-busy="true" data-list="skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className="k-list-row">
            <span className="k-list-row__lines">
              <span className="k-title-small">WINTER15</span>
              <span className="k-body-medium">15% off · min ৳1,500</span>
            </span>
            <span className="k-label-small">Active</span>
          </div>
        ))}
      </div>
    );

  return (
    <IonPage data-screen="DiscountsScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" />
          </IonButtons>
          <IonTitle>{l10n.tr('Discounts', 'ছাড়')}</IonTitle>
        </IonToolbar>
        <div className="k-list-chips" role="radiogroup">
          {chips.map((c) => {
            // Compared directly, null included, so "All" is on exactly when no phase is chosen.
            // Tapping the chip that is on sets the same value, which React ignores.
            const on = phase === c.phase;
            return (
              <IonChip
                key={c.en}
                className="k-list-chip"
                role="radio"
                aria-checked={on ? 'true' : 'false'}
                data-phase={c.phase ?? 'all'}
                data-selected={on ? '' : undefined}
                onClick={() => setPhase(c.phase)}
              >
                {l10n.tr(c.en, c.bn)}
              </IonChip>
            );
          })}
        </div>
      </IonHeader>
      <IonContent ref={content} className="k-list-content">
        <PullToRefresh onRefresh={refresh} />
        {body}
      </IonContent>
    </IonPage>
  );
}

/** One discount. The list reuses row elements: everything drawn follows the props alone. */
const DiscountTile = memo(function DiscountTile({
  discount: d,
  manage,
  busy,
  onToggle,
}: {
  discount: DiscountDto;
  manage: boolean;
  busy: boolean;
  onToggle: (d: DiscountDto, live: boolean) => Promise<void>;
}) {
  const l10n = useL10n();
  const feedback = useFeedback();
  // Tells only that the element still exists. As elements are reused, it may show another discount
  // by the time an answer comes.
  const mounted = useMountedRef();
  // A phase that phaseBadge does not know gets the neutral "Ended" badge.
  const badge = phaseBadge(l10n, d.phase);
  // Undefined for a discount that applies without a code; the title is then shown instead and the
  // copy and share buttons are left out. As a constant it keeps its checked type inside the press
  // handlers, where `d.code` would count as possibly undefined again.
  const { code } = d;

  // The toast names the text passed in at the press, so it stays right even if the tile has moved
  // on to another discount.
  const copy = async (text: string) => {
    const copied = await feedback.clipboard.writeText(text);
    if (!mounted.current) return;
    showToast(feedback, copied ? l10n.tr(`Copied ${text}`, `${text} কপি হয়েছে`) : copyFailedText(l10n));
  };

  // Shares a whole sentence, such as "Use code EID25 for 25% off", not the bare code. A toast
  // appears only when the text ended up on the clipboard or copying failed; other outcomes stay
  // silent.
  const share = async (text: string) => {
    const outcome = await shareText(shareLine(l10n, text, d), feedback.clipboard);
    if (!mounted.current) return;
    if (outcome === 'copied') showToast(feedback, l10n.tr('Copied', 'কপি হয়েছে'));
    else if (outcome === 'copyFailed') showToast(feedback, copyFailedText(l10n));
  };

  // Picks between Pause and Resume. Only live and paused discounts have either, and only for
  // someone who may manage them; while a change is out, the spinner takes the button's place, so
  // it cannot be pressed again.
  const live = d.phase === 'live';
  return (
    <div className="k-list-row k-discount" data-discount={d.id}>
      <span className="k-list-row__lines">
        <span className="k-list-row__title-line">
          <span className="k-title-small k-list-row__title">{code ?? d.title}</span>
          <StatusBadge label={badge.label} tone={badge.tone} />
        </span>
        <span className="k-body-medium k-list-row__subtitle" data-offer="">
          {offerDetails(l10n, d)}
        </span>
        <span className="k-body-small k-list-row__subtitle" data-usage="">
          {usageParts(l10n, d).map((part, i) => (
            // A line too narrow breaks between the parts, never inside a date.
            <Fragment key={i}>
              {i > 0 && '\u00a0· '}
              <span className="k-discount__part">{part}</span>
            </Fragment>
          ))}
        </span>
      </span>
      <span className="k-discount__actions">
        {code !== undefined && (
          <>
            <TileAction
              shown={d.id}
              label={l10n.tr('Copy code', 'কোড কপি')}
              icon={copyOutline}
              name="copy"
              onPress={() => void copy(code)}
            />
            <TileAction
              shown={d.id}
              label={l10n.tr('Share code', 'কোড শেয়ার')}
              icon={shareSocialOutline}
              name="share"
              onPress={() => void share(code)}
            />
          </>
        )}
        {manage &&
          (live || d.phase === 'paused') &&
          (busy ? (
            <IonSpinner className="k-discount__spinner" data-busy="" />
          ) : live ? (
            <TileAction
              shown={d.id}
              label={l10n.tr('Pause', 'থামান')}
              icon={pauseOutline}
              name="pause"
              onPress={() => void onToggle(d, true)}
            />
          ) : (
            <TileAction
              shown={d.id}
              label={l10n.tr('Resume', 'চালু করুন')}
              icon={playOutline}
              name="resume"
              onPress={() => void onToggle(d, false)}
            />
          ))}
      </span>
    </div>
  );
});

/** `shown` names the discount the row shows: a press that ends after it changed does nothing. */
function TileAction({
  shown,
  label,
  icon,
  name,
  onPress,
}: {
  shown: string;
  label: string;
  icon: string;
  name: string;
  onPress: () => void;
}) {
  // The press handlers come from the hook and are spread onto the button. An onClick added beside
  // them would skip the check against `shown` and could act on a discount the user did not press.
  const tap = useRowTap(shown, onPress);
  return (
    <IonButton fill="clear" size="small" title={label} aria-label={label} data-action={name} {...tap}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

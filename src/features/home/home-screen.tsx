// The home dashboard: the active shop's figures for the chosen period, from the device's copy at
// once and then from the server. The last summary shown is remembered for its shop only, so a new
// period keeps the figures under a thin bar, while a shop switch never shows the other shop's.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  chevronForward,
  eyeOffOutline,
  eyeOutline,
  informationCircleOutline,
  qrCodeOutline,
  rocketOutline,
  timeOutline,
  analyticsOutline,
} from 'ionicons/icons';
import { Suspense, useState, type ReactNode } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { shopQueryKey, useRefreshCached } from '../../app/cached-query-hooks';
import { go, push } from '../../app/router/route-extras';
import { reloadable } from '../../app/router/screen-loader';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { useHideAmounts } from '../../app/settings-controller';
import { canOpenReports, permissionCodes } from '../../core/access/shop-access';
import { asProblem } from '../../core/api/api-call';
import type { AppHomeDto } from '../../core/api/models/app-home-dto';
import type { AppKpisDto } from '../../core/api/models/app-kpis-dto';
import type { Cached } from '../../core/cache/stale-while-revalidate';
import { parseMoney } from '../../core/money/money';
import { changeRatio } from '../../core/orders/order-labels';
import { OrderRow } from '../../core/orders/order-row';
import { relativeTime } from '../../core/orders/relative-time';
import { ErrorState } from '../../core/ui/components/error-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { StatCard } from '../../core/ui/components/stat-card';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { AuthenticatorCard, TwoStepOffCard } from '../auth';
import { useOnboardingStatus } from '../onboarding';
import { PushCard } from '../push';
import { useQrSignIn } from '../qr-sign-in';
import { ShopSwitcherTitle } from '../shell';
import { homePeriods, useHomePeriod, type HomeDays } from './home-period';
import { homeQueryKey, useHome } from './home-queries';
import {
  attentionItems,
  degradedText,
  formatCount,
  givesAttentionCounts,
  homeRowsShown,
  ordersRangeOf,
} from './home-model';
import { AttentionGrid, QuickActions, TopProductsList } from './home-widgets';
import { sampleHome } from './sample-home';
import './home-screen.css';

export { prefetchHome } from './home-queries';

// The charts come with a chunk of their own, after the figures are on screen.
// Loaded again by "Try again" after a failed load, like a screen.
const RevenueChart = reloadable(async () => (await import('./home-charts')).RevenueChart);
/**
 * Both wrappers import the same module, so the charts share one chunk, while each has its own
 * loader and can be loaded again by itself.
 */
const StatusDonut = reloadable(async () => (await import('./home-charts')).StatusDonut);

/**
 * A summary together with the shop it was shown for. The two are stored in one state value so they
 * can't drift apart: a summary is judged by the shop id saved beside it.
 */
interface Shown {
  /**
   * Null is an ordinary value here and matches itself, so a summary remembered while no shop is
   * active is found again as long as none is.
   */
  readonly shopId: string | null;
  readonly cached: Cached<AppHomeDto>;
}

/**
 * Chooses one of four contents, in this order: the data of the chosen period, the summary
 * remembered for the same shop, a skeleton built from sample figures, and the error state. A
 * failed query with data keeps its figures. A failed query without data shows the error even when
 * a remembered summary exists, because the old period's figures would otherwise look like an
 * answer to the new one.
 */
export function HomeScreen() {
  const l10n = useL10n();
  const { days } = useHomePeriod();
  const shopId = useActiveShopId();
  const query = useHome(days);
  // The shop is part of this key, and both the refresh and the retry below act on it, so they
  // follow the chosen shop and period from render to render.
  const queryKey = shopQueryKey(shopId, homeQueryKey(days));
  const refresh = useRefreshCached(queryKey);
  const queryClient = useQueryClient();
  // The last summary shown, for its shop only: another shop's figures never stand in.
  const [remembered, setRemembered] = useState<Shown | null>(null);
  const data = query.data;
  // State is set during render, which React allows for a component's own state as long as a
  // condition ends it. After the update both the data reference and the shop id match, so the next
  // pass skips this. Without the condition the component would render in an endless loop. While a
  // new period has no data yet, nothing is written and the earlier summary survives.
  if (data && (remembered?.cached !== data || remembered.shopId !== shopId))
    setRemembered({ shopId, cached: data });
  // The shop id is compared on each render, so a switch takes effect at once. With a summary
  // remembered for shop A and shop B now active, this is null, and the skeleton appears until B
  // has data of its own.
  const last = remembered && remembered.shopId === shopId ? remembered.cached : null;

  let content: ReactNode;
  // Data is tested before the error, so a failed refresh doesn't wipe figures already on screen.
  // It marks them stale instead, and the body then says how old they are.
  if (query.data) {
    content = (
      <HomeBody
        cached={query.data}

        loading={false}
        stale={query.isError || !query.data.fresh}
        onRefresh={refresh}
      />
    );
  } else if (!query.isError && last) {
    // The body gets the earlier period's figures while its selector already shows the new choice.
    // The loading flag turns on the progress bar, which tells the user that the two don't match
    // yet.
    content = <HomeBody cached={last} loading stale={!last.fresh} onRefresh={refresh} />;
  } else if (!query.isError) {
    // The sample goes through the same body as real data, so the skeleton has the same layout. The
    // flags keep the progress bar and the "Updated" chip away from invented figures, and the
    // skeleton flag makes the figures area inert.
    content = (
      <HomeBody
        cached={{ value: sampleHome(), savedAt: new Date(), fresh: true }}

        loading={false}
        stale={false}
        onRefresh={refresh}
        skeleton
      />
    );
  } else {
    // Reached with an error and no data for this period. Invalidating the key makes the mounted
    // query fetch again. The exact option matters because keys match by prefix by default, which
    // would also invalidate any longer key that begins with this one.
    content = (
      <div className="k-home-error" data-home-state="error">
        <ErrorState
          problem={asProblem(query.error)}
          onRetry={() => void queryClient.invalidateQueries({ queryKey, exact: true })}
        />
      </div>
    );
  }

  // The header stands outside the chosen content, so the shop switcher, the sign-in button and the
  // eye stay in place in all four states, the error included.
  return (
    <IonPage data-screen="HomeScreen">
      <IonHeader>
        <IonToolbar>
          <ShopSwitcherTitle fallback={l10n.tr('Home', 'হোম')} />
          <IonButtons slot="end">
            <QrButton />
            <HideAmountsButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-home-content" scrollY forceOverscroll>
        <PullToRefresh onRefresh={refresh} />
        {content}
      </IonContent>
    </IonPage>
  );
}

/**
 * Starts the QR sign-in. The hook also returns an element of its own, which has to be rendered for
 * its interface to appear; it sits beside the button and so lives as long as the header does.
 */
function QrButton() {
  const l10n = useL10n();
  const qr = useQrSignIn();
  const label = l10n.tr('Sign in on a computer', 'কম্পিউটারে সাইন ইন');
  return (
    <>
      <IonButton aria-label={label} title={label} onClick={() => void qr.startQrSignIn()}>
        <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
      </IonButton>
      {qr.element}
    </>
  );
}

/** The bar's eye: the device's choice to hide amounts, which every `MoneyText` follows. */
function HideAmountsButton() {
  const l10n = useL10n();
  const { settings } = useAppServices();
  const hidden = useHideAmounts(settings);
  // The label names what a tap will do, while the icon shows the present state: with amounts
  // hidden, the crossed-out eye is drawn and the label reads "Show amounts".
  const label = hidden ? l10n.tr('Show amounts', 'অঙ্ক দেখান') : l10n.tr('Hide amounts', 'অঙ্ক লুকান');
  return (
    <IonButton aria-label={label} title={label} onClick={() => void settings.toggleHideAmounts()}>
      <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Each pair is English first, then Bangla, because it is spread straight into the two arguments of
 * the translation call. The Record type makes a period without a label a compile error.
 */
const periodLabels: Readonly<Record<HomeDays, readonly [string, string]>> = {
  1: ['Today', 'আজ'],
  7: ['7 days', '৭ দিন'],
  30: ['30 days', '৩০ দিন'],
  90: ['90 days', '৯০ দিন'],
};

interface BodyProps {
  readonly cached: Cached<AppHomeDto>;
  /**
   * Shows the progress bar and marks the body busy for assistive technology. The skeleton leaves
   * this false and is reported as busy through its own flag.
   */
  readonly loading: boolean;
  /**
   * Shows the chip with the saved time. It is separate from the summary's own fresh flag because a
   * failed query counts as stale even when the summary it still holds was marked fresh.
   */
  readonly stale: boolean;
  readonly onRefresh: () => Promise<void>;
  /**
   * Marks the summary as sample data: charts are replaced by plain placeholders, so their chunk
   * isn't requested for invented figures, and the figures area can't be tapped or focused.
   */
  readonly skeleton?: boolean;
}

/**
 * Lays out a summary, be it current, from the earlier period or a sample. Most sections are
 * decided by what the summary contains: a missing figure or an empty list removes its card.
 * Permissions decide the set-up card, the reports entry and whether the customer figure can be
 * tapped.
 */
function HomeBody({ cached, loading, stale, onRefresh, skeleton = false }: BodyProps) {
  const l10n = useL10n();
  const access = useShopAccess();
  const period = useHomePeriod();
  // Only a member who may finish the set-up sees its card; nobody else asks for the record.
  const canSetUp = access?.can(permissionCodes.storeUpdate) ?? false;
  // A hook can't be called conditionally, so the permission goes in as an argument. It is false
  // while access is still unknown.
  const onboarding = useOnboardingStatus(canSetUp);
  const home = cached.value;
  // While access is unknown, the permission check is left out altogether instead of being passed
  // as one that refuses everything.
  const items = attentionItems(l10n, home.attention, go, access ? (code) => access.can(code) : undefined);
  // "All caught up" needs proof: the summary must carry attention counts and must have no
  // unavailable part. If one part failed to load, an empty list of tiles doesn't show that nothing
  // is waiting.
  const allClear = givesAttentionCounts(home.attention) && home.unavailable.length === 0;
  const cards = figureCards(l10n, home, access?.can(permissionCodes.customersRead) ?? false);
  // The orders figure also counts as a sign that this member may see orders. With it and an empty
  // list, the section says there are no orders yet today; with neither, the section is left out.
  const showOrders = home.recentOrders.length > 0 || home.kpis.orders !== undefined;
  // The period chooses what the figures, charts and best sellers cover; a member who sees none
  // of them gets no selector over an empty space.
  const showPeriods =
    cards.length > 0 ||
    home.kpis.revenue !== undefined ||
    home.byStatus.length > 0 ||
    home.topProducts.length > 0;
  // The skeleton and the Suspense fallback use the same height for a given chart, so the card
  // keeps its size when one takes over from the other.
  const placeholderChart = (height: number) => (
    <div className="k-home-chart-placeholder" style={{ height }} />
  );

  // The skeleton and busy states are set on the whole body, but inert covers just the figures area
  // further down. The notices and quick actions above it don't depend on the summary's figures and
  // stay usable while it loads.
  return (
    <div
      className={`k-home${skeleton ? ' k-home--skeleton' : ''}`}
      data-home-state={skeleton ? 'skeleton' : 'body'}
      data-home-fresh={String(cached.fresh)}
      aria-busy={skeleton || loading}
    >
      <div className="k-home-progress" data-testid="home-progress" hidden={!loading} />
      {stale && (
        <div className="k-home-updated k-label-medium" data-testid="updated-chip">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {l10n.tr(
            `Updated ${relativeTime(l10n, cached.savedAt)}`,
            `হালনাগাদ ${relativeTime(l10n, cached.savedAt)}`,
          )}
        </div>
      )}
      {home.unavailable.length > 0 && (
        <div className="k-home-degraded" data-testid="degraded-banner">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span className="k-body-small k-home-degraded__text">{degradedText(l10n, home.unavailable)}</span>
          <IonButton fill="clear" size="small" onClick={() => void onRefresh()}>
            {l10n.tr('Try again', 'আবার চেষ্টা করুন')}
          </IonButton>
        </div>
      )}
      <PushCard />
      <TwoStepOffCard />
      <AuthenticatorCard />
      {onboarding?.status === 'IN_PROGRESS' && canSetUp && (
        <button
          type="button"
          className="k-home-entry"
          data-testid="setup-card"
          onClick={() => push('/onboarding')}
        >
          <IonIcon icon={rocketOutline} className="k-home-entry__icon" aria-hidden="true" />
          <span className="k-home-entry__texts">
            <span className="k-title-small">
              {l10n.tr('Finish setting up your shop', 'দোকান সাজানো শেষ করুন')}
            </span>
            <span className="k-body-small k-home-muted">
              {l10n.tr('A few steps left before customers can buy.', 'কাস্টমার কেনার আগে আর কয়েকটি ধাপ বাকি।')}
            </span>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
      <QuickActions />
      <div inert={skeleton} className="k-home-figures-area">
        <h2 className="k-title-medium k-home-heading">{l10n.tr('Needs you now', 'এখনই দেখুন')}</h2>
        <AttentionGrid items={items} allClear={allClear} />
        {showPeriods && (
          <IonSegment
            className="k-home-periods"
            value={String(period.days)}
            onIonChange={(e) => {
              // The segment works with strings, so "30" becomes 30 here. A missing value becomes
              // NaN, which isn't in the list of periods and is ignored. This check is what makes
              // the cast to HomeDays hold.
              const next = Number(e.detail.value);
              if ((homePeriods as readonly number[]).includes(next)) period.set(next as HomeDays);
            }}
          >
            {homePeriods.map((d) => (
              <IonSegmentButton key={d} value={String(d)} data-period={d}>
                {l10n.tr(...periodLabels[d])}
              </IonSegmentButton>
            ))}
          </IonSegment>
        )}
        {cards.length > 0 && (
          <div className={`k-figure-grid k-figure-grid--${l10n.languageCode}`}>
            {cards.map((c) => (
              <div key={c.key} data-figure={c.key} className="k-figure-grid__cell">
                <StatCard label={c.label} value={c.value} change={c.change} onTap={c.onTap} />
              </div>
            ))}
          </div>
        )}
        {home.kpis.revenue !== undefined && (
          <SectionCard title={l10n.tr('Revenue per day', 'দৈনিক আয়')}>
            {skeleton ? (
              placeholderChart(170)
            ) : (
              <Suspense fallback={placeholderChart(170)}>
                <RevenueChart series={home.series} currency={home.currency} />
              </Suspense>
            )}
          </SectionCard>
        )}
        {home.byStatus.length > 0 && (
          <SectionCard title={l10n.tr('Orders by status', 'স্ট্যাটাস অনুযায়ী অর্ডার')}>
            {skeleton ? (
              placeholderChart(120)
            ) : (
              <Suspense fallback={placeholderChart(120)}>
                <StatusDonut byStatus={home.byStatus} days={Math.trunc(home.period.days)} onOpen={go} />
              </Suspense>
            )}
          </SectionCard>
        )}
        {canOpenReports(access) && (
          <button
            type="button"
            className="k-home-entry"
            data-testid="reports-entry"
            onClick={() => push('/home/analytics')}
          >
            <span className="k-home-entry__badge">
              <IonIcon icon={analyticsOutline} aria-hidden="true" />
            </span>
            <span className="k-home-entry__texts">
              <span className="k-title-small">{l10n.tr('Reports', 'রিপোর্ট')}</span>
              <span className="k-body-small k-home-muted">
                {l10n.tr('Margins, costs and your best products', 'মার্জিন, খরচ আর সেরা পণ্য')}
              </span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
        {home.topProducts.length > 0 && (
          <SectionCard title={l10n.tr('Best sellers', 'সবচেয়ে বেশি বিক্রি')}>
            <TopProductsList products={home.topProducts} currency={home.currency} />
          </SectionCard>
        )}
        {showOrders && (
          <SectionCard
            title={l10n.tr("Today's orders", 'আজকের অর্ডার')}
            trailing={
              <IonButton fill="clear" size="small" onClick={() => go('/orders')}>
                {l10n.tr('See all', 'সব দেখুন')}
              </IonButton>
            }
          >
            {home.recentOrders.length === 0 ? (
              <p className="k-body-medium k-home-muted">
                {l10n.tr('No orders yet today.', 'আজ এখনো কোনো অর্ডার আসেনি।')}
              </p>
            ) : (
              <div className="k-home-orders">
                {home.recentOrders.slice(0, homeRowsShown).map((row) => (
                  <OrderRow
                    key={row.id}
                    row={row}
                    onTap={() => push(`/orders/${encodeURIComponent(row.id)}`)}
                  />
                ))}
              </div>
            )}
          </SectionCard>
        )}
      </div>
    </div>
  );
}

interface FigureCard {
  readonly key: string;
  readonly label: string;
  readonly value: ReactNode;
  /**
   * Left undefined for a figure that has no earlier value to compare with, such as the cash held
   * by couriers.
   */
  readonly change?: number;
  readonly onTap?: () => void;
}

/**
 * Amounts arrive as decimal strings and become numbers just for the ratio; the cards show the
 * original string. For "124000.00" against "110000.00" the ratio is taken from 124000 and 110000.
 * A missing previous amount stays undefined instead of turning into zero, which would be a real
 * figure to compare with.
 */
const moneyChange = (kpi: { value: string; previous?: string }) =>
  changeRatio(
    parseMoney(kpi.value).toNumber(),
    kpi.previous === undefined ? undefined : parseMoney(kpi.previous).toNumber(),
  );

/**
 * Builds the cards in the order they appear on screen. A figure missing from the summary gives no
 * card, so the result may be empty, in which case the grid is left out.
 */
function figureCards(l10n: AppLocalizations, home: AppHomeDto, canSeeCustomers: boolean): FigureCard[] {
  const k: AppKpisDto = home.kpis;
  const money = (amount: string) => <MoneyText amount={amount} currency={home.currency} compact />;
  const out: FigureCard[] = [];
  // The figure is an object, so this tests its presence and not its amount: revenue of "0.00"
  // still gets a card.
  if (k.revenue)
    out.push({
      key: 'revenue',
      label: l10n.tr('Revenue', 'আয়'),
      value: money(k.revenue.value),
      change: moneyChange(k.revenue),
    });
  if (k.orders) {
    // The range comes from the summary's own period, not from the selector. While an earlier
    // period's figures stand in for a new choice, a tap therefore opens the orders that the shown
    // count refers to.
    const range = ordersRangeOf(home.period.days);
    out.push({
      key: 'orders',
      label: l10n.tr('Orders', 'অর্ডার'),
      value: formatCount(l10n, k.orders.value),
      change: changeRatio(k.orders.value, k.orders.previous),
      onTap: () => go(`/orders?range=${range}`),
    });
  }
  if (k.averageOrder)
    out.push({
      key: 'averageOrder',
      label: l10n.tr('Average order', 'গড় অর্ডার'),
      value: money(k.averageOrder.value),
      change: moneyChange(k.averageOrder),
    });
  if (k.moneyIn)
    out.push({
      key: 'moneyIn',
      label: l10n.tr('Paid online', 'অনলাইনে পেমেন্ট'),
      value: money(k.moneyIn.value),
      change: moneyChange(k.moneyIn),
    });
  // This is a plain amount string without a previous value, unlike its neighbours. It is therefore
  // compared with undefined, and the card carries no change.
  if (k.cashWithCouriers !== undefined)
    out.push({
      key: 'cashWithCouriers',
      label: l10n.tr('Cash with couriers', 'কুরিয়ারের কাছে টাকা'),
      value: money(k.cashWithCouriers),
    });
  // Seeing the count and opening the customer list are separate rights. Without the second, the
  // tap handler is left off the card and the figure is just shown.
  if (k.newCustomers)
    out.push({
      key: 'newCustomers',
      label: l10n.tr('New customers', 'নতুন কাস্টমার'),
      value: formatCount(l10n, k.newCustomers.value),
      change: changeRatio(k.newCustomers.value, k.newCustomers.previous),
      ...(canSeeCustomers ? { onTap: () => push('/more/customers') } : {}),
    });
  return out;
}

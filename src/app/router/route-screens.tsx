// The screen of each route with the inputs its location gives it. Screens load lazily, each
// when its route is first opened; the splash is the first screen of every start and is not.
import { useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { Suspense, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { SplashScreen } from '../../features/splash/splash-screen';
import { ScreenErrorBoundary } from '../error-boundary';
import {
  aiModeOf,
  isNewShopQuery,
  onboardingNewShopProvider,
  phoneOrderInputsOf,
  type AiMode,
  type PhoneOrderInputs,
} from './route-inputs';
import { matchAppRoute, type AppRoute, type ScreenName } from './routes';
import { reloadable } from './screen-loader';
import { useLocation } from 'react-router-dom';
import { markFirstScreenDrawn } from '../../core/platform/first-screen';
import { dropHtmlSplash } from '../../core/platform/html-splash';
import { usePreviewing } from '../session-hooks';
import { useL10n } from '../../l10n/localizations-context';
import './screen-loading.css';

type IdProps = { id: string };

const inboxScreens = () => import('../../features/inbox/screens');
const gateScreens = () => import('../../features/update/gate-screens');

const S = {
  UpdateRequiredScreen: reloadable(async () => (await gateScreens()).UpdateRequiredScreen),
  MaintenanceScreen: reloadable(async () => (await gateScreens()).MaintenanceScreen),
  // Its icons are masks: a new device's first screen does not wait for ion-icon.
  IntroScreen: reloadable(async () => (await import('../../features/intro/intro-screen')).IntroScreen, {
    icons: false,
  }),
  SignInScreen: reloadable(async () => (await import('../../features/auth/sign-in-screen')).SignInScreen),
  // The chain's screens read their route extra themselves.
  CodeSignInScreen: reloadable(
    async () => (await import('../../features/auth/code-sign-in-screen')).CodeSignInRoute,
  ),
  TwoFactorScreen: reloadable(
    async () => (await import('../../features/auth/two-factor-screen')).TwoFactorRoute,
  ),
  TwoFactorSetupScreen: reloadable(
    async () => (await import('../../features/auth/two-factor-setup-screen')).TwoFactorSetupRoute,
  ),
  RegisterScreen: reloadable(
    async () => (await import('../../features/auth/register-screen')).RegisterScreen,
  ),
  SetPasswordScreen: reloadable(
    async () => (await import('../../features/auth/set-password-screen')).SetPasswordScreen,
  ),
  VerifyEmailScreen: reloadable(
    async () => (await import('../../features/auth/verify-email-screen')).VerifyEmailRoute,
  ),
  OnboardingScreen: reloadable(
    async () => (await import('../../features/onboarding/onboarding-screen')).OnboardingScreen,
  ),
  PosLiteScreen: reloadable(async () => (await import('../../features/pos/pos-lite-screen')).PosLiteScreen),
  StockCountScreen: reloadable(
    async () => (await import('../../features/inventory/count/stock-count-screen')).StockCountScreen,
  ),
  HomeScreen: reloadable(async () => (await import('../../features/home/home-screen')).HomeScreen),
  AnalyticsScreen: reloadable(
    async () => (await import('../../features/reports/analytics-screen')).AnalyticsScreen,
  ),
  OrdersScreen: reloadable(async () => (await import('../../features/orders/orders-screen')).OrdersScreen),
  IncompleteScreen: reloadable(async () => (await import('../../features/incomplete')).IncompleteScreen),
  PhoneOrderScreen: reloadable<PhoneOrderInputs>(
    async () => (await import('../../features/orders/phone-order/phone-order-screen')).PhoneOrderScreen,
  ),
  OrderDetailScreen: reloadable(
    async () => (await import('../../features/orders/detail/order-detail-screen')).OrderDetailScreen,
  ),
  ProductsScreen: reloadable(
    async () => (await import('../../features/products/products-screen')).ProductsScreen,
  ),
  // Reads the draft it may be opened with as a navigation extra.
  ProductEditorScreen: reloadable<{ id?: string }>(
    async () => (await import('../../features/products/editor/product-editor-screen')).ProductEditorRoute,
  ),
  AiStudioScreen: reloadable<{ mode: AiMode }>(
    async () => (await import('../../features/products/ai/ai-studio-screen')).AiStudioScreen,
  ),
  InboxScreen: reloadable(async () => (await inboxScreens()).InboxScreen),
  NotificationSettingsScreen: reloadable(async () => (await inboxScreens()).NotificationSettingsScreen),
  ThreadScreen: reloadable<IdProps>(async () => (await inboxScreens()).ThreadScreen),
  MoreScreen: reloadable(async () => (await import('../../features/settings/more-screen')).MoreScreen),
  SecurityScreen: reloadable(
    async () => (await import('../../features/settings/security-screen')).SecurityScreen,
  ),
  CustomersScreen: reloadable(
    async () => (await import('../../features/customers/customers-screen')).CustomersScreen,
  ),
  CustomerScreen: reloadable<IdProps>(
    async () => (await import('../../features/customers/customer-screen')).CustomerScreen,
  ),
  DiscountsScreen: reloadable(
    async () => (await import('../../features/discounts/discounts-screen')).DiscountsScreen,
  ),
  ShopDetailsScreen: reloadable(
    async () => (await import('../../features/shop/shop-details-screen')).ShopDetailsScreen,
  ),
  AiKeyScreen: reloadable(async () => (await import('../../features/settings/ai-key-screen')).AiKeyScreen),
  AccountsScreen: reloadable(
    async () => (await import('../../features/accounts/accounts-screen')).AccountsScreen,
  ),
  DuesScreen: reloadable(async () => (await import('../../features/dues/dues-screen')).DuesScreen),
  DueLedgerScreen: reloadable<IdProps>(
    async () => (await import('../../features/dues/due-ledger-screen')).DueLedgerScreen,
  ),
} satisfies Record<Exclude<ScreenName, 'SplashScreen'>, unknown>;

// Its access record and the locked page load only for the screens that need them.
const AccessGate = reloadable(async () => (await import('./access-gate')).AccessGate, { icons: false });

/** Starts loading the code of the screen at `pathname` (a start fetches it beside the restore). */
export function preloadScreenAt(pathname: string): void {
  const screen = matchAppRoute(pathname)?.route.screen;
  if (screen === undefined || screen === 'SplashScreen') return;
  const loader = S[screen] as { preload?: () => void };
  loader.preload?.();
}

interface LocationInputs {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

function screenOf(screen: ScreenName, { params, query }: LocationInputs): ReactNode {
  const id = params.id ?? '';
  switch (screen) {
    case 'SplashScreen':
      return <SplashScreen />;
    case 'OnboardingScreen':
      return (
        <onboardingNewShopProvider.Provider value={isNewShopQuery(query)}>
          <S.OnboardingScreen />
        </onboardingNewShopProvider.Provider>
      );
    case 'OrdersScreen':
      return <S.OrdersScreen query={query} />;
    case 'ProductsScreen':
      return <S.ProductsScreen query={query} />;
    case 'PhoneOrderScreen':
      return <S.PhoneOrderScreen {...phoneOrderInputsOf(query)} />;
    case 'AiStudioScreen':
      return <S.AiStudioScreen mode={aiModeOf(query)} />;
    case 'ProductEditorScreen':
      return params.id === undefined ? <S.ProductEditorScreen /> : <S.ProductEditorScreen id={id} />;
    case 'OrderDetailScreen':
    case 'ThreadScreen':
    case 'CustomerScreen':
    case 'DueLedgerScreen': {
      const WithId = S[screen];
      return <WithId id={id} />;
    }
    default: {
      const Plain = S[screen] as ComponentType;
      return <Plain />;
    }
  }
}

/**
 * Screens that start anew on every visit: a form or a count left behind is not opened again. The
 * order form kept in the orders stack would otherwise come back with the order it placed, or for
 * another chat; its unfinished draft comes back from the draft store.
 */
const freshScreens = ['/products/new', '/products/ai', '/products/count', '/pos/count', '/orders/new'];

/**
 * The element of one route. Its inputs are read once, from the location the outlet opened it
 * for: a screen kept in a tab's stack is not rebuilt by later locations. The outlet keeps a page
 * per route and shows it again for the next visit; a fresh screen is built anew when a step
 * forward (or a replace) opens its route again, but kept for a step back or a tab switch.
 */
export function RouteScreen({ route }: { route: AppRoute }) {
  const routeInfo = useIonRouter().routeInfo as
    { pathname: string; search?: string; routeAction?: string; routeDirection?: string } | undefined;
  const { key, pathname, search } = useLocation();
  const [visit, setVisit] = useState(() => {
    const path = routeInfo?.pathname ?? window.location.pathname;
    return {
      key,
      inputs: {
        params: matchAppRoute(path)?.params ?? {},
        query: new URLSearchParams(routeInfo?.search ?? window.location.search),
      } as LocationInputs,
    };
  });
  const fresh = freshScreens.includes(route.path);
  if (
    fresh &&
    key !== visit.key &&
    pathname === route.path &&
    (routeInfo?.routeAction === 'replace' || routeInfo?.routeDirection === 'forward')
  )
    setVisit({ key, inputs: { params: {}, query: new URLSearchParams(search) } });
  return (
    <ScreenErrorBoundary key={fresh ? visit.key : undefined}>
      <Suspense fallback={<ScreenLoading />}>
        {route.opens ? (
          <AccessGate route={route} opens={route.opens}>
            {screenOf(route.screen, visit.inputs)}
          </AccessGate>
        ) : (
          screenOf(route.screen, visit.inputs)
        )}
        {route.screen !== 'SplashScreen' && <StartDrawn />}
      </Suspense>
    </ScreenErrorBoundary>
  );
}

/** What a route shows while its screen's code loads: a busy sign after a short pause. */
function ScreenLoading() {
  const l10n = useL10n();
  return (
    <div className="k-screen-loading" role="progressbar" aria-label={l10n.tr('Loading', 'লোড হচ্ছে')}>
      <svg viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="8.8" />
      </svg>
    </div>
  );
}

/**
 * Drawn with the first screen after the splash, once its code has loaded: until then the page
 * keeps the splash's colour (set in index.html), so the start shows no light screen between.
 * The screen counts as drawn once its page has entered, at the end of the outlet's transition.
 */
function StartDrawn() {
  // Drawn hidden beside the restore, the screen counts once the restore has let it show.
  const previewing = usePreviewing();
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    if (previewing) return;
    document.documentElement.classList.remove('k-starting');
    dropHtmlSplash();
  }, [previewing]);
  useIonViewDidEnter(() => setEntered(true));
  useEffect(() => {
    if (entered && !previewing) markFirstScreenDrawn();
  }, [entered, previewing]);
  return null;
}

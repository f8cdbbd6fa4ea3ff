// The screen of each route with the inputs its location gives it. Screens load lazily, each
// when its route is first opened; the splash is the first screen of every start and is not.
import { useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { Suspense, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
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
import { markFirstScreenDrawn } from '../../core/platform/first-screen';

type Placeholders = typeof import('../../features/placeholders/placeholder-screens');
const placeholders = () => import('../../features/placeholders/placeholder-screens');

/** A screen still to be built: its placeholder, loaded when the route is first opened. */
function later<P extends object = object>(name: keyof Placeholders): ComponentType<P> {
  return reloadable(async () => (await placeholders())[name] as ComponentType<P>);
}

type IdProps = { id: string };

const S = {
  UpdateRequiredScreen: reloadable(
    async () => (await import('../../features/update/gate-screens')).UpdateRequiredScreen,
  ),
  MaintenanceScreen: reloadable(
    async () => (await import('../../features/update/gate-screens')).MaintenanceScreen,
  ),
  IntroScreen: reloadable(async () => (await import('../../features/intro/intro-screen')).IntroScreen),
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
  PosLiteScreen: later('PosLiteScreen'),
  StockCountScreen: reloadable(
    async () => (await import('../../features/inventory/count/stock-count-screen')).StockCountScreen,
  ),
  HomeScreen: later('HomeScreen'),
  AnalyticsScreen: later('AnalyticsScreen'),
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
  InboxScreen: later('InboxScreen'),
  NotificationSettingsScreen: later('NotificationSettingsScreen'),
  ThreadScreen: later<IdProps>('ThreadScreen'),
  MoreScreen: reloadable(async () => (await import('../../features/settings/more-screen')).MoreScreen),
  SecurityScreen: reloadable(
    async () => (await import('../../features/settings/security-screen')).SecurityScreen,
  ),
  CustomersScreen: later('CustomersScreen'),
  CustomerScreen: later<IdProps>('CustomerScreen'),
  DiscountsScreen: later('DiscountsScreen'),
  ShopDetailsScreen: later('ShopDetailsScreen'),
  AiKeyScreen: reloadable(async () => (await import('../../features/settings/ai-key-screen')).AiKeyScreen),
  AccountsScreen: later('AccountsScreen'),
  DuesScreen: later('DuesScreen'),
  DueLedgerScreen: later<IdProps>('DueLedgerScreen'),
} satisfies Record<Exclude<ScreenName, 'SplashScreen'>, unknown>;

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
 * The element of one route. Its inputs are read once, from the location the outlet opened it
 * for: a screen kept in a tab's stack is not rebuilt by later locations.
 */
export function RouteScreen({ route }: { route: AppRoute }) {
  const routeInfo = useIonRouter().routeInfo as { pathname: string; search?: string } | undefined;
  const [inputs] = useState<LocationInputs>(() => {
    const pathname = routeInfo?.pathname ?? window.location.pathname;
    return {
      params: matchAppRoute(pathname)?.params ?? {},
      query: new URLSearchParams(routeInfo?.search ?? window.location.search),
    };
  });
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={null}>
        {screenOf(route.screen, inputs)}
        {route.screen !== 'SplashScreen' && <StartDrawn />}
      </Suspense>
    </ScreenErrorBoundary>
  );
}

/**
 * Drawn with the first screen after the splash, once its code has loaded: until then the page
 * keeps the splash's colour (set in index.html), so the start shows no light screen between.
 * The screen counts as drawn once its page has entered, at the end of the outlet's transition.
 */
function StartDrawn() {
  useLayoutEffect(() => {
    document.documentElement.classList.remove('k-starting');
  }, []);
  useIonViewDidEnter(markFirstScreenDrawn);
  return null;
}

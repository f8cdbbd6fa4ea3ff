// Every route of the app as data: its path, its screen, and whether it lives inside the tab
// shell. The router and the redirect rules read this table; nothing else lists paths.
import { matchRoutes } from 'react-router-dom';
import { canOpenDues, permissionCodes, type ShopAccess } from '../../core/access/shop-access';

/** The screens of the table, by component name. */
export type ScreenName =
  | 'SplashScreen'
  | 'UpdateRequiredScreen'
  | 'MaintenanceScreen'
  | 'IntroScreen'
  | 'SignInScreen'
  | 'CodeSignInScreen'
  | 'TwoFactorScreen'
  | 'TwoFactorSetupScreen'
  | 'RegisterScreen'
  | 'SetPasswordScreen'
  | 'VerifyEmailScreen'
  | 'OnboardingScreen'
  | 'PosLiteScreen'
  | 'StockCountScreen'
  | 'HomeScreen'
  | 'AnalyticsScreen'
  | 'OrdersScreen'
  | 'IncompleteScreen'
  | 'PhoneOrderScreen'
  | 'OrderDetailScreen'
  | 'ProductsScreen'
  | 'ProductEditorScreen'
  | 'AiStudioScreen'
  | 'InboxScreen'
  | 'NotificationSettingsScreen'
  | 'ThreadScreen'
  | 'MoreScreen'
  | 'SecurityScreen'
  | 'CustomersScreen'
  | 'CustomerScreen'
  | 'DiscountsScreen'
  | 'ShopDetailsScreen'
  | 'AiKeyScreen'
  | 'AccountsScreen'
  | 'DuesScreen'
  | 'DueLedgerScreen';

export type ShellTab = 'home' | 'orders' | 'products' | 'inbox' | 'more';

/** The tabs in branch order: a tab's index is its branch number. */
export const shellTabs: readonly ShellTab[] = ['home', 'orders', 'products', 'inbox', 'more'];

export interface AppRoute {
  readonly path: string;
  readonly screen: ScreenName;
  /** The tab whose stack the route belongs to; top-level routes have none. */
  readonly tab?: ShellTab;
  /** Who may open the screen; a member without it is told so instead (as after a link). */
  readonly opens?: (access: ShopAccess) => boolean;
}

const top = (path: string, screen: ScreenName): AppRoute => ({ path, screen });
const inTab =
  (tab: ShellTab) =>
  (path: string, screen: ScreenName): AppRoute => ({ path, screen, tab });

/** Top-level routes, shown without the tab bar. */
export const topLevelRoutes: readonly AppRoute[] = [
  top('/splash', 'SplashScreen'),
  top('/update', 'UpdateRequiredScreen'),
  top('/maintenance', 'MaintenanceScreen'),
  top('/intro', 'IntroScreen'),
  top('/sign-in', 'SignInScreen'),
  top('/sign-in/code', 'CodeSignInScreen'),
  top('/sign-in/2fa', 'TwoFactorScreen'),
  top('/sign-in/2fa-setup', 'TwoFactorSetupScreen'),
  top('/register', 'RegisterScreen'),
  top('/set-password', 'SetPasswordScreen'),
  top('/verify-email', 'VerifyEmailScreen'),
  top('/onboarding', 'OnboardingScreen'),
  top('/pos', 'PosLiteScreen'),
  top('/pos/count', 'StockCountScreen'),
];

const holding =
  (code: string) =>
  (access: ShopAccess): boolean =>
    access.codes.has(code);
const gated = (route: AppRoute, opens: (access: ShopAccess) => boolean): AppRoute => ({ ...route, opens });

const home = inTab('home');
const orders = inTab('orders');
const products = inTab('products');
const inbox = inTab('inbox');
const more = inTab('more');

/** The routes of the five tabs, each shown inside the shell with the tab bar. */
export const shellRoutes: readonly AppRoute[] = [
  home('/home', 'HomeScreen'),
  home('/home/analytics', 'AnalyticsScreen'),
  orders('/orders', 'OrdersScreen'),
  orders('/orders/incomplete', 'IncompleteScreen'),
  orders('/orders/new', 'PhoneOrderScreen'),
  orders('/orders/:id', 'OrderDetailScreen'),
  products('/products', 'ProductsScreen'),
  products('/products/new', 'ProductEditorScreen'),
  products('/products/ai', 'AiStudioScreen'),
  products('/products/count', 'StockCountScreen'),
  products('/products/:id', 'ProductEditorScreen'),
  inbox('/inbox', 'InboxScreen'),
  inbox('/inbox/settings', 'NotificationSettingsScreen'),
  inbox('/inbox/threads/:id', 'ThreadScreen'),
  more('/more', 'MoreScreen'),
  more('/more/security', 'SecurityScreen'),
  gated(more('/more/customers', 'CustomersScreen'), holding(permissionCodes.customersRead)),
  gated(more('/more/customers/:id', 'CustomerScreen'), holding(permissionCodes.customersRead)),
  gated(more('/more/discounts', 'DiscountsScreen'), holding(permissionCodes.discountsRead)),
  gated(more('/more/shop', 'ShopDetailsScreen'), holding(permissionCodes.storeUpdate)),
  more('/more/ai', 'AiKeyScreen'),
  more('/more/accounts', 'AccountsScreen'),
  gated(more('/more/dues', 'DuesScreen'), canOpenDues),
  gated(more('/more/dues/:id', 'DueLedgerScreen'), canOpenDues),
];

export const appRoutes: readonly AppRoute[] = [...topLevelRoutes, ...shellRoutes];

export interface RouteMatch {
  readonly route: AppRoute;
  readonly params: Readonly<Record<string, string>>;
}

// The router ranks a fixed segment above ":id", so /orders/new is never order "new".
const matchable = appRoutes.map((route) => ({ path: route.path, route }));

/** The route a path (without query) opens, or null for a location that matches none. */
export function matchAppRoute(pathname: string): RouteMatch | null {
  const found = matchRoutes(matchable, pathname);
  const last = found?.[found.length - 1];
  if (!last) return null;
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(last.params)) if (v !== undefined) params[k] = v;
  return { route: last.route.route, params };
}

/** The tab a location belongs to, or null when it is not a route of the shell. */
export function tabOf(pathname: string): ShellTab | null {
  return matchAppRoute(pathname)?.route.tab ?? null;
}

const doorways = [
  '/splash',
  '/update',
  '/maintenance',
  '/intro',
  '/sign-in',
  '/register',
  '/verify-email',
  '/set-password',
];
const signedOutRoutes = ['/intro', '/sign-in', '/register', '/verify-email'];

export const Routes = {
  splash: '/splash',
  update: '/update',
  maintenance: '/maintenance',
  intro: '/intro',
  signIn: '/sign-in',
  setPassword: '/set-password',
  onboarding: '/onboarding',
  pos: '/pos',
  home: '/home',

  /** The entry routes a signed-in user is moved off (a plain prefix test, as the redirect does). */
  isDoorway(location: string): boolean {
    return doorways.some((p) => location.startsWith(p));
  },

  /** The routes a signed-out user may stay on. */
  isSignedOutRoute(location: string): boolean {
    return signedOutRoutes.some((p) => location.startsWith(p));
  },
} as const;

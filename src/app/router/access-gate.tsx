// The gate of a screen only some members may open: the screen, or the locked page.
import type { ReactNode } from 'react';
import type { ShopAccess } from '../../core/access/shop-access';
import { useAccessQuery } from '../access-hooks';
import { reloadable } from './screen-loader';
import type { AppRoute, ScreenName } from './routes';

const NoAccessScreen = reloadable(
  async () => (await import('../../core/ui/components/no-access-screen')).NoAccessScreen,
);

/** The app bar title of a screen shown locked. */
const lockedTitles: Partial<Record<ScreenName, readonly [string, string]>> = {
  CustomersScreen: ['Customers', 'কাস্টমার'],
  CustomerScreen: ['Customers', 'কাস্টমার'],
  DiscountsScreen: ['Discounts', 'ছাড়'],
  ShopDetailsScreen: ['Shop details', 'দোকানের তথ্য'],
  DuesScreen: ['Customer dues', 'গ্রাহকের বাকি'],
  DueLedgerScreen: ['Customer dues', 'গ্রাহকের বাকি'],
};

/**
 * A screen only some members may open: until the access is known nothing is drawn (as while a
 * screen's code loads), so the router's page is the screen's own or the locked one, never one
 * put in place of the other. Without an access record (its load failed) the screen shows and
 * meets the server's answer itself.
 */
export function AccessGate({
  route,
  opens,
  children,
}: {
  route: AppRoute;
  opens: (access: ShopAccess) => boolean;
  children: ReactNode;
}) {
  const access = useAccessQuery();
  if (access.data) {
    if (opens(access.data)) return children;
    return (
      <NoAccessScreen
        screen={route.screen}
        title={lockedTitles[route.screen] ?? ['', '']}
        backHref={route.tab === undefined ? '/home' : `/${route.tab}`}
      />
    );
  }
  return access.isError ? children : null;
}

// What the tab shell shows: which tabs the user's role may open, their labels and icons, and
// the count on the inbox tab.
import {
  chatbubbles,
  chatbubblesOutline,
  cube,
  cubeOutline,
  grid,
  gridOutline,
  menu,
  receipt,
  receiptOutline,
} from 'ionicons/icons';
import { shellTabs, type ShellTab } from '../../app/router/routes';
import { inboxCodes, permissionCodes, type ShopAccess } from '../../core/access/shop-access';
import type { InboxSummaryDto } from '../../core/api/models/inbox-summary-dto';
import type { ThreadCountsDto } from '../../core/api/models/thread-counts-dto';
import type { AppLocalizations } from '../../l10n/app-localizations';

export { shellTabs, type ShellTab };

/** Home and more always; the others by permission. Without access only home and more. */
export function visibleTabs(access: ShopAccess | null): ShellTab[] {
  return shellTabs.filter((tab) => {
    switch (tab) {
      case 'home':
      case 'more':
        return true;
      case 'orders':
        return access?.can(permissionCodes.ordersRead) ?? false;
      case 'products':
        return access?.can(permissionCodes.productsRead) ?? false;
      case 'inbox':
        return access?.canAny(inboxCodes) ?? false;
    }
  });
}

/** The root location of a tab's stack. */
export function tabRoot(tab: ShellTab): string {
  return `/${tab}`;
}

export function tabLabel(l10n: AppLocalizations, tab: ShellTab): string {
  switch (tab) {
    case 'home':
      return l10n.tr('Home', 'হোম');
    case 'orders':
      return l10n.tr('Orders', 'অর্ডার');
    case 'products':
      return l10n.tr('Products', 'পণ্য');
    case 'inbox':
      return l10n.tr('Inbox', 'ইনবক্স');
    case 'more':
      return l10n.tr('More', 'আরও');
  }
}

/** Unselected, selected. */
export const tabIcons: Readonly<Record<ShellTab, readonly [string, string]>> = {
  home: [gridOutline, grid],
  orders: [receiptOutline, receipt],
  products: [cubeOutline, cube],
  inbox: [chatbubblesOutline, chatbubbles],
  more: [menu, menu],
};

const whole = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);

/**
 * Unread notifications (with "inbox.read") plus threads waiting for a reply (with
 * "messenger.read"); a part the user may not read, or that has not arrived, counts 0.
 */
export function inboxBadgeCount(
  access: ShopAccess | null,
  summary: InboxSummaryDto | undefined,
  counts: ThreadCountsDto | undefined,
): number {
  const unread = access?.can(permissionCodes.inboxRead) && summary ? whole(summary.unread) : 0;
  const waiting = access?.can(permissionCodes.messengerRead) && counts ? whole(counts.waiting) : 0;
  return unread + waiting;
}

/** The badge's text, or null for no badge. */
export function inboxBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

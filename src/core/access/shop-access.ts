// What the signed-in user may do in the active shop: the server's access record, cached per
// shop and refreshed in the background, and the one list of permission codes the interface
// tests. While there is no access value (loading, or no active shop) every test is false.
import { queryOptions, skipToken } from '@tanstack/react-query';
import type { AppClient } from '../api/client/app-client';
import type { AppAccessDto } from '../api/models/app-access-dto';
import type { AppDatabase } from '../cache/app-database';
import { cacheKeys, userScope } from '../cache/cache-keys';
import { cachedQueryFn, type Cached } from '../cache/stale-while-revalidate';

/** Every code the interface tests; no other code is ever tested. */
export const permissionCodes = {
  /** Orders tab; order-fraud report tab; whether reports open. */
  ordersRead: 'orders.read',
  /** "Phone order"; "New order" quick action; "Order from chat". */
  ordersCreate: 'orders.create',
  /** Bulk confirm, row swipes, incomplete-checkout actions, status actions, fraud review. */
  ordersUpdate: 'orders.update',
  ordersCancel: 'orders.cancel',
  /** "Record refund". */
  ordersRefund: 'orders.refund',
  /** Courier delivery history of a phone number. */
  shipmentsRead: 'shipments.read',
  /** Booking couriers and the shipment card actions. */
  shipmentsManage: 'shipments.manage',
  /** Products tab. */
  productsRead: 'products.read',
  /** Adding a product; "Add product" quick action. */
  productsCreate: 'products.create',
  /** Saving a product; product status from the list. */
  productsUpdate: 'products.update',
  /** "Delete product". */
  productsDelete: 'products.delete',
  /** "Stock" view; stock lookup by scan. */
  inventoryRead: 'inventory.read',
  /** Stock adjustments (never for point-of-sale-only users); "Stock count". */
  inventoryAdjust: 'inventory.adjust',
  /** "Customers" link; customer entries of home; customer page from an order. */
  customersRead: 'customers.read',
  /** "Discounts" link. */
  discountsRead: 'discounts.read',
  /** Creating and changing discounts. */
  discountsManage: 'discounts.manage',
  /** Recording a due payment. */
  duesManage: 'dues.manage',
  /** Whether the accounts screen opens. */
  accountsRead: 'accounts.read',
  /** Courier-cash and transfers actions. */
  accountsManage: 'accounts.manage',
  /** "Profit & loss" tab; whether reports open. */
  analyticsRead: 'analytics.read',
  /** "AI key" link; "Server-side tracking" tab; whether reports open. */
  storeRead: 'store.read',
  /** "Shop details"; the shop's AI key; "Finish setting up your shop"; "Set up AI". */
  storeUpdate: 'store.update',
  /** "Counter" link; whether customer dues open. */
  shopRead: 'shop.read',
  /** Inbox tab (with messenger.read); notifications of the inbox. */
  inboxRead: 'inbox.read',
  /** Inbox tab (with inbox.read); customer messages of the inbox. */
  messengerRead: 'messenger.read',
  /** The reply box of a customer thread. */
  messengerReply: 'messenger.reply',
} as const;

export type PermissionCode = (typeof permissionCodes)[keyof typeof permissionCodes];

export class ShopAccess {
  /** The permission codes as a set, for fast tests. */
  readonly codes: ReadonlySet<string>;

  constructor(readonly access: AppAccessDto) {
    this.codes = new Set(access.permissions);
  }

  can(code: PermissionCode): boolean {
    return this.codes.has(code);
  }

  /** At least one of the codes; false for none. */
  canAny(codes: readonly PermissionCode[]): boolean {
    return codes.some((code) => this.codes.has(code));
  }
}

/** The Inbox tab shows with either inbox code. */
export const inboxCodes: readonly PermissionCode[] = [
  permissionCodes.inboxRead,
  permissionCodes.messengerRead,
];

/** Reports open with analytics, store or orders reading. */
export function canOpenReports(access: ShopAccess | null | undefined): boolean {
  return (
    access?.canAny([permissionCodes.analyticsRead, permissionCodes.storeRead, permissionCodes.ordersRead]) ??
    false
  );
}

/** Whether the accounts screen opens: "accounts.read"; false without access. */
export function canOpenAccounts(access: ShopAccess | null | undefined): boolean {
  return access?.can(permissionCodes.accountsRead) ?? false;
}

/** Whether the customer dues screen opens: "shop.read"; false without access. */
export function canOpenDues(access: ShopAccess | null | undefined): boolean {
  return access?.can(permissionCodes.shopRead) ?? false;
}

/** Whether a due payment may be taken: "dues.manage"; false without access. */
export function canTakeDues(access: ShopAccess | null | undefined): boolean {
  return access?.can(permissionCodes.duesManage) ?? false;
}

export interface AccessSource {
  readonly database: AppDatabase;
  /** The main client. */
  readonly api: Pick<AppClient, 'appMeAccess'>;
  /** The active shop id; null makes no request. */
  readonly shopId: string | null;
  /** See `CachedSource.activeScope`. */
  readonly activeScope?: () => () => boolean;
}

/** The access query's key: the shop scope first; a disabled placeholder without a shop. */
export function accessQueryKey(shopId: string | null): readonly [string, 'access'] {
  return [shopId ?? userScope, 'access'];
}

// Module-level, so TanStack keeps the mapped value until the record itself changes.
const toShopAccess = (cached: Cached<AppAccessDto>): ShopAccess => new ShopAccess(cached.value);

/**
 * The access of the active shop through stale-while-revalidate under "access" in the shop's
 * scope: the saved record first, then the server's. Without a shop it stays idle (no data).
 */
export function accessProvider({ database, api, shopId, activeScope }: AccessSource) {
  return queryOptions({
    queryKey: accessQueryKey(shopId),
    queryFn:
      shopId === null
        ? skipToken
        : async (context) => {
            const { AppAccessDto: model } = await import('../auth/session-models');
            return cachedQueryFn<AppAccessDto>({
              database,
              fetch: () => api.appMeAccess(),
              decode: model.fromJson,
              encode: model.toJson,
              key: cacheKeys.access,
              scope: shopId,
              activeScope,
            })(context);
          },
    select: toShopAccess,
  });
}

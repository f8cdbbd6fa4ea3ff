// Every scope, cache key and preference key the app reads or writes. Other modules name a
// key from here and never spell one of their own.

/** Scope of the signed-in user's own rows; every other scope is a shop id. */
export const userScope = '_user';

/** An absent list filter inside a list key. */
const anyFilter = '*';

function filterPart(value: string | null | undefined): string {
  return value == null || value === '' ? anyFilter : value;
}

function flagPart(value: boolean): 'true' | 'false' {
  return value ? 'true' : 'false';
}

/** The parts of an orders list query that its cache key is made of (search text is not one). */
export interface OrdersListKeyParts {
  readonly status?: string | null;
  readonly held: boolean;
  readonly flagged: boolean;
  readonly payment?: string | null;
  readonly customer?: string | null;
  readonly fraudClass?: string | null;
  readonly duplicate: boolean;
  /** The name of the date range. */
  readonly range: string;
  readonly sortField: string;
  readonly ascending: boolean;
  readonly shipment?: string | null;
}

/** The parts of a products list query that its cache key is made of. */
export interface ProductsListKeyParts {
  readonly status?: string | null;
  readonly stock?: string | null;
  readonly category?: string | null;
  readonly sortField: string;
  readonly ascending: boolean;
}

export const cacheKeys = {
  /** Scope "_user": {"user": …, "shops": […]} of the last settled session. */
  session: 'session',
  /** Shop scope: the access record of the signed-in user in that shop. */
  access: 'access',
  /** Shop scope: one order's full record. */
  order: (orderId: string): string => `order:${orderId}`,
  /** Shop scope: the home dashboard for a period of 1, 7, 30 or 90 days. */
  home: (days: number): string => `home:${days}`,
  /** Shop scope: page 1 of an orders list query without search text. */
  ordersList: (q: OrdersListKeyParts): string =>
    [
      'orders',
      filterPart(q.status),
      flagPart(q.held),
      flagPart(q.flagged),
      filterPart(q.payment),
      filterPart(q.customer),
      filterPart(q.fraudClass),
      flagPart(q.duplicate),
      q.range,
      q.sortField,
      flagPart(q.ascending),
      filterPart(q.shipment),
    ].join(':'),
  /** Shop scope: page 1 of a products list query without search text. */
  productsList: (q: ProductsListKeyParts): string =>
    [
      'products',
      filterPart(q.status),
      filterPart(q.stock),
      filterPart(q.category),
      q.sortField,
      flagPart(q.ascending),
    ].join(':'),
} as const;

export const prefKeys = {
  /** "system", "light" or "dark". */
  themeMode: 'themeMode',
  /** "bn" or "en"; no row follows the device. */
  locale: 'locale',
  /** "true" once the intro has been left. */
  introSeen: 'introSeen',
  /** "true" or "false"; no row means never chosen. */
  appLock: 'appLock',
  /** "true" or "false". */
  hideAmounts: 'hideAmounts',
  /** The shop made active last; the only preference removed at sign-out. */
  lastShopId: 'lastShopId',
  /** "1" while the user has turned notifications off; deleted when turned on. */
  pushOptOut: 'pushOptOut',
  /** "1" once the app has considered asking for notification permission. */
  pushAsked: 'pushAsked',
  /** The version text of an optional update the user declined. */
  skippedUpdate: 'skippedUpdate',
  /** "1" while the authenticator nudge shows; deleted when dismissed. */
  totpNudge: 'totpNudge',
  /** "1", "7", "30" or "90" (days). */
  homePeriod: 'homePeriod',
  /** The id (base64url) of the app lock's local WebAuthn credential; an id, never a secret. */
  deviceCredentialId: 'deviceCredentialId',
} as const;

export type PrefKey = (typeof prefKeys)[keyof typeof prefKeys];

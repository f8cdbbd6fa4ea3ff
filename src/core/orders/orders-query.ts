// Which orders a list shows and in which order. An immutable value compared by value: two
// equal queries share one list, one cache entry and one paging state.
import type { AppOrderRowDto } from '../api/models/app-order-row-dto';
import { cacheKeys } from '../cache/cache-keys';

export const ordersRanges = ['today', 'yesterday', 'week', 'fortnight', 'month', 'year', 'all'] as const;
/** The date window of a list; its name is its text in the route and in the cache key. */
export type OrdersRange = (typeof ordersRanges)[number];

/** Days back from today where each window starts (local calendar days). */
const startOffset: Readonly<Record<Exclude<OrdersRange, 'all'>, number>> = {
  today: 0,
  yesterday: -1,
  week: -6,
  fortnight: -14,
  month: -29,
  year: -364,
};

export function isOrdersRange(name: string | null | undefined): name is OrdersRange {
  return (ordersRanges as readonly (string | null | undefined)[]).includes(name);
}

export interface OrdersQueryInit {
  readonly status?: string | null;
  readonly held?: boolean;
  readonly flagged?: boolean;
  readonly payment?: string | null;
  readonly q?: string;
  readonly customerId?: string | null;
  readonly fraud?: string | null;
  readonly duplicate?: boolean;
  readonly range: OrdersRange;
  readonly sortBy?: string;
  readonly ascending?: boolean;
  readonly shipment?: string | null;
}

/** What `copyWith` may change: an omitted key keeps the field, null clears a filter. */
export interface OrdersQueryChanges {
  readonly status?: string | null;
  readonly held?: boolean;
  readonly flagged?: boolean;
  readonly paymentStatus?: string | null;
  readonly q?: string;
  readonly fraudClass?: string | null;
  readonly duplicate?: boolean;
  readonly range?: OrdersRange;
  readonly sortBy?: string;
  readonly ascending?: boolean;
}

export const defaultOrdersSort = 'placedAt';

export class OrdersQuery {
  readonly status: string | null;
  readonly held: boolean;
  readonly flagged: boolean;
  readonly payment: string | null;
  readonly q: string;
  readonly customerId: string | null;
  readonly fraud: string | null;
  readonly duplicate: boolean;
  readonly range: OrdersRange;
  readonly sortBy: string;
  readonly ascending: boolean;
  readonly shipment: string | null;

  constructor(init: OrdersQueryInit) {
    this.status = init.status ?? null;
    this.held = init.held ?? false;
    this.flagged = init.flagged ?? false;
    this.payment = init.payment ?? null;
    this.q = init.q ?? '';
    this.customerId = init.customerId ?? null;
    this.fraud = init.fraud ?? null;
    this.duplicate = init.duplicate ?? false;
    this.range = init.range;
    this.sortBy = init.sortBy ?? defaultOrdersSort;
    this.ascending = init.ascending ?? false;
    this.shipment = init.shipment ?? null;
    Object.freeze(this);
  }

  /** The first query of the `/orders` route. The route never sets a customer or a fraud filter. */
  static fromUri(params: URLSearchParams): OrdersQuery {
    // An empty word ("status=") is no word: the key counts as absent.
    const word = (key: string): string | null => {
      const value = params.get(key);
      return value === null || value === '' ? null : value;
    };
    const range = word('range');
    const view = word('view');
    const hasAny = [...params.values()].some((v) => v !== '');
    return new OrdersQuery({
      status: word('status'),
      held: view === 'held',
      flagged: word('flagged') === 'true',
      payment: word('payment'),
      shipment: word('shipment'),
      duplicate: view === 'repeats',
      range: isOrdersRange(range) ? range : hasAny ? 'all' : 'today',
    });
  }

  /** `customerId` and `shipment` are always carried over. */
  copyWith(changes: OrdersQueryChanges = {}): OrdersQuery {
    const pick = <T>(given: T | undefined, kept: T): T => (given === undefined ? kept : given);
    return new OrdersQuery({
      status: pick(changes.status, this.status),
      held: pick(changes.held, this.held),
      flagged: pick(changes.flagged, this.flagged),
      payment: pick(changes.paymentStatus, this.payment),
      q: pick(changes.q, this.q),
      customerId: this.customerId,
      fraud: pick(changes.fraudClass, this.fraud),
      duplicate: pick(changes.duplicate, this.duplicate),
      range: pick(changes.range, this.range),
      sortBy: pick(changes.sortBy, this.sortBy),
      ascending: pick(changes.ascending, this.ascending),
      shipment: this.shipment,
    });
  }

  /** How many optional filters are on (0 to 6); status, held, search, customer and range never count. */
  get filterCount(): number {
    return [
      this.flagged,
      this.payment !== null,
      this.fraud !== null,
      this.duplicate,
      this.sortBy !== defaultOrdersSort || this.ascending,
      this.shipment !== null,
    ].filter(Boolean).length;
  }

  /** A search spans all time, whatever range the query holds. */
  private get effectiveRange(): OrdersRange {
    return this.q === '' ? this.range : 'all';
  }

  /** Start of the window at local time `time`, or null for none. */
  fromAt(time: Date): Date | null {
    const range = this.effectiveRange;
    if (range === 'all') return null;
    return new Date(time.getFullYear(), time.getMonth(), time.getDate() + startOffset[range], 0, 0, 0, 0);
  }

  /** End of the window at local time `time`: only yesterday's window has one. */
  toAt(time: Date): Date | null {
    if (this.effectiveRange !== 'yesterday') return null;
    const midnight = new Date(time.getFullYear(), time.getMonth(), time.getDate(), 0, 0, 0, 0);
    return new Date(midnight.getTime() - 1);
  }

  get from(): Date | null {
    return this.fromAt(new Date());
  }

  get to(): Date | null {
    return this.toAt(new Date());
  }

  /** The key of the list's cached page 1 (the search text is not part of it). */
  get cacheKey(): string {
    return cacheKeys.ordersList({
      status: this.status,
      held: this.held,
      flagged: this.flagged,
      payment: this.payment,
      customer: this.customerId,
      fraudClass: this.fraud,
      duplicate: this.duplicate,
      range: this.range,
      sortField: this.sortBy,
      ascending: this.ascending,
      shipment: this.shipment,
    });
  }

  /** Whether a changed row still belongs in this list: only status, payment and fraud are tested. */
  admits(row: AppOrderRowDto): boolean {
    if (this.status !== null && this.status !== row.status) return false;
    if (this.payment !== null && this.payment !== row.paymentStatus) return false;
    return this.fraud === null || this.fraud === row.fraudClassification;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrdersQuery &&
      other.status === this.status &&
      other.held === this.held &&
      other.flagged === this.flagged &&
      other.payment === this.payment &&
      other.q === this.q &&
      other.customerId === this.customerId &&
      other.fraud === this.fraud &&
      other.duplicate === this.duplicate &&
      other.range === this.range &&
      other.sortBy === this.sortBy &&
      other.ascending === this.ascending &&
      other.shipment === this.shipment
    );
  }
}

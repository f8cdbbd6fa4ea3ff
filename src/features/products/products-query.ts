// Which products a list shows and in which order. An immutable value compared by value: two
// equal queries share one list, one cache entry and one paging state. No UI imports.
import { cacheKeys } from '../../core/cache/cache-keys';

export interface ProductsQueryInit {
  /** "ACTIVE", "DRAFT" or "ARCHIVED"; absent: every product that is not archived. */
  readonly status?: string | null;
  /** "low" or "out"; absent: any stock level. */
  readonly stock?: string | null;
  readonly q?: string;
  readonly categoryId?: string | null;
  /** "createdAt", "name" or "basePrice". */
  readonly sortBy?: string;
  readonly ascending?: boolean;
}

/** What `copyWith` may change: an omitted key keeps the field, null clears a filter. */
export interface ProductsQueryChanges {
  readonly status?: string | null;
  readonly stock?: string | null;
  readonly q?: string;
  readonly categoryId?: string | null;
  readonly sortBy?: string;
  readonly ascending?: boolean;
}

/** The route's query parameters, as the router hands them over. */
export type RouteParams = URLSearchParams | Readonly<Record<string, string | undefined>>;

export const defaultProductsSort = 'createdAt';

export class ProductsQuery {
  readonly status: string | null;
  readonly stock: string | null;
  readonly q: string;
  readonly categoryId: string | null;
  readonly sortBy: string;
  readonly ascending: boolean;

  constructor(init: ProductsQueryInit = {}) {
    this.status = init.status ?? null;
    this.stock = init.stock ?? null;
    this.q = init.q ?? '';
    this.categoryId = init.categoryId ?? null;
    this.sortBy = init.sortBy ?? defaultProductsSort;
    this.ascending = init.ascending ?? false;
    Object.freeze(this);
  }

  /** The query of the `/products` route: "status", "stock" and "category", taken as they come. */
  static fromUri(params: RouteParams): ProductsQuery {
    const get = (key: string): string | null =>
      params instanceof URLSearchParams ? params.get(key) : (params[key] ?? null);
    return new ProductsQuery({ status: get('status'), stock: get('stock'), categoryId: get('category') });
  }

  copyWith(changes: ProductsQueryChanges = {}): ProductsQuery {
    const pick = <T>(given: T | undefined, kept: T): T => (given === undefined ? kept : given);
    return new ProductsQuery({
      status: pick(changes.status, this.status),
      stock: pick(changes.stock, this.stock),
      q: pick(changes.q, this.q),
      categoryId: pick(changes.categoryId, this.categoryId),
      sortBy: pick(changes.sortBy, this.sortBy),
      ascending: pick(changes.ascending, this.ascending),
    });
  }

  /** A filter or a search is on; the sort does not count. */
  get filtered(): boolean {
    return this.status !== null || this.stock !== null || this.categoryId !== null || this.q !== '';
  }

  /** The key of the list's cached page 1 (the search text is not part of it). */
  get cacheKey(): string {
    return cacheKeys.productsList({
      status: this.status,
      stock: this.stock,
      category: this.categoryId,
      sortField: this.sortBy,
      ascending: this.ascending,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductsQuery &&
      other.status === this.status &&
      other.stock === this.stock &&
      other.q === this.q &&
      other.categoryId === this.categoryId &&
      other.sortBy === this.sortBy &&
      other.ascending === this.ascending
    );
  }
}

// Incomplete checkouts of a shop: the newest-first list with its search, and discarding one.
// The list pages by number, but only its first page exists: a longer page is a larger limit.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idempotent, problem, requirePermission, requireShop, shop } from '../http';
import { checkoutMatches, seedCheckouts, type CheckoutRecord } from '../incomplete-seed';
import type { SandboxState } from '../state';

/**
 * Keeps the checkouts of each shop for one sandbox, seeded when a shop is first asked for.
 */
export class CheckoutsStore {
  /** "Now" of the seed: taken again at each reset, so the first is seen minutes before it. */
  private anchor = Date.now();
  private shops = new Map<string, CheckoutRecord[]>();

  /**
   * Returns the stored array itself, and the discard route relies on that to remove from it. After
   * a reset a new array takes its place, so callers should ask again on each request instead of
   * holding on to one.
   */
  of(shopId: string): CheckoutRecord[] {
    let found = this.shops.get(shopId);
    if (!found) this.shops.set(shopId, (found = seedCheckouts(shopId, this.anchor)));
    return found;
  }

  /**
   * Clearing is enough: the next request for a shop seeds it afresh, measured from the new anchor.
   */
  reset(): void {
    this.shops.clear();
    this.anchor = Date.now();
  }
}

const stores = new WeakMap<SandboxState, CheckoutsStore>();

/**
 * Gives the same store for the same sandbox, so the list and the discards work on shared data. The
 * reset hook is registered once, when the store is created.
 */
export function checkoutsStore(sandbox: SandboxState): CheckoutsStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new CheckoutsStore();
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

const SORT_KEYS = ['lastSeenAt', 'createdAt'] as const;
const SORT_ORDERS = ['asc', 'desc'] as const;

interface ListQuery {
  q?: string;
  limit: number;
  sortBy: string;
  sortOrder: string;
}

/**
 * Returns either the settled query or the list of all problems found; the caller tells them apart
 * with Array.isArray.
 */
function readQuery(query: Record<string, unknown>): ListQuery | string[] {
  const problems: string[] = [];
  // Spaces around the digits are accepted, and anything else that is not a whole number becomes
  // NaN, which fails the checks below.
  const whole = (key: string, fallback: number): number => {
    const v = query[key];
    if (v === undefined) return fallback;
    return typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  };
  const page = whole('page', 1);
  if (page !== 1) problems.push('page must be 1: this list has one page; ask for a larger limit');
  const limit = whole('limit', 20);
  if (!Number.isSafeInteger(limit)) problems.push('limit must be an integer number');
  else if (limit < 1) problems.push('limit must not be less than 1');
  else if (limit > 200) problems.push('limit must not be greater than 200');
  // An empty value counts as missing. A wrong one is noted and replaced by the fallback just so
  // that reading can go on and collect further problems.
  const word = (key: string, allowed: readonly string[], fallback: string): string => {
    const v = query[key];
    if (v === undefined || v === '') return fallback;
    if (typeof v === 'string' && allowed.includes(v)) return v;
    problems.push(`${key} must be one of the following values: ${allowed.join(', ')}`);
    return fallback;
  };
  const sortBy = word('sortBy', SORT_KEYS, 'lastSeenAt');
  const sortOrder = word('sortOrder', SORT_ORDERS, 'desc');
  const q = query.q;
  if (q !== undefined && typeof q !== 'string') problems.push('q must be a string');
  if (problems.length) return problems;
  // A search of nothing but spaces is dropped, so the list comes back unfiltered.
  const trimmed = typeof q === 'string' ? q.trim() : '';
  return { ...(trimmed ? { q: trimmed } : {}), limit, sortBy, sortOrder };
}

export async function incompleteRoutes(app: FastifyInstance): Promise<void> {
  const store = checkoutsStore(app.sandbox);
  const checkoutsOf = (req: FastifyRequest) => store.of(shop(req).id);

  app.get(
    '/api/v1/app/orders/incomplete',
    { preHandler: [requireShop, requirePermission('orders.read')] },
    async (req, reply) => {
      const f = readQuery(req.query as Record<string, unknown>);
      if (Array.isArray(f)) return problem(reply, 400, 'VALIDATION_FAILED', f);
      const matches = f.q ? checkoutMatches(f.q) : () => true;
      const dir = f.sortOrder === 'asc' ? 1 : -1;
      const key = (c: CheckoutRecord) =>
        f.sortBy === 'createdAt' ? Date.parse(c.json.createdAt as string) : c.lastSeenMs;
      // filter makes a new array, so the sort does not disturb the stored order. Equal times are
      // settled by id, ascending in both directions because dir applies to the time alone.
      const picked = checkoutsOf(req)
        .filter((c) => matches(c.json))
        .sort((a, b) => dir * (key(a) - key(b)) || String(a.json.id).localeCompare(String(b.json.id)));
      const total = picked.length;
      // With 45 matches and a limit of 20 this gives 3 pages and a next page, which tells the
      // client there is more to get by raising the limit. No matches give 0 pages.
      const totalPages = Math.ceil(total / f.limit);
      return {
        data: picked.slice(0, f.limit).map((c) => c.json),
        meta: {
          page: 1,
          limit: f.limit,
          total,
          totalPages,
          hasNextPage: totalPages > 1,
          hasPreviousPage: false,
        },
      };
    },
  );

  app.post(
    '/api/v1/app/orders/incomplete/:id/discard',
    { preHandler: [requireShop, requirePermission('orders.update'), idempotent] },
    async (req, reply) => {
      const { id } = req.params as { id: string };
      const list = checkoutsOf(req);
      // The search stays within the caller's shop, so an id of another shop is answered with 404.
      const at = list.findIndex((c) => c.json.id === id);
      if (at < 0) return problem(reply, 404, 'INCOMPLETE_ORDER_NOT_FOUND', 'Incomplete order not found.');
      // Removes it from the stored array itself, so the list and its total shrink at once; a reset
      // brings the seeded checkouts back.
      list.splice(at, 1);
      return { message: 'Incomplete order discarded.' };
    },
  );
}

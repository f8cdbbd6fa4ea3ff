// The fashion shop's discounts in every phase, listed newest first and filtered by phase; a
// status change pauses a live discount or resumes a paused one, and nothing else.
import type { FastifyInstance } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import { SHOP_FASHION_ID, type JsonObject } from '../seed';
import type { SandboxState } from '../state';

/**
 * The phase is stored on each record and filtered as it stands; nothing here works it out from the
 * dates or the usage count.
 */
const PHASES = ['scheduled', 'live', 'expired', 'used_up', 'paused', 'archived'] as const;

/**
 * Fills in a live ten percent code on whole orders. Because over is spread last, any field it
 * names replaces the default, including the dates.
 */
function discount(n: number, over: JsonObject): JsonObject {
  // A higher n gives an earlier date, which keeps the seeds newest first: 1 gives 2026-12-19, 3
  // gives 2026-11-17 and 8 gives 2026-10-12. The day is 20 - n, so n must stay between 1 and 19
  // unless over supplies createdAt and updatedAt, as flashSales does.
  const created = `2026-${String(12 - Math.floor(n / 3)).padStart(2, '0')}-${String(20 - n).padStart(2, '0')}T08:00:00.000Z`;
  return {
    id: `dis_${n}`,
    method: 'CODE',
    title: '',
    type: 'PERCENTAGE',
    value: '10',
    appliesTo: 'ORDER',
    productIds: [],
    categoryIds: [],
    firstOrderOnly: false,
    startsAt: '2026-12-01T00:00:00.000Z',
    usedCount: 0,
    status: 'ACTIVE',
    phase: 'live',
    currency: 'BDT',
    totalDiscounted: '0.00',
    totalShippingDiscounted: '0.00',
    createdAt: created,
    updatedAt: created,
    ...over,
  };
}

/**
 * Builds new objects on each call, so seeding again after a reset brings back the original
 * statuses and phases.
 */
function seedDiscounts(shopId: string): JsonObject[] {
  if (shopId !== SHOP_FASHION_ID) return [];
  return [
    discount(1, {
      code: 'WINTER15',
      title: 'Winter fifteen',
      value: '15',
      usedCount: 23,
      usageLimit: 100,
      totalDiscounted: '5175.00',
      minSubtotal: '1500.00',
      endsAt: '2027-01-31T17:59:59.000Z',
    }),
    discount(2, {
      method: 'AUTOMATIC',
      title: 'Free delivery over 3000',
      type: 'FREE_SHIPPING',
      value: '0',
      minSubtotal: '3000.00',
      usedCount: 41,
      totalShippingDiscounted: '4920.00',
    }),
    discount(3, {
      code: 'PAUSE200',
      title: 'Two hundred off',
      type: 'FIXED_AMOUNT',
      value: '200.00',
      status: 'PAUSED',
      phase: 'paused',
      usedCount: 5,
      totalDiscounted: '1000.00',
    }),
    discount(4, {
      code: 'NEWYEAR',
      title: 'New year',
      value: '20',
      startsAt: '2026-12-31T18:00:00.000Z',
      phase: 'scheduled',
    }),
    discount(5, {
      method: 'AUTOMATIC',
      title: 'Buy 2 panjabi get 1',
      type: 'BUY_X_GET_Y',
      value: '100',
      buyQuantity: 2,
      getQuantity: 1,
      appliesTo: 'CATEGORIES',
      categoryIds: ['cat_panjabi'],
      phase: 'live',
      usedCount: 7,
    }),
    discount(6, {
      code: 'EID25',
      title: 'Eid special',
      value: '25',
      startsAt: '2026-03-20T00:00:00.000Z',
      endsAt: '2026-04-05T17:59:59.000Z',
      phase: 'expired',
      usedCount: 212,
      totalDiscounted: '88450.00',
    }),
    discount(7, {
      code: 'FIRST50',
      title: 'First fifty buyers',
      type: 'FIXED_AMOUNT',
      value: '150.00',
      usageLimit: 50,
      usedCount: 50,
      phase: 'used_up',
      firstOrderOnly: true,
      appliesTo: 'PRODUCTS',
      productIds: ['prd_saree_1', 'prd_saree_2'],
    }),
    discount(8, { code: 'OLD10', title: 'Old ten', status: 'ARCHIVED', phase: 'archived', usedCount: 3 }),
    ...flashSales(),
  ];
}

/** Last year's daily flash codes, all ended: more than one list of 100. */
function flashSales(): JsonObject[] {
  // Ids run from dis_100 to dis_204, clear of the hand-written ones. With EID25 they make 106
  // expired discounts, so even at the largest limit of 100 a second page holds 6.
  return Array.from({ length: 105 }, (_, i) => {
    // Month 10 is November, as months count from 0. The days step back from 2025-11-30 to
    // 2025-08-18, always at midnight UTC, which the text replacement for endsAt relies on.
    const day = new Date(Date.UTC(2025, 10, 30) - i * 86_400_000).toISOString();
    return discount(100 + i, {
      code: `FLASH${String(i + 1).padStart(3, '0')}`,
      title: `Flash sale ${i + 1}`,
      value: '12.5',
      usedCount: i % 17,
      startsAt: day,
      endsAt: day.replace('T00:00:00.000Z', 'T17:59:59.000Z'),
      phase: 'expired',
      createdAt: day,
      updatedAt: day,
    });
  });
}

/**
 * Each sandbox has its own discounts, and the weak key lets them go together with the sandbox.
 */
const stores = new WeakMap<SandboxState, Map<string, JsonObject[]>>();

/**
 * Seeds a shop on first use and returns the stored array itself, not a copy. Callers must copy it
 * before sorting and clone records before sending them.
 */
function discountsOf(sandbox: SandboxState, shopId: string): JsonObject[] {
  let shops = stores.get(sandbox);
  if (!shops) {
    const created = new Map<string, JsonObject[]>();
    // Registered only when the map is created, so there is one hook per sandbox. The map is
    // emptied and kept, and the next read seeds it again.
    sandbox.onReset(() => created.clear());
    stores.set(sandbox, (shops = created));
  }
  // An empty list is still truthy, so a shop without discounts is not seeded over and over.
  let found = shops.get(shopId);
  if (!found) shops.set(shopId, (found = seedDiscounts(shopId)));
  return found;
}

export async function discountRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/v1/app/discounts',
    { preHandler: [requireShop, requirePermission('discounts.read')] },
    async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const problems: string[] = [];
      const whole = (key: string, fallback: number, max: number) => {
        const v = query[key];
        if (v === undefined) return fallback;
        // A negative number passes the pattern on purpose of the messages below: "-3" is told it
        // is less than 1, while "abc" is told it is not an integer.
        const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
        if (!Number.isSafeInteger(n)) problems.push(`${key} must be an integer number`);
        else if (n < 1) problems.push(`${key} must not be less than 1`);
        else if (n > max) problems.push(`${key} must not be greater than ${max}`);
        else return n;
        return fallback;
      };
      const page = whole('page', 1, Number.MAX_SAFE_INTEGER);
      const limit = whole('limit', 20, 100);
      const phase = query.phase;
      // Leaving the phase out lists all phases, but an empty phase is refused.
      if (phase !== undefined && !PHASES.includes(phase as (typeof PHASES)[number]))
        problems.push(`phase must be one of the following values: ${PHASES.join(', ')}`);
      const sortOrder = query.sortOrder ?? 'desc';
      if (sortOrder !== 'asc' && sortOrder !== 'desc')
        problems.push('sortOrder must be one of the following values: asc, desc');
      if (problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);
      const dir = sortOrder === 'asc' ? 1 : -1;
      // The filter returns a new array, so sorting leaves the stored order alone. The dates share
      // one ISO format, so comparing them as text compares them in time.
      const picked = discountsOf(app.sandbox, shop(req).id)
        .filter((d) => phase === undefined || d.phase === phase)
        .sort((a, b) => dir * String(a.createdAt).localeCompare(String(b.createdAt)));
      const total = picked.length;
      const totalPages = Math.ceil(total / limit);
      return {
        data: structuredClone(picked.slice((page - 1) * limit, page * limit)),
        meta: { page, limit, total, totalPages, hasNextPage: page < totalPages, hasPreviousPage: page > 1 },
      };
    },
  );

  app.post(
    '/api/v1/app/discounts/:id',
    { preHandler: [requireShop, requirePermission('discounts.manage'), idempotent] },
    async (req, reply) => {
      const { id } = req.params as { id: string };
      // The id is looked up before the body is checked, so an unknown id answers 404 even with a
      // bad status.
      const found = discountsOf(app.sandbox, shop(req).id).find((d) => d.id === id);
      if (!found) return problem(reply, 404, 'DISCOUNT_NOT_FOUND', 'Discount not found.');
      const body = req.body;
      const status = isObject(body) ? body.status : undefined;
      if (status !== 'ACTIVE' && status !== 'PAUSED')
        return problem(reply, 400, 'VALIDATION_FAILED', [
          'status must be one of the following values: ACTIVE, PAUSED',
        ]);
      // The phase decides, not the status: the scheduled dis_4 has status ACTIVE, yet pausing it
      // answers 409. Repeating a change conflicts too, as a paused discount is no longer live.
      const allowed = status === 'PAUSED' ? found.phase === 'live' : found.phase === 'paused';
      if (!allowed)
        return problem(
          reply,
          409,
          'DISCOUNT_STATUS_CONFLICT',
          status === 'PAUSED'
            ? 'Only a live discount can be paused.'
            : 'Only a paused discount can be resumed.',
        );
      // Changes the stored record, so later lists show it. Status and phase must move together,
      // because the next change is judged by phase. Resuming can go straight back to live since
      // only live discounts can be paused.
      found.status = status;
      found.phase = status === 'PAUSED' ? 'paused' : 'live';
      found.updatedAt = new Date().toISOString();
      return structuredClone(found);
    },
  );
}

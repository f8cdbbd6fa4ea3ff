// Dues of a shop: the customers who owe (or everyone with a due history), one customer's
// ledger, and a payment received, which adds a PAYMENT entry and answers the new balance.
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import { generatedDues, seedDues, type DueAccount, type DueEntry } from '../dues-seed';
import { registersOf } from './counter';
import { money } from '../orders-seed';
import type { JsonObject } from '../seed';
import type { SandboxState } from '../state';

export const DUE_METHODS = ['CASH', 'CARD', 'BKASH', 'NAGAD', 'ROCKET', 'BANK_TRANSFER', 'OTHER'] as const;
/**
 * Entries on one ledger page; the caller can choose the page but not this size.
 */
const LEDGER_LIMIT = 30;
const NOTE_LIMIT = 250;

/**
 * Holds each shop's accounts, seeded on first use, and the counters behind payment ids and
 * generated accounts. Both counters run across all shops.
 */
export class DuesStore {
  /**
   * Set once per store and kept through reset, so accounts seeded again are dated from the same
   * moment.
   */
  readonly anchor = Date.now();
  private shops = new Map<string, DueAccount[]>();
  private payments = 0;
  private generated = 0;

  /**
   * Returns the live array: add appends to it and payments change its accounts, so callers must
   * filter or copy before sorting.
   */
  of(shopId: string): DueAccount[] {
    let found = this.shops.get(shopId);
    if (!found) this.shops.set(shopId, (found = seedDues(shopId, this.anchor)));
    return found;
  }

  /** Adds generated accounts owing; returns how many accounts the shop has. */
  add(shopId: string, count: number): number {
    const accounts = this.of(shopId);
    this.generated += count;
    // The second argument is how many accounts were generated before this call. Adding 5 and then
    // 3 passes 0 and then 5, so the second batch carries on where the first ended.
    accounts.push(...generatedDues(count, this.generated - count, this.anchor));
    return accounts.length;
  }

  /**
   * Raises the counter before using it, so the first payment after a reset ends in _p1.
   */
  nextPaymentId(accountId: string): string {
    return `${accountId}_p${++this.payments}`;
  }

  reset(): void {
    this.shops.clear();
    this.payments = 0;
    this.generated = 0;
  }
}

const stores = new WeakMap<SandboxState, DuesStore>();

/**
 * One store per sandbox, with its reset hook registered once. Reset empties the store without
 * replacing it, so a reference held by the routes stays valid.
 */
export function duesStore(sandbox: SandboxState): DuesStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new DuesStore();
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

/**
 * The balance is read from the first entry, not summed, so entries must stay newest first. No
 * entries means 0. It may be negative, and duesOutstanding counts such an account as 0: balances
 * of 500.00 and -200.00 leave 500.00 outstanding.
 */
const balanceOf = (a: DueAccount) => a.entries[0]?.balanceAfter ?? 0;

/** What the shop's customers owe altogether, paisa: the list's total and the books' figure. */
export const duesOutstanding = (accounts: readonly DueAccount[]): number =>
  accounts.reduce((sum, a) => sum + Math.max(balanceOf(a), 0), 0);

/**
 * Amounts keep their sign, so a payment shows as negative. Method, note and order id are left out
 * when the entry has none.
 */
function entryJson(e: DueEntry): JsonObject {
  const json: JsonObject = {
    id: e.id,
    type: e.type,
    amount: money(e.amount),
    balanceAfter: money(e.balanceAfter),
    by: { ...e.by },
    createdAt: e.createdAt,
  };
  if (e.method) json.method = e.method;
  if (e.note) json.note = e.note;
  if (e.orderId) json.orderId = e.orderId;
  return json;
}

function customerJson(a: DueAccount): JsonObject {
  const balance = balanceOf(a);
  const json: JsonObject = { id: a.id, kind: a.kind, dueBalance: money(balance) };
  if (a.phone) json.phone = a.phone;
  if (a.name) json.name = a.name;
  if (a.email) json.email = a.email;
  if (a.note) json.note = a.note;
  if (a.address) json.address = structuredClone(a.address);
  if (a.entries[0]) json.lastActivityAt = a.entries[0].createdAt;
  if (a.partner) {
    json.partner = structuredClone(a.partner);
    // What is left once the supplier's side is set against the due.
    const supplier = Math.round(Number(a.partner.balance) * 100);
    // The two sides are added, so the sign of the partner's balance matters: a due of 500.00 with
    // a partner balance of -200.00 nets 300.00. Rounding above removes float error from the
    // conversion to paisa.
    json.net = money(balance + supplier);
  }
  // Open sales are kept newest first, so the last is the oldest. An empty list gives undefined,
  // and owingSince is then left out.
  const oldestOpen = a.openSales[a.openSales.length - 1];
  if (balance > 0 && oldestOpen) json.owingSince = oldestOpen.placedAt;
  // With entries newest first, the first PAYMENT found is the latest one.
  const lastPayment = a.entries.find((e) => e.type === 'PAYMENT');
  if (lastPayment) json.lastPaymentAt = lastPayment.createdAt;
  return json;
}

/**
 * Searches only the current shop's accounts, so another shop's account id comes back as undefined
 * and the routes answer 404.
 */
function accountOf(req: FastifyRequest): DueAccount | undefined {
  const { id } = req.params as { id: string };
  return duesStore(req.server.sandbox)
    .of(shop(req).id)
    .find((a) => a.id === id);
}

/** Problems of a payment body (400), the amount weighed against the balance owed in paisa. */
function paymentProblems(body: unknown, tills: readonly JsonObject[], balance: number): string[] {
  // Returns at once because the checks below read fields of the body. From here on problems are
  // collected, with at most one for the amount.
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  const { amount, method, note, registerId } = body;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) out.push('amount must be a number');
  // Read as written: 100.000000001 is not 100.00 (the number's shortest text has its digits).
  else if (new Decimal(amount).decimalPlaces() > 2) out.push('amount must have at most 2 decimal places');
  else if (Math.round(amount * 100) <= 0) out.push('amount must be more than zero');
  else if (Math.round(amount * 100) > balance)
    out.push(`amount must not be more than the ${money(balance)} owed`);
  if (!DUE_METHODS.includes(method as (typeof DUE_METHODS)[number]))
    out.push(`method must be one of the following values: ${DUE_METHODS.join(', ')}`);
  if (note !== undefined && typeof note !== 'string') out.push('note must be a string');
  else if (typeof note === 'string' && note.length > NOTE_LIMIT)
    out.push(`note must be shorter than or equal to ${NOTE_LIMIT} characters`);
  // A registerId that is not text or matches no till leaves this undefined, which both till checks
  // below rely on.
  const till = typeof registerId === 'string' ? tills.find((t) => t.id === registerId) : undefined;
  if (registerId !== undefined) {
    // Even a valid till is refused with another method: CARD with a registerId is a problem.
    if (!till) out.push("registerId must be one of this shop's tills");
    else if (method !== 'CASH') out.push('registerId is only taken with a CASH payment');
  }
  // Cash goes into a drawer: a till of this shop, in use, with its shift open.
  if (method === 'CASH' && !(till && till.isActive === true && till.openSession))
    out.push('a CASH payment needs registerId of a till with an open shift');
  if (body.allocations !== undefined && !Array.isArray(body.allocations))
    out.push('allocations must be an array');
  return out;
}

export async function dueRoutes(app: FastifyInstance): Promise<void> {
  const store = duesStore(app.sandbox);
  const read = [requireShop, requirePermission('shop.read')];
  const manage = [requireShop, requirePermission('dues.manage')];
  const notFound = 'Due account not found.';

  app.get('/api/v1/app/dues', { preHandler: read }, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const problems: string[] = [];
    const whole = (key: string, fallback: number, max: number): number => {
      const v = query[key];
      if (v === undefined) return fallback;
      const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n)) problems.push(`${key} must be an integer number`);
      else if (n < 1) problems.push(`${key} must not be less than 1`);
      else if (n > max) problems.push(`${key} must not be greater than ${max}`);
      else return n;
      return fallback;
    };
    const page = whole('page', 1, Number.MAX_SAFE_INTEGER);
    const limit = whole('limit', 20, 100);
    const all = query.all;
    if (all !== undefined && all !== 'true' && all !== 'false') problems.push('all must be a boolean value');
    const sortOrder = query.sortOrder ?? 'desc';
    if (sortOrder !== 'asc' && sortOrder !== 'desc')
      problems.push('sortOrder must be one of the following values: asc, desc');
    const q = query.q;
    if (q !== undefined && typeof q !== 'string') problems.push('q must be a string');
    if (problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);

    // The search and the all flag narrow only the listed rows. The outstanding sum and the number
    // of customers owing are taken from all the shop's accounts.
    const accounts = store.of(shop(req).id);
    const wanted = typeof q === 'string' ? q.trim().toLowerCase() : '';
    const digits = wanted.replace(/\D/g, '');
    const picked = accounts.filter((a) => {
      // Settled accounts and those in credit appear only with all=true.
      if (all !== 'true' && balanceOf(a) <= 0) return false;
      if (!wanted) return true;
      const text = [a.name, a.phone, a.email].filter(Boolean).join(' ').toLowerCase();
      // Digits are also compared without separators, so "017-12" finds "01712"; this needs at
      // least three digits.
      return text.includes(wanted) || (digits.length >= 3 && text.replace(/\D/g, '').includes(digits));
    });
    const dir = sortOrder === 'asc' ? 1 : -1;
    // Ties go by ascending id in both directions, which keeps paging steady.
    picked.sort((a, b) => dir * (balanceOf(a) - balanceOf(b)) || a.id.localeCompare(b.id));
    const owing = accounts.filter((a) => balanceOf(a) > 0);
    return {
      data: picked.slice((page - 1) * limit, page * limit).map(customerJson),
      total: picked.length,
      page,
      limit,
      outstanding: money(duesOutstanding(accounts)),
      customersOwing: owing.length,
    };
  });

  app.get('/api/v1/app/dues/:id', { preHandler: read }, async (req, reply) => {
    const found = accountOf(req);
    if (!found) return problem(reply, 404, 'DUE_ACCOUNT_NOT_FOUND', notFound);
    const pageText = (req.query as Record<string, unknown>).page;
    const page =
      pageText === undefined
        ? 1
        : typeof pageText === 'string' && /^-?\d+$/.test(pageText)
          ? Number(pageText)
          : NaN;
    if (!Number.isSafeInteger(page))
      return problem(reply, 400, 'VALIDATION_FAILED', ['page must be an integer number']);
    if (page < 1) return problem(reply, 400, 'VALIDATION_FAILED', ['page must not be less than 1']);
    // With 65 entries, page 3 takes positions 60 to 89 and returns the last 5. A page beyond that
    // returns an empty ledger along with the customer.
    return {
      customer: customerJson(found),
      data: found.entries.slice((page - 1) * LEDGER_LIMIT, page * LEDGER_LIMIT).map(entryJson),
      openSales: found.openSales.map((s) => ({
        orderId: s.orderId,
        orderNumber: s.orderNumber,
        placedAt: s.placedAt,
        due: money(s.due),
      })),
      total: found.entries.length,
      page,
      limit: LEDGER_LIMIT,
    };
  });

  app.post('/api/v1/app/dues/:id/payments', { preHandler: [...manage, idempotent] }, async (req, reply) => {
    const found = accountOf(req);
    if (!found) return problem(reply, 404, 'DUE_ACCOUNT_NOT_FOUND', notFound);
    // Read before the new entry is added, because the amount check and the new balance must both
    // start from the old figure.
    const balance = balanceOf(found);
    const invalid = paymentProblems(req.body, registersOf(shop(req).id), balance);
    // Returning here comes before any change, so a refused payment uses up no id and leaves the
    // ledger as it was.
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const body = req.body as { amount: number; method: string; note?: string };
    // Rounding is needed because 19.99 * 100 is slightly under 1999 in floating point.
    const paisa = Math.round(body.amount * 100);
    const member = req.sandboxUser!;
    // Paying 200.00 on a balance of 500.00 records an amount of -20000 and a balanceAfter of
    // 30000, both in paisa.
    const entry: DueEntry = {
      id: store.nextPaymentId(found.id),
      type: 'PAYMENT',
      amount: -paisa,
      balanceAfter: balance - paisa,
      by: { id: member.id, name: `${member.firstName} ${member.lastName}`.trim() },
      createdAt: new Date().toISOString(),
      method: body.method,
    };
    // A note of nothing but spaces is dropped. Its length was checked before this trim, so outer
    // spaces count towards the limit.
    const note = body.note?.trim();
    if (note) entry.note = note;
    // Must go to the front, since balanceOf takes the first entry as the current balance.
    found.entries.unshift(entry);
    // The oldest sales are settled first.
    let left = paisa;
    // Walks from the end, where the oldest sale is. With dues of 300.00 and, oldest, 200.00, a
    // payment of 250.00 clears the 200.00 and leaves 250.00 on the newer sale.
    for (let i = found.openSales.length - 1; i >= 0 && left > 0; i--) {
      const sale = found.openSales[i]!;
      const taken = Math.min(sale.due, left);
      sale.due -= taken;
      left -= taken;
    }
    // Settled sales are removed after the loop so its indexes do not shift, and so that owingSince
    // is read from a sale that still has something due.
    found.openSales = found.openSales.filter((s) => s.due > 0);
    return { dueBalance: money(entry.balanceAfter) };
  });
}

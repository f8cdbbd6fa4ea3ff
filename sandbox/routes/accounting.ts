// The books of a shop ("accounts.read"; turned on in the fashion shop, "OFF" in the grocery
// shop): the overview and setup, the statement of any span of days, the money accounts,
// transfers with their reversal, and the cash couriers hold with a payout. Reversal and payout
// move money, so both take an idempotency key: a repeat replays the first answer and moves
// nothing again. The overview's money and courier figures follow the accounts and couriers.
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  seedBooks,
  type Books,
  type Courier,
  type MoneyAccount,
  type Parcel,
  type Transfer,
} from '../accounting-seed';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import { daysOf, dhakaDayStart, money, profileOf, totals } from '../business-figures';
import type { DueAccount } from '../dues-seed';
import type { OrderRecord } from '../orders-seed';
import { duesOutstanding, duesStore } from './dues';
import { ordersStore } from './orders';
import { SHOP_FASHION_ID, type JsonObject } from '../seed';
import type { SandboxState } from '../state';

/** What the test controls change of a shop's books. */
export interface BooksState {
  /**
   * Left unset, the status reads ACTIVE for the fashion shop and OFF for any other.
   */
  status?: string;
  /**
   * Left unset, the books count as matching. Only an explicit false makes the overview show a
   * difference.
   */
  booksMatch?: boolean;
}

/**
 * Keeps the books in memory, one set per shop. Routes change the accounts, transfers and couriers
 * in place, so a reversal or payout shows up in the next read of any of them.
 */
export class AccountingStore {
  /**
   * Taken once and kept across resets, so books seeded again are dated from the same moment as the
   * first ones.
   */
  readonly anchor = Date.now();
  private shops = new Map<string, Books>();
  private settlements = 0;
  readonly states = new Map<string, BooksState>();

  /**
   * Seeds a shop's books on the first request and hands out the same object afterwards. Seeding on
   * each call would lose the money already moved.
   */
  of(shopId: string): Books {
    let found = this.shops.get(shopId);
    if (!found) this.shops.set(shopId, (found = seedBooks(shopId, this.anchor)));
    return found;
  }

  /**
   * One counter runs across all shops: set_1, set_2 and so on. It starts again at set_1 after a
   * reset.
   */
  nextSettlementId(): string {
    return `set_${++this.settlements}`;
  }

  /**
   * Empties the maps and leaves the seeding to the next `of` call.
   */
  reset(): void {
    this.shops.clear();
    this.states.clear();
    this.settlements = 0;
  }
}

/**
 * Keyed by the server's state, so two servers in one process keep separate books, and a store can
 * be freed together with its server.
 */
const stores = new WeakMap<SandboxState, AccountingStore>();

/** The books of every shop of one stand-in server (the overview reads them too). */
export function accountingStore(sandbox: SandboxState): AccountingStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new AccountingStore();
    // Registered once, when the store is created. The store is emptied and not replaced, so routes
    // that took hold of it at start-up go on using the right one.
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

const text = (v: Decimal) => money(v);
/**
 * The courier keeps its charge out of the cash collected: 1500 collected with a charge of 95
 * leaves 1405 due.
 */
const due = (p: Parcel) => p.codAmount.minus(p.charge);
/** What a courier holds: the dues of its unsettled parcels. */
export const courierBalance = (c: Courier): Decimal =>
  c.unsettled.reduce((sum, p) => sum.plus(due(p)), new Decimal(0));
/** The largest amount the books take in one entry. */
const MAX_AMOUNT = 999_999_999.99;
/** The longest statement the books draw, in days: ten years. */
const MAX_STATEMENT_DAYS = 3660;
/** Kinds a courier payout can go into. */
const PAYOUT_KINDS = new Set(['BANK', 'MOBILE_WALLET', 'CASH_IN_HAND']);

function accountJson(a: MoneyAccount): JsonObject {
  const json: JsonObject = {
    id: a.id,
    kind: a.kind,
    name: a.name,
    isActive: a.isActive,
    ledgerAccountId: a.ledgerAccountId,
    code: a.code,
    balance: text(a.balance),
  };
  // Bank details are left out when an account has none; they are not sent as null or as empty
  // text.
  if (a.bankName) json.bankName = a.bankName;
  if (a.accountLast4) json.accountLast4 = a.accountLast4;
  return json;
}

function transferJson(t: Transfer): JsonObject {
  const json: JsonObject = {
    id: t.id,
    fromMoneyAccountId: t.fromMoneyAccountId,
    toMoneyAccountId: t.toMoneyAccountId,
    amount: text(t.amount),
    fee: text(t.fee),
    date: t.date,
  };
  // Reference and note are dropped only when undefined, so an empty string is still sent.
  if (t.reference !== undefined) json.reference = t.reference;
  if (t.note !== undefined) json.note = t.note;
  if (t.reversedAt) json.reversedAt = t.reversedAt;
  return json;
}

/**
 * `due` is worked out from the two amounts on each call and not stored, so it cannot drift from
 * them.
 */
function parcelJson(p: Parcel): JsonObject {
  const json: JsonObject = {
    shipmentId: p.shipmentId,
    orderId: p.orderId,
    orderNumber: p.orderNumber,
    codAmount: text(p.codAmount),
    charge: text(p.charge),
    due: text(due(p)),
    ageDays: p.ageDays,
  };
  if (p.trackingNumber) json.trackingNumber = p.trackingNumber;
  if (p.deliveredAt) json.deliveredAt = p.deliveredAt;
  return json;
}

/**
 * The balance and the parcel count both come from the unsettled list. Taking parcels off that list
 * is enough to bring all three down together.
 */
function courierJson(c: Courier): JsonObject {
  return {
    provider: c.provider,
    name: c.name,
    balance: text(courierBalance(c)),
    parcels: c.unsettled.length,
    unsettled: c.unsettled.map(parcelJson),
  };
}

/** A calendar day "YYYY-MM-DD" that exists, as its UTC midnight; null otherwise. */
export function dayOf(value: unknown): number | null {
  // The shape is checked first, so a value that is no string, or a date written another way, stops
  // here.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const ms = Date.parse(`${value}T00:00:00Z`);
  // NaN is tested first because toISOString throws on an invalid date. Printing the day again
  // catches dates that roll over: if 2026-02-30 is read as 2 March, the text no longer matches and
  // the answer is null.
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== value ? null : ms;
}

const DAY = 24 * 3600 * 1000;

/** The Dhaka day that a calendar day "YYYY-MM-DD" (as its UTC midnight) stands for. */
const dhakaDay = (utcMidnight: number) => utcMidnight - DHAKA_OFFSET_MS;
/**
 * Dhaka is six hours ahead of UTC, so 2026-07-01 there begins at 18:00 UTC on 30 June. `dhakaDay`
 * uses this constant only when called, by which time it is set.
 */
const DHAKA_OFFSET_MS = 6 * 3600 * 1000;

/**
 * The statement of the calendar days [from, to] from the shop's own sales (business-figures.ts,
 * the same days the home and the reports count): days still to come have sold nothing. Short
 * spans have no discounts, returns or other income and a zero internet line, as real books do.
 */
function statement(
  shopId: string,
  orders: readonly OrderRecord[],
  from: number,
  to: number,
  keepsBooks: boolean,
) {
  // The end is exclusive: the start of the last day plus one day. Capping it at the present keeps
  // today partial and leaves out the days still to come.
  const end = Math.min(dhakaDay(to) + DAY, Date.now());
  // A shop without books gets no days at all, which brings its sales figures down to zero.
  const days = keepsBooks ? daysOf(shopId, orders, dhakaDay(from), end) : [];
  const p = profileOf(shopId);
  const sold = totals(days);
  const elapsed = days.length;
  // Counts the days asked for, both ends included: 1 to 7 July is 7. The span decides which lines
  // appear, while `elapsed`, the days that have figures, decides how large the daily ones are.
  const span = Math.round((to - from) / DAY) + 1;
  // Turns a daily rate in paisa into taka for the elapsed days: rent at 30,000 a day over 30 days
  // is 9,000.00.
  const per = (paisa: number) => new Decimal(paisa).times(elapsed).dividedBy(100);
  const deliveryIncome = new Decimal(p.shippingPerOrder).times(sold.orders);
  // The sales revenue includes the delivery fees, so they are taken out here and shown on a line
  // of their own. The floor of 0 keeps gross sales from going negative when fees exceed revenue.
  const grossSales = Decimal.max(sold.revenue.minus(deliveryIncome), 0);
  // The two limits differ by a day: a span of exactly 7 days has returns but no discounts. For
  // gross sales of 10,000 over 30 days, discounts are 300 and returns 200, which leaves net sales
  // of 9,500.
  const discounts = span > 7 ? grossSales.times('0.03').toDecimalPlaces(2) : new Decimal(0);
  const returns = span >= 7 ? grossSales.times('0.02').toDecimalPlaces(2) : new Decimal(0);
  const netSales = grossSales.minus(discounts).minus(returns);
  const revenue = netSales.plus(deliveryIncome);
  // Goods cost a share of the net sales only. Delivery income adds to revenue but brings no cost
  // of goods.
  const costOfSales = netSales.times(p.costShare).toDecimalPlaces(2);
  const grossProfit = revenue.minus(costOfSales);
  const line = (accountId: string, code: string, name: string, amount: Decimal) => ({
    accountId,
    code,
    name,
    amount: text(amount),
  });
  // Bank interest appears from 28 days on, at 500 paisa a day: 30 elapsed days give 150.00.
  const otherIncome = keepsBooks && span >= 28 ? [line('la_4900', '4900', 'Bank interest', per(500))] : [];
  const expenses = keepsBooks
    ? [
        line('la_6100', '6100', 'Shop rent', per(30_000)),
        line('la_6200', '6200', 'Courier charges', new Decimal(95).times(sold.orders)),
        line('la_6300', '6300', 'Internet', span >= 28 ? per(350) : new Decimal(0)),
      ]
    : [];
  // Adds up the amounts as printed on the lines, so the total agrees with what a reader gets by
  // adding the lines shown.
  const totalExpenses = expenses.reduce((sum, l) => sum.plus(l.amount), new Decimal(0));
  const other = otherIncome.reduce((sum, l) => sum.plus(l.amount), new Decimal(0));
  const netProfit = grossProfit.plus(other).minus(totalExpenses);
  const current: JsonObject = {
    grossSales: text(grossSales),
    discounts: text(discounts),
    returns: text(returns),
    netSales: text(netSales),
    deliveryIncome: text(deliveryIncome),
    revenue: text(revenue),
    costOfSales: text(costOfSales),
    grossProfit: text(grossProfit),
    otherIncome,
    expenses,
    totalExpenses: text(totalExpenses),
    netProfit: text(netProfit),
  };
  // Left out when there is no revenue, since the division would have no meaning. A gross profit of
  // 4,000 on a revenue of 10,000 reads "40.0%".
  if (!revenue.isZero()) current.grossMargin = `${grossProfit.dividedBy(revenue).times(100).toFixed(1)}%`;
  // The overview needs two plain sums. Income takes in the other income and expense takes in the
  // cost of sales, so income minus expense equals the net profit.
  return {
    current,
    income: revenue.plus(other),
    expense: costOfSales.plus(totalExpenses),
    netProfit,
  };
}

const dayText = (utcMidnight: number) => new Date(utcMidnight).toISOString().slice(0, 10);

/** The last six calendar months in Dhaka, this one (to today) first, as UTC midnights. */
function lastMonths(now: number): { month: string; from: number; to: number }[] {
  // Shifted by the offset so that the UTC getters read the Dhaka calendar. At 20:00 UTC on 30 June
  // it is already 1 July there, and the list has to begin with July.
  const today = new Date(dhakaDayStart(now) + DHAKA_OFFSET_MS);
  const y = today.getUTCFullYear();
  const m = today.getUTCMonth();
  return Array.from({ length: 6 }, (_, i) => {
    // Date.UTC accepts a month below zero and moves into the year before: in January, with i = 1,
    // month -1 is December.
    const from = Date.UTC(y, m - i, 1);
    // Day 0 of a month is the last day of the month before it, which gives 28, 29, 30 or 31
    // without a table. The current month stops at today.
    const to = i === 0 ? today.getTime() : Date.UTC(y, m - i + 1, 0);
    return { month: dayText(from).slice(0, 7), from, to };
  });
}

/** Kinds whose balance is the shop's cash, bank and wallets. */
const CASH_KINDS = new Set(['CASH_IN_HAND', 'CASH_DRAWER', 'BANK', 'MOBILE_WALLET']);

function overviewJson(
  shopId: string,
  books: Books,
  state: BooksState,
  orders: readonly OrderRecord[],
  dues: readonly DueAccount[],
): JsonObject {
  // Only the fashion shop has figures. Any other shop gets zeros and empty lists, though a status
  // set by the test controls still shows.
  if (shopId !== SHOP_FASHION_ID) {
    const zero = '0.00';
    return {
      status: state.status ?? 'OFF',
      money: [],
      cashTotal: zero,
      customersOwe: zero,
      youOweSuppliers: zero,
      withCouriers: zero,
      paidNotDelivered: zero,
      monthProfit: zero,
      monthRevenue: zero,
      monthExpenses: zero,
      months: [],
    };
  }
  // The list of accounts and the cash total are both built from this selection, so the total is
  // the sum of the accounts shown.
  const held = books.accounts.filter((a) => CASH_KINDS.has(a.kind));
  const cash = held.reduce((s, a) => s.plus(a.balance), new Decimal(0));
  // The same figures as the dues list, the couriers tab and the statement of each month.
  const customersOwe = money(new Decimal(duesOutstanding(dues)).dividedBy(100));
  const withCouriers = books.couriers.reduce((s, c) => s.plus(courierBalance(c)), new Decimal(0));
  // Each month goes through `statement`, including its rules for short spans. On the 5th, the
  // current month spans 5 days and so has no discounts, returns, bank interest or internet charge
  // yet.
  const months = lastMonths(Date.now()).map(({ month, from, to }) => {
    const s = statement(shopId, orders, from, to, true);
    return { month, income: money(s.income), expense: money(s.expense), profit: money(s.netProfit) };
  });
  // The newest month comes first here, so it is picked before the list is turned round. The answer
  // reverses a copy, because `reverse` changes the array it is called on.
  const [thisMonth] = months;
  // With booksMatch set to false, the recorded customer dues are shown 1,500.00 below the ledger,
  // so the two figures and the flag tell the same story.
  const matches = state.booksMatch ?? true;
  return {
    status: state.status ?? 'ACTIVE',
    money: held.map((a) => ({ moneyAccountId: a.id, name: a.name, kind: a.kind, balance: text(a.balance) })),
    cashTotal: money(cash),
    customersOwe,
    youOweSuppliers: '41200.00',
    withCouriers: money(withCouriers),
    paidNotDelivered: '6420.00',
    monthProfit: thisMonth!.profit,
    monthRevenue: thisMonth!.income,
    monthExpenses: thisMonth!.expense,
    // The platform sends them oldest first.
    months: [...months].reverse(),
    booksCheck: {
      ledgerCustomerDues: customersOwe,
      recordedCustomerDues: matches ? customersOwe : money(new Decimal(customersOwe).minus(1500)),
      ledgerSupplierPayables: '41200.00',
      recordedSupplierPayables: '41200.00',
      matches,
    },
    booksUpdatedAt: '2026-12-27T05:40:12.318Z',
  };
}

function setupJson(shopId: string, state: BooksState): JsonObject {
  if (shopId !== SHOP_FASHION_ID)
    return { status: state.status ?? 'OFF', fiscalYearStartMonth: 7, wouldStartOn: '2026-07-01' };
  // The backfill follows the status. BACKFILLING shows it running in the orders phase at 1,200 of
  // 3,000; any other status shows it finished at 3,000.
  return {
    status: state.status ?? 'ACTIVE',
    fiscalYearStartMonth: 7,
    wouldStartOn: '2025-07-01',
    baseCurrency: 'BDT',
    booksStartDate: '2025-07-01',
    lockedThrough: '2026-06-30',
    openingBalancesAt: '2025-07-01T00:00:00.000Z',
    booksUpdatedAt: '2026-12-27T05:40:12.318Z',
    backfill: {
      status: state.status === 'BACKFILLING' ? 'RUNNING' : 'SUCCEEDED',
      phase: state.status === 'BACKFILLING' ? 'orders' : 'done',
      processed: state.status === 'BACKFILLING' ? 1200 : 3000,
      total: 3000,
      queuedAt: '2025-07-02T08:15:00.000Z',
    },
  };
}

/** The problems of a payout body against the shop's books (each one 400). */
function payoutProblems(body: unknown, books: Books): string[] {
  // Returns at once, because the fields below cannot be read from null. From here on problems are
  // collected, so one answer can name several wrong fields.
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  const { provider, intoMoneyAccountId, settledOn, shipmentIds, netReceived, reference, note } = body;
  const courier = books.couriers.find((c) => c.provider === provider);
  if (typeof provider !== 'string') out.push('provider must be a string');
  else if (!courier) out.push(`${provider} holds no cash of this shop`);
  // The checks go from type to existence, then active, then kind, and stop at the first that
  // fails, so a field adds one line at most.
  const into = books.accounts.find((a) => a.id === intoMoneyAccountId);
  if (typeof intoMoneyAccountId !== 'string') out.push('intoMoneyAccountId must be a string');
  else if (!into) out.push('intoMoneyAccountId is not a money account of this shop');
  else if (!into.isActive) out.push(`${into.name} is not active`);
  else if (!PAYOUT_KINDS.has(into.kind)) out.push(`${into.name} cannot receive a courier payout`);
  const settled = dayOf(settledOn);
  if (settled === null) out.push('settledOn must be a valid ISO 8601 date string');
  // A phone ahead of UTC may already be on the next day.
  else if (settled > Date.now() + DAY) out.push('settledOn must not be in the future');
  // Stays null unless the courier is known and each parcel id is one it still holds. The amount is
  // compared with the held cash only then, because otherwise there is no sound sum to compare
  // with.
  let picked: Parcel[] | null = null;
  if (!Array.isArray(shipmentIds)) out.push('shipmentIds must be an array');
  else if (shipmentIds.length === 0) out.push('shipmentIds must contain at least 1 elements');
  else if (!shipmentIds.every((s) => typeof s === 'string'))
    out.push('each value in shipmentIds must be a string');
  else if (new Set(shipmentIds).size !== shipmentIds.length)
    out.push("All shipmentIds's elements must be unique");
  else if (courier) {
    const open = new Set(courier.unsettled.map((p) => p.shipmentId));
    // A parcel already paid out is no longer in the unsettled list, so naming it again under a new
    // key is refused here.
    const stray = shipmentIds.filter((s) => !open.has(s as string));
    if (stray.length) out.push(`not unsettled parcels of ${courier.name}: ${stray.join(', ')}`);
    else picked = courier.unsettled.filter((p) => shipmentIds.includes(p.shipmentId));
  }
  // Type and finiteness come first, because the comparisons and the decimal count below need a
  // real number. 1.005 has three decimals and is refused.
  if (typeof netReceived !== 'number' || !Number.isFinite(netReceived))
    out.push('netReceived must be a number');
  else if (netReceived < 0) out.push('netReceived must not be less than 0');
  else if (netReceived > MAX_AMOUNT)
    out.push(`netReceived must not be greater than ${MAX_AMOUNT.toFixed(2)}`);
  else if (new Decimal(netReceived).decimalPlaces() > 2)
    out.push('netReceived must have at most 2 decimal places');
  else if (picked) {
    // The courier pays out at most what it holds for the parcels picked.
    const held = picked.reduce((sum, p) => sum.plus(due(p)), new Decimal(0));
    // Parcels holding 1,405 and 905 make 2,310.00: a payout of 2,310 passes and 2,310.01 is
    // refused. A smaller payout is accepted.
    if (new Decimal(netReceived).greaterThan(held))
      out.push(`netReceived must not be more than the ${text(held)} the picked parcels hold`);
  }
  if (reference !== undefined && typeof reference !== 'string') out.push('reference must be a string');
  if (note !== undefined && typeof note !== 'string') out.push('note must be a string');
  return out;
}

export async function accountingRoutes(app: FastifyInstance): Promise<void> {
  const store = accountingStore(app.sandbox);
  // The handlers run in the order listed, so the shop is settled before the permission is checked.
  const read = [requireShop, requirePermission('accounts.read')];
  // `idempotent` stands last, so a request refused over its shop or permission does not get that
  // far.
  const manage = [requireShop, requirePermission('accounts.manage'), idempotent];
  const books = (req: FastifyRequest) => store.of(shop(req).id);
  // A shop the test controls have not touched gets an empty state, and each reader then applies
  // its own defaults.
  const stateOf = (req: FastifyRequest) => store.states.get(shop(req).id) ?? {};

  app.get('/api/v1/app/accounting/overview', { preHandler: read }, async (req) =>
    overviewJson(
      shop(req).id,
      books(req),
      stateOf(req),
      ordersStore(app.sandbox).of(shop(req).id).list,
      duesStore(app.sandbox).of(shop(req).id),
    ),
  );
  app.get('/api/v1/app/accounting/setup', { preHandler: read }, async (req) =>
    setupJson(shop(req).id, stateOf(req)),
  );

  app.get('/api/v1/app/accounting/profit-and-loss', { preHandler: read }, async (req, reply) => {
    // Query values are treated as unknown because a parameter given twice arrives as an array.
    // `dayOf` turns that into null, and the answer is 400.
    const { from, to } = req.query as Record<string, unknown>;
    const start = dayOf(from);
    const end = dayOf(to);
    const problems: string[] = [];
    if (start === null) problems.push('from must be a valid ISO 8601 date string');
    if (end === null) problems.push('to must be a valid ISO 8601 date string');
    // The order and the length of the range are checked only when both days are valid. Both ends
    // count, so the same day twice is a range of 1.
    if (start !== null && end !== null && start > end) problems.push('from must not be after to');
    else if (start !== null && end !== null && (end - start) / DAY + 1 > MAX_STATEMENT_DAYS)
      problems.push(`the range must not be longer than ${MAX_STATEMENT_DAYS} days`);
    if (problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);
    const id = shop(req).id;
    // A shop counts as keeping books when it has at least one money account. One without any still
    // gets a statement, with zero amounts and no expense lines.
    const { current } = statement(
      id,
      ordersStore(app.sandbox).of(id).list,
      start!,
      end!,
      books(req).accounts.length > 0,
    );
    return { from, to, current, booksUpdatedAt: new Date().toISOString() };
  });

  app.get('/api/v1/app/accounting/money-accounts', { preHandler: read }, async (req) =>
    books(req).accounts.map(accountJson),
  );

  app.get('/api/v1/app/accounting/transfers', { preHandler: read }, async (req) =>
    books(req).transfers.map(transferJson),
  );

  app.post(
    '/api/v1/app/accounting/transfers/:id/reverse',
    { preHandler: manage },
    async (req: FastifyRequest, reply: FastifyReply) => {
      const { id } = req.params as { id: string };
      const shopBooks = books(req);
      // The search covers this shop's books only, so the id of another shop's transfer answers
      // 404.
      const found = shopBooks.transfers.find((t) => t.id === id);
      if (!found) return problem(reply, 404, 'TRANSFER_NOT_FOUND', 'Transfer not found.');
      if (found.reversedAt)
        return problem(reply, 409, 'TRANSFER_ALREADY_REVERSED', 'This transfer has already been reversed.');
      const from = shopBooks.accounts.find((a) => a.id === found.fromMoneyAccountId);
      const into = shopBooks.accounts.find((a) => a.id === found.toMoneyAccountId);
      // Money goes back only between two accounts the shop still has; half a reversal would
      // leave the books out of balance.
      if (!from || !into)
        return problem(
          reply,
          422,
          'TRANSFER_NOT_REVERSIBLE',
          'This transfer names an account the shop no longer has; it cannot be reversed.',
        );
      // The amount goes back the way it came: for a transfer of 5,000, the sender gains 5,000 and
      // the receiver loses 5,000. The fee is not part of this movement.
      from.balance = from.balance.plus(found.amount);
      into.balance = into.balance.minus(found.amount);
      // The mark is what stops a second reversal: a later request under a new key meets the 409
      // above.
      found.reversedAt = new Date().toISOString();
      // Answers with the shop's whole list, so the caller sees the reversed transfer in its place.
      return shopBooks.transfers.map(transferJson);
    },
  );

  app.get('/api/v1/app/accounting/couriers', { preHandler: read }, async (req) =>
    books(req).couriers.map(courierJson),
  );

  app.post('/api/v1/app/accounting/courier-settlements', { preHandler: manage }, async (req, reply) => {
    const shopBooks = books(req);
    // Everything is checked before anything changes, so a refused payout leaves parcels and
    // balances as they were. The cast and the non-null lookups below rely on these checks too.
    const invalid = payoutProblems(req.body, shopBooks);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const body = req.body as {
      provider: string;
      intoMoneyAccountId: string;
      settledOn: string;
      shipmentIds: string[];
      netReceived: number;
      reference?: string;
    };
    const courier = shopBooks.couriers.find((c) => c.provider === body.provider)!;
    // The covered parcels have to be picked before the next line takes them off the list; in the
    // other order there would be none to find.
    const covered = courier.unsettled.filter((p) => body.shipmentIds.includes(p.shipmentId));
    courier.unsettled = courier.unsettled.filter((p) => !body.shipmentIds.includes(p.shipmentId));
    // Adds up what the courier held for these parcels, the same sum the payout was checked
    // against.
    const held = covered.reduce((sum, p) => sum.plus(due(p)), new Decimal(0));
    const net = new Decimal(body.netReceived);
    const into = shopBooks.accounts.find((a) => a.id === body.intoMoneyAccountId)!;
    // The receiving account grows by the money that really arrived.
    into.balance = into.balance.plus(net);
    const courierAccount = shopBooks.accounts.find((a) => a.courier === courier.provider);
    // The courier's own account, where the shop has one, falls by the full amount held, since each
    // covered parcel is now settled.
    if (courierAccount) courierAccount.balance = courierAccount.balance.minus(held);
    // Amounts are kept as decimals here and turned into text only in the answer. Gross minus
    // charges equals the cash held. A reference of nothing but spaces is left out.
    const settlement = {
      id: store.nextSettlementId(),
      provider: courier.provider,
      settledOn: body.settledOn,
      grossCod: covered.reduce((sum, p) => sum.plus(p.codAmount), new Decimal(0)),
      charges: covered.reduce((sum, p) => sum.plus(p.charge), new Decimal(0)),
      netReceived: net,
      parcels: covered.length,
      ...(body.reference?.trim() ? { reference: body.reference.trim() } : {}),
    };
    // Put at the front, so the newest settlement comes first.
    shopBooks.settlements.unshift(settlement);
    // The answer is a list holding just the settlement made now, not the earlier ones.
    return [
      {
        id: settlement.id,
        settledOn: settlement.settledOn,
        grossCod: text(settlement.grossCod),
        charges: text(settlement.charges),
        netReceived: text(settlement.netReceived),
        parcels: settlement.parcels,
        ...(settlement.reference ? { reference: settlement.reference } : {}),
      },
    ];
  });
}

// The stand-in's books, counter and discounts: what each answers, the refusals, the permission
// checks, and payouts and reversals that a repeated key replays instead of applying twice.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

/**
 * api() looks a token up by e-mail, so every member a test acts as belongs in this list; for an
 * address without a token the header would read "Bearer undefined". The tests also count on the
 * books being back at their starting figures each time: one test pays out two of the three
 * parcels, and a later one finds three again.
 */
const app = sandboxApi([
  DEMO.owner.email,
  DEMO.accountsReader.email,
  DEMO.stockStaff.email,
  DEMO.cashier.email,
]);
const FASHION: string = DEMO.shops.fashion;
const GROCERY: string = DEMO.shops.grocery;

/**
 * Acts as the owner in the fashion shop unless told otherwise. A refusal comes back as a status to
 * compare, while a request that gets no answer at all rejects, which the lost-reply tests rely on.
 */
async function api(
  method: string,
  path: string,
  opts: { user?: string; shop?: string; body?: unknown; key?: string } = {},
): Promise<{ status: number; body: Obj }> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${app.tokens[opts.user ?? DEMO.owner.email]}`,
    'x-tenant-id': opts.shop ?? FASHION,
  };
  // Sent only when a test names a key. Two posts without one are separate requests to the server,
  // so replay is tested only where the key is spelled out.
  if (opts.key) headers['idempotency-key'] = opts.key;
  return app.send(method, path, headers, opts.body);
}
/**
 * For calls that must succeed. Refusals have to go through api() instead, because any status but
 * 200 fails the test here.
 */
const ok = async (method: string, path: string, opts: Parameters<typeof api>[2] = {}) => {
  const res = await api(method, path, opts);
  // The second argument is the message shown on failure, so a wrong status prints the server's own
  // answer with it.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
};
/**
 * Fetches the list anew on each call, so a row kept from before an action still holds the old
 * figures and can be compared with a later one. It gives undefined when no row matches.
 */
const pathao = async () =>
  (await ok('GET', '/accounting/couriers')).find((c: Obj) => c.provider === 'PATHAO');
const account = async (id: string) =>
  (await ok('GET', '/accounting/money-accounts')).find((a: Obj) => a.id === id);

describe('statement', () => {
  it('answers any span of day texts, each span its own figures', async () => {
    const month = await ok('GET', '/accounting/profit-and-loss?from=2026-12-01&to=2026-12-31');
    const day = await ok('GET', '/accounting/profit-and-loss?from=2026-12-27&to=2026-12-27');
    expect(month).toMatchObject({ from: '2026-12-01', to: '2026-12-31' });
    // A server that ignored the dates would give both spans the same sales. The amounts are texts,
    // so this compares them as written.
    expect(month.current.netSales).not.toBe(day.current.netSales);
    expect(day.current).toMatchObject({ discounts: '0.00', returns: '0.00', otherIncome: [] });
    // The month holds one line of other income and the 27th holds none, so a line counts only in a
    // span that covers it.
    expect(month.current.otherIncome).toHaveLength(1);
  });

  // In turn: the end before the start, a month without its leading zero, a day February does not
  // have, and a missing start. The third has the right shape, so a check of the pattern alone
  // would let it through.
  it.each([
    'from=2026-12-31&to=2026-12-01',
    'from=2026-2-01&to=2026-12-01',
    'from=2026-02-30&to=2026-03-01',
    'to=2026-12-01',
  ])('refuses %s with 400', async (query) => {
    expect((await api('GET', `/accounting/profit-and-loss?${query}`)).status).toBe(400);
  });
});

describe('money accounts and transfers', () => {
  it('lists every kind, an inactive one and an unlisted kind; transfers open and reversed', async () => {
    const accounts = await ok('GET', '/accounting/money-accounts');
    // Sets ignore order and repeats, so several accounts of one kind are fine, but a kind missing
    // from the list or added to it fails the test.
    expect(new Set(accounts.map((a: Obj) => a.kind))).toEqual(
      new Set(['CASH_IN_HAND', 'CASH_DRAWER', 'BANK', 'MOBILE_WALLET', 'GATEWAY', 'COURIER', 'ESCROW']),
    );
    expect(accounts.some((a: Obj) => a.isActive === false)).toBe(true);
    const transfers = await ok('GET', '/accounting/transfers');
    expect(transfers.filter((t: Obj) => t.reversedAt)).toHaveLength(1);
    expect(transfers.filter((t: Obj) => !t.reversedAt).length).toBeGreaterThan(1);
  });

  it('reverses once under a lost reply and its retry, moves the money back, then 409', async () => {
    const before = [await account('ma_bkash'), await account('ma_bank')];
    // Used up after one request: the first reverse loses its reply and the retry is answered
    // normally.
    await app.sb.control.addFault({
      route: 'POST /api/v1/app/accounting/transfers/:id/reverse',
      lostReply: true,
      times: 1,
    });
    await expect(api('POST', '/accounting/transfers/tr_1002/reverse', { key: 'rev-1' })).rejects.toThrow();
    // The same key gets the stored answer. The reversal has already happened, so a new key would
    // meet the 409 checked further down.
    const retry = await ok('POST', '/accounting/transfers/tr_1002/reverse', { key: 'rev-1' });
    expect(retry.find((t: Obj) => t.id === 'tr_1002').reversedAt).toBeTruthy();
    // 10000.00 goes back: 24780.00 + 10000.00 = 34780.00 here, and 152340.50 - 10000.00 =
    // 142340.50 at the bank. Had the retry reversed again, this would read 44780.00.
    expect((await account('ma_bkash')).balance).toBe('34780.00');
    expect((await account('ma_bank')).balance).toBe('142340.50');
    expect(before.map((a) => a.balance)).toEqual(['24780.00', '152340.50']);
    // A new key makes this a new request, so it is judged against the transfer as it now stands
    // instead of being replayed.
    const second = await api('POST', '/accounting/transfers/tr_1002/reverse', { key: 'rev-2' });
    expect(second).toMatchObject({
      status: 409,
      body: { message: 'This transfer has already been reversed.' },
    });
    expect((await api('POST', '/accounting/transfers/tr_nope/reverse')).status).toBe(404);
  });
});

describe('courier payouts', () => {
  // A valid payout of two of the courier's three parcels; a test replaces single fields through
  // `over`. The amount goes in as a number, although the replies give money as text.
  const payout = (over: Obj = {}) => ({
    provider: 'PATHAO',
    intoMoneyAccountId: 'ma_bank',
    settledOn: '2026-12-27',
    shipmentIds: ['shp_cod_1', 'shp_cod_2'],
    netReceived: 1250,
    ...over,
  });

  it('settles once under a lost reply and its retry: parcels and balances move once, same answer', async () => {
    const before = await pathao();
    expect(before).toMatchObject({ balance: '2500.00', parcels: 3 });
    await app.sb.control.addFault({
      route: 'POST /api/v1/app/accounting/courier-settlements',
      lostReply: true,
      times: 1,
    });
    // The reply is lost but the payout is made, so the two calls below must both be replays under
    // the key pay-1.
    await expect(
      api('POST', '/accounting/courier-settlements', { body: payout(), key: 'pay-1' }),
    ).rejects.toThrow();
    const first = await ok('POST', '/accounting/courier-settlements', { body: payout(), key: 'pay-1' });
    const again = await ok('POST', '/accounting/courier-settlements', { body: payout(), key: 'pay-1' });
    expect(again).toEqual(first);
    // Exactly one settlement, so a second run would show up as an extra row. The charges are the
    // difference between what the parcels collected and what arrived: 1390.00 - 1250.00 = 140.00.
    expect(first).toEqual([
      {
        id: 'set_1',
        settledOn: '2026-12-27',
        grossCod: '1390.00',
        charges: '140.00',
        netReceived: '1250.00',
        parcels: 2,
      },
    ]);
    const after = await pathao();
    // The balance falls by the net amount, 2500.00 - 1250.00 = 1250.00, and not by the 1390.00
    // collected.
    expect(after).toMatchObject({ balance: '1250.00', parcels: 1 });
    expect(after.unsettled.map((p: Obj) => p.shipmentId)).toEqual(['shp_cod_3']);
    // 152340.50 + 1250.00 = 153590.50. Applied twice it would be 154840.50.
    expect((await account('ma_bank')).balance).toBe('153590.50');
    expect((await account('ma_pathao')).balance).toBe('1250.00');
  });

  // Each case spoils one field of the valid payout, so the refusal can only come from that field.
  // Parcel shp_cod_4 is with the other courier, STEADFAST, as the overview test shows.
  it.each<[string, Obj]>([
    ['a parcel of another courier', { shipmentIds: ['shp_cod_1', 'shp_cod_4'] }],
    ['no parcels', { shipmentIds: [] }],
    ['an unknown courier', { provider: 'EMS' }],
    ['an inactive account', { intoMoneyAccountId: 'ma_nagad' }],
    ['a gateway account', { intoMoneyAccountId: 'ma_gateway' }],
    ['the amount as text', { netReceived: '1250' }],
    ['a negative amount', { netReceived: -1 }],
    ['a day that is no day', { settledOn: '27/12/2026' }],
  ])('refuses %s with 400 and settles nothing', async (_, over) => {
    const res = await api('POST', '/accounting/courier-settlements', { body: payout(over) });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION_FAILED' });
    // Still three parcels, also when the list mixed a good parcel with a foreign one: a refused
    // payout is not carried out in part.
    expect((await pathao()).parcels).toBe(3);
  });

  // Key b cannot replay the answer to key a, so the parcels themselves are checked. Paid-out
  // parcels count as invalid input, a 400, unlike the 409 for a transfer reversed twice.
  it('refuses parcels already paid out under a new key', async () => {
    await ok('POST', '/accounting/courier-settlements', { body: payout(), key: 'a' });
    expect((await api('POST', '/accounting/courier-settlements', { body: payout(), key: 'b' })).status).toBe(
      400,
    );
  });
});

describe('overview', () => {
  it('follows the couriers and accounts, and the test control switches the state of the books', async () => {
    const before = await ok('GET', '/accounting/overview');
    // 4500.00 is the 2500.00 with PATHAO plus the 2000.00 parcel with STEADFAST that is paid out
    // next, which leaves 2500.00.
    expect(before).toMatchObject({
      status: 'ACTIVE',
      withCouriers: '4500.00',
      booksCheck: { matches: true },
    });
    expect(before.months.map((m: Obj) => m.month).slice(0, 2)).toEqual(['2026-07', '2026-08']);
    await ok('POST', '/accounting/courier-settlements', {
      body: {
        provider: 'STEADFAST',
        intoMoneyAccountId: 'ma_cash',
        settledOn: '2026-12-27',
        shipmentIds: ['shp_cod_4'],
        netReceived: 2000,
      },
    });
    const after = await ok('GET', '/accounting/overview');
    expect(after.withCouriers).toBe('2500.00');
    // The totals are texts, so they are turned into numbers before subtracting. Cash rises by just
    // what left the courier.
    expect(Number(after.cashTotal) - Number(before.cashTotal)).toBe(2000);
    await app.sb.control.setBooks(FASHION, { status: 'BACKFILLING', booksMatch: false });
    expect(await ok('GET', '/accounting/overview')).toMatchObject({
      status: 'BACKFILLING',
      booksCheck: { matches: false },
    });
    expect((await ok('GET', '/accounting/setup')).baseCurrency).toBe('BDT');
    // The switch above named the fashion shop, so the grocery shop answers with its own state.
    expect((await ok('GET', '/accounting/overview', { shop: GROCERY })).status).toBe('OFF');
  });
});

describe('counter', () => {
  it('answers the grocery overview and 404 for the fashion shop, to a member with "shop.read"', async () => {
    const today = await ok('GET', '/pos/today', { shop: GROCERY, user: DEMO.cashier.email });
    expect(today).toMatchObject({ todaySales: 14, currency: 'BDT' });
    expect(typeof today.todayNet).toBe('string');
    // The owner may ask but this shop has no counter, hence 404. The stock staff member gets 403
    // for the same shop, so the permission is checked before the counter is looked for.
    expect((await api('GET', '/pos/today')).status).toBe(404);
    expect((await api('GET', '/pos/today', { user: DEMO.stockStaff.email })).status).toBe(403);
  });

  it('lists registers with and without a session and an inactive one with a session', async () => {
    const registers = await ok('GET', '/dues/registers');
    // Tests whether the field is there, not what it holds: a register without a session must leave
    // openSession out, and a null would count as present.
    expect(registers.map((r: Obj) => [r.id, r.isActive, 'openSession' in r])).toEqual([
      ['t1', true, true],
      ['t2', true, true],
      ['t5', true, false],
      ['t9', false, true],
    ]);
  });
});

describe('discounts', () => {
  it('lists every phase newest first, and one phase when asked', async () => {
    const all = await ok('GET', '/discounts?page=1&limit=100&sortOrder=desc');
    expect(new Set(all.data.map((d: Obj) => d.phase))).toEqual(
      new Set(['scheduled', 'live', 'expired', 'used_up', 'paused', 'archived']),
    );
    const created = all.data.map((d: Obj) => d.createdAt);
    // Copied first because sort() works in place and would reorder the very list being checked.
    // Sorting as text gives time order as long as every createdAt is written in the same format.
    expect(created).toEqual([...created].sort().reverse());
    const paused = await ok('GET', '/discounts?phase=paused&page=1&limit=100&sortOrder=desc');
    expect(paused.data.map((d: Obj) => d.id)).toEqual(['dis_3']);
    expect((await ok('GET', '/discounts', { shop: GROCERY })).data).toEqual([]);
  });

  it('pauses a live one, resumes a paused one, and refuses anything else with 409', async () => {
    // The caller sends a status in capitals and the answer adds the phase in small letters: PAUSED
    // gives paused, ACTIVE gives live.
    expect(await ok('POST', '/discounts/dis_1', { body: { status: 'PAUSED' } })).toMatchObject({
      status: 'PAUSED',
      phase: 'paused',
    });
    expect(await ok('POST', '/discounts/dis_1', { body: { status: 'ACTIVE' } })).toMatchObject({
      phase: 'live',
    });
    // It is live again by now, so there is nothing to resume. A known status that does not fit the
    // discount's phase is a 409, while ARCHIVED below is not accepted from a caller at all and is
    // a 400.
    expect((await api('POST', '/discounts/dis_1', { body: { status: 'ACTIVE' } })).status).toBe(409);
    expect((await api('POST', '/discounts/dis_6', { body: { status: 'PAUSED' } })).status).toBe(409);
    expect((await api('POST', '/discounts/dis_1', { body: { status: 'ARCHIVED' } })).status).toBe(400);
  });
});

describe('who may', () => {
  // The last column is the permission the refusal must name in its details, so a 403 given for
  // another reason does not pass.
  it.each([
    ['POST', '/accounting/transfers/tr_1002/reverse', DEMO.accountsReader.email, 'accounts.manage'],
    ['POST', '/accounting/courier-settlements', DEMO.accountsReader.email, 'accounts.manage'],
    ['POST', '/discounts/dis_1', DEMO.accountsReader.email, 'discounts.manage'],
    ['GET', '/accounting/money-accounts', DEMO.stockStaff.email, 'accounts.read'],
    [
      'GET',
      '/accounting/profit-and-loss?from=2026-12-01&to=2026-12-01',
      DEMO.stockStaff.email,
      'accounts.read',
    ],
    ['GET', '/discounts', DEMO.stockStaff.email, 'discounts.read'],
    ['GET', '/dues/registers', DEMO.accountsReader.email, 'dues.manage'],
  ])('%s %s: 403 for %s without %s', async (method, path, user, permission) => {
    // All the posts share this body, though it only suits the discount route. The payout route
    // still answers 403 and not 400, so the permission is checked before the body.
    const res = await api(method, path, { user, body: method === 'POST' ? { status: 'PAUSED' } : undefined });
    expect(res).toMatchObject({ status: 403, body: { details: { permission } } });
  });

  // The same member is refused the reversal and the payout above, so reading the books and
  // changing them are separate permissions.
  it('the reader reads the books', async () => {
    await ok('GET', '/accounting/transfers', { user: DEMO.accountsReader.email });
    await ok('GET', '/accounting/couriers', { user: DEMO.accountsReader.email });
  });
});

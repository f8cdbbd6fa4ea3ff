// Every seeded order of both demo shops, read from the stand-in server through the client's
// models: the list under every filter word, the counts, each detail, the variants, quotes and
// phone records. A decode failure here means the server and the client disagree.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../../test/sandbox';
import { signedInForFile } from '../../../../test/stand-in-app';
import { AppOrderDetailDto } from '../models/app-order-detail-dto';
import { AppOrderPageDto } from '../models/app-order-page-dto';
import { AppPhoneHistoryDto } from '../models/app-phone-history-dto';
import { AppPhoneQuoteDto } from '../models/app-phone-quote-dto';
import { AppPhoneQuoteResultDto } from '../models/app-phone-quote-result-dto';
import { AppVariantPickDto } from '../models/app-variant-pick-dto';
import { FraudClassification } from '../models/fraud-classification';
import { OrderStatusCountsDto } from '../models/order-status-counts-dto';
import { PaymentStatus } from '../models/payment-status';
import { ShipmentStatusFilter } from '../models/shipment-status-filter';
import { SortBy } from '../models/sort-by';
import { Status } from '../models/status';
import type { Json, JsonObject } from '../models/wire';
import { OrdersClient } from './orders';

/**
 * Reads each shop's orders twice over one signed-in HTTP client: as raw JSON, which is decoded and
 * written back for comparison, and through `OrdersClient`, which adds the endpoint table to the
 * path. For each shop a hook selects it in the session, then gathers the order ids and raw details
 * that the tests share. The chosen shop is session state and the fraud test writes to the server,
 * so the shops and their tests have to run one after another.
 */
const app = signedInForFile();
let api: OrdersClient;

beforeAll(() => {
  api = new OrdersClient(app.services.httpClient);
});

/** The server's JSON as sent, beside what the models make of it. */
async function raw(path: string, params: Record<string, string | number | boolean> = {}): Promise<Json> {
  return (await app.services.httpClient.get<Json>(path, { params })).data;
}
async function rawPost(path: string, body: JsonObject): Promise<Json> {
  return (await app.services.httpClient.post<Json>(path, body)).data;
}

/** Decoding and writing back gives the server's JSON again, key for key. */
function roundTrips<T>(model: { fromJson(json: unknown): T; toJson(value: T): unknown }, json: Json) {
  // Key order does not matter to this comparison, but a field that the model drops, or adds with a
  // value, makes it fail.
  expect(model.toJson(model.fromJson(json))).toEqual(json);
}

const listPath = '/api/v1/app/orders';
const base = { page: 1, limit: 20, sortBy: 'placedAt', sortOrder: 'desc' } as const;

/** Every row of a list, page by page, each page decoded. */
async function allRows(params: Record<string, string | number | boolean>): Promise<JsonObject[]> {
  const rows: JsonObject[] = [];
  for (let pageNo = 1; ; pageNo++) {
    // Later entries win: the limit of 20 in `base` becomes 100, a filter may replace the sort, and
    // the loop's page number comes last so that nothing overrides it. A shop of 250 orders is read
    // as pages of 100, 100 and 50, the last one reporting no next page.
    const json = await raw(listPath, { ...base, limit: 100, ...params, page: pageNo });
    roundTrips(AppOrderPageDto, json);
    const page = AppOrderPageDto.fromJson(json);
    // The rows are kept as the server sent them, not as decoded, so callers read fields by their
    // JSON names.
    rows.push(...((json as JsonObject)['data'] as JsonObject[]));
    if (!page.meta.hasNextPage) return rows;
  }
}

describe.each([
  ['fashion', DEMO.shops.fashion],
  ['grocery', DEMO.shops.grocery],
])('the %s shop', (_, shopId) => {
  let ids: string[] = [];
  const details: JsonObject[] = [];

  beforeAll(async () => {
    // Has to finish before the first read, because no request below names the shop.
    await app.services.session.selectShop(shopId);
    ids = (await allRows({})).map((r) => r['id'] as string);
    // These details are a snapshot taken before any test runs; feedback posted later does not show
    // in them.
    for (const id of ids) details.push((await raw(`${listPath}/${encodeURIComponent(id)}`)) as JsonObject);
  });

  it('lists every order under every filter word, switch and sort', async () => {
    // Guards against a nearly empty shop, where the checks below would pass without testing much.
    expect(ids.length).toBeGreaterThan(10);
    // The words come from the models themselves, so a word added to one of those lists is tried
    // here without a change to the test.
    const filters: Record<string, string | boolean>[] = [
      ...Status.words.map((w) => ({ status: w })),
      ...PaymentStatus.words.map((w) => ({ paymentStatus: w })),
      ...FraudClassification.words.map((w) => ({ fraudClassification: w })),
      ...ShipmentStatusFilter.words.map((w) => ({ shipmentStatus: w })),
      { flagged: true },
      { held: true },
      { duplicate: true },
      ...SortBy.words.flatMap((w) => [
        { sortBy: w, sortOrder: 'asc' },
        { sortBy: w, sortOrder: 'desc' },
      ]),
    ];
    // The rows are discarded because the check is the round trip of each page inside `allRows`. A
    // filter that matches nothing is fine.
    for (const filter of filters) await allRows(filter);
    // The client's own request, through the endpoint table.
    const page = await api.appOrdersList({ page: 1, sortBy: 'grandTotal', sortOrder: 'asc' });
    expect(page.data.length).toBeGreaterThan(0);
  });

  it('the counts decode and add up to the list', async () => {
    const json = await raw(`${listPath}/counts`);
    roundTrips(OrderStatusCountsDto, json);
    const counts = await api.appOrdersCounts();
    // Holds only if each order is counted under exactly one status: counts of 7, 3 and 2 need 12
    // ids. The next check also requires that statuses with no orders are left out.
    expect(counts.byStatus.reduce((sum, c) => sum + c.count, 0)).toBe(ids.length);
    expect(counts.byStatus.every((c) => c.status !== 'unknown' && c.count > 0)).toBe(true);
  });

  it('every detail decodes losslessly, with no word the client does not know', async () => {
    for (const json of details) {
      roundTrips(AppOrderDetailDto, json);
      const detail = await api.appOrdersDetail(json['id'] as string);
      // Searches the whole written text, free text included, so a seeded note containing this
      // lowercase word would fail too.
      expect(JSON.stringify(AppOrderDetailDto.toJson(detail))).not.toContain('unknown');
      expect(detail.status).not.toBe('unknown');
      expect(detail.paymentStatus).not.toBe('unknown');
      expect(detail.nextStatuses).not.toContain('unknown');
      expect(detail.placedOn).not.toBe('unknown');
    }
  });

  it('the variants, with and without a search, decode', async () => {
    const all = (await raw(`${listPath}/variants`)) as JsonObject[];
    expect(all.length).toBeGreaterThan(0);
    for (const v of all) roundTrips(AppVariantPickDto, v);
    const first = all[0]!['productName'] as string;
    const found = await api.appOrdersVariants({ q: first.slice(0, 4) });
    expect(found.length).toBeGreaterThan(0);
  });

  it.each<[AppPhoneQuoteDto]>([
    [{ subtotal: '500.00' }],
    [{ subtotal: '500.00', deliveryArea: 'INSIDE_DHAKA' }],
    [{ subtotal: '500.00', deliveryArea: 'OUTSIDE_DHAKA', city: 'Sylhet', area: 'Zindabazar' }],
    [{ subtotal: '99999.99', deliveryArea: 'INSIDE_DHAKA' }],
    [{ subtotal: '0.00' }],
  ])('the quote for %j decodes', async (body) => {
    // The raw request sends the body as the model writes it, so both calls post the same quote.
    // The second has no expectation, since a failed decode rejects by itself.
    roundTrips(
      AppPhoneQuoteResultDto,
      await rawPost(`${listPath}/phone-quote`, AppPhoneQuoteDto.toJson(body)),
    );
    await api.appOrdersPhoneQuote(body);
  });

  it('fraud feedback on every order with an open decision decodes', async () => {
    const open = details.filter((d) => {
      const fraud = d['fraud'] as JsonObject | undefined;
      return fraud !== undefined && (fraud['feedback'] as Json[]).length === 0;
    });
    for (const [i, d] of open.entries()) {
      // Alternates by position, so two open orders are enough to try both labels: the first
      // becomes FRAUD, the second REAL.
      const label = i % 2 === 0 ? 'FRAUD_CONFIRMED' : 'LEGITIMATE_CONFIRMED';
      const decision = await api.appOrdersFraudFeedback(d['id'] as string, { label });
      expect(decision.currentClassification).toBe(label === 'FRAUD_CONFIRMED' ? 'FRAUD' : 'REAL');
      // Exactly one label is expected because only orders with no earlier feedback were picked.
      expect(decision.feedback.map((f) => f.label)).toEqual([label]);
      roundTrips(AppOrderDetailDto, await raw(`${listPath}/${encodeURIComponent(d['id'] as string)}`));
    }
  });

  it('the phone record of every customer phone decodes', async () => {
    const phones = new Set(details.map((d) => d['phone']).filter((p): p is string => typeof p === 'string'));
    // Added whatever the orders hold, so the loop runs at least once; the set keeps a phone shared
    // by several orders from being asked for twice.
    phones.add('+8801999999999');
    for (const phone of phones) {
      roundTrips(AppPhoneHistoryDto, await rawPost('/api/v1/app/phone-history', { phone }));
      await api.appCouriersPhoneHistory({ phone });
    }
  });
});

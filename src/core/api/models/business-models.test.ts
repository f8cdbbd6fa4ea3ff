// The home, report and accounting models: amounts as decimal text only, numbers as sent, the
// upper-case fraud keys, date texts kept as received, unlisted words as `unknown` that refuse to
// encode, and the number-valued `Days`.
import { describe, expect, it } from 'vitest';
import { AccountingOverviewDto } from './accounting-overview-dto';
import { AccountingOverviewDtoStatus } from './accounting-overview-dto-status';
import { AccountingSetupDto } from './accounting-setup-dto';
import { AppHomeDto } from './app-home-dto';
import { AppKpisDto } from './app-kpis-dto';
import { ConversionEventRowDto } from './conversion-event-row-dto';
import { Days } from './days';
import { FraudCountsDto } from './fraud-counts-dto';
import { FraudOutcomeDto } from './fraud-outcome-dto';
import { FraudRuleHitCountDto } from './fraud-rule-hit-count-dto';
import { FraudSeriesPointDto } from './fraud-series-point-dto';
import { ProfitAndLossDto } from './profit-and-loss-dto';
import { ReportsProductDto } from './reports-product-dto';
import { TopProductDto } from './top-product-dto';
import { TrackingSummaryDto } from './tracking-summary-dto';
import { homeJson } from './home.fixture';
import { DecodeError, EncodeError, describeModel, wireEquals, type JsonObject, type Model } from './wire';

/**
 * Runs a decode that must fail and returns its error, so that a test can check the model and key
 * it names.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    // Another kind of exception is passed on, so a plain bug in a decoder is not taken for a
    // refused input.
    throw e;
  }
  // Reached when nothing was thrown. Without it a decode that wrongly succeeds would return
  // undefined, and the test would fail later with a misleading message.
  throw new Error('decoded without error');
}

/**
 * Decodes and encodes again, so one result shows both directions: unknown keys are gone, and
 * absent or null optional keys are not written.
 */
const roundTrip = <T>(m: Model<T>, json: JsonObject) => m.toJson(m.fromJson(json));

/**
 * A valid row without `sentAt`, `value` or `currency`; the tests spread it and add or spoil one
 * key at a time.
 */
const rowJson: JsonObject = {
  id: 'cev_1',
  destinationId: 'dest_1',
  eventName: 'Purchase',
  eventId: 'evt_1',
  status: 'SENT',
  attempts: 1,
  eventAt: '2026-12-27T08:00:00.000Z',
  createdAt: '2026-12-27T08:00:01.000Z',
  signals: ['ph'],
  resendable: false,
};

/**
 * A valid overview without `booksCheck`. Its one month fits the totals: income 0 less expense
 * 20.00 gives -20.00, the same as `monthProfit`. The month is a display text, not a date.
 */
const overviewJson: JsonObject = {
  status: 'BACKFILLING',
  money: [{ moneyAccountId: 'm1', name: 'Cash', kind: 'WHATEVER', balance: '100.50' }],
  cashTotal: '100.50',
  customersOwe: '0.00',
  youOweSuppliers: '0.00',
  withCouriers: '0.00',
  paidNotDelivered: '0.00',
  monthProfit: '-20.00',
  monthRevenue: '0.00',
  monthExpenses: '20.00',
  months: [{ month: 'Dec 2026 (so far)', income: '0', expense: '20.00', profit: '-20.00' }],
};

describe('the home record', () => {
  // `toEqual` ignores key order, so the order of the figures is checked through `Object.keys` and
  // the exact JSON text.
  it('writes back exactly what it read: empty attention, kpis in field order, lists, whole numbers', () => {
    const back = roundTrip(AppHomeDto, homeJson);
    expect(back['attention']).toEqual({});
    expect(Object.keys(back['kpis'] as JsonObject)).toEqual(['revenue', 'orders']);
    // `orders` has no previous figure, so that key is missing rather than null, and 214 stays a
    // bare number while the money stays quoted.
    expect(JSON.stringify(back['kpis'])).toBe(
      '{"revenue":{"value":"412500.00","previous":"398200.50"},"orders":{"value":214}}',
    );
    // Passes through real JSON text, as a stored copy would, before the second decode is compared
    // with the first.
    const again = AppHomeDto.fromJson(JSON.parse(JSON.stringify(back)));
    expect(wireEquals(again, AppHomeDto.fromJson(homeJson))).toBe(true);
    // Timestamps decode to objects, so the instant is compared by its milliseconds.
    expect(again.period.from.epochMs).toBe(Date.parse('2026-11-27T18:00:00.000Z'));
    // Empty lists must come back as [], not vanish like absent optional keys.
    const empty = roundTrip(AppHomeDto, {
      ...homeJson,
      series: [],
      byStatus: [],
      topProducts: [],
      recentOrders: [],
    });
    expect([empty['series'], empty['byStatus'], empty['topProducts'], empty['recentOrders']]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('a top product starts with its id when given and leaves it out when not', () => {
    expect(
      Object.keys(roundTrip(TopProductDto, { productId: 'p1', name: 'n', units: 1, revenue: '1' })),
    ).toEqual(['productId', 'name', 'units', 'revenue']);
    // A null `productId` reads as absent, so it is dropped on writing instead of coming back as
    // null.
    expect(roundTrip(TopProductDto, { name: 'n', units: 1, revenue: '1', productId: null })).toEqual({
      name: 'n',
      units: 1,
      revenue: '1',
    });
  });

  // The columns are a label, the input, and the model and key expected in the error. The cast of
  // undefined gets past the JSON type, which has no undefined, and makes the key read as missing.
  it.each<[string, JsonObject, string, string]>([
    ['a null currency', { ...homeJson, currency: null }, 'AppHomeDto', 'currency'],
    [
      'revenue as a JSON number',
      { ...homeJson, kpis: { revenue: { value: 412500 } } },
      'AppMoneyKpiDto',
      'value',
    ],
    [
      'a series date that is no instant',
      { ...homeJson, series: [{ date: 'x', count: 1, revenue: '1' }] },
      'DailyOrdersDto',
      'date',
    ],
    [
      'a missing unavailable list',
      { ...homeJson, unavailable: undefined as unknown as null },
      'AppHomeDto',
      'unavailable',
    ],
  ])('fails on %s, naming the innermost model and key', (_, json, model, key) => {
    // The error from the home leads to the one from the nested model. For a numeric revenue the
    // innermost names AppMoneyKpiDto and `value`, which points at the fault itself.
    const e = decodeError(() => AppHomeDto.fromJson(json));
    expect([e.innermost.model, e.innermost.key]).toEqual([model, key]);
  });

  it('an order row with an unlisted next status decodes but refuses to encode', () => {
    // Copies the first row with one key replaced, so the shared fixture is unchanged for the other
    // tests.
    const row = { ...(homeJson.recentOrders as JsonObject[])[0]!, nextStatuses: ['ON_HOLD'] };
    const home = AppHomeDto.fromJson({ ...homeJson, recentOrders: [row] });
    expect(home.recentOrders[0]!.nextStatuses).toEqual(['unknown']);
    // The received word is already lost at this point: ON_HOLD has become `unknown`. Refusing to
    // encode keeps a made-up status from being written in its place.
    expect(() => AppHomeDto.toJson(home)).toThrow(EncodeError);
  });

  // Two leniencies at once: `extra` is ignored rather than refused, and a null `previous` is
  // treated as absent.
  it('kpis ignore unknown keys and null optional figures', () => {
    expect(roundTrip(AppKpisDto, { orders: { value: 3, previous: null }, extra: 1 })).toEqual({
      orders: { value: 3 },
    });
  });
});

describe('the sales report', () => {
  // A valid statement without `grossMargin`. The figures agree: 100.00 over 3 orders gives 33.33,
  // and 100.00 less the 50 for goods leaves 50.00.
  const pnl: JsonObject = {
    orders: 3,
    grossSales: '100.00',
    discounts: '0.00',
    netSales: '100.00',
    shipping: '0',
    codFees: '0',
    tax: '0',
    revenue: '100.00',
    refunds: '0',
    netRevenue: '100.00',
    averageOrderValue: '33.33',
    costOfGoods: '50',
    costedSales: '100',
    grossProfit: '50.00',
    costCoverage: 100,
  };

  // Coverage is a plain number, so 100 and 99.5 both come back as sent, with no rounding.
  it.each([100, 99.5])('a cost coverage of %s decodes; without a margin none is written', (coverage) => {
    const back = roundTrip(ProfitAndLossDto, { ...pnl, costCoverage: coverage });
    expect(back['costCoverage']).toBe(coverage);
    // `in` tells a key that was left out from one written with the value undefined.
    expect('grossMargin' in back).toBe(false);
    expect(roundTrip(ProfitAndLossDto, { ...pnl, grossMargin: 42.5 })['grossMargin']).toBe(42.5);
  });

  it('amounts keep their trailing zeros; a number in their place fails naming the key', () => {
    expect(ProfitAndLossDto.fromJson(pnl).grossSales).toBe('100.00');
    // Even a zero is refused as a JSON number: `refunds: 0` fails where '0' passes, so amounts are
    // not converted silently.
    const e = decodeError(() => ProfitAndLossDto.fromJson({ ...pnl, refunds: 0 }));
    expect([e.model, e.key]).toEqual(['ProfitAndLossDto', 'refunds']);
  });

  // Optional keys that were not given must not show up, and the written keys follow the model's
  // order.
  it('a product with only its three required keys writes exactly those', () => {
    expect(Object.keys(roundTrip(ReportsProductDto, { name: 'n', units: 2, netSales: '5.00' }))).toEqual([
      'name',
      'units',
      'netSales',
    ]);
  });
});

describe('the fraud report', () => {
  it('counts round-trip under "REAL", "REVIEW", "FRAUD" in that order; lower-case keys fail', () => {
    // The input starts with FRAUD while the output starts with REAL, which shows that the order
    // comes from the model and not from the input. The decoded names are lower case.
    const counts = FraudCountsDto.fromJson({ FRAUD: 1, REAL: 5, REVIEW: 2 });
    expect(counts).toEqual({ real: 5, review: 2, fraud: 1 });
    expect(JSON.stringify(FraudCountsDto.toJson(counts))).toBe('{"REAL":5,"REVIEW":2,"FRAUD":1}');
    // The decoder looks for the wire keys, so the lower-case names count as missing, and REAL is
    // the first one it misses.
    const e = decodeError(() => FraudCountsDto.fromJson({ real: 5, review: 2, fraud: 1 }));
    expect([e.model, e.key]).toEqual(['FraudCountsDto', 'REAL']);
  });

  // Unlike the counts above, these keys are lower case on the wire as well, so the two shapes
  // cannot stand in for each other.
  it('series points use the lower-case names', () => {
    const point = { date: '2026-12-26T18:00:00.000Z', real: 4, review: 1, fraud: 0 };
    expect(roundTrip(FraudSeriesPointDto, point)).toEqual(point);
  });

  // Lower-case 'real' gets no lenient match: it ends as `unknown`, just like a wholly foreign
  // word.
  it.each(['real', 'ARCHIVED'])('the classification %j is unknown and refuses to encode', (word) => {
    const outcome = FraudOutcomeDto.fromJson({
      classification: word,
      total: 1,
      delivered: 0,
      returned: 0,
      cancelled: 0,
      open: 1,
      value: '10.00',
    });
    expect(outcome.classification).toBe('unknown');
    // The text form names the enum and member, so an unknown value can be recognised in printed
    // output.
    expect(describeModel(FraudOutcomeDto, outcome)).toContain(
      'classification: FraudOutcomeDtoClassification.unknown',
    );
    expect(() => FraudOutcomeDto.toJson(outcome)).toThrow(EncodeError);
  });

  it('a rule hit without a name is written back without the key', () => {
    expect(roundTrip(FraudRuleHitCountDto, { ruleId: 'r', count: 2 })).toEqual({ ruleId: 'r', count: 2 });
  });

  it('Days: four defined members in order, numbers on the wire and in the text form, unknown refused', () => {
    const defined = Days.valuesDefined();
    expect(defined).toEqual(['value7', 'value30', 'value90', 'value180']);
    // Changes the returned array on purpose of the next check: a second call still gives four
    // members, so callers cannot damage the list. `defined` now holds three, hence 7, 30 and 90
    // below.
    defined.pop();
    expect(Days.valuesDefined()).toHaveLength(4);
    expect(defined.map((d) => Days.toJson(d))).toEqual([7, 30, 90]);
    // A defined member prints as its number, while `unknown`, having none, prints as its name.
    expect([Days.describe(Days.value180), Days.describe(Days.unknown)]).toEqual(['180', 'Days.unknown']);
    expect(() => Days.toJson(Days.unknown)).toThrow(/without a wire value cannot be converted to a number/);
    // 90 matches a member, 14 is a number outside the list, and '90' is text: it is not converted,
    // so it does not match either.
    expect([Days.fromJson(90), Days.fromJson(14), Days.fromJson('90')]).toEqual([
      'value90',
      'unknown',
      'unknown',
    ]);
  });
});

describe('tracking', () => {
  // Empty lists and zero counts are valid values here, not missing ones.
  it('a shop without a pixel decodes', () => {
    const summary = TrackingSummaryDto.fromJson({
      events: [],
      needsReconnect: [],
      destinations: 0,
      matchCoverage: { events: 0, signals: [] },
    });
    expect([summary.destinations, summary.events, summary.matchCoverage.signals]).toEqual([0, [], []]);
  });

  it('a row writes its sent time only when given, and keeps a value without currency', () => {
    expect('sentAt' in roundTrip(ConversionEventRowDto, rowJson)).toBe(false);
    // The milliseconds .123 must survive decoding and encoding, and `value` is accepted although
    // no currency comes with it.
    const sent = roundTrip(ConversionEventRowDto, {
      ...rowJson,
      sentAt: '2026-12-27T08:00:05.123Z',
      value: '2450.00',
    });
    expect([sent['sentAt'], sent['value'], 'currency' in sent]).toEqual([
      '2026-12-27T08:00:05.123Z',
      '2450.00',
      false,
    ]);
  });

  // Text is not turned into a boolean: 'true' in quotes fails on `resendable`, just as a missing
  // `signals` list fails on its own key.
  it.each<[string, JsonObject, string]>([
    ['without signals', { ...rowJson, signals: undefined as unknown as null }, 'signals'],
    ['with resendable "true"', { ...rowJson, resendable: 'true' }, 'resendable'],
  ])('a row %s fails', (_, json, key) => {
    expect(decodeError(() => ConversionEventRowDto.fromJson(json)).key).toBe(key);
  });

  it('an unlisted status decodes to unknown and refuses to encode', () => {
    // The fixture's 'SENT' is a listed word and 'sent' is not, so matching depends on case.
    const row = ConversionEventRowDto.fromJson({ ...rowJson, status: 'sent' });
    expect(row.status).toBe('unknown');
    expect(() => ConversionEventRowDto.toJson(row)).toThrow(EncodeError);
  });
});

describe('accounting', () => {
  // Month and kind are plain text, so 'WHATEVER' is kept, whereas an unlisted `status` becomes
  // `unknown`.
  it('keeps the month text and the kind as sent; an empty overview has read-only empty lists', () => {
    const o = AccountingOverviewDto.fromJson(overviewJson);
    expect([o.status, o.months[0]!.month, o.money[0]!.kind]).toEqual([
      'BACKFILLING',
      'Dec 2026 (so far)',
      'WHATEVER',
    ]);
    // `booksCheck` was absent from the input, so the encoder must not add the key.
    expect(Object.keys(AccountingOverviewDto.toJson(o))).not.toContain('booksCheck');
    const empty = AccountingOverviewDto.fromJson({ ...overviewJson, money: [], months: [] });
    // Decoded lists are frozen even when empty, so code that wants to add or sort entries has to
    // copy them first.
    expect(Object.isFrozen(empty.money) && Object.isFrozen(empty.months)).toBe(true);
  });

  // One bad word does not spoil the read: the rest of the overview stays usable, but the record
  // can no longer be written back.
  it('"ARCHIVED" decodes to unknown, prints as "AccountingOverviewDtoStatus.unknown" and refuses to encode', () => {
    const o = AccountingOverviewDto.fromJson({ ...overviewJson, status: 'ARCHIVED' });
    expect(o.status).toBe('unknown');
    expect(AccountingOverviewDtoStatus.describe(o.status)).toBe('AccountingOverviewDtoStatus.unknown');
    expect(AccountingOverviewDto.fromJson({ ...overviewJson, status: 'active' }).status).toBe('unknown');
    expect(() => AccountingOverviewDto.toJson(o)).toThrow(EncodeError);
  });

  // The model names expected here start with an underscore, unlike those of the home models,
  // because errors carry the decode name.
  it.each<[string, JsonObject, string, string]>([
    ['cashTotal as a number', { ...overviewJson, cashTotal: 1500 }, '_AccountingOverviewDto', 'cashTotal'],
    [
      'a money row without balance',
      { ...overviewJson, money: [{ moneyAccountId: 'm', name: 'n', kind: 'k' }] },
      '_MoneyPositionDto',
      'balance',
    ],
  ])('the overview fails on %s, naming %s', (_, json, model, key) => {
    // For `cashTotal` the fault lies in the overview itself, so its innermost error names the
    // overview; for the money row it names the nested model.
    const e = decodeError(() => AccountingOverviewDto.fromJson(json)).innermost;
    expect([e.model, e.key]).toEqual([model, key]);
  });

  it('the setup: a fractional count stays fractional, a null backfill is none, text numbers fail', () => {
    // The required keys alone; `wouldStartOn` is a text that need not be a date, as 'soon' shows.
    const base = { status: 'OFF', fiscalYearStartMonth: 7, wouldStartOn: 'soon' };
    const s = AccountingSetupDto.fromJson({
      ...base,
      backfill: {
        status: 'RUNNING',
        phase: 'orders',
        processed: 1200.5,
        total: 3000,
        queuedAt: '2026-12-01T00:00:00Z',
      },
    });
    // `baseCurrency` was not sent and reads as undefined, while 1200.5 is not cut to a whole
    // number.
    expect([s.baseCurrency, s.wouldStartOn, s.backfill?.processed]).toEqual([undefined, 'soon', 1200.5]);
    expect(AccountingSetupDto.fromJson({ ...base, backfill: null }).backfill).toBeUndefined();
    // The text '7' is refused for the month although it looks like a number.
    expect(decodeError(() => AccountingSetupDto.fromJson({ ...base, fiscalYearStartMonth: '7' })).key).toBe(
      'fiscalYearStartMonth',
    );
    // The backfill is optional as a whole, but once given it must be complete: without `queuedAt`
    // the setup fails to decode instead of dropping the backfill.
    const e = decodeError(() =>
      AccountingSetupDto.fromJson({
        ...base,
        backfill: { status: 'RUNNING', phase: 'p', processed: 1, total: 2 },
      }),
    ).innermost;
    expect([e.model, e.key]).toEqual(['_BackfillProgressDto', 'queuedAt']);
  });
});

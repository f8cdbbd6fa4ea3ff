// The wire models of the accounts, the counter and the discounts: the edge cases that matter,
// one table per model family.
import { describe, expect, it } from 'vitest';
import { AccountsProfitAndLossDto } from './accounts-profit-and-loss-dto';
import { CourierCashDto } from './courier-cash-dto';
import { CourierSettlementDto } from './courier-settlement-dto';
import { CreateSettlementDto } from './create-settlement-dto';
import { DiscountDto } from './discount-dto';
import { discountsOf, GetApiV1AppDiscountsResponse } from './get-api-v1-app-discounts-response';
import { MoneyAccountDto } from './money-account-dto';
import { isReversed, MoneyTransferDto } from './money-transfer-dto';
import { Phase } from './phase';
import { PosRegisterDto, takesCash } from './pos-register-dto';
import { ShopOverviewDto } from './shop-overview-dto';
import { UpdateDiscountDto } from './update-discount-dto';
import { DecodeError, describeModel, EncodeError, wireEquals, type JsonObject, type Model } from './wire';

/** The model and key a decode failed on, innermost first. */
function failure(model: Model<unknown>, json: unknown): string {
  // Success gives the word "decoded", so one expected column in the tables covers both outcomes.
  // An error other than DecodeError is rethrown, so a crash never passes for a refusal.
  try {
    model.fromJson(json);
  } catch (e) {
    // The innermost failure names the nested model: a bad amount in an expense line gives
    // "ReportLineDto.amount", not the key of the statement around it.
    if (e instanceof DecodeError) return `${e.innermost.model}.${e.innermost.key}`;
    throw e;
  }
  return 'decoded';
}
/**
 * Decodes and encodes again, so a test can compare what would be written with what came in.
 */
const roundTrip = <T>(m: Model<T>, json: JsonObject) => m.toJson(m.fromJson(json));
const without = (json: JsonObject, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

/**
 * The sums hold together: 12000 less 500 returns is 11500, plus 600 delivery is 12100, less 7000
 * cost is 5100, less 2000 expenses is 3100. grossMargin is left out on purpose of the rows below,
 * which add it as text, null or number.
 */
const figures: JsonObject = {
  grossSales: '12000.00',
  discounts: '0.00',
  returns: '500.00',
  netSales: '11500.00',
  deliveryIncome: '600.00',
  revenue: '12100.00',
  costOfSales: '7000.00',
  grossProfit: '5100.00',
  otherIncome: [],
  expenses: [{ accountId: 'la_rent', code: '6100', name: 'Rent', amount: '2000.00' }],
  totalExpenses: '2000.00',
  netProfit: '3100.00',
};
const statement: JsonObject = { from: '2026-12-01', to: '2026-12-31', current: figures };

describe('profit and loss', () => {
  it.each<[string, unknown, string]>([
    ['the bare statement', statement, 'decoded'],
    ['no current', without(statement, 'current'), 'AccountsProfitAndLossDto.current'],
    [
      'no expenses',
      { ...statement, current: without(figures, 'expenses') },
      'AccountsProfitAndLossFiguresDto.expenses',
    ],
    [
      'a line amount as a number',
      {
        ...statement,
        current: { ...figures, expenses: [{ accountId: 'a', code: '1', name: 'x', amount: 250 }] },
      },
      'ReportLineDto.amount',
    ],
    ['a text gross margin', { ...statement, current: { ...figures, grossMargin: '42.1%' } }, 'decoded'],
    ['a null gross margin', { ...statement, current: { ...figures, grossMargin: null } }, 'decoded'],
    [
      'a numeric gross margin',
      { ...statement, current: { ...figures, grossMargin: 42.1 } },
      'AccountsProfitAndLossFiguresDto.grossMargin',
    ],
    [
      'a net sales as a number',
      { ...statement, current: { ...figures, netSales: 11500 } },
      'AccountsProfitAndLossFiguresDto.netSales',
    ],
  ])('%s', (_, json, expected) => {
    // Each row starts from the good statement and changes one thing, so the reported key can only
    // come from that change.
    expect(failure(AccountsProfitAndLossDto as Model<unknown>, json)).toBe(expected);
  });

  it('writes only from, to and current when nothing else came, amounts as they came', () => {
    const back = roundTrip(AccountsProfitAndLossDto, statement);
    // toEqual ignores key order and keys that hold undefined, so the written keys are checked on
    // their own as well.
    expect(Object.keys(back)).toEqual(['from', 'to', 'current']);
    expect(back).toEqual(statement);
  });
});

/**
 * A full account apart from the two optional bank fields. Its balance is text, and the same zero
 * as a number is refused below.
 */
const account: JsonObject = {
  id: 'ma_bank',
  kind: 'BANK',
  name: 'City Bank',
  isActive: true,
  ledgerAccountId: 'la_1010',
  code: '1010',
  balance: '0.00',
};
/**
 * The amount has no decimals and the fee has two, so a decode that reformatted amounts would be
 * noticed in the round trip.
 */
const transfer: JsonObject = {
  id: 'tr_1',
  fromMoneyAccountId: 'ma_cash',
  toMoneyAccountId: 'ma_bank',
  amount: '500',
  fee: '0.00',
  date: '2026-12-20',
};

describe('money accounts and transfers', () => {
  it.each<[string, Model<unknown>, unknown, string]>([
    ['an account without bank fields', MoneyAccountDto as Model<unknown>, account, 'decoded'],
    [
      'isActive as text',
      MoneyAccountDto as Model<unknown>,
      { ...account, isActive: 'true' },
      'MoneyAccountDto.isActive',
    ],
    [
      'a balance as a number',
      MoneyAccountDto as Model<unknown>,
      { ...account, balance: 0 },
      'MoneyAccountDto.balance',
    ],
    ['amount "500" as text', MoneyTransferDto as Model<unknown>, transfer, 'decoded'],
    [
      'amount 500 as a number',
      MoneyTransferDto as Model<unknown>,
      { ...transfer, amount: 500 },
      'MoneyTransferDto.amount',
    ],
    [
      'a reversedAt that is no time',
      MoneyTransferDto as Model<unknown>,
      { ...transfer, reversedAt: 'yesterday' },
      'MoneyTransferDto.reversedAt',
    ],
  ])('%s', (_, model, json, expected) => {
    // The number 500 and the text "500" are told apart: decimal text fields take amounts as text
    // only, with no conversion.
    expect(failure(model, json)).toBe(expected);
  });

  it('decodes an unlisted kind as unknown, which cannot be encoded', () => {
    const odd = MoneyAccountDto.fromJson({ ...account, kind: 'CRYPTO' });
    // The decoded value holds "unknown" in place of CRYPTO, so the word that came is no longer
    // there to be written back.
    expect(odd.kind).toBe('unknown');
    expect(describeModel(MoneyAccountDto, odd)).toContain('kind: MoneyAccountDtoKind.unknown');
    // Encoding must throw here. Writing "unknown" would send a kind that the enum does not list.
    expect(() => MoneyAccountDto.toJson(odd)).toThrow(EncodeError);
    // The same account with a listed kind does survive the round trip, which shows that the kind
    // alone caused the error above.
    expect(roundTrip(MoneyAccountDto, account)).toEqual(account);
  });

  it('keeps "0.00" as it came, and is reversed exactly when reversedAt holds a time', () => {
    // isReversed compares with undefined only, so it relies on the decode turning null into
    // undefined. A null that came through as null would make this open transfer count as reversed.
    const open = MoneyTransferDto.fromJson({ ...transfer, reversedAt: null });
    expect(open.fee).toBe('0.00');
    expect(isReversed(open)).toBe(false);
    // Six fraction digits and a +06:00 offset: a plain Date keeps milliseconds only, so the text
    // must be carried along to come back unchanged.
    const back = { ...transfer, reversedAt: '2026-12-21T09:00:00.123456+06:00' };
    const reversed = MoneyTransferDto.fromJson(back);
    expect(isReversed(reversed)).toBe(true);
    expect(MoneyTransferDto.toJson(reversed)).toEqual(back);
  });
});

/**
 * The due is the cash on delivery less the charge: 1500 - 120 = 1380. Amounts are text, while
 * ageDays is a number.
 */
const parcel: JsonObject = {
  shipmentId: 'shp_1',
  orderId: 'ord_1',
  orderNumber: '1042',
  codAmount: '1500.00',
  charge: '120.00',
  due: '1380.00',
  ageDays: 3,
};
/**
 * One unsettled parcel, so the count is 1 and the balance equals that parcel's due of 1380.00.
 */
const courier: JsonObject = {
  provider: 'PATHAO',
  name: 'Pathao',
  balance: '1380.00',
  parcels: 1,
  unsettled: [parcel],
};
/**
 * The reply carries netReceived as decimal text; the request that creates a settlement carries it
 * as a number.
 */
const settlement: JsonObject = {
  id: 'set_1',
  settledOn: '2026-12-27',
  grossCod: '1500.00',
  charges: '120.00',
  netReceived: '1380.00',
  parcels: 1,
};

describe('courier cash and settlements', () => {
  it.each<[string, Model<unknown>, unknown, string]>([
    ['a courier', CourierCashDto as Model<unknown>, courier, 'decoded'],
    ['no unsettled parcels', CourierCashDto as Model<unknown>, { ...courier, unsettled: [] }, 'decoded'],
    ['parcels "3"', CourierCashDto as Model<unknown>, { ...courier, parcels: '3' }, 'CourierCashDto.parcels'],
    [
      'a parcel without due',
      CourierCashDto as Model<unknown>,
      { ...courier, unsettled: [without(parcel, 'due')] },
      'CourierParcelDto.due',
    ],
    ['a settlement', CourierSettlementDto as Model<unknown>, settlement, 'decoded'],
    [
      'netReceived as a number',
      CourierSettlementDto as Model<unknown>,
      { ...settlement, netReceived: 1380 },
      'CourierSettlementDto.netReceived',
    ],
  ])('%s', (_, model, json, expected) => {
    // The parcel row fails on CourierParcelDto and not on CourierCashDto, because the innermost
    // model is the one reported.
    expect(failure(model, json)).toBe(expected);
  });

  it('writes a parcel back without the optional keys it lacked', () => {
    // Comparing key lists catches an optional key written as undefined, which toEqual would let
    // pass.
    expect(Object.keys((roundTrip(CourierCashDto, courier).unsettled as JsonObject[])[0]!)).toEqual(
      Object.keys(parcel),
    );
  });

  // The reference key is added only when one is given, so the first row below tests a body that
  // truly lacks it. The default 2760 is two parcels of 1380.
  const payout = (reference?: string, netReceived = 2760): CreateSettlementDto => ({
    provider: 'PATHAO',
    intoMoneyAccountId: 'ma_bank',
    settledOn: '2026-12-27',
    shipmentIds: ['shp_1', 'shp_2'],
    netReceived,
    ...(reference === undefined ? {} : { reference }),
  });

  // The last column holds what the reference adds to the body. Three blanks trim to nothing and
  // the key is dropped, while "  TRX-99 " is sent as "TRX-99".
  it.each<[string, string | undefined, JsonObject]>([
    ['no reference', undefined, {}],
    ['a blank reference', '   ', {}],
    ['a reference with blanks around it', '  TRX-99 ', { reference: 'TRX-99' }],
  ])('a payout with %s: keys in order, the amount a number, no note', (_, reference, extra) => {
    const json = CreateSettlementDto.toJson(payout(reference));
    expect(json).toEqual({
      provider: 'PATHAO',
      intoMoneyAccountId: 'ma_bank',
      settledOn: '2026-12-27',
      shipmentIds: ['shp_1', 'shp_2'],
      netReceived: 2760,
      ...extra,
    });
    // Key order needs its own check, since toEqual passes in any order. The reference, when
    // present, comes last.
    expect(Object.keys(json)).toEqual([
      'provider',
      'intoMoneyAccountId',
      'settledOn',
      'shipmentIds',
      'netReceived',
      ...Object.keys(extra),
    ]);
  });

  // JSON has no form for these numbers, and JSON.stringify would turn them into null, so the
  // encoder has to stop them first.
  it.each([NaN, Infinity])('refuses a netReceived of %s', (n) => {
    expect(() => CreateSettlementDto.toJson(payout(undefined, n))).toThrow(EncodeError);
  });
});

/**
 * openedAt is deliberately no ISO time. Session times are plain text in this model, so it must
 * decode and come back as it is.
 */
const session: JsonObject = {
  id: 'ses_1',
  registerId: 'reg_1',
  registerName: 'Front till',
  status: 'OPEN',
  openingFloat: '2000.00',
  openedAt: '27/12/2026 9am',
  openedBy: { id: 'u1', name: 'Karim Hossain' },
};
/**
 * todaySales is a count and therefore a number here, while the amounts beside it are text.
 */
const overview: JsonObject = {
  todaySales: 14,
  todayNet: '8450.00',
  cashInDrawers: '10450.00',
  openSessions: [],
  registers: 2,
  lowStock: 3,
  duesOutstanding: '3200.00',
  customersOwing: 4,
  supplierPayable: '0.00',
  purchasesOpen: 1,
  recent: [],
  currency: 'BDT',
};
/**
 * In a register todaySales is an amount as text and todayCount is the number of sales, unlike the
 * overview above, where todaySales is the count.
 */
const register: JsonObject = {
  id: 'reg_1',
  name: 'Front till',
  locationId: 'loc_1',
  locationName: 'Shop floor',
  isActive: true,
  todaySales: '8450.00',
  todayCount: 14,
};

describe('counter overview and registers', () => {
  it.each<[string, Model<unknown>, unknown, string]>([
    ['an overview with empty lists', ShopOverviewDto as Model<unknown>, overview, 'decoded'],
    [
      'todaySales as text',
      ShopOverviewDto as Model<unknown>,
      { ...overview, todaySales: '14' },
      'ShopOverviewDto.todaySales',
    ],
    [
      'todayNet as a number',
      ShopOverviewDto as Model<unknown>,
      { ...overview, todayNet: 1200 },
      'ShopOverviewDto.todayNet',
    ],
    [
      'a session without openedBy',
      ShopOverviewDto as Model<unknown>,
      { ...overview, openSessions: [without(session, 'openedBy')] },
      'SessionSummaryDto.openedBy',
    ],
    [
      'an opener without a name',
      PosRegisterDto as Model<unknown>,
      { ...register, openSession: { ...session, openedBy: { id: 'u1' } } },
      'PersonRefDto.name',
    ],
    [
      'a null closedBy',
      PosRegisterDto as Model<unknown>,
      { ...register, openSession: { ...session, closedBy: null } },
      'decoded',
    ],
    [
      'any payment status word',
      ShopOverviewDto as Model<unknown>,
      {
        ...overview,
        recent: [
          {
            id: 's1',
            orderNumber: '7',
            placedAt: 'x',
            grandTotal: '1.00',
            totalRefunded: '0.00',
            paymentStatus: 'whatever',
            currency: 'BDT',
          },
        ],
      },
      'decoded',
    ],
  ])('%s', (_, model, json, expected) => {
    // Nested failures again name the inner model: an opener without a name is reported as
    // PersonRefDto.name, two levels below the register.
    expect(failure(model, json)).toBe(expected);
  });

  it('keeps date-time texts byte for byte and writes no absent todayProfit', () => {
    // Hour 25 and minute 99 do not exist, so this text would fail if the model parsed it as a
    // time.
    const json = { ...overview, openSessions: [{ ...session, closedAt: '2026-12-27T25:99' }] };
    const back = roundTrip(ShopOverviewDto, json);
    expect(back).toEqual(json);
    // The toEqual above would accept a todayProfit key holding undefined; only this check proves
    // that the key is not there.
    expect('todayProfit' in back).toBe(false);
    expect(ShopOverviewDto.fromJson(json).openSessions[0]!.openedAt).toBe('27/12/2026 9am');
  });

  it('decodes an unlisted session status as unknown, which compares but cannot be encoded', () => {
    const json = { ...overview, openSessions: [{ ...session, status: 'SUSPENDED' }] };
    const a = ShopOverviewDto.fromJson(json);
    expect(a.openSessions[0]!.status).toBe('unknown');
    // Two separate decodes are compared, so equality has to rest on the contents and not on being
    // the same object. Two unknown statuses count as equal.
    expect(wireEquals(a, ShopOverviewDto.fromJson(json))).toBe(true);
    expect(() => ShopOverviewDto.toJson(a)).toThrow(EncodeError);
  });

  // Both conditions are needed, so an inactive register takes no cash even while a session is
  // still open on it.
  it.each<[string, JsonObject, boolean]>([
    ['active with a session', { ...register, openSession: session }, true],
    ['active without a session', register, false],
    ['inactive with a session', { ...register, isActive: false, openSession: session }, false],
  ])('a register %s takes cash: %s', (_, json, expected) => {
    expect(takesCash(PosRegisterDto.fromJson(json))).toBe(expected);
  });
});

/**
 * The value is text even though it is a percentage, and the phase is in lower case where the
 * status is in capitals. The two product ids are there for the order test below.
 */
const discount: JsonObject = {
  id: 'dis_1',
  method: 'CODE',
  code: 'EID10',
  title: 'Eid ten percent',
  type: 'PERCENTAGE',
  value: '10',
  appliesTo: 'ORDER',
  productIds: ['p1', 'p2'],
  categoryIds: [],
  firstOrderOnly: false,
  startsAt: '2026-12-01T00:00:00Z',
  usedCount: 4,
  status: 'ACTIVE',
  phase: 'live',
  currency: 'BDT',
  totalDiscounted: '820.00',
  totalShippingDiscounted: '0.00',
  createdAt: '2026-11-20T08:00:00Z',
  updatedAt: '2026-11-20T08:00:00Z',
};

describe('discounts', () => {
  // Words are matched by exact case, so "USED_UP" and "Live" become unknown even though "used_up"
  // and "live" are listed.
  it.each<[string, unknown, string]>([
    ['"used_up"', 'used_up', 'used_up'],
    ['"USED_UP"', 'USED_UP', 'unknown'],
    ['"Live"', 'Live', 'unknown'],
  ])('the phase %s decodes as %s', (_, phase, expected) => {
    expect(DiscountDto.fromJson({ ...discount, phase }).phase).toBe(expected);
  });

  // In the last row the phase is a number. Unlisted text becomes unknown, but a value that is not
  // text is refused.
  it.each<[string, unknown, string]>([
    ['the bare discount', discount, 'decoded'],
    ['no categoryIds', without(discount, 'categoryIds'), 'DiscountDto.categoryIds'],
    ['value as a number', { ...discount, value: 10 }, 'DiscountDto.value'],
    ['usedCount as text', { ...discount, usedCount: '4' }, 'DiscountDto.usedCount'],
    ['a bad discount in a page', { data: [discount, { ...discount, phase: 3 }] }, 'DiscountDto.phase'],
  ])('%s', (_, json, expected) => {
    // Rows with a data list are decoded as a page, the others as a single discount. The bad item
    // in the page is still reported as DiscountDto.phase.
    const model = (
      Array.isArray((json as JsonObject).data) ? GetApiV1AppDiscountsResponse : DiscountDto
    ) as Model<unknown>;
    expect(failure(model, json)).toBe(expected);
  });

  it('writes back without the optional keys, refuses an unknown phase, and compares lists in order', () => {
    // toEqual accepts this only if no optional key came back with a value of its own.
    expect(roundTrip(DiscountDto, discount)).toEqual(discount);
    const odd = DiscountDto.fromJson({ ...discount, phase: 'frozen' });
    // The description names the enum type before the value, so an unknown phase can be traced to
    // its field and type.
    expect(describeModel(DiscountDto, odd)).toContain('phase: DiscountDtoPhase.unknown');
    expect(() => DiscountDto.toJson(odd)).toThrow(EncodeError);
    // The same two ids in the other order make the discounts unequal: lists are compared by
    // position, not as sets.
    const swapped = DiscountDto.fromJson({ ...discount, productIds: ['p2', 'p1'] });
    expect(wireEquals(DiscountDto.fromJson(discount), swapped)).toBe(false);
    expect(Phase.describe('unknown')).toBe('Phase.unknown');
  });

  it('takes a page without data as empty, and sends only the status', () => {
    // The empty object decodes, so data may be absent, and discountsOf gives callers a list to
    // loop over instead of undefined.
    expect(discountsOf(GetApiV1AppDiscountsResponse.fromJson({}))).toEqual([]);
    expect(UpdateDiscountDto.toJson({ status: 'PAUSED' })).toEqual({ status: 'PAUSED' });
    // A description shows an unset field as null, while the encoded body above leaves it out.
    expect(describeModel(UpdateDiscountDto, { status: 'ACTIVE' })).toMatch(
      /^UpdateDiscountDto\(title: null, .*status: ACTIVE\)$/,
    );
  });
});

/*
 * Pins down the pure rules behind the accounts tabs by table: date windows, sums, amount checks,
 * which rows show and in what order. The builders fill in just enough of each server object, some
 * by a cast, so a rule that starts reading another field needs its builder extended too. Labels
 * are compared in English through one shared localizations object. The window cases change the
 * process time zone, which a hook sets back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountsProfitAndLossFiguresDto } from '../../core/api/models/accounts-profit-and-loss-figures-dto';
import type { CourierParcelDto } from '../../core/api/models/courier-parcel-dto';
import type { MoneyAccountDto } from '../../core/api/models/money-account-dto';
import type { MoneyTransferDto } from '../../core/api/models/money-transfer-dto';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { accountsWindow, type AccountsPeriod } from './accounts-period';
import type { AccountingOverviewDto } from '../../core/api/models/accounting-overview-dto';
import {
  accountNames,
  expectedTotal,
  overviewNotes,
  payoutAccounts,
  payoutAmount,
  pnlLines,
  transferDetail,
} from './accounts-figures';

const en = lookupAppLocalizations('en');
/**
 * Read while the file loads, before a case overwrites it.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe.each(['Asia/Dhaka', 'UTC'])('accountsWindow in %s', (tz) => {
  // Months here are 1-based and the hour defaults to 12. For 90 days on 15 January 2025 the code
  // asks for day 15 - 89 = -74 of January, which Date rolls back to 18 October; with both ends
  // counted that is 90 days.
  it.each<[string, AccountsPeriod, [number, number, number, number?], [string, string]]>([
    ['the first of a month', 'thisMonth', [2026, 3, 1, 0], ['2026-03-01', '2026-03-01']],
    ['mid-month', 'thisMonth', [2026, 3, 17, 23], ['2026-03-01', '2026-03-17']],
    ["January's last month", 'lastMonth', [2026, 1, 9], ['2025-12-01', '2025-12-31']],
    ['March of a leap year', 'lastMonth', [2024, 3, 31], ['2024-02-01', '2024-02-29']],
    ['90 days on 15 January 2025', 'days90', [2025, 1, 15], ['2024-10-18', '2025-01-15']],
  ])('%s', (_, period, [y, m, d, h = 12], expected) => {
    // The zone must be set before the Date is built, which is why the table holds plain numbers.
    // In Dhaka, 00:30 on 1 March is still 28 February in UTC, so a day text taken from UTC would
    // fail the first row.
    process.env.TZ = tz;
    expect(accountsWindow(period, new Date(y, m - 1, d, h, 30))).toEqual(expected);
  });
});

const parcel = (shipmentId: string, due: string) => ({ shipmentId, due }) as CourierParcelDto;

describe('expectedTotal', () => {
  // The sums are decimal, not binary floating point, and print without trailing zeros: 100.10 +
  // 200.20 is "300.3". A due of "n/a" adds 0 rather than spoiling the total.
  it.each<[string, CourierParcelDto[], string[], string]>([
    ['500.00 + 750.00', [parcel('a', '500.00'), parcel('b', '750.00')], ['a', 'b'], '1250'],
    ['100.10 + 200.20', [parcel('a', '100.10'), parcel('b', '200.20')], ['a', 'b'], '300.3'],
    ['nothing picked', [parcel('a', '500.00')], [], '0'],
    ['an unparsable due', [parcel('a', 'n/a'), parcel('b', '20.50')], ['a', 'b'], '20.5'],
    ['only the picked', [parcel('a', '1.00'), parcel('b', '2.00')], ['b'], '2'],
  ])('%s gives %s', (_, parcels, picked, expected) => {
    expect(expectedTotal(parcels, new Set(picked))).toBe(expected);
  });
});

// Zero is a valid payout. The sign is checked before the decimals, and a number too long to be
// read as an exact amount ends as tooLarge.
it.each<[string, string]>([
  ['', 'missing'],
  ['.', 'missing'],
  ['0', 'amount'],
  ['1250.5', 'amount'],
  ['-50', 'negative'],
  ['12.345', 'decimals'],
  ['12345678901234567890', 'tooLarge'],
])('the payout amount %j is %s', (text, kind) => {
  expect(payoutAmount(text).kind).toBe(kind);
});

const account = (id: string, kind: string, isActive = true) =>
  ({ id, kind, isActive, name: id }) as MoneyAccountDto;

it('offers only active bank, wallet and cash-in-hand accounts, in order', () => {
  const all = [
    account('bank', 'BANK'),
    account('drawer', 'CASH_DRAWER'),
    account('wallet', 'MOBILE_WALLET'),
    account('closed', 'BANK', false),
    account('gateway', 'GATEWAY'),
    account('courier', 'COURIER'),
    account('odd', 'unknown'),
    account('cash', 'CASH_IN_HAND'),
  ];
  expect(payoutAccounts(all).map((a) => a.id)).toEqual(['bank', 'wallet', 'cash']);
  // Both entries share the id "a"; building the Map in list order lets the second name replace the
  // first.
  expect(accountNames([account('a', 'BANK'), { ...account('a', 'BANK'), name: 'later' }]).get('a')).toBe(
    'later',
  );
});

/**
 * Zero comes in three spellings, "0.00", "0" and the unparsable "bad", and each must hide its
 * optional row.
 */
const figures = (over: Partial<AccountsProfitAndLossFiguresDto> = {}): AccountsProfitAndLossFiguresDto => ({
  grossSales: '100.00',
  discounts: '0.00',
  returns: '0',
  netSales: '100.00',
  deliveryIncome: 'bad',
  revenue: '100.00',
  costOfSales: '0.00',
  grossProfit: '100.00',
  otherIncome: [],
  expenses: [],
  totalExpenses: '0.00',
  netProfit: '100.00',
  ...over,
});
/**
 * Flattens rows to text: "− " marks a deduction, "!" a strong row. Amounts are not compared.
 */
const shown = (f: AccountsProfitAndLossFiguresDto) =>
  pnlLines(en, f).map((l) =>
    l.kind === 'divider' ? '---' : `${l.minus ? '− ' : ''}${l.label}${l.strong ? '!' : ''}`,
  );

describe('profit-and-loss rows', () => {
  // Cost of goods stays at "0.00" because it skips the zero test. The divider before expenses is
  // added even when there are none; the one before other income is not.
  it('hides zero discounts, returns and delivery; keeps the cost of goods and two dividers', () => {
    expect(shown(figures())).toEqual([
      'Sales',
      'Net sales!',
      'Revenue!',
      '− Cost of goods sold',
      'Gross profit!',
      '---',
      '− Total expenses',
      '---',
      'Net profit!',
    ]);
  });

  it('shows non-zero deductions and the income and expense lines in order', () => {
    // The discount of "-3.00" below still shows, since the test is for zero, not for sign.
    const line = (name: string) => ({ accountId: name, code: '1', name, amount: '5.00' });
    expect(
      shown(
        figures({
          discounts: '-3.00',
          returns: '1',
          deliveryIncome: '7.00',
          otherIncome: [line('Interest')],
          expenses: [line('Rent'), line('Internet')],
        }),
      ),
    ).toEqual([
      'Sales',
      '− Discounts',
      '− Returns',
      'Net sales!',
      'Delivery charges',
      'Revenue!',
      '− Cost of goods sold',
      'Gross profit!',
      '---',
      'Interest',
      '---',
      'Rent',
      'Internet',
      '− Total expenses',
      '---',
      'Net profit!',
    ]);
  });
});

describe('the transfer detail line', () => {
  const transfer = (over: Partial<MoneyTransferDto>) =>
    ({ date: '2026-12-20', fee: '0.00', ...over }) as MoneyTransferDto;
  it.each<[string, Partial<MoneyTransferDto>, string]>([
    ['a zero fee and no reference', {}, '2026-12-20'],
    ['an empty reference', { reference: '' }, '2026-12-20'],
    ['a fee and a reference', { fee: '18.50', reference: 'DEP-1' }, '2026-12-20 · Fee ৳18.50 · DEP-1'],
  ])('%s', (_, over, expected) => {
    expect(transferDetail(en, transfer(over), 'BDT')).toBe(expected);
  });
});

describe('overview notes', () => {
  // The figures agree even when matches is false: the note follows the server's flag and compares
  // nothing itself.
  const check = (matches: boolean) => ({
    ledgerCustomerDues: '1.00',
    recordedCustomerDues: '1.00',
    ledgerSupplierPayables: '0.00',
    recordedSupplierPayables: '0.00',
    matches,
  });
  it.each<[string, AccountingOverviewDto['status'], boolean | undefined, string[]]>([
    ['OFF, whatever the check', 'OFF', false, []],
    ['active, no check', 'ACTIVE', undefined, []],
    ['active, a check that matches', 'ACTIVE', true, []],
    ['backfilling with a failed check', 'BACKFILLING', false, ['backfilling', 'booksCheck']],
    ['an unknown status with a failed check', 'unknown', false, ['booksCheck']],
    ['paused, backfilling only by its word', 'PAUSED', true, []],
  ])('%s', (_, status, matches, expected) => {
    // Without a check the key is left out altogether, not set to undefined.
    expect(
      overviewNotes({ status, ...(matches === undefined ? {} : { booksCheck: check(matches) }) }),
    ).toEqual(expected);
  });
});

// The state of a shop's books ("accounts.read"): turned on in the fashion shop, "OFF" in the
// grocery shop. The month and date texts are sent as the platform writes them.
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { money } from '../business-figures';
import { requirePermission, requireShop, shop } from '../http';
import { SHOP_FASHION_ID, type JsonObject } from '../seed';

const MONEY = [
  { moneyAccountId: 'macc_rf_cash', name: 'Cash drawer', kind: 'CASH', balance: '18450.00' },
  { moneyAccountId: 'macc_rf_bank', name: 'City Bank current', kind: 'BANK', balance: '126300.50' },
  { moneyAccountId: 'macc_rf_bkash', name: 'bKash merchant', kind: 'MOBILE_WALLET', balance: '9870.25' },
];
const MONTHS: readonly [string, string, string][] = [
  ['2026-12', '412500.00', '338900.00'],
  ['2026-11', '398200.00', '321450.50'],
  ['2026-10', '356000.00', '301200.00'],
  ['2026-09', '288400.00', '297100.00'],
  ['2026-08', '301900.00', '262300.00'],
  ['2026-07', '276500.00', '248000.00'],
];

function overview(shopId: string): JsonObject {
  if (shopId !== SHOP_FASHION_ID) {
    const zero = '0.00';
    return {
      status: 'OFF',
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
  const cash = MONEY.reduce((s, m) => s.plus(m.balance), new Decimal(0));
  const months = MONTHS.map(([month, income, expense]) => ({
    month,
    income,
    expense,
    profit: money(new Decimal(income).minus(expense)),
  }));
  const [thisMonth] = MONTHS;
  return {
    status: 'ACTIVE',
    money: MONEY,
    cashTotal: money(cash),
    customersOwe: '23650.00',
    youOweSuppliers: '41200.00',
    withCouriers: '15780.00',
    paidNotDelivered: '6420.00',
    monthProfit: months[0]!.profit,
    monthRevenue: thisMonth![1],
    monthExpenses: thisMonth![2],
    months,
    booksCheck: {
      ledgerCustomerDues: '23650.00',
      recordedCustomerDues: '23650.00',
      ledgerSupplierPayables: '41200.00',
      recordedSupplierPayables: '41200.00',
      matches: true,
    },
    booksUpdatedAt: '2026-12-27T05:40:12.318Z',
  };
}

function setup(shopId: string): JsonObject {
  if (shopId !== SHOP_FASHION_ID)
    return { status: 'OFF', fiscalYearStartMonth: 7, wouldStartOn: '2026-07-01' };
  return {
    status: 'ACTIVE',
    fiscalYearStartMonth: 7,
    wouldStartOn: '2025-07-01',
    baseCurrency: 'BDT',
    booksStartDate: '2025-07-01',
    lockedThrough: '2026-06-30',
    openingBalancesAt: '2025-07-01T00:00:00.000Z',
    booksUpdatedAt: '2026-12-27T05:40:12.318Z',
    backfill: {
      status: 'SUCCEEDED',
      phase: 'done',
      processed: 3000,
      total: 3000,
      queuedAt: '2025-07-02T08:15:00.000Z',
    },
  };
}

export async function accountingRoutes(app: FastifyInstance): Promise<void> {
  const read = { preHandler: [requireShop, requirePermission('accounts.read')] };
  app.get('/api/v1/app/accounting/overview', read, async (req) => overview(shop(req).id));
  app.get('/api/v1/app/accounting/setup', read, async (req) => setup(shop(req).id));
}

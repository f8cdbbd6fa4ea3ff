// The books of the fashion shop: its money accounts (every kind, one inactive, one of a kind
// word the app does not know), transfers between them (one already reversed) and the cash that
// couriers hold for unsettled delivered parcels. The grocery shop keeps no books. Amounts are
// decimal text, worked with Decimal, never floating point.
import Decimal from 'decimal.js';
import { SHOP_FASHION_ID } from './seed';

/**
 * The optional fields depend on the kind: in the seed only the bank account has a bank name and
 * last digits, and only courier accounts name a courier.
 */
export interface MoneyAccount {
  id: string;
  kind: string;
  name: string;
  isActive: boolean;
  ledgerAccountId: string;
  code: string;
  balance: Decimal;
  bankName?: string;
  accountLast4?: string;
  /** The courier whose cash this account is. */
  courier?: string;
}

/**
 * Either account id may point to an account missing from the books, so a reader must cope with a
 * failed lookup. A transfer without reversedAt still stands.
 */
export interface Transfer {
  id: string;
  fromMoneyAccountId: string;
  toMoneyAccountId: string;
  amount: Decimal;
  fee: Decimal;
  date: string;
  reference?: string;
  note?: string;
  reversedAt?: string;
}

export interface Parcel {
  shipmentId: string;
  orderId: string;
  orderNumber: string;
  codAmount: Decimal;
  charge: Decimal;
  /**
   * Set even when deliveredAt is absent, so a parcel's age must not be worked out from its
   * delivery time alone.
   */
  ageDays: number;
  trackingNumber?: string;
  deliveredAt?: string;
}

export interface Courier {
  /**
   * The key that ties a courier to its money account, whose courier field holds the same text.
   */
  provider: string;
  name: string;
  /** Parcels delivered and not yet paid out, oldest first. */
  unsettled: Parcel[];
}

export interface Settlement {
  id: string;
  provider: string;
  settledOn: string;
  grossCod: Decimal;
  charges: Decimal;
  netReceived: Decimal;
  /**
   * A count, unlike the list of parcels a courier holds.
   */
  parcels: number;
  reference?: string;
}

export interface Books {
  accounts: MoneyAccount[];
  /** Newest first. */
  transfers: Transfer[];
  couriers: Courier[];
  settlements: Settlement[];
}

/**
 * Takes text, not a number, so an amount such as 1320.50 never passes through floating point.
 */
const d = (text: string) => new Decimal(text);
const DAY = 24 * 3600 * 1000;

/**
 * Builds one parcel whose ids all follow from n: 1 gives shp_cod_1, order number 2401 and tracking
 * number TRK70011.
 */
function parcel(
  n: number,
  cod: string,
  charge: string,
  ageDays: number,
  anchor: number,
  tracking = true,
): Parcel {
  const p: Parcel = {
    shipmentId: `shp_cod_${n}`,
    orderId: `ord_cod_${n}`,
    orderNumber: `${2400 + n}`,
    codAmount: d(cod),
    charge: d(charge),
    ageDays,
  };
  // Tracking number and delivery time are set together or left out together, so the seed also
  // covers a parcel with neither, as Pathao's third.
  if (tracking) {
    p.trackingNumber = `TRK${70010 + n}`;
    // The anchor is in milliseconds. An age of 6 days puts delivery 518,400,000 ms before it, so
    // parcels keep their age whenever the seed is made, while the transfer dates below are fixed.
    p.deliveredAt = new Date(anchor - ageDays * DAY).toISOString();
  }
  return p;
}

/**
 * Each call builds new lists and objects, so changing one shop's books cannot alter another's.
 */
export function seedBooks(shopId: string, anchor: number): Books {
  if (shopId !== SHOP_FASHION_ID) return { accounts: [], transfers: [], couriers: [], settlements: [] };
  // Built before the accounts because two courier balances are summed from these parcels. Each
  // list must stay oldest first, as Pathao's ages of 6, 4 and 2 days are.
  const couriers: Courier[] = [
    {
      provider: 'PATHAO',
      name: 'Pathao',
      unsettled: [
        parcel(1, '560.00', '60.00', 6, anchor),
        parcel(2, '830.00', '80.00', 4, anchor),
        parcel(3, '1320.50', '70.50', 2, anchor, false),
      ],
    },
    { provider: 'STEADFAST', name: 'Steadfast', unsettled: [parcel(4, '2100.00', '100.00', 9, anchor)] },
    // Paid out to the last parcel.
    { provider: 'REDX', name: 'RedX', unsettled: [] },
  ];
  // A courier owes the cash collected less its charge. For Pathao that is 500 + 750 + 1250 = 2500,
  // for Steadfast 2000. An empty list gives zero, but a provider not in the list throws. Deriving
  // the balance keeps it equal to the unpaid parcels when one is edited.
  const held = (provider: string) =>
    couriers
      .find((c) => c.provider === provider)!
      .unsettled.reduce((sum, p) => sum.plus(p.codAmount.minus(p.charge)), new Decimal(0));
  // The extra fields are spread last, so they can replace a default: the closed Nagad account
  // turns isActive to false this way. The ledger id follows the code, so 1010 becomes la_1010.
  const account = (
    id: string,
    kind: string,
    name: string,
    code: string,
    balance: Decimal,
    more: Partial<MoneyAccount> = {},
  ): MoneyAccount => ({
    id,
    kind,
    name,
    isActive: true,
    ledgerAccountId: `la_${code}`,
    code,
    balance,
    ...more,
  });
  // Balances other than the two summed ones are set by hand and not worked out from the transfers,
  // so editing a transfer here leaves them unchanged.
  return {
    accounts: [
      account('ma_cash', 'CASH_IN_HAND', 'Cash in hand', '1000', d('18500.00')),
      account('ma_drawer', 'CASH_DRAWER', 'Front till drawer', '1005', d('6200.00')),
      account('ma_bank', 'BANK', 'City Bank current', '1010', d('152340.50'), {
        bankName: 'City Bank',
        accountLast4: '4821',
      }),
      account('ma_bkash', 'MOBILE_WALLET', 'bKash merchant', '1020', d('24780.00')),
      account('ma_nagad', 'MOBILE_WALLET', 'Nagad (closed)', '1021', d('0.00'), { isActive: false }),
      account('ma_gateway', 'GATEWAY', 'Card gateway', '1030', d('8900.00')),
      account('ma_pathao', 'COURIER', 'Pathao', '1040', held('PATHAO'), { courier: 'PATHAO' }),
      account('ma_steadfast', 'COURIER', 'Steadfast', '1041', held('STEADFAST'), { courier: 'STEADFAST' }),
      account('ma_redx', 'COURIER', 'RedX', '1042', d('0.00'), { courier: 'REDX' }),
      account('ma_escrow', 'ESCROW', 'Marketplace escrow', '1050', d('1000.00')),
    ],
    transfers: [
      {
        id: 'tr_1004',
        fromMoneyAccountId: 'ma_gateway',
        toMoneyAccountId: 'ma_bank',
        amount: d('8000.00'),
        fee: d('160.00'),
        date: '2026-12-23',
        reference: 'PAYOUT-8812',
        note: 'Card sales of the week',
      },
      {
        id: 'tr_1003',
        fromMoneyAccountId: 'ma_cash',
        toMoneyAccountId: 'ma_bkash',
        amount: d('2000.00'),
        fee: d('0.00'),
        date: '2026-12-21',
        reversedAt: '2026-12-21T15:04:10.512Z',
      },
      {
        id: 'tr_1002',
        fromMoneyAccountId: 'ma_bkash',
        toMoneyAccountId: 'ma_bank',
        amount: d('10000.00'),
        fee: d('18.50'),
        date: '2026-12-20',
        reference: '',
        note: 'Weekly sweep',
      },
      {
        id: 'tr_1001',
        fromMoneyAccountId: 'ma_drawer',
        toMoneyAccountId: 'ma_bank',
        amount: d('5000.00'),
        fee: d('0.00'),
        date: '2026-12-18',
        reference: 'DEP-2012',
      },
      {
        // An account the shop has since removed: the app shows dashes for it.
        id: 'tr_0990',
        fromMoneyAccountId: 'ma_old_wallet',
        toMoneyAccountId: 'ma_old_bank',
        amount: d('750.00'),
        fee: d('0.00'),
        date: '2026-11-30',
      },
    ],
    couriers,
    settlements: [],
  };
}

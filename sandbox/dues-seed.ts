// Customers who buy on due at the counter: retail and wholesale accounts, their ledgers of
// sales on due, payments and corrections (newest first) and the sales still owing. Date texts come in the several ISO-8601 forms the platform writes.
import { OWNER_ID, SHOP_FASHION_ID, SHOP_GROCERY_ID, type JsonObject } from './seed';

export interface DueEntry {
  id: string;
  type: 'CHARGE' | 'PAYMENT' | 'ADJUST';
  /** Signed paisa: a charge raises the balance. */
  amount: number;
  balanceAfter: number;
  by: { id: string; name: string };
  createdAt: string;
  method?: string;
  note?: string;
  orderId?: string;
}

export interface OpenSale {
  orderId: string;
  orderNumber: string;
  placedAt: string;
  /** Paisa still due. */
  due: number;
}

export interface DueAccount {
  /** The account's fields other than balance and dates, in wire order. */
  id: string;
  kind: 'RETAIL' | 'WHOLESALE';
  phone?: string;
  name?: string;
  email?: string;
  note?: string;
  address?: JsonObject;
  partner?: JsonObject;
  /** Newest first. */
  entries: DueEntry[];
  openSales: OpenSale[];
}

const OWNER = { id: OWNER_ID, name: 'Nadia Rahman' };
const DAY = 24 * 3600 * 1000;

/** One account's history, oldest first, as [days ago, type, paisa, method?, note?]. */
type Step = [number, DueEntry['type'], number, string?, string?];

// The zone forms a server may write: UTC with milliseconds, Dhaka offset, no fraction.
const dateText = (ms: number, form: number) => {
  const iso = new Date(ms).toISOString();
  if (form % 3 === 0) return iso;
  if (form % 3 === 1) {
    const local = new Date(ms + 6 * 3600 * 1000).toISOString().slice(0, 19);
    return `${local}+06:00`;
  }
  return iso.replace(/\.\d{3}Z$/, 'Z');
};

function account(
  base: Omit<DueAccount, 'entries' | 'openSales'>,
  steps: readonly Step[],
  anchor: number,
  orderPrefix: string,
): DueAccount {
  let balance = 0;
  let sale = 0;
  const entries: DueEntry[] = [];
  const openSales: OpenSale[] = [];
  steps.forEach(([daysAgo, type, paisa, method, note], i) => {
    const amount = type === 'PAYMENT' ? -paisa : paisa;
    balance += amount;
    const createdAt = dateText(anchor - daysAgo * DAY, i);
    const entry: DueEntry = {
      id: `${base.id}_e${i + 1}`,
      type,
      amount,
      balanceAfter: balance,
      by: OWNER,
      createdAt,
    };
    if (method) entry.method = method;
    if (note) entry.note = note;
    if (type === 'CHARGE') {
      sale++;
      const orderId = `${base.id}_o${sale}`;
      entry.orderId = orderId;
      openSales.push({
        orderId,
        orderNumber: `${orderPrefix}-${7000 + i * 3 + sale}`,
        placedAt: createdAt,
        due: paisa,
      });
    }
    entries.push(entry);
  });
  // Payments settle the oldest sales first.
  let paid = steps
    .filter((s) => s[1] !== 'CHARGE')
    .reduce((sum, s) => sum + (s[1] === 'PAYMENT' ? s[2] : -s[2]), 0);
  for (const s of openSales) {
    const taken = Math.max(0, Math.min(s.due, paid));
    s.due -= taken;
    paid -= taken;
  }
  return { ...base, entries: entries.reverse(), openSales: openSales.filter((s) => s.due > 0).reverse() };
}

export function seedDues(shopId: string, anchor: number): DueAccount[] {
  if (shopId === SHOP_FASHION_ID)
    return [
      account(
        {
          id: 'due_rf_shirin',
          kind: 'RETAIL',
          phone: '+8801712345605',
          name: 'Shirin Akter',
          address: { line1: 'House 9, Road 11', city: 'Dhaka', area: 'Banani' },
        },
        [
          [40, 'CHARGE', 450000],
          [30, 'PAYMENT', 200000, 'CASH'],
          [12, 'CHARGE', 125000],
          [5, 'PAYMENT', 50000, 'BKASH', 'Sent from her sister\u2019s number'],
        ],
        anchor,
        'RF',
      ),
      account(
        {
          id: 'due_rf_karim_traders',
          kind: 'WHOLESALE',
          phone: '01812 345700',
          name: 'করিম ট্রেডার্স',
          note: 'Pays at the end of each month',
          address: { line1: '23 Islampur Road', city: 'Dhaka' },
          partner: { supplierId: 'sup_karim_traders', name: 'করিম ট্রেডার্স', balance: '-12000.00' },
        },
        [
          [60, 'CHARGE', 3600000],
          [45, 'PAYMENT', 1500000, 'BANK_TRANSFER'],
          [20, 'ADJUST', -50000, undefined, 'Two damaged sarees returned'],
          [8, 'CHARGE', 1800000],
        ],
        anchor,
        'RF',
      ),
      account(
        { id: 'due_rf_lamia', kind: 'RETAIL', name: 'Lamia Haque', email: 'lamia.haque@example.com' },
        [
          [25, 'CHARGE', 180000],
          [3, 'PAYMENT', 180000, 'NAGAD'],
        ],
        anchor,
        'RF',
      ),
      ...counterRegulars(anchor),
    ];
  if (shopId === SHOP_GROCERY_ID)
    return [
      account(
        {
          id: 'due_sb_moushumi',
          kind: 'RETAIL',
          phone: '+8801912345700',
          name: 'মৌসুমী দাস',
          address: { line1: 'বাড়ি ৪, লেন ২', city: 'সিলেট', area: 'জিন্দাবাজার' },
        },
        [
          [10, 'CHARGE', 84000],
          [2, 'CHARGE', 42050],
        ],
        anchor,
        'SB',
      ),
    ];
  return [];
}

const REGULAR_NAMES = [
  'Rubina Yasmin',
  'Habib Ullah',
  'নাসরিন সুলতানা',
  'Jamal Uddin',
  'Parvin Akter',
  'সাইফুল ইসলাম',
  'Monira Begum',
  'Abdul Kader',
] as const;

/** Counter regulars who buy on due: enough of them for more than one page of the list. */
function counterRegulars(anchor: number): DueAccount[] {
  return Array.from({ length: 36 }, (_, i) => {
    const n = i + 1;
    const name = `${REGULAR_NAMES[i % REGULAR_NAMES.length]!} ${n}`;
    const base: Omit<DueAccount, 'entries' | 'openSales'> = {
      id: `due_rf_regular_${String(n).padStart(2, '0')}`,
      kind: 'RETAIL',
      // Every fourth has no phone; the others a local or international number.
      ...(n % 4 === 0
        ? {}
        : {
            phone:
              n % 2
                ? `01711${String(400000 + n).padStart(6, '0')}`
                : `+8801911${String(500000 + n).padStart(6, '0')}`,
          }),
      name,
    };
    const steps: Step[] = [[2 + (n % 25), 'CHARGE', 20000 + n * 3150]];
    if (n % 3 === 0) steps.push([1, 'PAYMENT', 10000, 'CASH']);
    return account(base, steps, anchor, 'RF');
  });
}

/** `count` generated retail accounts owing one sale each, numbered on from `from`. */
export function generatedDues(count: number, from: number, anchor: number): DueAccount[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i + 1;
    const base: Omit<DueAccount, 'entries' | 'openSales'> = {
      id: `due_gen_${String(n).padStart(6, '0')}`,
      kind: 'RETAIL',
      phone: `01811${String(n).padStart(6, '0')}`,
      name: `${REGULAR_NAMES[n % REGULAR_NAMES.length]!} ${n}`,
    };
    return account(base, [[1 + (n % 40), 'CHARGE', 10000 + (n % 997) * 150]], anchor, 'GN');
  });
}

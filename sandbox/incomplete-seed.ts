// Checkouts that storefront visitors left before placing the order: the contact as typed (blanks,
// plus signs, local forms), the cart, and when the visitor was last seen. Deterministic per reset.
import { money, normalisePhone } from './orders-seed';
import { SHOP_FASHION_ID, SHOP_GROCERY_ID, type JsonObject } from './seed';

export interface CheckoutRecord {
  readonly json: JsonObject;
  /** For the newest-first order. */
  readonly lastSeenMs: number;
}

interface Line {
  readonly name: string;
  readonly sku?: string;
  readonly price: number;
}

const FASHION_LINES: readonly Line[] = [
  { name: 'Dhakai Jamdani Saree', sku: 'JMD-RED', price: 450000 },
  { name: 'Tangail Cotton Saree', sku: 'TNG-001', price: 180000 },
  { name: 'Cotton Panjabi', sku: 'PNJ-M-WHT', price: 125000 },
  { name: 'Lawn Three-Piece', sku: 'LWN-3P', price: 240000 },
  { name: 'নকশি ওড়না', price: 65000 },
  { name: 'Eid Gift Box', sku: 'EID-BOX', price: 350000 },
];
const GROCERY_LINES: readonly Line[] = [
  { name: 'মিনিকেট চাল', sku: 'RICE-5', price: 42000 },
  { name: 'Moshur Dal', sku: 'DAL-1', price: 14000 },
  { name: 'Soybean Oil', sku: 'OIL-2', price: 38000 },
];

const NAMES = [
  'Nusrat Jahan',
  'মাহমুদা আক্তার',
  'Sharmin Sultana',
  'রুবিনা ইয়াসমিন',
  'Fahim Rahman',
  'সাদিয়া ইসলাম',
  'Arif Hossain',
  'তাসলিমা বেগম',
  'Priya Saha',
  'জান্নাতুল ফেরদৌস',
  'Rakib Hasan',
  'মিথিলা দাস',
];

// The forms shoppers type a number in; each turns into the same kind of mobile number.
const PHONE_FORMS: readonly ((n: string) => string)[] = [
  (n) => `${n.slice(0, 5)} ${n.slice(5)}`, // "01712 345678"
  (n) => `+88${n}`, // "+8801712345678"
  (n) => n, // "01712345678"
  (n) => `+88 ${n.slice(0, 5)}-${n.slice(5)}`, // "+88 01712-345678"
  (n) => `88${n}`, // "8801712345678"
  (n) => `(${n.slice(0, 5)}) ${n.slice(5, 8)} ${n.slice(8)}`, // "(01712) 345 678"
];

const MIN = 60_000;

function checkout(shopTag: string, i: number, lines: readonly Line[], anchor: number): CheckoutRecord {
  const national = `01${7 + (i % 3)}${String(12345600 + i * 7).padStart(8, '0')}`;
  const phone = PHONE_FORMS[i % PHONE_FORMS.length]!(national);
  // The first is seen minutes ago, later ones spread over days.
  const lastSeenMs = anchor - (i === 0 ? 4 * MIN : i * i * 37 * MIN);
  const cart = [lines[i % lines.length]!, ...(i % 3 === 0 ? [lines[(i + 2) % lines.length]!] : [])];
  const items = cart.map((l, k) => {
    const item: JsonObject = { name: l.name, quantity: k === 0 ? 1 + (i % 3) : 1, unitPrice: money(l.price) };
    if (l.sku) item.sku = l.sku;
    return item;
  });
  const subtotal = cart.reduce((sum, l, k) => sum + l.price * (k === 0 ? 1 + (i % 3) : 1), 0);
  const name = NAMES[i % NAMES.length]!;
  const json: JsonObject = {
    id: `inc_${shopTag}_${String(i + 1).padStart(3, '0')}`,
    contactName: i >= NAMES.length ? `${name} ${Math.floor(i / NAMES.length) + 1}` : name,
    phone,
  };
  // Some checkouts stopped before the address; one stored it as one line of text.
  if (i % 4 === 1)
    json.address = i % 8 === 1 ? 'Road 4, Mirpur 10, Dhaka' : { city: 'Dhaka', area: 'Mirpur' };
  else if (i % 4 === 2) json.address = { line1: `House ${i}, Road 2`, city: 'Chattogram', area: null };
  json.items = items;
  json.subtotal = money(subtotal);
  json.currency = 'BDT';
  json.lastSeenAt = new Date(lastSeenMs).toISOString();
  json.createdAt = new Date(lastSeenMs - (5 + (i % 20)) * MIN).toISOString();
  if (i % 5 === 0) json.email = `shopper${i + 1}@example.com`;
  return { json, lastSeenMs };
}

export function seedCheckouts(shopId: string, anchor: number): CheckoutRecord[] {
  if (shopId === SHOP_FASHION_ID)
    return Array.from({ length: 70 }, (_, i) => checkout('rf', i, FASHION_LINES, anchor));
  if (shopId === SHOP_GROCERY_ID)
    return Array.from({ length: 3 }, (_, i) => checkout('sb', i, GROCERY_LINES, anchor));
  return [];
}

/** Name (any case) or phone: a full number in any form, or a run of at least three digits. */
export function checkoutMatches(q: string): (c: JsonObject) => boolean {
  const lower = q.toLowerCase();
  const digits = (s: string) =>
    s.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)).replace(/\D/g, '');
  const typed = digits(q);
  const full = digits(normalisePhone(q));
  const phoneLike = /^[+\d০-৯][\d০-৯\s\-().]*$/.test(q);
  return (c) => {
    if (typeof c.contactName === 'string' && c.contactName.toLowerCase().includes(lower)) return true;
    if (!phoneLike || typed.length < 3 || typeof c.phone !== 'string') return false;
    const stored = digits(normalisePhone(c.phone));
    return stored === full || stored.includes(typed) || digits(c.phone).includes(typed);
  };
}

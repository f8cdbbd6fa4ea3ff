// The one place where the server's order words (statuses, sources, couriers, fraud reasons)
// become what the user reads, and the tone of the badge that shows them. Every function takes
// the word as text and never fails: a word it does not know is shown in a readable raw form.
// A wire enumeration member the client did not know is passed as absent, not as "unknown".
import type { AppOrderDetailDtoPlacedOn } from '../api/models/app-order-detail-dto-placed-on';
import type { AppOrderDetailDtoTraffic } from '../api/models/app-order-detail-dto-traffic';
import type { OrderShipmentSummaryDtoProvider } from '../api/models/order-shipment-summary-dto-provider';
import type { OrderShipmentSummaryDtoStatus } from '../api/models/order-shipment-summary-dto-status';
import type { Tone } from '../ui/tone';
import type { AppLocalizations } from '../../l10n/app-localizations';

type Word<E extends string> = Exclude<E, 'unknown'>;
type Pair = readonly [en: string, bn: string];

// Maps, not plain objects, so that a word such as "constructor" is just an unknown word.
function table<K extends string, V>(rows: Record<K, V>): ReadonlyMap<string, V> {
  return new Map(Object.entries(rows) as [string, V][]);
}

function label(l10n: AppLocalizations, rows: ReadonlyMap<string, Pair>, word: string): string | undefined {
  const pair = rows.get(word);
  return pair && l10n.tr(pair[0], pair[1]);
}

/** SOCIAL_COMMERCE → social commerce. */
function readable(word: string): string {
  return word.toLowerCase().replaceAll('_', ' ');
}

const orderStatuses = table({
  PENDING: [['Pending', 'পেন্ডিং'], 'warn'],
  CONFIRMED: [['Confirmed', 'কনফার্মড'], 'info'],
  PROCESSING: [['Processing', 'প্রসেসিং'], 'info'],
  SHIPPED: [['Shipped', 'শিপড'], 'info'],
  DELIVERED: [['Delivered', 'ডেলিভারড'], 'good'],
  CANCELLED: [['Cancelled', 'বাতিল'], 'bad'],
  RETURN_REQUESTED: [['Return requested', 'ফেরতের অনুরোধ'], 'bad'],
  RETURNED: [['Returned', 'ফেরত এসেছে'], 'bad'],
  REFUNDED: [['Refunded', 'রিফান্ডেড'], 'neutral'],
} satisfies Record<string, readonly [Pair, Tone]>);
const orderStatusLabels = new Map([...orderStatuses].map(([w, [pair]]) => [w, pair]));

export function orderStatusLabel(l10n: AppLocalizations, status: string): string {
  return label(l10n, orderStatusLabels, status) ?? status;
}

export function orderStatusTone(status: string): Tone {
  return orderStatuses.get(status)?.[1] ?? 'neutral';
}

const paymentStatuses = table<string, Pair>({
  UNPAID: ['Unpaid', 'অপরিশোধিত'],
  PENDING: ['Payment pending', 'পেমেন্ট পেন্ডিং'],
  PAID: ['Paid', 'পরিশোধিত'],
  PARTIALLY_REFUNDED: ['Part refunded', 'আংশিক রিফান্ড'],
  REFUNDED: ['Refunded', 'রিফান্ডেড'],
  FAILED: ['Payment failed', 'পেমেন্ট ব্যর্থ'],
  // A payment attempt the provider has taken: the platform's word for a payment that went through.
  CAPTURED: ['Paid', 'পরিশোধিত'],
});

export function paymentStatusLabel(l10n: AppLocalizations, status: string): string {
  return label(l10n, paymentStatuses, status) ?? status;
}

const paymentProviders = table<string, Pair>({
  COD: ['Cash on delivery', 'ক্যাশ অন ডেলিভারি'],
  BKASH: ['bKash', 'bKash'],
  NAGAD: ['Nagad', 'Nagad'],
  ROCKET: ['Rocket', 'Rocket'],
  SSLCOMMERZ: ['SSLCommerz', 'SSLCommerz'],
  AAMARPAY: ['aamarPay', 'aamarPay'],
  STRIPE: ['Card (Stripe)', 'Card (Stripe)'],
  MANUAL: ['Recorded by hand', 'হাতে লেখা পেমেন্ট'],
});

export function paymentProviderLabel(l10n: AppLocalizations, provider: string): string {
  return label(l10n, paymentProviders, provider) ?? provider;
}

const traffic = table<Word<AppOrderDetailDtoTraffic>, readonly [Pair, Tone]>({
  paid: [['Paid', 'পেইড'], 'info'],
  organic: [['Organic', 'অর্গানিক'], 'good'],
});

/** Paid or organic traffic; undefined (no label shown) for any other word or none. */
export function trafficLabel(l10n: AppLocalizations, word: string | null | undefined): string | undefined {
  const pair = word == null ? undefined : traffic.get(word)?.[0];
  return pair && l10n.tr(pair[0], pair[1]);
}

export function trafficTone(word: string | null | undefined): Tone {
  return (word == null ? undefined : traffic.get(word)?.[1]) ?? 'good';
}

const placedOnPages = table<Word<AppOrderDetailDtoPlacedOn>, Pair>({
  landing_page: ['Landing page', 'ল্যান্ডিং পেজ'],
  product_page: ['Product page', 'প্রোডাক্ট পেজ'],
  checkout: ['Website checkout', 'ওয়েবসাইট চেকআউট'],
  home: ['Home page', 'হোম পেজ'],
  other: ['Online store', 'অনলাইন স্টোর'],
});

/** The storefront page the order was placed on, or else the order's source. */
export function placedOnLabel(
  l10n: AppLocalizations,
  source: string,
  page: string | null | undefined,
): string {
  return (page == null ? undefined : label(l10n, placedOnPages, page)) ?? sourceLabel(l10n, source);
}

const sources = table<string, Pair>({
  STOREFRONT: ['Online store', 'অনলাইন স্টোর'],
  PHONE: ['Phone order', 'ফোন অর্ডার'],
  FACEBOOK: ['Facebook', 'Facebook'],
  MESSENGER: ['Messenger', 'Messenger'],
  INSTAGRAM: ['Instagram', 'Instagram'],
  MANUAL: ['Added by hand', 'হাতে যোগ করা'],
  POS: ['Shop counter', 'দোকানের কাউন্টার'],
  API: ['API', 'API'],
});

export function sourceLabel(l10n: AppLocalizations, source: string): string {
  return label(l10n, sources, source) ?? readable(source);
}

const couriers = table<Word<OrderShipmentSummaryDtoProvider>, string>({
  PATHAO: 'Pathao',
  REDX: 'RedX',
  STEADFAST: 'Steadfast',
  CARRYBEE: 'Carrybee',
  PAPERFLY: 'Paperfly',
  SUNDARBAN: 'Sundarban',
  ECOURIER: 'eCourier',
  OWN_FLEET: 'Own delivery',
  MANUAL: 'Manual',
});

/** The courier's name, the same in both languages; "" without a courier. */
export function courierName(word: string | null | undefined): string {
  if (word == null) return '';
  return couriers.get(word) ?? word;
}

const shipmentStatuses = table<Word<OrderShipmentSummaryDtoStatus>, readonly [Pair, Tone]>({
  DRAFT: [['Draft', 'খসড়া'], 'info'],
  BOOKED: [['Booked', 'বুক করা হয়েছে'], 'info'],
  PICKED_UP: [['Picked up', 'পিকআপ হয়েছে'], 'info'],
  IN_TRANSIT: [['In transit', 'পথে আছে'], 'info'],
  OUT_FOR_DELIVERY: [['Out for delivery', 'ডেলিভারির পথে'], 'warn'],
  DELIVERED: [['Delivered', 'ডেলিভারি হয়েছে'], 'good'],
  RETURNED: [['Returned', 'ফেরত এসেছে'], 'bad'],
  CANCELLED: [['Cancelled', 'বাতিল'], 'bad'],
  FAILED: [['Failed', 'ব্যর্থ'], 'bad'],
});
const shipmentStatusLabels = new Map([...shipmentStatuses].map(([w, [pair]]) => [w, pair]));

export function shipmentStatusLabel(l10n: AppLocalizations, status: string): string {
  return label(l10n, shipmentStatusLabels, status) ?? status;
}

export function shipmentStatusTone(status: string): Tone {
  return shipmentStatuses.get(status)?.[1] ?? 'info';
}

const endedParcel: ReadonlySet<string> = new Set<Word<OrderShipmentSummaryDtoStatus>>([
  'FAILED',
  'CANCELLED',
  'RETURNED',
]);

/**
 * Whether a courier parcel is still active for the order (a delivered one included); while
 * it is, the order screens don't offer the manual moves to shipped and delivered.
 */
export function parcelIsLive(status: string | null | undefined): boolean {
  return status != null && !endedParcel.has(status);
}

// In the order the fraud check tests them.
const fraudReasons = table<string, Pair>({
  PHONE_TENANT_FRAUD: ['You marked this phone as fraud before', 'আপনি আগে এই ফোনকে জালিয়াতি চিহ্নিত করেছেন'],
  PHONE_TENANT_RETURNS: [
    'This phone has had parcels returned to you',
    'এই ফোনের পার্সেল আপনার কাছে ফেরত এসেছে',
  ],
  PHONE_PLATFORM_RISK: [
    'This phone has bounced orders at other shops',
    'এই ফোনের অর্ডার অন্য দোকানে ফেরত গেছে',
  ],
  PHONE_COURIER_RTO: [
    'The courier reports many returns for this phone',
    'কুরিয়ার এই ফোনের অনেক ফেরত জানিয়েছে',
  ],
  PHONE_VELOCITY_24H: ['Several orders from this phone in 24 hours', '২৪ ঘণ্টায় এই ফোন থেকে কয়েকটি অর্ডার'],
  PHONE_VELOCITY_7D: ['Many orders from this phone this week', 'এই সপ্তাহে এই ফোন থেকে অনেক অর্ডার'],
  DUPLICATE_OPEN_ORDER: ['Another open order from this phone', 'এই ফোনের আরেকটি খোলা অর্ডার আছে'],
  DUPLICATE_SAME_CART: [
    'The same order was already placed from this phone',
    'এই ফোন থেকে একই অর্ডার আগেই দেওয়া হয়েছে',
  ],
  IP_MANY_PHONES_24H: [
    'Several phone numbers ordered from this internet connection today',
    'আজ এই ইন্টারনেট সংযোগ থেকে কয়েকটি ফোন নম্বরে অর্ডার',
  ],
  IP_BURST_1H: [
    'Several orders from this internet connection within the hour',
    'এক ঘণ্টায় এই সংযোগ থেকে কয়েকটি অর্ডার',
  ],
  IP_REPUTATION_RISK: [
    'Orders from this internet connection often come back',
    'এই সংযোগের অর্ডার প্রায়ই ফেরত আসে',
  ],
  ADDRESS_IS_PHONE: ['The address is just numbers', 'ঠিকানায় শুধু সংখ্যা'],
  ADDRESS_TOO_SHORT: ['The address is too short to deliver to', 'ঠিকানাটি ডেলিভারির জন্য খুব ছোট'],
  NAME_SUSPICIOUS: ['The name does not look like a name', 'নামটি নামের মতো নয়'],
  TRUSTED_CUSTOMER: ['Delivered to before, never returned', 'আগে ডেলিভারি হয়েছে, কখনো ফেরত আসেনি'],
  TRUSTED_ON_PLATFORM: ['Reliable across the platform', 'প্ল্যাটফর্মজুড়ে নির্ভরযোগ্য'],
  TRUSTED_BY_COURIER: ['The courier reports reliable deliveries', 'কুরিয়ার নির্ভরযোগ্য ডেলিভারি জানিয়েছে'],
  MERCHANT_RULE: ['One of your rules added to the score', 'আপনার একটি নিয়ম স্কোর বাড়িয়েছে'],
  MERCHANT_HOLD: ['Held by one of your rules', 'আপনার একটি নিয়মে আটকানো'],
  MERCHANT_BLOCK: ['Marked fraud by one of your rules', 'আপনার একটি নিয়মে জালিয়াতি চিহ্নিত'],
  MERCHANT_ALLOW: ['Let through by one of your rules', 'আপনার একটি নিয়মে ছাড় পেয়েছে'],
});

/** A code not in the table keeps its case, with each "_" turned into a blank: NEW SIGNAL X. */
export function fraudReasonLabel(l10n: AppLocalizations, code: string): string {
  return label(l10n, fraudReasons, code) ?? code.replaceAll('_', ' ');
}

/** (current − previous) / previous for the change figures of stat cards; undefined without a base. */
export function changeRatio(current: number, previous: number | null | undefined): number | undefined {
  if (previous == null || previous === 0) return undefined;
  return (current - previous) / previous;
}

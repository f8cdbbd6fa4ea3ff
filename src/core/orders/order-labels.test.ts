/*
 * Pins how raw order words turn into labels, tones and flags. Most tables pair a word with its
 * expected English and Bengali text, followed by a tone or flag where there is one, and check both
 * languages in one assertion. They also hold words outside the known set, because the fallbacks
 * differ: some helpers return the word untouched, some rewrite it, and some give undefined or an
 * empty string. The last table checks plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import {
  changeRatio,
  courierName,
  fraudReasonLabel,
  orderStatusLabel,
  orderStatusTone,
  parcelIsLive,
  paymentProviderLabel,
  paymentStatusLabel,
  placedOnLabel,
  shipmentStatusLabel,
  shipmentStatusTone,
  sourceLabel,
  trafficLabel,
  trafficTone,
} from './order-labels';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

describe('order status', () => {
  // Matching is exact: 'pending' is not 'PENDING', so it comes back unchanged in both languages
  // with the tone 'neutral'. REFUNDED has that tone too, so neutral alone does not mark an unknown
  // word. 'constructor' is a trap: a bare lookup in a plain object would find the inherited Object
  // function instead of nothing.
  it.each([
    ['PENDING', 'Pending', 'পেন্ডিং', 'warn'],
    ['CONFIRMED', 'Confirmed', 'কনফার্মড', 'info'],
    ['PROCESSING', 'Processing', 'প্রসেসিং', 'info'],
    ['SHIPPED', 'Shipped', 'শিপড', 'info'],
    ['DELIVERED', 'Delivered', 'ডেলিভারড', 'good'],
    ['CANCELLED', 'Cancelled', 'বাতিল', 'bad'],
    ['RETURN_REQUESTED', 'Return requested', 'ফেরতের অনুরোধ', 'bad'],
    ['RETURNED', 'Returned', 'ফেরত এসেছে', 'bad'],
    ['REFUNDED', 'Refunded', 'রিফান্ডেড', 'neutral'],
    ['pending', 'pending', 'pending', 'neutral'],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD', 'neutral'],
    ['constructor', 'constructor', 'constructor', 'neutral'],
  ])('%s', (word, english, bengali, tone) => {
    expect([orderStatusLabel(en, word), orderStatusLabel(bn, word), orderStatusTone(word)]).toEqual([
      english,
      bengali,
      tone,
    ]);
  });
});

describe('payment status', () => {
  // PENDING and FAILED name the payment in their labels, which keeps 'Payment pending' apart from
  // the order status 'Pending'. VOIDED shows the fallback, the word as it came.
  it.each([
    ['UNPAID', 'Unpaid', 'অপরিশোধিত'],
    ['PENDING', 'Payment pending', 'পেমেন্ট পেন্ডিং'],
    ['PAID', 'Paid', 'পরিশোধিত'],
    ['PARTIALLY_REFUNDED', 'Part refunded', 'আংশিক রিফান্ড'],
    ['REFUNDED', 'Refunded', 'রিফান্ডেড'],
    ['FAILED', 'Payment failed', 'পেমেন্ট ব্যর্থ'],
    ['VOIDED', 'VOIDED', 'VOIDED'],
  ])('%s', (word, english, bengali) => {
    expect([paymentStatusLabel(en, word), paymentStatusLabel(bn, word)]).toEqual([english, bengali]);
  });
});

describe('payment provider', () => {
  // MANUAL has a text of its own here: 'Recorded by hand' for a payment, but 'Added by hand' for
  // an order source and 'Manual' for a courier.
  it.each([
    ['COD', 'Cash on delivery', 'ক্যাশ অন ডেলিভারি'],
    ['BKASH', 'bKash', 'bKash'],
    ['NAGAD', 'Nagad', 'Nagad'],
    ['ROCKET', 'Rocket', 'Rocket'],
    ['SSLCOMMERZ', 'SSLCommerz', 'SSLCommerz'],
    ['AAMARPAY', 'aamarPay', 'aamarPay'],
    ['STRIPE', 'Card (Stripe)', 'Card (Stripe)'],
    ['MANUAL', 'Recorded by hand', 'হাতে লেখা পেমেন্ট'],
    ['UPAY', 'UPAY', 'UPAY'],
  ])('%s', (word, english, bengali) => {
    expect([paymentProviderLabel(en, word), paymentProviderLabel(bn, word)]).toEqual([english, bengali]);
  });
});

describe('traffic', () => {
  // The known words are lower case here, unlike the status words, so 'PAID' counts as unknown.
  // Without a match the label is undefined but the tone is still 'good', the same as for organic;
  // only the label tells the two apart.
  it.each([
    ['paid', 'Paid', 'পেইড', 'info'],
    ['organic', 'Organic', 'অর্গানিক', 'good'],
    ['PAID', undefined, undefined, 'good'],
    ['referral', undefined, undefined, 'good'],
    [undefined, undefined, undefined, 'good'],
    [null, undefined, undefined, 'good'],
  ])('%s', (word, english, bengali, tone) => {
    expect([trafficLabel(en, word), trafficLabel(bn, word), trafficTone(word)]).toEqual([
      english,
      bengali,
      tone,
    ]);
  });
});

describe('placed on', () => {
  // A known page wins over the source: PHONE with 'checkout' reads 'Website checkout'. A missing
  // or unknown page gives the source's label, so PHONE with 'blog' is 'Phone order'. Upper-case
  // 'CHECKOUT' does not match either, which leaves POS as 'Shop counter'.
  it.each([
    ['STOREFRONT', 'landing_page', 'Landing page', 'ল্যান্ডিং পেজ'],
    ['STOREFRONT', 'product_page', 'Product page', 'প্রোডাক্ট পেজ'],
    ['PHONE', 'checkout', 'Website checkout', 'ওয়েবসাইট চেকআউট'],
    ['STOREFRONT', 'home', 'Home page', 'হোম পেজ'],
    ['STOREFRONT', 'other', 'Online store', 'অনলাইন স্টোর'],
    ['PHONE', undefined, 'Phone order', 'ফোন অর্ডার'],
    ['PHONE', 'blog', 'Phone order', 'ফোন অর্ডার'],
    ['POS', 'CHECKOUT', 'Shop counter', 'দোকানের কাউন্টার'],
    ['WHATSAPP_SHOP', null, 'whatsapp shop', 'whatsapp shop'],
  ])('%s on %s', (source, page, english, bengali) => {
    expect([placedOnLabel(en, source, page), placedOnLabel(bn, source, page)]).toEqual([english, bengali]);
  });
});

describe('source', () => {
  // An unknown word is lower-cased and its underscores become spaces: 'WHATSAPP_SHOP' reads
  // 'whatsapp shop'. 'API' has to escape that rule, or it would read 'api'.
  it.each([
    ['STOREFRONT', 'Online store', 'অনলাইন স্টোর'],
    ['PHONE', 'Phone order', 'ফোন অর্ডার'],
    ['FACEBOOK', 'Facebook', 'Facebook'],
    ['MESSENGER', 'Messenger', 'Messenger'],
    ['INSTAGRAM', 'Instagram', 'Instagram'],
    ['MANUAL', 'Added by hand', 'হাতে যোগ করা'],
    ['POS', 'Shop counter', 'দোকানের কাউন্টার'],
    ['API', 'API', 'API'],
    ['SOCIAL_COMMERCE', 'social commerce', 'social commerce'],
    ['WHATSAPP_SHOP', 'whatsapp shop', 'whatsapp shop'],
  ])('%s', (word, english, bengali) => {
    expect([sourceLabel(en, word), sourceLabel(bn, word)]).toEqual([english, bengali]);
  });
});

describe('courierName', () => {
  // No localizations are passed, so one name serves both languages. A missing word gives '' rather
  // than undefined, and an unknown one keeps its underscore, unlike a source. %j makes the empty
  // name visible in the test title.
  it.each([
    ['PATHAO', 'Pathao'],
    ['REDX', 'RedX'],
    ['STEADFAST', 'Steadfast'],
    ['CARRYBEE', 'Carrybee'],
    ['PAPERFLY', 'Paperfly'],
    ['SUNDARBAN', 'Sundarban'],
    ['ECOURIER', 'eCourier'],
    ['OWN_FLEET', 'Own delivery'],
    ['MANUAL', 'Manual'],
    ['DHL_EXPRESS', 'DHL_EXPRESS'],
    [undefined, ''],
    [null, ''],
  ])('%s is %j', (word, name) => {
    expect(courierName(word)).toBe(name);
  });
});

describe('shipment status', () => {
  // RETURNED, CANCELLED and FAILED end a parcel; DELIVERED still counts as live. An unknown word
  // is live too, with the tone 'info' where an order status would give 'neutral', so lower-case
  // 'failed' comes out live.
  it.each([
    ['DRAFT', 'Draft', 'খসড়া', 'info', true],
    ['BOOKED', 'Booked', 'বুক করা হয়েছে', 'info', true],
    ['PICKED_UP', 'Picked up', 'পিকআপ হয়েছে', 'info', true],
    ['IN_TRANSIT', 'In transit', 'পথে আছে', 'info', true],
    ['OUT_FOR_DELIVERY', 'Out for delivery', 'ডেলিভারির পথে', 'warn', true],
    ['DELIVERED', 'Delivered', 'ডেলিভারি হয়েছে', 'good', true],
    ['RETURNED', 'Returned', 'ফেরত এসেছে', 'bad', false],
    ['CANCELLED', 'Cancelled', 'বাতিল', 'bad', false],
    ['FAILED', 'Failed', 'ব্যর্থ', 'bad', false],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD', 'info', true],
    ['failed', 'failed', 'failed', 'info', true],
  ])('%s', (word, english, bengali, tone, live) => {
    expect([
      shipmentStatusLabel(en, word),
      shipmentStatusLabel(bn, word),
      shipmentStatusTone(word),
      parcelIsLive(word),
    ]).toEqual([english, bengali, tone, live]);
  });

  it('has no live parcel without a shipment status', () => {
    // A missing status differs from an unknown one: 'ON_HOLD' is live, undefined and null are not.
    expect([parcelIsLive(undefined), parcelIsLive(null)]).toEqual([false, false]);
  });
});

describe('fraudReasonLabel', () => {
  // An unknown code gets a space for each underscore, keeps its case and is not translated.
  // '__proto__' therefore ends up with two untrimmed spaces on either side; it also catches a
  // lookup that would return the inherited prototype object.
  it.each([
    [
      'PHONE_TENANT_FRAUD',
      'You marked this phone as fraud before',
      'আপনি আগে এই ফোনকে জালিয়াতি চিহ্নিত করেছেন',
    ],
    [
      'PHONE_TENANT_RETURNS',
      'This phone has had parcels returned to you',
      'এই ফোনের পার্সেল আপনার কাছে ফেরত এসেছে',
    ],
    [
      'PHONE_PLATFORM_RISK',
      'This phone has bounced orders at other shops',
      'এই ফোনের অর্ডার অন্য দোকানে ফেরত গেছে',
    ],
    [
      'PHONE_COURIER_RTO',
      'The courier reports many returns for this phone',
      'কুরিয়ার এই ফোনের অনেক ফেরত জানিয়েছে',
    ],
    ['PHONE_VELOCITY_24H', 'Several orders from this phone in 24 hours', '২৪ ঘণ্টায় এই ফোন থেকে কয়েকটি অর্ডার'],
    ['PHONE_VELOCITY_7D', 'Many orders from this phone this week', 'এই সপ্তাহে এই ফোন থেকে অনেক অর্ডার'],
    ['DUPLICATE_OPEN_ORDER', 'Another open order from this phone', 'এই ফোনের আরেকটি খোলা অর্ডার আছে'],
    [
      'DUPLICATE_SAME_CART',
      'The same order was already placed from this phone',
      'এই ফোন থেকে একই অর্ডার আগেই দেওয়া হয়েছে',
    ],
    [
      'IP_MANY_PHONES_24H',
      'Several phone numbers ordered from this internet connection today',
      'আজ এই ইন্টারনেট সংযোগ থেকে কয়েকটি ফোন নম্বরে অর্ডার',
    ],
    [
      'IP_BURST_1H',
      'Several orders from this internet connection within the hour',
      'এক ঘণ্টায় এই সংযোগ থেকে কয়েকটি অর্ডার',
    ],
    [
      'IP_REPUTATION_RISK',
      'Orders from this internet connection often come back',
      'এই সংযোগের অর্ডার প্রায়ই ফেরত আসে',
    ],
    ['ADDRESS_IS_PHONE', 'The address is just numbers', 'ঠিকানায় শুধু সংখ্যা'],
    ['ADDRESS_TOO_SHORT', 'The address is too short to deliver to', 'ঠিকানাটি ডেলিভারির জন্য খুব ছোট'],
    ['NAME_SUSPICIOUS', 'The name does not look like a name', 'নামটি নামের মতো নয়'],
    ['TRUSTED_CUSTOMER', 'Delivered to before, never returned', 'আগে ডেলিভারি হয়েছে, কখনো ফেরত আসেনি'],
    ['TRUSTED_ON_PLATFORM', 'Reliable across the platform', 'প্ল্যাটফর্মজুড়ে নির্ভরযোগ্য'],
    ['TRUSTED_BY_COURIER', 'The courier reports reliable deliveries', 'কুরিয়ার নির্ভরযোগ্য ডেলিভারি জানিয়েছে'],
    ['MERCHANT_RULE', 'One of your rules added to the score', 'আপনার একটি নিয়ম স্কোর বাড়িয়েছে'],
    ['MERCHANT_HOLD', 'Held by one of your rules', 'আপনার একটি নিয়মে আটকানো'],
    ['MERCHANT_BLOCK', 'Marked fraud by one of your rules', 'আপনার একটি নিয়মে জালিয়াতি চিহ্নিত'],
    ['MERCHANT_ALLOW', 'Let through by one of your rules', 'আপনার একটি নিয়মে ছাড় পেয়েছে'],
    ['NEW_SIGNAL_X', 'NEW SIGNAL X', 'NEW SIGNAL X'],
    ['__proto__', '  proto  ', '  proto  '],
  ])('%s', (code, english, bengali) => {
    expect([fraudReasonLabel(en, code), fraudReasonLabel(bn, code)]).toEqual([english, bengali]);
  });
});

describe('changeRatio', () => {
  // The difference is divided by the previous value: (15 - 10) / 10 = 0.5 and (0 - 10) / 10 = -1.
  // A negative base keeps its sign: (5 + 10) / -10 = -1.5, where dividing by its size would give
  // 1.5. A previous value of 0, undefined or null has no ratio, hence undefined.
  it.each([
    [10, 0, undefined],
    [10, undefined, undefined],
    [10, null, undefined],
    [15, 10, 0.5],
    [0, 10, -1],
    [5, -10, -1.5],
  ])('(%s, %s) is %s', (current, previous, ratio) => {
    expect(changeRatio(current, previous)).toBe(ratio);
  });
});

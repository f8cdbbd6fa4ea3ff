// Deterministic demo orders: every order's times are fixed offsets before an anchor (the moment
// the server started), so that today, yesterday and every longer window hold orders whenever
// the server runs. The same anchor always gives the same orders, byte for byte.
import { OWNER_ID, SHOP_FASHION_ID, SHOP_GROCERY_ID, type Json, type JsonObject } from './seed';

/**
 * generateOrders walks this list by order number modulo its length, so the position of a status
 * decides which generated orders get it: 1001 % 9 is 2, which makes 1001 PROCESSING. Reordering or
 * extending the list changes the generated orders, while the seed timelines name their statuses
 * directly.
 */
export const ORDER_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'DELIVERED',
  'CANCELLED',
  'RETURN_REQUESTED',
  'RETURNED',
  'REFUNDED',
] as const;
/**
 * paymentStatusFor returns a plain string, so the compiler doesn't tie its results to this list; a
 * new or renamed status has to be changed in both places.
 */
export const PAYMENT_STATUSES = [
  'UNPAID',
  'PENDING',
  'PAID',
  'PARTIALLY_REFUNDED',
  'REFUNDED',
  'FAILED',
] as const;
/**
 * FraudClass is derived from this tuple, and RULES_BY_CLASS and BAND are records keyed by that
 * type, so a class added here won't compile until both have an entry for it.
 */
export const FRAUD_CLASSES = ['REAL', 'REVIEW', 'FRAUD'] as const;
/**
 * As with payments, shipmentStatusFor returns plain strings that the compiler doesn't check
 * against this list.
 */
export const SHIPMENT_STATUSES = [
  'DRAFT',
  'BOOKED',
  'PICKED_UP',
  'IN_TRANSIT',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'RETURNED',
  'CANCELLED',
  'FAILED',
] as const;
/**
 * buildOrder picks a parcel's courier from a list of its own with another order, so reordering
 * this one leaves the seeded shipments as they are.
 */
export const COURIERS = [
  'PATHAO',
  'REDX',
  'STEADFAST',
  'CARRYBEE',
  'PAPERFLY',
  'SUNDARBAN',
  'ECOURIER',
  'OWN_FLEET',
  'MANUAL',
] as const;

/**
 * A union of the literal strings, taken from the array so that the type and the runtime list can't
 * drift apart. It depends on the `as const` above; without it this would be plain string.
 */
type OrderStatus = (typeof ORDER_STATUSES)[number];
type FraudClass = (typeof FRAUD_CLASSES)[number];

/** Where an order may move next; the one workflow every order follows. */
export const NEXT_STATUSES: Readonly<Record<string, readonly OrderStatus[]>> = {
  PENDING: ['CONFIRMED', 'CANCELLED'],
  CONFIRMED: ['PROCESSING', 'SHIPPED', 'CANCELLED'],
  PROCESSING: ['SHIPPED', 'CANCELLED'],
  SHIPPED: ['DELIVERED', 'RETURN_REQUESTED'],
  DELIVERED: ['RETURN_REQUESTED'],
  RETURN_REQUESTED: ['RETURNED'],
  RETURNED: ['REFUNDED'],
  REFUNDED: [],
  CANCELLED: [],
};

/** One order as the server keeps it: the detail JSON plus what only the server knows. */
export interface OrderRecord {
  /** Keys in the detail's wire order; tests may plant raw values here. */
  detail: JsonObject;
  /** Held back for a check before it may ship (the Held tab). */
  held: boolean;
}

export interface CatalogueVariant {
  readonly variantId: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  /** Paisa. */
  readonly price: number;
  /**
   * Absent for products sold in a single form; buildOrder then leaves variantLabel off the order
   * line.
   */
  readonly variantName?: string;
  /** Absent: stock is not tracked. */
  readonly available?: number;
  readonly thumbUrl?: string;
  readonly options?: readonly { name: string; value: string }[];
  /**
   * The single products inside a bundle. The bundle has its own price, and buildOrder copies the
   * parts onto the order line without adding anything for them.
   */
  readonly bundleParts?: readonly { sku: string; name: string; quantity: number }[];
}

/** How a shop prices delivery for a phone order. */
export interface DeliveryRates {
  /** Paisa inside and outside Dhaka; equal when the shop charges one rate everywhere. */
  readonly insideDhaka: number;
  readonly outsideDhaka: number;
  /** Subtotal (paisa) from which delivery is free; null when it never is. */
  readonly freeFrom: number | null;
  readonly codFee: number;
}

/**
 * A seed customer. Orders receive copies of the address and history, because the same customer is
 * used again for many orders.
 */
interface Customer {
  readonly id: string;
  readonly name: string;
  /**
   * Kept in whatever form the checkout left it, local or international, so compare phones through
   * normalisePhone and not directly.
   */
  readonly phone: string;
  readonly email?: string;
  /** An object, or (for one customer) the address as one JSON text. */
  readonly address: Json;
  /**
   * Stated separately because the address may be bare text with no deliveryArea to read. It
   * selects the shipping rate and the visitor's city, so keep it in agreement with the flag passed
   * to address().
   */
  readonly insideDhaka: boolean;
  readonly history: JsonObject;
}

interface ShopPlan {
  readonly shopId: string;
  /**
   * Part of the ids of orders, lines, payments, refunds, shipments and fraud decisions. It has to
   * differ between shops, or their ids could collide.
   */
  readonly tag: string;
  readonly numberPrefix: string;
  /**
   * Does three jobs: the number of the newest seed order, the seed of the shop's random stream,
   * and the base from which generated orders work out their age. Changing it therefore changes
   * order contents as well as numbers.
   */
  readonly firstNumber: number;
  readonly catalogue: readonly CatalogueVariant[];
  readonly customers: readonly Customer[];
  readonly rates: DeliveryRates;
  /** The newest order's id written as the platform writes ids, so links to it can be followed. */
  readonly newestId?: string;
}

/** Where the stand-in serves the order lines' thumbnails, made in code. */
export const ORDER_PHOTO_PATH = '/__storage/order-items/';
const IMG = ORDER_PHOTO_PATH;
/**
 * Times in this module are in milliseconds, except the timelines, which count minutes and are
 * multiplied by this.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * buildOrder draws variants by position, so adding, removing or reordering entries changes the
 * lines and totals of orders throughout the shop, even with the same anchor. Prices are whole
 * paisa: 450000 is shown as "4500.00".
 */
export const CATALOGUE: Readonly<Record<string, readonly CatalogueVariant[]>> = {
  [SHOP_FASHION_ID]: [
    {
      variantId: 'var_jamdani_red',
      productId: 'prod_jamdani',
      productName: 'Dhakai Jamdani Saree',
      sku: 'JAM-RED',
      price: 450000,
      variantName: 'Red',
      available: 3,
      thumbUrl: `${IMG}jamdani-red.svg`,
      options: [{ name: 'Colour', value: 'Red' }],
    },
    {
      variantId: 'var_jamdani_blue',
      productId: 'prod_jamdani',
      productName: 'Dhakai Jamdani Saree',
      sku: 'JAM-BLU',
      price: 450000,
      variantName: 'Blue',
      available: 0,
      thumbUrl: `${IMG}jamdani-blue.svg`,
      options: [{ name: 'Colour', value: 'Blue' }],
    },
    {
      variantId: 'var_tangail',
      productId: 'prod_tangail',
      productName: 'Tangail Cotton Saree',
      sku: 'TNG-001',
      price: 185000,
      available: 12,
      thumbUrl: `${IMG}tangail.svg`,
    },
    {
      variantId: 'var_panjabi_m',
      productId: 'prod_panjabi',
      productName: 'Cotton Panjabi',
      sku: 'PNJ-M-WHT',
      price: 145000,
      variantName: 'M / White',
      available: 5,
      thumbUrl: `${IMG}panjabi-white.svg`,
      options: [
        { name: 'Size', value: 'M' },
        { name: 'Colour', value: 'White' },
      ],
    },
    {
      variantId: 'var_panjabi_l',
      productId: 'prod_panjabi',
      productName: 'Cotton Panjabi',
      sku: 'PNJ-L-WHT',
      price: 145000,
      variantName: 'L / White',
      available: 8,
      thumbUrl: `${IMG}panjabi-white.svg`,
      options: [
        { name: 'Size', value: 'L' },
        { name: 'Colour', value: 'White' },
      ],
    },
    {
      variantId: 'var_panjabi_xl',
      productId: 'prod_panjabi',
      productName: 'Cotton Panjabi',
      sku: 'PNJ-XL-NVY',
      price: 155000,
      variantName: 'XL / Navy',
      available: 0,
      options: [
        { name: 'Size', value: 'XL' },
        { name: 'Colour', value: 'Navy' },
      ],
    },
    {
      variantId: 'var_threepiece',
      productId: 'prod_threepiece',
      productName: 'Lawn Three-Piece',
      sku: 'TPC-LWN',
      price: 220000,
      thumbUrl: `${IMG}three-piece.svg`,
    },
    {
      variantId: 'var_eidbox',
      productId: 'prod_eidbox',
      productName: 'Eid Gift Box',
      sku: 'BND-EID',
      price: 320000,
      bundleParts: [
        { sku: 'TNG-001', name: 'Tangail Cotton Saree', quantity: 1 },
        { sku: 'PNJ-M-WHT', name: 'Cotton Panjabi', quantity: 1 },
      ],
    },
    {
      variantId: 'var_orna',
      productId: 'prod_orna',
      productName: 'নকশি ওড়না',
      sku: 'ORN-NKS',
      price: 65000,
      available: 20,
      thumbUrl: `${IMG}nakshi-orna.svg`,
    },
  ],
  [SHOP_GROCERY_ID]: [
    {
      variantId: 'var_rice_miniket',
      productId: 'prod_rice',
      productName: 'মিনিকেট চাল',
      sku: 'RICE-MNK-1',
      price: 7800,
      variantName: '1 kg',
      available: 200,
      thumbUrl: `${IMG}miniket-rice.svg`,
    },
    {
      variantId: 'var_dal_moshur',
      productId: 'prod_dal',
      productName: 'Moshur Dal',
      sku: 'DAL-MSR-1',
      price: 13500,
      variantName: '1 kg',
      available: 0,
    },
    {
      variantId: 'var_oil_soybean',
      productId: 'prod_oil',
      productName: 'Soybean Oil',
      sku: 'OIL-SOY-5',
      price: 89000,
      variantName: '5 L',
      available: 14,
      thumbUrl: `${IMG}soybean-oil.svg`,
    },
    {
      variantId: 'var_tea',
      productId: 'prod_tea',
      productName: 'Black Tea',
      sku: 'TEA-400',
      price: 24000,
      variantName: '400 g',
    },
    {
      variantId: 'var_eggs',
      productId: 'prod_eggs',
      productName: 'Farm Eggs',
      sku: 'EGG-12',
      price: 16500,
      variantName: '12 pcs',
      available: 40,
    },
  ],
};

/**
 * With the fashion rates, a subtotal of 450000 paisa ships for 70.00 inside Dhaka and 130.00
 * outside, and a subtotal of exactly 500000 already ships free. PLANS refers to these same
 * objects, so a change here reaches the seeded totals too.
 */
export const DELIVERY_RATES: Readonly<Record<string, DeliveryRates>> = {
  [SHOP_FASHION_ID]: { insideDhaka: 7000, outsideDhaka: 13000, freeFrom: 500000, codFee: 1500 },
  [SHOP_GROCERY_ID]: { insideDhaka: 5000, outsideDhaka: 5000, freeFrom: 150000, codFee: 0 },
};

function history(
  provider: string,
  totalParcels: number,
  totalDelivered: number,
  totalCancelled: number,
): JsonObject {
  const record: JsonObject = { provider, totalParcels, totalDelivered, totalCancelled };
  // With no parcels there is no rate to give, and 0 / 0 would be NaN, so the key is left out.
  // Otherwise the share is rounded to two decimals: 13 of 14 gives 0.93.
  if (totalParcels > 0) record.deliveryRate = Math.round((totalDelivered / totalParcels) * 100) / 100;
  return record;
}

/**
 * Builds an address with a fixed key order. Only line2 and altPhone are read from `extra`; another
 * key placed there is silently dropped.
 */
function address(
  contactName: string,
  line1: string,
  area: string,
  city: string,
  district: string,
  insideDhaka: boolean,
  extra: JsonObject = {},
): JsonObject {
  // The conditional spreads leave an optional key out entirely, where a plain assignment would
  // create it with the value undefined.
  return {
    contactName,
    line1,
    ...(extra.line2 === undefined ? {} : { line2: extra.line2 }),
    area,
    city,
    district,
    country: 'BD',
    deliveryArea: insideDhaka ? 'INSIDE_DHAKA' : 'OUTSIDE_DHAKA',
    ...(extra.altPhone === undefined ? {} : { altPhone: extra.altPhone }),
  };
}

/**
 * Position matters: the order at timeline index i goes to customer i % 13, apart from repeats and
 * the guest. Index 5, order 1006, lands on the customer whose address is plain text, which
 * DEMO_ORDERS.addressAsText relies on. Insert or move customers and the demo orders change hands.
 */
const FASHION_CUSTOMERS: readonly Customer[] = [
  {
    id: 'cus_ayesha_siddiqua',
    name: 'Ayesha Siddiqua',
    phone: '+8801712345601',
    email: 'ayesha.siddiqua@example.com',
    address: address('Ayesha Siddiqua', 'House 12, Road 7', 'Dhanmondi', 'Dhaka', 'Dhaka', true, {
      line2: 'Flat 4B',
    }),
    insideDhaka: true,
    history: history('STEADFAST', 14, 13, 1),
  },
  {
    id: 'cus_farhana_khoma',
    name: 'ফারহানা ক্ষমা',
    phone: '+8801812345602',
    address: address('ফারহানা ক্ষমা', 'বাড়ি ৭, রোড ৩', 'মিরপুর ১০', 'ঢাকা', 'ঢাকা', true, {
      altPhone: '+8801912345699',
    }),
    insideDhaka: true,
    history: history('PATHAO', 6, 5, 1),
  },
  {
    id: 'cus_tanvir_ahmed',
    name: 'Tanvir Ahmed',
    // Kept in the local form, as some checkouts store it.
    phone: '01912345603',
    address: address('Tanvir Ahmed', '45 Station Road', 'Kotwali', 'Chattogram', 'Chattogram', false),
    insideDhaka: false,
    history: history('REDX', 9, 5, 4),
  },
  {
    id: 'cus_krishna_das',
    name: 'কৃষ্ণ দাস',
    phone: '+8801512345604',
    address: address('কৃষ্ণ দাস', 'কৃষ্ণপুর বাজার রোড', 'ক্ষেতলাল', 'জয়পুরহাট', 'জয়পুরহাট', false),
    insideDhaka: false,
    history: history('STEADFAST', 3, 1, 2),
  },
  {
    id: 'cus_shirin_akter',
    name: 'Shirin Akter',
    phone: '+8801612345605',
    email: 'shirin.akter@example.com',
    address: address('Shirin Akter', 'Plot 22, Sector 11', 'Uttara', 'Dhaka', 'Dhaka', true),
    insideDhaka: true,
    history: history('PATHAO', 0, 0, 0),
  },
  {
    id: 'cus_rahima_khatun',
    name: 'রহিমা খাতুন',
    phone: '+8801312345606',
    // One checkout sent the address as a single JSON text instead of an object.
    address: 'বাসা ৩২, লেন ৫, মোহাম্মদপুর, ঢাকা',
    insideDhaka: true,
    history: history('STEADFAST', 21, 20, 1),
  },
  {
    id: 'cus_rafiq_islam',
    name: 'Rafiq Islam',
    phone: '+8801712345607',
    address: address('Rafiq Islam', 'Holding 9, College Road', 'Sadar', 'Sylhet', 'Sylhet', false),
    insideDhaka: false,
    history: history('REDX', 4, 2, 2),
  },
  {
    id: 'cus_mehedi_hasan',
    name: 'Mehedi Hasan',
    phone: '01812-345608',
    address: address('Mehedi Hasan', 'Road 11, Block C', 'Banani', 'Dhaka', 'Dhaka', true),
    insideDhaka: true,
    history: history('PATHAO', 8, 7, 1),
  },
  {
    id: 'cus_tanjila_islam',
    name: 'তানজিলা ইসলাম',
    phone: '+8801912345609',
    address: address('তানজিলা ইসলাম', 'হোল্ডিং ১৫, স্টেশন রোড', 'সদর', 'রাজশাহী', 'রাজশাহী', false),
    insideDhaka: false,
    history: history('STEADFAST', 2, 2, 0),
  },
  {
    id: 'cus_sumaiya_rahman',
    name: 'Sumaiya Rahman',
    phone: '+8801712345610',
    email: 'sumaiya.r@example.com',
    address: address('Sumaiya Rahman', 'House 3, Road 2', 'Bashundhara R/A', 'Dhaka', 'Dhaka', true),
    insideDhaka: true,
    history: history('CARRYBEE', 5, 5, 0),
  },
  {
    id: 'cus_kamrul_hasan',
    name: 'মোঃ কামরুল হাসান',
    phone: '+8801612345611',
    address: address('মোঃ কামরুল হাসান', 'বাড়ি ৮, শান্তিনগর', 'রামপুরা', 'ঢাকা', 'ঢাকা', true),
    insideDhaka: true,
    history: history('REDX', 11, 6, 5),
  },
  {
    id: 'cus_imran_chowdhury',
    name: 'Imran Chowdhury',
    phone: '+8801512345612',
    address: address('Imran Chowdhury', '12 KDA Avenue', 'Sonadanga', 'Khulna', 'Khulna', false),
    insideDhaka: false,
    history: history('PAPERFLY', 1, 0, 1),
  },
  {
    id: 'cus_lamia_haque',
    name: 'Lamia Haque',
    phone: '+8801312345613',
    address: address('Lamia Haque', 'House 19, Lake Road', 'Gulshan 2', 'Dhaka', 'Dhaka', true),
    insideDhaka: true,
    history: history('STEADFAST', 7, 7, 0),
  },
];

/**
 * Assigned in turn like the fashion customers, here by i % 3. All three live outside Dhaka, but
 * this shop's two rates are equal, so their shipping cost doesn't show it.
 */
const GROCERY_CUSTOMERS: readonly Customer[] = [
  {
    id: 'cus_sb_nasrin_akter',
    name: 'নাসরিন আক্তার',
    phone: '+8801811000101',
    address: address('নাসরিন আক্তার', 'বাড়ি ২, আগ্রাবাদ', 'আগ্রাবাদ', 'চট্টগ্রাম', 'চট্টগ্রাম', false),
    insideDhaka: false,
    history: history('STEADFAST', 4, 4, 0),
  },
  {
    id: 'cus_sb_jahid_hasan',
    name: 'Jahid Hasan',
    phone: '+8801811000102',
    address: address('Jahid Hasan', 'Lane 4, GEC Circle', 'Khulshi', 'Chattogram', 'Chattogram', false),
    insideDhaka: false,
    history: history('PATHAO', 2, 1, 1),
  },
  {
    id: 'cus_sb_moushumi_das',
    name: 'মৌসুমী দাস',
    phone: '01811000103',
    address: address('মৌসুমী দাস', 'পাঁচলাইশ আবাসিক', 'পাঁচলাইশ', 'চট্টগ্রাম', 'চট্টগ্রাম', false),
    insideDhaka: false,
    history: history('REDX', 0, 0, 0),
  },
];

/**
 * The `!` after each lookup holds because CATALOGUE and DELIVERY_RATES have literal entries for
 * both shop ids. A further shop needs entries in both, or its plan would carry undefined past the
 * compiler.
 */
const PLANS: readonly ShopPlan[] = [
  {
    shopId: SHOP_FASHION_ID,
    tag: 'rf',
    numberPrefix: 'RF-',
    firstNumber: 1001,
    catalogue: CATALOGUE[SHOP_FASHION_ID]!,
    customers: FASHION_CUSTOMERS,
    rates: DELIVERY_RATES[SHOP_FASHION_ID]!,
    newestId: '7d1e4f6a-3b2c-4d5e-8f90-1a2b3c4d5e6f',
  },
  {
    shopId: SHOP_GROCERY_ID,
    tag: 'sb',
    numberPrefix: 'SB-',
    firstNumber: 2001,
    catalogue: CATALOGUE[SHOP_GROCERY_ID]!,
    customers: GROCERY_CUSTOMERS,
    rates: DELIVERY_RATES[SHOP_GROCERY_ID]!,
  },
];

/**
 * Gives undefined for an unknown shop id. Callers choose their own fallback: no orders, first
 * number 1, or an id with a neutral prefix.
 */
function planOf(shopId: string): ShopPlan | undefined {
  return PLANS.find((p) => p.shopId === shopId);
}

/** Minutes before the anchor, newest first, with the status each order has reached. */
const FASHION_TIMELINE: readonly (readonly [number, OrderStatus])[] = [
  // today
  [1, 'PENDING'],
  [4, 'PENDING'],
  [9, 'PENDING'],
  [15, 'CONFIRMED'],
  [25, 'PENDING'],
  [40, 'CONFIRMED'],
  [60, 'PROCESSING'],
  [90, 'PENDING'],
  [130, 'CANCELLED'],
  [180, 'CONFIRMED'],
  [240, 'SHIPPED'],
  [300, 'PENDING'],
  // yesterday, around the same clock time
  [1440 + 2, 'CONFIRMED'],
  [1440 + 20, 'PENDING'],
  [1440 + 45, 'PROCESSING'],
  [1440 + 70, 'SHIPPED'],
  [1440 - 30, 'SHIPPED'],
  [1440 + 110, 'CONFIRMED'],
  [1440 + 160, 'PENDING'],
  [1440 + 220, 'CANCELLED'],
  // this week
  [2 * 1440, 'SHIPPED'],
  [2 * 1440 + 300, 'SHIPPED'],
  [3 * 1440, 'DELIVERED'],
  [3 * 1440 + 200, 'PROCESSING'],
  [4 * 1440, 'CONFIRMED'],
  [4 * 1440 + 400, 'PENDING'],
  [5 * 1440, 'SHIPPED'],
  [5 * 1440 + 100, 'DELIVERED'],
  [6 * 1440 - 120, 'RETURN_REQUESTED'],
  [6 * 1440 - 600, 'CONFIRMED'],
  // the fortnight
  [8 * 1440, 'DELIVERED'],
  [9 * 1440, 'SHIPPED'],
  [10 * 1440, 'DELIVERED'],
  [11 * 1440, 'RETURNED'],
  [12 * 1440, 'PROCESSING'],
  [12 * 1440 + 500, 'DELIVERED'],
  [13 * 1440, 'PENDING'],
  [13 * 1440 + 700, 'SHIPPED'],
  // the month
  [16 * 1440, 'DELIVERED'],
  [17 * 1440, 'DELIVERED'],
  [18 * 1440, 'RETURN_REQUESTED'],
  [19 * 1440, 'REFUNDED'],
  [21 * 1440, 'DELIVERED'],
  [22 * 1440, 'CANCELLED'],
  [24 * 1440, 'DELIVERED'],
  [25 * 1440, 'SHIPPED'],
  [27 * 1440, 'RETURNED'],
  [28 * 1440, 'CONFIRMED'],
  // the year
  [35 * 1440, 'DELIVERED'],
  [52 * 1440, 'DELIVERED'],
  [70 * 1440, 'REFUNDED'],
  [96 * 1440, 'DELIVERED'],
  [120 * 1440, 'RETURNED'],
  [150 * 1440, 'DELIVERED'],
  [190 * 1440, 'CANCELLED'],
  [230 * 1440, 'DELIVERED'],
  [280 * 1440, 'RETURN_REQUESTED'],
  [330 * 1440, 'DELIVERED'],
  // older than a year
  [380 * 1440, 'DELIVERED'],
  [420 * 1440, 'DELIVERED'],
  [470 * 1440, 'REFUNDED'],
  [520 * 1440, 'DELIVERED'],
  [600 * 1440, 'CANCELLED'],
  [700 * 1440, 'DELIVERED'],
];

/**
 * An entry's index decides its order number (2001 + i), its customer, and whether it has a fraud
 * decision. Inserting an entry shifts all of that for the ones after it, so append instead if the
 * existing numbers must stay.
 */
const GROCERY_TIMELINE: readonly (readonly [number, OrderStatus])[] = [
  [3, 'PENDING'],
  [50, 'CONFIRMED'],
  [200, 'PENDING'],
  [1440 + 10, 'PROCESSING'],
  [1440 + 90, 'SHIPPED'],
  [3 * 1440, 'DELIVERED'],
  [5 * 1440, 'PENDING'],
  [9 * 1440, 'SHIPPED'],
  [12 * 1440, 'DELIVERED'],
  [20 * 1440, 'CANCELLED'],
  [45 * 1440, 'DELIVERED'],
  [400 * 1440, 'DELIVERED'],
];

/** Seed orders the client side's tests name. */
export const DEMO_ORDERS = {
  /** The newest fashion order: pending, unpaid, held, flagged for review (no feedback yet), a repeat. */
  newest: '7d1e4f6a-3b2c-4d5e-8f90-1a2b3c4d5e6f',
  /** Pending and held: the bKash payment is not verified yet. */
  paymentPending: 'ord_rf_1002',
  /** Confirmed and prepaid, classed as fraud; its address is one JSON text. */
  addressAsText: 'ord_rf_1006',
  /** A repeat that names the earlier order's number only, without its id. */
  repeatWithoutLink: 'ord_rf_1021',
  /** Shipped, in transit, cash on delivery still to collect. */
  inTransit: 'ord_rf_1022',
  /** A guest: no customer record and no name, only the address's contact name. */
  guest: 'ord_rf_1030',
  /** Delivered, partly refunded: payments, refunds and history. */
  partlyRefunded: 'ord_rf_1031',
  /** Its fraud decision already has feedback (a second one is refused). */
  feedbackGiven: 'ord_rf_1039',
  /** Older than a year: no fraud decision, no history, no refunds list. */
  oldest: 'ord_rf_1064',
  /** A grocery order with a line of 2.5 kg. */
  groceryFractional: 'ord_sb_2002',
} as const;

// --- small deterministic helpers ---

function mulberry32(seed: number): () => number {
  // The state is an unsigned 32-bit integer, so a larger seed is reduced modulo 2^32.
  // generateOrders relies on this, as it passes a product far above that range.
  let a = seed >>> 0;
  return () => {
    // Each call moves the shared state one step on. What a caller gets therefore depends on how
    // many draws came before, not just on the seed.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose those bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned, and dividing by 2^32 puts it in the range from 0 up
    // to but not including 1. So Math.floor(random() * length) is always a valid index for a
    // non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Paisa as decimal text: 131000 -> "1310.00". */
export function money(paisa: number): string {
  // The sign is taken off first because Math.floor rounds towards minus infinity: -150 becomes "-"
  // plus 1 and 50, so "-1.50", where flooring -1.5 directly would give -2.
  const sign = paisa < 0 ? '-' : '';
  const p = Math.abs(Math.round(paisa));
  // The padding keeps two decimals: 105 paisa is "1.05", which would otherwise come out as "1.5".
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;
}

/**
 * Always UTC. toISOString throws a RangeError for an invalid time, so an anchor that is NaN fails
 * here and doesn't end up as text in an order.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The phone as the courier network files it: "+8801…" for a Bangladeshi mobile. */
export function normalisePhone(text: string): string {
  // Bengali digits are turned into ASCII by their distance from ০ (U+09E6). This has to come
  // before the tests below, since \d matches only ASCII digits. Spaces, hyphens, brackets and dots
  // are then removed: "01812-345608" becomes "01812345608".
  const digits = text
    .trim()
    .replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6))
    .replace(/[\s\-().]/g, '');
  // A number that already has its plus sign is kept as it is, whatever the country, and its length
  // isn't checked.
  if (digits.startsWith('+')) return digits;
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  // The local form is 01 and nine more digits, eleven in all: "01912345603" becomes
  // "+8801912345603".
  if (/^01\d{9}$/.test(digits)) return `+88${digits}`;
  // The same mobile number with its country code but no plus sign, thirteen digits in all.
  if (/^8801\d{9}$/.test(digits)) return `+${digits}`;
  // Text that fits none of the forms comes back merely stripped of separators, not as an error, so
  // callers can't take a result as proof of a valid number. Empty text stays empty.
  return digits;
}

/** The courier record of a phone number, whoever's shop it ordered from. */
export function phoneHistoryOf(phone: string): JsonObject {
  // Both sides are normalised, because some seed customers keep their phone in the local form and
  // a direct comparison would miss them.
  const wanted = normalisePhone(phone);
  for (const plan of PLANS) {
    const found = plan.customers.find((c) => normalisePhone(c.phone) === wanted);
    // A copy, so that a caller who changes the record doesn't change the customer that later
    // orders are built from. The first match wins, with the shops searched in PLANS order.
    if (found) return structuredClone(found.history);
  }
  // An unknown phone gets a record of zeros, not null. As in history() with no parcels, it has no
  // deliveryRate.
  return { provider: 'STEADFAST', totalParcels: 0, totalDelivered: 0, totalCancelled: 0 };
}

// --- building one order ---

const RULES: Readonly<Record<string, JsonObject>> = {
  velocity: {
    ruleId: 'rule_phone_velocity',
    reasonCode: 'PHONE_VELOCITY_24H',
    family: 'velocity',
    score: 35,
    counted: true,
    label: 'Several orders from this phone in 24 hours',
  },
  shortAddress: {
    ruleId: 'rule_address_short',
    reasonCode: 'ADDRESS_TOO_SHORT',
    family: 'address',
    score: 20,
    counted: true,
  },
  returns: {
    ruleId: 'rule_courier_returns',
    reasonCode: 'COURIER_RETURN_RATE',
    family: 'courier',
    score: 25.5,
    counted: true,
    label: 'Many parcels returned to other shops',
  },
  trusted: {
    ruleId: 'rule_trusted',
    reasonCode: 'TRUSTED_CUSTOMER',
    family: 'history',
    score: -30,
    counted: true,
    label: 'Trusted customer',
  },
  newDevice: {
    ruleId: 'rule_ip_new_device',
    reasonCode: 'IP_NEW_DEVICE',
    family: 'ip',
    score: 5,
    counted: false,
  },
};

/**
 * These lists set the rich orders' scores: buildOrder adds up the counted rules plus 10 and keeps
 * the result within 0 to 100. REAL is -30 + 10, raised to 0; REVIEW is 35 + 20 + 10 = 65; FRAUD is
 * 35 + 25.5 + 20 + 10 = 90.5. The newDevice rule is listed on a decision but adds nothing.
 */
const RULES_BY_CLASS: Readonly<Record<FraudClass, readonly string[]>> = {
  REAL: ['trusted', 'newDevice'],
  REVIEW: ['velocity', 'newDevice', 'shortAddress'],
  FRAUD: ['velocity', 'returns', 'shortAddress'],
};

const BAND: Readonly<Record<FraudClass, string>> = { REAL: 'LOW', REVIEW: 'MEDIUM', FRAUD: 'HIGH' };

/**
 * Chosen by order number modulo 7. STOREFRONT appears three times, so three of any seven
 * consecutive orders come from it, and among rich orders only those get attribution and visitor
 * data.
 */
const SOURCES = ['STOREFRONT', 'STOREFRONT', 'PHONE', 'FACEBOOK', 'STOREFRONT', 'MESSENGER', 'INSTAGRAM'];

/** The statuses an order passed through on its way to `status`, oldest first, after PENDING. */
function pathTo(status: string, k: number): string[] {
  // The whole forward route without PENDING, where each order starts. CANCELLED isn't on it, which
  // is why it is handled separately below.
  const forward = [
    'CONFIRMED',
    'PROCESSING',
    'SHIPPED',
    'DELIVERED',
    'RETURN_REQUESTED',
    'RETURNED',
    'REFUNDED',
  ];
  if (status === 'PENDING') return [];
  // A cancelled order alternates by k: even ones are cancelled straight from PENDING, odd ones
  // were confirmed first and so carry two steps.
  if (status === 'CANCELLED') return k % 2 === 0 ? ['CANCELLED'] : ['CONFIRMED', 'CANCELLED'];
  const at = forward.indexOf(status);
  // Cuts the route after the reached status: SHIPPED is at index 2, giving CONFIRMED, PROCESSING,
  // SHIPPED. A status that isn't on the route has index -1 and gives an empty path.
  return forward.slice(0, at + 1);
}

/**
 * Derives the payment from the order status and k, the order's zero-based place among those of the
 * same status. Tests for one exact k pick out single seed orders for the rare cases, so inserting
 * a timeline entry can move a failed or partly refunded payment to another order.
 */
function paymentStatusFor(status: string, k: number): string {
  switch (status) {
    case 'PENDING':
      // k = 1 gives a payment still pending, which is order 1002, the second pending fashion
      // order; k = 3 gives a failed one. Because of the modulo, k = 6 is pending again.
      return k === 3 ? 'FAILED' : k % 5 === 1 ? 'PENDING' : 'UNPAID';
    case 'CONFIRMED':
      // The test for 4 has to come first: 4 % 3 is 1, so the next test would call that order PAID.
      return k === 4 ? 'PENDING' : k % 3 === 1 ? 'PAID' : 'UNPAID';
    case 'PROCESSING':
      return k % 2 === 1 ? 'PAID' : 'UNPAID';
    case 'SHIPPED':
      return k % 3 === 2 ? 'PAID' : 'UNPAID';
    case 'DELIVERED':
      // The third delivered order is the partly refunded one. In the fashion timeline that is
      // index 30, order 1031, the one DEMO_ORDERS.partlyRefunded names.
      return k === 2 ? 'PARTIALLY_REFUNDED' : 'PAID';
    case 'CANCELLED':
      return k === 1 ? 'FAILED' : k === 2 ? 'REFUNDED' : 'UNPAID';
    case 'RETURNED':
      return k === 0 ? 'PARTIALLY_REFUNDED' : 'PAID';
    case 'REFUNDED':
      return 'REFUNDED';
    default:
      // Reached by RETURN_REQUESTED, an order that was delivered and paid for and whose return
      // hasn't finished.
      return 'PAID';
  }
}

/**
 * Null means the order has no parcel, and buildOrder then leaves the shipment key out. The parcel
 * moves separately from the order: with RETURN_REQUESTED it still counts as DELIVERED and becomes
 * RETURNED only when the order does.
 */
function shipmentStatusFor(status: string, k: number): string | null {
  switch (status) {
    case 'PROCESSING':
      return k % 2 === 0 ? 'DRAFT' : null;
    case 'SHIPPED':
      // Shipped orders step through the parcel stages by k. The fifth one, k = 4, is IN_TRANSIT
      // and unpaid since 4 % 3 isn't 2; in the fashion timeline that is order 1022,
      // DEMO_ORDERS.inTransit.
      return ['BOOKED', 'PICKED_UP', 'IN_TRANSIT', 'OUT_FOR_DELIVERY', 'IN_TRANSIT', 'FAILED'][k % 6]!;
    case 'DELIVERED':
    case 'RETURN_REQUESTED':
      return 'DELIVERED';
    case 'RETURNED':
    case 'REFUNDED':
      return 'RETURNED';
    case 'CANCELLED':
      return k === 0 ? 'CANCELLED' : null;
    default:
      return null;
  }
}

/**
 * Everything buildOrder needs for one order. Its result depends on nothing else that varies,
 * except that each build moves `random` forward.
 */
interface OrderSpec {
  readonly plan: ShopPlan;
  readonly number: number;
  readonly placedAt: number;
  readonly anchor: number;
  readonly status: OrderStatus;
  /** Index of this order among the shop's orders of the same status (varies the details). */
  readonly k: number;
  /**
   * Null for a guest: the order gets no name, customer id, address or phone history here, and
   * falls back to a placeholder phone and the inside-Dhaka rate.
   */
  readonly customer: Customer | null;
  /**
   * Null leaves out the score, the classification and the decision altogether.
   */
  readonly fraud: FraudClass | null;
  /** Full details (history, attribution, visitor, fraud rules); generated orders stay lean. */
  readonly rich: boolean;
  /**
   * Shared by the orders of one batch, so they have to be built in a fixed order; an extra draw in
   * one changes the lines of those after it.
   */
  readonly random: () => number;
}

function orderIdOf(plan: ShopPlan, number: number): string {
  // Only the shop's first number, and only where the plan has a newestId, gets the platform-style
  // id. Order 1001 does, 1002 is "ord_rf_1002", and the grocery shop's first is "ord_sb_2001".
  return number === plan.firstNumber && plan.newestId ? plan.newestId : `ord_${plan.tag}_${number}`;
}

/**
 * Builds the detail by adding keys in their wire order, which JavaScript objects keep, so moving
 * an assignment changes the JSON even when the values stay the same. Status and k fix the path and
 * payment first; the amounts, timestamps, history and shipment are then derived from those and so
 * agree with each other.
 */
function buildOrder(spec: OrderSpec): OrderRecord {
  const { plan, status, k, customer, random } = spec;
  const id = orderIdOf(plan, spec.number);
  const orderNumber = `${plan.numberPrefix}${spec.number}`;
  const age = spec.anchor - spec.placedAt;
  // The path drives every later timestamp through stepAt, which leaves a share of the age free at
  // the end. A SHIPPED order placed 240 minutes ago has three steps and a divisor of 5, so they
  // fall 48, 96 and 144 minutes after placing.
  const path = pathTo(status, k);
  // Each step of the way at an even share of the order's age, all before the anchor.
  const stepAt = (i: number) => spec.placedAt + Math.floor((age * (i + 1)) / (path.length + 2));
  const payment = paymentStatusFor(status, k);
  // Without a customer the order is priced and located as inside Dhaka.
  const insideDhaka = customer?.insideDhaka ?? true;

  // Items: one to three lines from the catalogue.
  const lines = 1 + Math.floor(random() * 3);
  const items: JsonObject[] = [];
  let subtotal = 0;
  const fulfilled = ['SHIPPED', 'DELIVERED', 'RETURN_REQUESTED', 'RETURNED', 'REFUNDED'].includes(status);
  const returned = status === 'RETURNED' || status === 'REFUNDED';
  for (let n = 0; n < lines; n++) {
    // One draw picks the variant and usually another the quantity. The same variant may be drawn
    // twice, which gives two separate lines, not one merged line.
    const v = plan.catalogue[Math.floor(random() * plan.catalogue.length)]!;
    // Rice on the first line of a grocery order is sold loose at 2.5. Such a line skips the
    // quantity draw, so turning this rule on or off also shifts the random stream for everything
    // after it.
    const loose = plan.shopId === SHOP_GROCERY_ID && v.sku.startsWith('RICE') && n === 0;
    const quantity = loose ? 2.5 : 1 + Math.floor(random() * 2);
    // Rounded to whole paisa before being summed, so the subtotal always equals the sum of the
    // lines. Loose rice at 7800 gives 7800 * 2.5 = 19500, shown as "195.00".
    const lineTotal = Math.round(v.price * quantity);
    subtotal += lineTotal;
    const item: JsonObject = {
      id: `oi_${plan.tag}_${spec.number}_${n + 1}`,
      name: v.productName,
      sku: v.sku,
      unitPrice: money(v.price),
      quantity,
      lineTotal: money(lineTotal),
      fulfilledQuantity: fulfilled ? quantity : 0,
      refundedQuantity: returned && n === 0 ? quantity : 0,
      productId: v.productId,
      variantId: v.variantId,
    };
    // From here the optional keys are set only when the variant has them, so a missing value is an
    // absent key and not null.
    if (v.variantName) item.variantLabel = v.variantName;
    // The options are copied one by one so that editing an order can't alter the shared catalogue;
    // the bundle parts below are handled the same way.
    if (v.options) item.options = v.options.map((o) => ({ ...o }));
    if (spec.rich && v.sku === 'TPC-LWN' && status === 'PENDING') item.preorderDispatchFrom = '2025-08-01';
    if (v.bundleParts) item.bundleParts = v.bundleParts.map((b) => ({ ...b }));
    if (v.thumbUrl) item.imageUrl = v.thumbUrl;
    items.push(item);
  }

  const rates = plan.rates;
  // Compared with the subtotal before any coupon, so a discount can't take free delivery away.
  // Reaching the threshold exactly is enough.
  const free = rates.freeFrom !== null && subtotal >= rates.freeFrom;
  const shipping = free ? 0 : insideDhaka ? rates.insideDhaka : rates.outsideDhaka;
  // Rich orders whose number divides by 6, such as 1002, take 20000 paisa (200.00) off the total.
  const coupon = spec.rich && spec.number % 6 === 0 ? 'EID200' : null;
  const discount = coupon ? 20000 : 0;
  const grandTotal = subtotal + shipping - discount;
  // Refunded orders count as paid because the money was collected first. totalPaid therefore stays
  // at the full amount and the refund is shown only in totalRefunded.
  const paidAll = ['PAID', 'PARTIALLY_REFUNDED', 'REFUNDED'].includes(payment);
  // A full refund returns the grand total, a partial one a quarter of it, rounded: 131000 gives
  // 32750, shown as "327.50".
  const refunded =
    payment === 'REFUNDED' ? grandTotal : payment === 'PARTIALLY_REFUNDED' ? Math.round(grandTotal / 4) : 0;
  // Tells bKash payments from cash on delivery. Paid orders that never reached DELIVERED all come
  // out prepaid: CONFIRMED and PROCESSING by name, SHIPPED and the refunded CANCELLED one through
  // k % 3 === 2. The cash branch below needs that, because it looks up the DELIVERED step in the
  // path.
  const prepaid = paidAll && (status === 'CONFIRMED' || status === 'PROCESSING' || k % 3 === 2);

  // Later code relies on some of these keys being here already: the guest's phone is overwritten
  // in place, while a key added later lands at the end. nextStatuses is copied so that an order
  // never shares the workflow table's arrays.
  const detail: JsonObject = {
    taxTotal: '0.00',
    orderNumber,
    status,
    paymentStatus: payment,
    fulfillmentStatus: returned ? 'RETURNED' : fulfilled ? 'FULFILLED' : 'UNFULFILLED',
    source: SOURCES[spec.number % SOURCES.length]!,
    phone: customer?.phone ?? '+8801700000000',
    currency: 'BDT',
    subtotal: money(subtotal),
    shippingTotal: money(shipping),
    discountTotal: money(discount),
    id,
    grandTotal: money(grandTotal),
    totalPaid: money(paidAll ? grandTotal : 0),
    totalRefunded: money(refunded),
    nextStatuses: [...(NEXT_STATUSES[status] ?? [])],
    items,
    placedAt: iso(spec.placedAt),
  };

  if (customer) {
    // Works for either form of address, object or plain text. Copying matters because one customer
    // appears on several orders, and an edit to one must not show on the rest.
    detail.shippingAddress = structuredClone(customer.address);
    if (spec.rich && spec.number % 4 === 0) detail.billingAddress = structuredClone(customer.address);
  }
  if (coupon) detail.couponCode = coupon;
  if (spec.rich && spec.number % 5 === 0) {
    detail.customerNote = spec.number % 10 === 0 ? 'ডেলিভারির আগে ফোন করবেন' : 'Please call before delivery';
  }
  if (spec.rich && spec.number % 7 === 0) detail.internalNote = 'Gift wrap, no invoice in the box';
  if (status === 'CANCELLED') detail.cancelReason = k === 1 ? '' : 'Customer changed their mind';
  // A payment that is still pending also holds a pending order back; see `held` at the end.
  if (payment === 'PENDING') {
    detail.reviewRequired = true;
    detail.reviewReason = 'bKash payment not verified yet';
  } else if (spec.rich && payment === 'FAILED') {
    detail.reviewRequired = false;
    detail.reviewReason = 'The last payment attempt failed';
  }

  let decision: JsonObject | null = null;
  if (spec.fraud) {
    const cls = spec.fraud;
    // Older reviewed decisions already carry the seller's or the courier's word.
    const withFeedback = spec.rich && cls !== 'REAL' && age > 7 * DAY;
    // Decides what the feedback says: a cancelled or refunded order confirms the fraud, by the
    // merchant's word, and any other outcome clears the customer, by the courier's.
    const confirmed = status === 'CANCELLED' || status === 'REFUNDED';
    // Feedback overrides the current class while the decision keeps its original one. Order 1039
    // was classed FRAUD, was delivered and is over 7 days old, so its classification is FRAUD but
    // its currentClassification is REAL.
    const current: FraudClass = withFeedback ? (confirmed ? 'FRAUD' : 'REAL') : cls;
    const rules = spec.rich ? RULES_BY_CLASS[cls].map((r) => ({ ...RULES[r]! })) : [];
    // Rules with `counted: false` stay visible on the decision but are left out of the sum.
    const counted = rules.filter((r) => r.counted).reduce((s, r) => s + (r.score as number), 0);
    // Lean orders have no rules to add up and use a fixed score instead, 8 for REAL and 64
    // otherwise.
    const score = spec.rich ? Math.max(0, Math.min(100, counted + 10)) : cls === 'REAL' ? 8 : 64;
    // These two keys have to be set before customerName, since markRepeat inserts the repeat keys
    // just before the name and expects the fraud class to precede them.
    detail.fraudScore = score;
    detail.fraudClassification = current;
    // Kept in a variable for now and attached near the end, so that the fraud key takes its later
    // place in the wire order.
    decision = {
      id: `fd_${plan.tag}_${spec.number}`,
      orderId: id,
      score,
      classification: cls,
      currentClassification: current,
      reasonCodes: rules.map((r) => r.reasonCode as string),
      rules,
      bands: {
        tenant: BAND[cls],
        platform: BAND[cls],
        courier: cls === 'REAL' ? 'LOW' : 'MEDIUM',
        ip: 'LOW',
      },
      decisionVersion: 'sentry-2025.06',
      createdAt: iso(spec.placedAt + 2000),
      feedback: withFeedback
        ? [
            {
              id: `ff_${plan.tag}_${spec.number}`,
              label: confirmed ? 'FRAUD_CONFIRMED' : 'LEGITIMATE_CONFIRMED',
              source: confirmed ? 'MERCHANT' : 'COURIER',
              createdAt: iso(stepAt(0)),
              ...(confirmed ? { reason: 'Refused the parcel twice' } : {}),
            },
          ]
        : [],
    };
  }

  if (customer) detail.customerName = customer.name;
  if (customer && spec.rich) detail.phoneHistory = structuredClone(customer.history);

  // Payments: none yet, one attempt, or the paid one.
  const payments: JsonObject[] = [];
  if (paidAll) {
    // A prepaid order is paid five minutes after it was placed, a cash one at the moment of
    // delivery. The -1 from a path without DELIVERED doesn't occur here, because such paid orders
    // are all prepaid.
    const paidAt = iso(prepaid ? spec.placedAt + 5 * MIN : stepAt(path.indexOf('DELIVERED')));
    payments.push(
      prepaid
        ? {
            id: `pay_${plan.tag}_${spec.number}`,
            provider: 'BKASH',
            status: 'CAPTURED',
            amount: money(grandTotal),
            providerRef: `TRX${String(spec.number * 7919).padStart(8, '0')}`,
            payerRef: customer ? normalisePhone(customer.phone) : '+8801700000000',
            sandbox: false,
            attempt: 1,
            paidAt,
            createdAt: iso(spec.placedAt + MIN),
          }
        : {
            id: `pay_${plan.tag}_${spec.number}`,
            provider: 'COD',
            status: 'CAPTURED',
            amount: money(grandTotal),
            paidAt,
          },
    );
  } else if (payment === 'PENDING') {
    // A single bKash attempt, opened a minute after the order and expiring thirty minutes after
    // it. There is no paidAt, since no money has arrived.
    payments.push({
      id: `pay_${plan.tag}_${spec.number}`,
      provider: 'BKASH',
      status: 'PENDING',
      amount: money(grandTotal),
      attempt: 1,
      expiresAt: iso(spec.placedAt + 30 * MIN),
      createdAt: iso(spec.placedAt + MIN),
    });
  } else if (payment === 'FAILED') {
    payments.push({
      id: `pay_${plan.tag}_${spec.number}`,
      provider: 'NAGAD',
      status: 'FAILED',
      amount: money(grandTotal),
      attempt: 2,
      failureMessage: 'Insufficient balance',
      createdAt: iso(spec.placedAt + MIN),
    });
  }

  // The refund is dated at the last step of the path, so it comes after the payment.
  if (refunded > 0) {
    const refund: JsonObject = {
      id: `ref_${plan.tag}_${spec.number}`,
      amount: money(refunded),
      currency: 'BDT',
      status: 'COMPLETED',
      createdAt: iso(stepAt(path.length - 1)),
    };
    if (payment === 'PARTIALLY_REFUNDED') refund.reason = 'One item came back damaged';
    // Only a prepaid refund has a provider reference; money collected as cash has no provider
    // transaction to point to.
    if (prepaid) refund.providerRef = `RFD${spec.number}`;
    detail.refunds = [refund];
  } else if (spec.rich && age < 30 * DAY) {
    // For recent rich orders an empty list says that nothing was refunded. Lean orders, and those
    // 30 days old or more, leave the key out, so readers have to cope with both.
    detail.refunds = [];
  }

  // Orders a year old or more have no history key at all. The entries replay the same path and
  // stepAt times as the timestamps further down, so the two always match.
  if (spec.rich && age < 365 * DAY) {
    const entries: JsonObject[] = [
      { field: 'STATUS', toValue: 'PENDING', createdAt: iso(spec.placedAt), changedBySystem: 'checkout' },
    ];
    // Carries the previous status along, so each entry's fromValue is the toValue of the status
    // entry before it.
    let from = 'PENDING';
    path.forEach((to, i) => {
      const entry: JsonObject = {
        field: 'STATUS',
        toValue: to,
        createdAt: iso(stepAt(i)),
        fromValue: from,
        changedByUserId: OWNER_ID,
      };
      if (to === 'CANCELLED' && detail.cancelReason) entry.note = detail.cancelReason;
      entries.push(entry);
      // Shipping also fulfils the order, so a second entry with the same time follows the status
      // change directly.
      if (to === 'SHIPPED') {
        entries.push({
          field: 'FULFILLMENT',
          toValue: 'FULFILLED',
          createdAt: iso(stepAt(i)),
          fromValue: 'UNFULFILLED',
          changedBySystem: 'courier',
        });
      }
      from = to;
    });
    if (paidAll) {
      // Appended after the status entries whatever its time, so the list isn't strictly
      // chronological: a prepaid order was paid before its later steps. payments[0] is sure to
      // exist, because paidAll added exactly one payment with a paidAt above.
      entries.push({
        field: 'PAYMENT',
        toValue: 'PAID',
        createdAt: payments[0]!.paidAt as string,
        fromValue: 'UNPAID',
        note: prepaid ? 'bKash' : 'Cash collected by courier',
        changedBySystem: 'payments',
      });
    }
    detail.history = entries;
  }

  const parcel = shipmentStatusFor(status, k);
  if (parcel) {
    // Chosen by number % 9, the same modulus generateOrders uses for the status. Generated orders
    // of one status therefore share a courier: number % 9 === 3 is both SHIPPED and CARRYBEE.
    const provider = [
      'PATHAO',
      'STEADFAST',
      'REDX',
      'CARRYBEE',
      'PAPERFLY',
      'ECOURIER',
      'SUNDARBAN',
      'OWN_FLEET',
      'MANUAL',
    ][spec.number % 9]!;
    const shipment: JsonObject = { id: `shp_${plan.tag}_${spec.number}`, provider, status: parcel };
    // A draft has not been handed to a courier, so it has no tracking, no cash amount and no
    // booking time.
    if (parcel !== 'DRAFT') {
      // Two letters of the courier, the order number, and the number times 31 padded to at least
      // five digits. Order 1022 goes with ECOURIER and gets EC102231682.
      shipment.trackingNumber = `${provider.slice(0, 2)}${spec.number}${String(spec.number * 31).padStart(5, '0')}`;
      shipment.trackingUrl =
        provider === 'MANUAL' ? '' : `https://track.kolvani.test/${provider.toLowerCase()}/${spec.number}`;
      // The cash the courier has to collect: the full total, or 0.00 when the order was prepaid.
      shipment.codAmount = money(prepaid ? 0 : grandTotal);
      // Delivered parcels alternate: cash already handed over by the courier, or still to collect.
      if ((parcel === 'DELIVERED' || parcel === 'RETURNED') && !prepaid && k % 2 === 0) {
        // Set an hour after the last step, for cash orders with an even k only. Its absence on a
        // finished cash parcel means the courier still has the money.
        shipment.codCollectedAt = iso(stepAt(path.length - 1) + HOUR);
      }
      // Booking takes the time of the step before SHIPPED, normally PROCESSING. A parcel on a
      // cancelled order has no SHIPPED step; without Math.max the index would be -2 and the
      // booking would fall before the order was placed.
      shipment.bookedAt = iso(stepAt(Math.max(0, path.indexOf('SHIPPED') - 1)));
    }
    detail.shipment = shipment;
  }

  if (spec.rich && detail.source === 'STOREFRONT') {
    // The parity of the order number decides the whole marketing story, so its parts agree: even
    // numbers are paid Facebook clicks with a campaign, odd ones organic Google visits without
    // one.
    const campaign = spec.number % 2 === 0 ? 'eid-collection' : undefined;
    detail.attribution = {
      source: spec.number % 2 === 0 ? 'facebook' : 'google',
      medium: spec.number % 2 === 0 ? 'cpc' : 'organic',
      ...(campaign ? { campaign } : {}),
      firstSource: 'facebook',
      first: {
        source: 'facebook',
        medium: 'social',
        at: iso(spec.placedAt - 3 * DAY),
        landing: '/collections/saree',
        referrer: 'https://m.facebook.com/',
      },
      last: {
        source: spec.number % 2 === 0 ? 'facebook' : 'google',
        medium: spec.number % 2 === 0 ? 'cpc' : 'organic',
        at: iso(spec.placedAt - 20 * MIN),
        ...(campaign ? { campaign, content: 'carousel-2', term: 'jamdani' } : {}),
        landing: '/products/dhakai-jamdani-saree',
      },
    };
    // Steps through five places by number % 5, so 1001 was placed on the checkout. It doesn't
    // depend on the traffic source above.
    const placedOn = ['product_page', 'checkout', 'landing_page', 'home', 'other'][spec.number % 5]!;
    detail.placedOn = placedOn;
    detail.placedPath = placedOn === 'home' ? '/' : '/products/dhakai-jamdani-saree';
    detail.traffic = spec.number % 2 === 0 ? 'paid' : 'organic';
    // The address is computed from the order number, and the two remainders stay below 200 and
    // 250, so each part is a valid octet. City and region follow the same inside-Dhaka flag as the
    // shipping rate.
    detail.visitor = {
      ip: `103.4.${spec.number % 200}.${(spec.number * 7) % 250}`,
      device: 'mobile',
      model: spec.number % 3 === 0 ? 'Samsung Galaxy A15' : 'Xiaomi Redmi Note 13',
      userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      city: insideDhaka ? 'Dhaka' : 'Chattogram',
      region: insideDhaka ? 'Dhaka Division' : 'Chattogram Division',
      country: 'BD',
      network: spec.number % 2 === 0 ? 'Grameenphone' : 'Robi',
    };
  }
  if (customer?.email) detail.email = customer.email;
  // Gives the time a status was reached, or undefined if the order never passed through it. The
  // checks below then leave that key out, so a cancelled order with an even k has cancelledAt but
  // no confirmedAt.
  const stamp = (to: string) => {
    const i = path.indexOf(to);
    return i < 0 ? undefined : iso(stepAt(i));
  };
  const confirmedAt = stamp('CONFIRMED');
  const shippedAt = stamp('SHIPPED');
  const deliveredAt = stamp('DELIVERED');
  const cancelledAt = stamp('CANCELLED');
  if (confirmedAt) detail.confirmedAt = confirmedAt;
  if (shippedAt) detail.shippedAt = shippedAt;
  if (deliveredAt) detail.deliveredAt = deliveredAt;
  if (cancelledAt) detail.cancelledAt = cancelledAt;
  if (customer) detail.customerId = customer.id;
  if (decision) detail.fraud = decision;
  // An absent list is not an empty one: older orders leave payments out altogether.
  if (payments.length || (spec.rich && age < 30 * DAY)) detail.payments = payments;

  // Uses the original fraud class, not the one corrected by feedback, and only while the order is
  // PENDING. The newest fashion order is held for its REVIEW class; order 1002 is classed REAL and
  // is held for its unverified payment alone.
  const held =
    status === 'PENDING' && (spec.fraud === 'REVIEW' || spec.fraud === 'FRAUD' || payment === 'PENDING');
  return { detail, held };
}

/** Puts the repeat keys where the server keys them: after the fraud class, before the name. */
function markRepeat(order: JsonObject, earlier: JsonObject, withLink: boolean): JsonObject {
  // A key can't be inserted into the middle of an existing object, so the detail is rebuilt key by
  // key. An order without customerName comes back unchanged in content, which means a guest's
  // order can't be marked as a repeat.
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(order)) {
    if (key === 'customerName') {
      // Without the link the order names the earlier one by number only, so a reader can show it
      // but not open it by id.
      if (withLink) out.duplicateOfId = earlier.id as string;
      out.duplicateOfNumber = earlier.orderNumber as string;
    }
    out[key] = value;
  }
  return out;
}

function fraudFor(i: number, ageMs: number): FraudClass | null {
  // Past a year there is no decision at all, which is how the oldest orders come to lack the fraud
  // keys.
  if (ageMs > 365 * DAY) return null;
  // Must be tested before REVIEW, as some indexes match both: 38 % 11 is 5 and 38 % 7 is 3, and
  // order 1039 is meant to be FRAUD. Index 43 is added by hand; it is a cancelled order, and the
  // only seeded one whose feedback confirms the fraud.
  if (i % 11 === 5 || i === 43) return 'FRAUD';
  if (i % 7 === 3 || i === 0) return 'REVIEW';
  return 'REAL';
}

/**
 * Builds the orders in timeline order and then patches the finished records for repeats and the
 * guest. Those patches come last because a repeat needs the id and number of the order after it in
 * the list, which is the earlier one in time.
 */
function buildTimeline(
  plan: ShopPlan,
  timeline: readonly (readonly [number, OrderStatus])[],
  anchor: number,
  repeats: readonly number[],
): OrderRecord[] {
  const perStatus = new Map<string, number>();
  // Seeded from the shop's first number and not from the anchor, so a different start time moves
  // the dates but leaves products and quantities alone.
  const random = mulberry32(plan.firstNumber);
  // Recursive, so a run of neighbouring repeats would all resolve to the same customer. With
  // repeat 0, order 1001 takes the customer of index 1. The guest test comes first, and a repeat
  // must never be the last index, since the order after it has to exist.
  const customerAt = (i: number): Customer | null => {
    // Guest checkouts: nobody to file the order under.
    if (plan.shopId === SHOP_FASHION_ID && i === 29) return null;
    // A repeat comes from the same customer as the order it repeats.
    if (repeats.includes(i)) return customerAt(i + 1);
    return plan.customers[i % plan.customers.length]!;
  };
  const records = timeline.map(([minutes, status], i) => {
    // Counts the earlier orders of the same status, starting at 0. It has to follow timeline
    // order, because the payment and shipment rules look for particular values of k.
    const k = perStatus.get(status) ?? 0;
    perStatus.set(status, k + 1);
    const placedAt = anchor - minutes * MIN;
    return buildOrder({
      plan,
      number: plan.firstNumber + i,
      placedAt,
      anchor,
      status,
      k,
      customer: customerAt(i),
      fraud: plan.shopId === SHOP_FASHION_ID ? fraudFor(i, anchor - placedAt) : i % 4 === 0 ? 'REAL' : null,
      rich: true,
      random,
    });
  });
  // The last repeat in the list is the one without a link, which for fashion is index 20, order
  // 1021. Extending the list moves that case to another order.
  for (const i of repeats) {
    records[i]!.detail = markRepeat(
      records[i]!.detail,
      records[i + 1]!.detail,
      i !== repeats[repeats.length - 1],
    );
  }
  // One guest left no name at checkout: only the address names them.
  if (plan.shopId === SHOP_FASHION_ID) {
    // Index 29 has to match the one customerAt turns into a guest. The address goes in as a new
    // key at the end, while phone replaces the placeholder in its original position; customerName
    // stays absent on purpose.
    const guest = records[29]!.detail;
    guest.shippingAddress = {
      contactName: 'Nusrat Jahan',
      line1: 'Flat 6A, Green Road',
      area: 'Farmgate',
      city: 'Dhaka',
      district: 'Dhaka',
      deliveryArea: 'INSIDE_DHAKA',
    };
    guest.phone = '+8801711223344';
  }
  return records;
}

/** The seed orders of a shop, newest first. */
export function seedOrders(shopId: string, anchor: number): OrderRecord[] {
  const plan = planOf(shopId);
  if (!plan) return [];
  // Indexes 0, 13 and 20 are the repeats. Each entry following them in the timeline was placed
  // earlier, so "the earlier order" is true in time as well.
  if (shopId === SHOP_FASHION_ID) return buildTimeline(plan, FASHION_TIMELINE, anchor, [0, 13, 20]);
  return buildTimeline(plan, GROCERY_TIMELINE, anchor, []);
}

/** Whose orders generated orders are: the seed's customers in turn, one new customer each, or one. */
export type GeneratedCustomers = 'seed' | 'new' | { readonly customerId: string };

/**
 * `count` further orders for a shop, lean ones, numbered on from `nextNumber` and placed one
 * second apart going back from the anchor. The same arguments give the same orders.
 */
export function generateOrders(
  shopId: string,
  nextNumber: number,
  count: number,
  anchor: number,
  who: GeneratedCustomers = 'seed',
): OrderRecord[] {
  const plan = planOf(shopId);
  if (!plan) return [];
  // The customer depends on the order number and not on the position in the batch, so the same
  // number gets the same customer however the batches are cut.
  const customerOf = (number: number): Customer => {
    const seeded = plan.customers[number % plan.customers.length]!;
    if (who === 'seed') return seeded;
    if (who === 'new') {
      // One new customer per order, with a number of their own.
      const n = number - plan.firstNumber;
      // Address, history and any email are taken over from the seed customer; only id, name and
      // phone are new. For n = 64 the phone ends in 10000064, so the phones differ for as long as
      // 10000000 + n has eight digits.
      return {
        ...seeded,
        id: `cus_gen_${number}`,
        name: `Customer ${n}`,
        phone: `+88019${String(10000000 + n).slice(-8)}`,
      };
    }
    // An id that the shop's seed customers don't include falls back to the customers in turn
    // instead of failing.
    return plan.customers.find((c) => c.id === who.customerId) ?? seeded;
  };
  // The stream starts from the batch's first number, so one call for ten orders and two calls for
  // five can give different products for the same order numbers. mulberry32 reduces the product to
  // 32 bits.
  const random = mulberry32(nextNumber * 2654435761);
  // A count of 0 gives an empty list; a negative or fractional one makes the Array constructor
  // throw a RangeError.
  const out: OrderRecord[] = new Array<OrderRecord>(count);
  for (let i = 0; i < count; i++) {
    const number = nextNumber + i;
    const status = ORDER_STATUSES[number % ORDER_STATUSES.length]!;
    // The age is counted from the shop's first number and not from nextNumber, so consecutive
    // batches don't overlap: 1065 is placed 65 seconds before the anchor and 1066 a second
    // earlier. k rises by one every nine numbers and wraps after 5, so each status gets its
    // payment and parcel variants in turn.
    out[i] = buildOrder({
      plan,
      number,
      placedAt: anchor - (number - plan.firstNumber + 1) * 1000,
      anchor,
      status,
      k: Math.floor(number / ORDER_STATUSES.length) % 6,
      customer: customerOf(number),
      fraud: number % 13 === 0 ? 'REVIEW' : 'REAL',
      rich: false,
      random,
    });
  }
  return out;
}

export function firstOrderNumber(shopId: string): number {
  // Unknown shops start counting at 1.
  return planOf(shopId)?.firstNumber ?? 1;
}

/** The id and number of a shop's order numbered `number`, as the seed names them. */
export function orderNamesOf(shopId: string, number: number): { id: string; orderNumber: string } {
  // Shares orderIdOf with buildOrder, so the names always match those of a built order. It doesn't
  // check that such an order exists, and an unknown shop gets an "ord_x_" id and a bare number.
  const plan = planOf(shopId);
  return {
    id: plan ? orderIdOf(plan, number) : `ord_x_${number}`,
    orderNumber: `${plan?.numberPrefix ?? ''}${number}`,
  };
}

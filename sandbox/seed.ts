// Deterministic demo data: one owner with two shops and one counter cashier. Every reset of the
// stand-in server starts again from exactly this.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Narrower than Json: the top level must be an object, so null, a bare string or an array does not
 * fit, while the values inside may still be any of those.
 */
export type JsonObject = { [key: string]: Json };

/**
 * The two owner memberships and both ADMIN memberships hold this whole list, so a permission added
 * here reaches all four at once. The shorter lists further down repeat their strings by hand and
 * are not checked against this one: a misspelt entry there still compiles, because SeedMembership
 * takes plain strings.
 */
export const ALL_PERMISSIONS = [
  'orders.read',
  'orders.create',
  'orders.update',
  'orders.cancel',
  'orders.refund',
  'shipments.read',
  'shipments.manage',
  'products.read',
  'products.create',
  'products.update',
  'products.delete',
  'inventory.read',
  'inventory.adjust',
  'customers.read',
  'discounts.read',
  'discounts.manage',
  'dues.manage',
  'accounts.read',
  'accounts.manage',
  'analytics.read',
  'store.read',
  'store.update',
  'shop.read',
  'inbox.read',
  'messenger.read',
  'messenger.reply',
] as const;

/**
 * Ties one user to one shop. Rights hang on the membership and not on the user, so the same person
 * could hold different rights in two shops.
 */
export interface SeedMembership {
  readonly shopId: string;
  /**
   * Does not decide the permissions: five memberships below say STAFF, and they carry five
   * different lists. Change the list, not the role, to change what a seeded user is given.
   */
  readonly role: string;
  /**
   * True for the cashier alone. The STAFF user who must change the password has the same
   * permission list with this flag off, so the two differ by the flag and the role and not by
   * rights.
   */
  readonly posOnly: boolean;
  /**
   * The full set for this shop, written out and not added to a default. The seed passes shared
   * constants here, so editing one of those lists changes every membership that uses it.
   */
  readonly permissions: readonly string[];
}

/**
 * One account that exists right after a reset. The optional flags are left out where they do not
 * apply, so read a missing flag as false.
 */
export interface SeedUser {
  readonly id: string;
  /**
   * Works as a sign-in identifier, so it must differ between users. For the users listed in DEMO
   * it is taken from there, which keeps the seed and the tests on the same address.
   */
  readonly email: string;
  /**
   * Also accepted as an identifier when asking for a one-time code, so two users must not share a
   * number. The seed numbers its users from +8801711000001 to +8801711000010.
   */
  readonly phone: string;
  /** Demo sign-in only; the state keeps a hash of it, never the text. */
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  /**
   * ACTIVE for all but the unverified user, who is PENDING_VERIFICATION. Keep it in step with
   * emailVerified, which is false for that same user.
   */
  readonly status: string;
  /**
   * On for just one seeded user, whose sign-in stops at a second factor. The user who is made to
   * set one up starts with this and emailTwoFactorEnabled both false; finishing the setup turns on
   * the flag of the chosen method.
   */
  readonly twoFactorEnabled: boolean;
  readonly emailTwoFactorEnabled: boolean;
  readonly emailVerified: boolean;
  /** The password was set by somebody else (a shared one) and must be replaced first. */
  readonly passwordChangeRequired?: boolean;
  /** A shop of the user demands a second factor, and the user has none yet. */
  readonly twoFactorSetupRequired?: boolean;
  /**
   * May be empty: the unverified user belongs to no shop. Code that picks a first shop has to cope
   * with that.
   */
  readonly memberships: readonly SeedMembership[];
}

/** The store profile exactly as the platform sends it (keys in wire order). */
export interface StoreJson {
  /**
   * The fields here are not readonly, unlike those of the seed types around them. Whoever changes
   * a profile must work on a copy, because the readonly mark on SeedShop.store protects only the
   * reference, and a write through it would alter the data that the next reset starts from.
   */
  logoDisplay: string;
  logoSize: string;
  id: string;
  /**
   * Holds the id of the shop, which is a different value from the id above: shop_rahman_fashion
   * owns store_rahman_fashion.
   */
  tenantId: string;
  name: string;
  slug: string;
  /**
   * Separate from the status of the shop. The grocery is an ACTIVE shop whose store is still a
   * DRAFT.
   */
  status: string;
  currency: string;
  timezone: string;
  locale: string;
  /**
   * The seed keeps locale among these: bn with bn and en for the fashion shop, bn alone for the
   * grocery.
   */
  supportedLocales: string[];
  /**
   * Optional fields are absent, not null, when a store has no value. The grocery has no theme,
   * settings or social links, so it exercises the bare case.
   */
  theme?: Json;
  surfaces?: Json;
  settings?: Json;
  socialLinks?: Json;
  /**
   * Counts against templateSwitchLimit: the fashion shop has used 1 of 3 and the grocery 0 of 3,
   * so neither starts at its limit.
   */
  templateSwitchCount: number;
  templateSwitchLimit: number;
  createdAt: string;
  tagline?: string;
  description?: string;
  closedMessage?: string;
  contactEmail?: string;
  contactPhone?: string;
  whatsapp?: string;
  address?: Json;
  logoMediaId?: string;
  faviconMediaId?: string;
  coverMediaId?: string;
  /**
   * Set for the published fashion store and absent for the draft grocery. Its seeded value,
   * 10:00:00, falls a few minutes after appliedAt at 09:55:41, so the template was in place before
   * the store went public.
   */
  publishedAt?: string;
  appliedTemplateCode?: string;
  appliedTemplateVersionId?: string;
  appliedAt?: string;
}

/**
 * The short shop record with the full store profile inside it. Id, slug and name appear in both,
 * as nothing derives one from the other; change them together.
 */
export interface SeedShop {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly status: string;
  readonly storefrontUrl: string;
  readonly store: StoreJson;
}

/**
 * Shared by every seeded user, which lets the tests sign anybody in with DEMO.owner.password. It
 * has eight characters, fewer than the ten that registration asks for, so it could not be chosen
 * by registering.
 */
export const DEMO_PASSWORD = 'demo1234';

/**
 * The shop ids double as keys of the per-shop records for couriers, inbox counts and serial lines.
 * Use the constants there, since a retyped id would simply find no entry.
 */
export const SHOP_FASHION_ID = 'shop_rahman_fashion';
export const SHOP_GROCERY_ID = 'shop_sonar_bangla';
/**
 * User ids are fixed strings and not generated, so they are the same after each reset and a test
 * may name them.
 */
export const OWNER_ID = 'user_nadia_rahman';
export const CASHIER_ID = 'user_karim_hossain';
export const STOCK_STAFF_ID = 'user_mitu_begum';
export const ORDER_CLERK_ID = 'user_shila_roy';
export const CATALOGUE_VIEWER_ID = 'user_rafiq_islam';
export const ACCOUNTS_READER_ID = 'user_farid_khan';

/**
 * The handles tests use to reach seeded people and shops. SEED_USERS reads its emails, and the
 * phones of the users described in full here, from this object, so an address is edited in one
 * place. The refusals hold an email only; the phones of those users are written in SEED_USERS.
 */
export const DEMO = {
  owner: { id: OWNER_ID, email: 'demo@kolvani.test', phone: '+8801711000001', password: DEMO_PASSWORD },
  cashier: {
    id: CASHIER_ID,
    email: 'cashier@kolvani.test',
    phone: '+8801711000002',
    password: DEMO_PASSWORD,
  },
  /** Staff who keep the catalogue and stock: no orders, no inbox. */
  stockStaff: {
    id: STOCK_STAFF_ID,
    email: 'stock@kolvani.test',
    phone: '+8801711000007',
    password: DEMO_PASSWORD,
  },
  /** Takes and reads orders at the fashion shop, but changes none, books nothing, refunds nothing. */
  orderClerk: {
    id: ORDER_CLERK_ID,
    email: 'clerk@kolvani.test',
    phone: '+8801711000008',
    password: DEMO_PASSWORD,
  },
  /** Sees the fashion shop's catalogue and stock, changes nothing. */
  catalogueViewer: {
    id: CATALOGUE_VIEWER_ID,
    email: 'viewer@kolvani.test',
    phone: '+8801711000009',
    password: DEMO_PASSWORD,
  },
  /** Reads the fashion shop's accounts and discounts; records no payout, reverses nothing. */
  accountsReader: {
    id: ACCOUNTS_READER_ID,
    email: 'books@kolvani.test',
    phone: '+8801711000010',
    password: DEMO_PASSWORD,
  },
  shops: { fashion: SHOP_FASHION_ID, grocery: SHOP_GROCERY_ID },
  /** One user for each way the server refuses or diverts a correct password sign-in. */
  refusals: {
    twoFactor: 'twofactor@kolvani.test',
    twoFactorSetup: 'setup2fa@kolvani.test',
    unverified: 'unverified@kolvani.test',
    passwordChange: 'newstaff@kolvani.test',
  },
} as const;

/** Wrong passwords in a row that lock an account, and for how long. */
export const LOCK_AFTER_FAILURES = 5;
/**
 * In minutes, whereas the token lifetimes at the end of the file are in seconds.
 */
export const LOCK_MINUTES = 15;

/**
 * Used twice: by the counter cashier at the grocery and by the STAFF user at the fashion shop who
 * must replace the password. A change for one changes the other.
 */
export const CASHIER_PERMISSIONS = [
  'orders.read',
  'orders.create',
  'products.read',
  'inventory.read',
  'shop.read',
] as const;

/**
 * Can create and update products but not delete them, and can adjust stock. With no orders or
 * inbox permission, it covers a user for whom those areas are closed.
 */
export const STOCK_STAFF_PERMISSIONS = [
  'products.read',
  'products.create',
  'products.update',
  'inventory.read',
  'inventory.adjust',
] as const;

/**
 * Creating without orders.update, orders.cancel or orders.refund separates taking an order from
 * changing one. Shipments can be read but not managed.
 */
export const ORDER_CLERK_PERMISSIONS = ['orders.read', 'orders.create', 'shipments.read'] as const;
/**
 * Read permissions only, so a write to products or stock by this user is a case for refusal.
 */
export const CATALOGUE_VIEWER_PERMISSIONS = ['products.read', 'inventory.read'] as const;
/**
 * Lacks accounts.manage and discounts.manage, which makes the reading half of both areas testable
 * by itself.
 */
export const ACCOUNTS_READER_PERMISSIONS = ['accounts.read', 'discounts.read'] as const;

/**
 * Two deliberately unlike shops: the fashion shop is published, bilingual and has most optional
 * fields filled, while the grocery is a one-language draft with few. In both, store.tenantId
 * equals the shop id, and slug and name match the outer record; a new shop has to keep that.
 */
export const SEED_SHOPS: readonly SeedShop[] = [
  {
    id: SHOP_FASHION_ID,
    slug: 'rahman-fashion',
    name: 'Rahman Fashion House',
    status: 'ACTIVE',
    storefrontUrl: 'https://rahman-fashion.kolvani.test',
    store: {
      logoDisplay: 'LOGO_AND_NAME',
      logoSize: 'MEDIUM',
      id: 'store_rahman_fashion',
      tenantId: SHOP_FASHION_ID,
      name: 'Rahman Fashion House',
      slug: 'rahman-fashion',
      status: 'PUBLISHED',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'bn',
      supportedLocales: ['bn', 'en'],
      theme: { primary: '#0F766E', radius: 12, font: 'Noto Sans Bengali' },
      settings: { codEnabled: true, showStock: false },
      socialLinks: { facebook: 'https://facebook.com/rahmanfashionhouse' },
      templateSwitchCount: 1,
      templateSwitchLimit: 3,
      createdAt: '2025-03-14T08:30:12.482Z',
      tagline: 'Saree, panjabi and three-piece from Dhaka',
      description: 'Handpicked Tangail and Jamdani sarees, cotton panjabi and everyday three-piece sets.',
      contactEmail: 'hello@rahman-fashion.kolvani.test',
      contactPhone: '+8801711000001',
      whatsapp: '+8801711000001',
      address: { line1: 'House 12, Road 5', area: 'Dhanmondi', district: 'Dhaka', country: 'BD' },
      logoMediaId: 'media_rahman_logo',
      publishedAt: '2025-03-20T10:00:00.000Z',
      appliedTemplateCode: 'bazaar',
      appliedTemplateVersionId: 'tplv_bazaar_3',
      appliedAt: '2025-03-20T09:55:41.017Z',
    },
  },
  {
    id: SHOP_GROCERY_ID,
    slug: 'sonar-bangla-grocery',
    name: 'Sonar Bangla Grocery',
    status: 'ACTIVE',
    storefrontUrl: 'https://sonar-bangla-grocery.kolvani.test',
    store: {
      logoDisplay: 'NAME',
      logoSize: 'SMALL',
      id: 'store_sonar_bangla',
      tenantId: SHOP_GROCERY_ID,
      name: 'Sonar Bangla Grocery',
      slug: 'sonar-bangla-grocery',
      status: 'DRAFT',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'bn',
      supportedLocales: ['bn'],
      templateSwitchCount: 0,
      templateSwitchLimit: 3,
      createdAt: '2025-06-02T04:12:55.910Z',
      tagline: 'Rice, dal and daily groceries in Chattogram',
      contactPhone: '+8801811000003',
      address: { line1: 'Shop 4, CDA Market', area: 'Agrabad', district: 'Chattogram', country: 'BD' },
    },
  },
];

/**
 * Ten accounts, each differing from the others in the sign-in step it meets or in the rights it
 * holds. A user who gets a membership in another shop, or a wider list, may stop covering the
 * refusal that depended on the narrower one.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: OWNER_ID,
    email: DEMO.owner.email,
    phone: DEMO.owner.phone,
    password: DEMO_PASSWORD,
    firstName: 'Nadia',
    lastName: 'Rahman',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    memberships: [
      { shopId: SHOP_FASHION_ID, role: 'OWNER', posOnly: false, permissions: ALL_PERMISSIONS },
      { shopId: SHOP_GROCERY_ID, role: 'OWNER', posOnly: false, permissions: ALL_PERMISSIONS },
    ],
  },
  {
    id: CASHIER_ID,
    email: DEMO.cashier.email,
    phone: DEMO.cashier.phone,
    password: DEMO_PASSWORD,
    firstName: 'Karim',
    lastName: 'Hossain',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    memberships: [
      { shopId: SHOP_GROCERY_ID, role: 'CASHIER', posOnly: true, permissions: CASHIER_PERMISSIONS },
    ],
  },
  {
    id: 'user_tania_akter',
    email: DEMO.refusals.twoFactor,
    phone: '+8801711000003',
    password: DEMO_PASSWORD,
    firstName: 'Tania',
    lastName: 'Akter',
    status: 'ACTIVE',
    twoFactorEnabled: true,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    memberships: [{ shopId: SHOP_FASHION_ID, role: 'ADMIN', posOnly: false, permissions: ALL_PERMISSIONS }],
  },
  {
    id: 'user_sabbir_ahmed',
    email: DEMO.refusals.twoFactorSetup,
    phone: '+8801711000004',
    password: DEMO_PASSWORD,
    firstName: 'Sabbir',
    lastName: 'Ahmed',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    twoFactorSetupRequired: true,
    memberships: [{ shopId: SHOP_FASHION_ID, role: 'ADMIN', posOnly: false, permissions: ALL_PERMISSIONS }],
  },
  {
    id: 'user_rupa_das',
    email: DEMO.refusals.unverified,
    phone: '+8801711000005',
    password: DEMO_PASSWORD,
    firstName: 'Rupa',
    lastName: 'Das',
    status: 'PENDING_VERIFICATION',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: false,
    memberships: [],
  },
  {
    id: 'user_jamal_uddin',
    email: DEMO.refusals.passwordChange,
    phone: '+8801711000006',
    password: DEMO_PASSWORD,
    firstName: 'Jamal',
    lastName: 'Uddin',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    passwordChangeRequired: true,
    memberships: [
      { shopId: SHOP_FASHION_ID, role: 'STAFF', posOnly: false, permissions: CASHIER_PERMISSIONS },
    ],
  },
  {
    id: STOCK_STAFF_ID,
    email: DEMO.stockStaff.email,
    phone: DEMO.stockStaff.phone,
    password: DEMO_PASSWORD,
    firstName: 'Mitu',
    lastName: 'Begum',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    memberships: [
      { shopId: SHOP_FASHION_ID, role: 'STAFF', posOnly: false, permissions: STOCK_STAFF_PERMISSIONS },
    ],
  },
  {
    id: ORDER_CLERK_ID,
    email: DEMO.orderClerk.email,
    phone: DEMO.orderClerk.phone,
    password: DEMO_PASSWORD,
    firstName: 'Shila',
    lastName: 'Roy',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    // Not point-of-sale: the order screens open for this user.
    memberships: [
      { shopId: SHOP_FASHION_ID, role: 'STAFF', posOnly: false, permissions: ORDER_CLERK_PERMISSIONS },
    ],
  },
  {
    id: CATALOGUE_VIEWER_ID,
    email: DEMO.catalogueViewer.email,
    phone: DEMO.catalogueViewer.phone,
    password: DEMO_PASSWORD,
    firstName: 'Rafiq',
    lastName: 'Islam',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    memberships: [
      { shopId: SHOP_FASHION_ID, role: 'STAFF', posOnly: false, permissions: CATALOGUE_VIEWER_PERMISSIONS },
    ],
  },
  {
    id: ACCOUNTS_READER_ID,
    email: DEMO.accountsReader.email,
    phone: DEMO.accountsReader.phone,
    password: DEMO_PASSWORD,
    firstName: 'Farid',
    lastName: 'Khan',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailTwoFactorEnabled: false,
    emailVerified: true,
    memberships: [
      { shopId: SHOP_FASHION_ID, role: 'STAFF', posOnly: false, permissions: ACCOUNTS_READER_PERMISSIONS },
    ],
  },
];

/** The courier accounts a shop has connected; bulk bookings go to the first. */
export interface SeedCourierConnection {
  /**
   * Unique across connections, since one shop may have several and the provider alone need not
   * tell them apart.
   */
  readonly id: string;
  readonly provider: string;
  readonly name: string;
}

/**
 * Order matters within a list: the Steadfast connection comes first and is therefore the one for
 * bulk bookings at the fashion shop. The grocery has an explicit empty list, so it is a known shop
 * with no courier.
 */
export const SEED_COURIER_CONNECTIONS: Readonly<Record<string, readonly SeedCourierConnection[]>> = {
  [SHOP_FASHION_ID]: [
    { id: 'cc_rf_steadfast', provider: 'STEADFAST', name: 'Steadfast (Dhanmondi)' },
    { id: 'cc_rf_pathao', provider: 'PATHAO', name: 'Pathao' },
  ],
  [SHOP_GROCERY_ID]: [],
};

/** What the inbox badge counts, per shop: unread notifications and customer threads per view. */
export interface SeedInboxCounts {
  /**
   * A fixed figure, not counted from a list here. In the seed urgentUnread stays within it: 1 of 3
   * for the fashion shop, 0 of 0 for the grocery.
   */
  readonly unread: number;
  readonly urgentUnread: number;
  readonly threads: {
    readonly mine: number;
    readonly unassigned: number;
    readonly open: number;
    readonly snoozed: number;
    readonly waiting: number;
  };
}

/**
 * The grocery is listed with zeros instead of being left out, so a lookup by either shop id finds
 * a complete record. Any other id gives undefined at run time.
 */
export const SEED_INBOX: Readonly<Record<string, SeedInboxCounts>> = {
  [SHOP_FASHION_ID]: {
    unread: 3,
    urgentUnread: 1,
    threads: { mine: 2, unassigned: 1, open: 4, snoozed: 1, waiting: 2 },
  },
  [SHOP_GROCERY_ID]: {
    unread: 0,
    urgentUnread: 0,
    threads: { mine: 0, unassigned: 0, open: 0, snoozed: 0, waiting: 0 },
  },
};

/**
 * One version string for each platform the app is built for; SEED_CONFIG uses the same four keys
 * in both of its version maps.
 */
export interface PlatformVersions {
  android: string;
  ios: string;
  windows: string;
  linux: string;
}

/**
 * The oldest supported version equals the latest one, so an app at 1.0.0 is neither too old nor
 * behind. Raise one of the two to try a forced or an offered update.
 */
export const SEED_CONFIG = {
  minSupported: { android: '1.0.0', ios: '1.0.0', windows: '1.0.0', linux: '1.0.0' },
  latest: { android: '1.0.0', ios: '1.0.0', windows: '1.0.0', linux: '1.0.0' },
  pushEnabled: true,
} as const;

/**
 * In seconds: 900 is 15 minutes.
 */
export const ACCESS_TOKEN_LIFETIME_SEC = 900;
/**
 * In seconds: 30 * 24 * 3600 is 2,592,000, which is 30 days.
 */
export const REFRESH_TOKEN_LIFETIME_SEC = 30 * 24 * 3600;

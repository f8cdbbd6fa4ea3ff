// The demo catalogue and stock of both shops, and the in-memory store that the product and
// inventory routes change. The fashion shop has a three-level category tree, products in all
// three statuses (with options and variants, and simple ones), two locations with levels and
// movements; the grocery shop has no categories, one location and items low and out of stock.
import { SHOP_FASHION_ID, SHOP_GROCERY_ID, type JsonObject } from './seed';
import type { SandboxState } from './state';

/**
 * Categories are a flat list; the tree exists only through parentId, which a top category leaves
 * out. The level is the depth, from 0 at the top to 2 in the seed.
 */
export interface CategoryRecord {
  id: string;
  name: string;
  slug: string;
  position: number;
  parentId?: string;
  level: number;
}

export interface OptionRecord {
  id: string;
  name: string;
  position: number;
  values: { id: string; value: string; position: number }[];
}

export interface VariantRecord {
  id: string;
  sku: string;
  /** Decimal text, as the platform keeps amounts. */
  price: string;
  compareAtPrice?: string;
  costPrice?: string;
  barcode?: string;
  isDefault: boolean;
  isActive: boolean;
  /**
   * One value text per option, not a value id, in the order of the product's options; empty for a
   * simple product.
   */
  optionValues: string[];
  name?: string;
}

export interface ProductRecord {
  id: string;
  name: string;
  slug: string;
  status: 'DRAFT' | 'ACTIVE' | 'ARCHIVED';
  basePrice: string;
  compareAtPrice?: string;
  currency: string;
  categoryIds: string[];
  tags: string[];
  mediaIds: string[];
  options: OptionRecord[];
  variants: VariantRecord[];
  isFeatured: boolean;
  requiresShipping: boolean;
  createdAt: string;
  shortDescription?: string;
  description?: string;
  seoTitle?: string;
  seoDescription?: string;
  unitsSold: number;
}

export interface LocationRecord {
  id: string;
  name: string;
  code: string;
  isDefault: boolean;
  isActive: boolean;
  fulfillsOnlineOrders: boolean;
  phone?: string;
}

/**
 * The stock of one variant at one location. In the seed, a location that does not carry the
 * variant has no record at all, which differs from a quantity of 0.
 */
export interface LevelRecord {
  id: string;
  variantId: string;
  locationId: string;
  quantity: number;
  reserved: number;
  incoming: number;
  lowStockThreshold: number;
}

export interface MovementRecord {
  id: string;
  type: string;
  /**
   * Signed: a receipt is positive and a seeded sale is negative, so adding up a level's seeded
   * movements gives its quantity.
   */
  quantity: number;
  quantityAfter: number;
  variantId: string;
  locationId: string;
  createdAt: string;
  reason?: string;
  createdByUserId?: string;
  createdByName?: string;
}

/**
 * One shop's whole state, changed in place: CatalogueStore hands out this object itself, so a push
 * or an edit is visible to every later reader until a reset.
 */
export interface ShopCatalogue {
  categories: CategoryRecord[];
  products: ProductRecord[];
  locations: LocationRecord[];
  levels: LevelRecord[];
  movements: MovementRecord[];
  /** Media uploaded or seeded, by id: the address the product shows. */
  media: Map<string, string>;
  seq: number;
}

/** Where the stand-in serves the generated product photos, beside the uploaded files. */
export const PHOTO_PATH = '/__storage/catalogue/';

const DAY = 86_400_000;

/** A valid EAN-13 for a 12-digit body: the check digit weighs odd places 1 and even places 3. */
export function ean13(body12: string): string {
  // The index starts at 0, so an even index is an odd place and weighs 1. The weights fit only a
  // body of exactly 12 digits.
  const sum = [...body12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // For 200100000001 the weighted sum is 2 + 3 + 3 = 8, so the check digit is 2. The outer % 10
  // turns a result of 10 into 0 when the sum is a multiple of ten.
  return body12 + String((10 - (sum % 10)) % 10);
}

/**
 * Each run of other characters becomes one hyphen: "Miniket Rice 5 kg" gives miniket-rice-5-kg. A
 * name without Latin letters or digits gives an empty text, and build then falls back to the
 * product id.
 */
const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Every combination of the options' values, first option slowest. */
export function combinations(options: readonly { values: readonly string[] }[]): string[][] {
  // Starts from one empty combination, so a product without options still yields one entry and
  // thus one variant. M, L with White, Navy gives M/White, M/Navy, L/White, L/Navy. An option
  // without values would empty the whole result.
  return options.reduce<string[][]>(
    (acc, o) => acc.flatMap((combo) => o.values.map((v) => [...combo, v])),
    [[]],
  );
}

/** The fixed demo users who appear as the authors of seeded movements. */
const SEED_AUTHOR = { createdByUserId: 'user_nadia_rahman', createdByName: 'Nadia Rahman' };

interface ProductPlan {
  readonly name: string;
  readonly category?: string;
  readonly price: number;
  readonly status: ProductRecord['status'];
  readonly options?: readonly { name: string; values: readonly string[] }[];
  /** Units per variant at each location, in location order (cycled over the variants). */
  readonly stock: readonly (readonly number[])[];
  readonly compareAt?: number;
}

const FASHION_CATEGORIES: readonly [string, string, string | null][] = [
  // id, name, parent
  ['cat_women', 'Women', null],
  ['cat_sarees', 'Sarees', 'cat_women'],
  ['cat_jamdani', 'Jamdani', 'cat_sarees'],
  ['cat_tangail', 'Tangail', 'cat_sarees'],
  ['cat_kameez', 'Salwar Kameez', 'cat_women'],
  ['cat_men', 'Men', null],
  ['cat_panjabi', 'Panjabi', 'cat_men'],
  ['cat_eid_panjabi', 'Eid Panjabi', 'cat_panjabi'],
  ['cat_shirts', 'Shirts', 'cat_men'],
  ['cat_accessories', 'Accessories', null],
  ['cat_bags', 'Bags', 'cat_accessories'],
  ['cat_jewellery', 'Jewellery', 'cat_accessories'],
];

const SIZES = ['S', 'M', 'L', 'XL'] as const;

/**
 * The order of the plans is part of the data: the index decides a product's id and age and,
 * through statusOf, its status. A plan added in the middle renumbers everything after it,
 * including photo ids that tests may name.
 */
function fashionPlans(): ProductPlan[] {
  const plans: ProductPlan[] = [];
  const colours = ['Red', 'Blue', 'Green', 'Maroon', 'Black', 'White', 'Mustard', 'Teal'];
  // Here i is the running index over all groups, read from plans.length before the push. Indexes
  // 5, 12, 19, 26 and 33 become drafts, and 9, 20 and 31 archived.
  const statusOf = (i: number): ProductRecord['status'] =>
    i % 7 === 5 ? 'DRAFT' : i % 11 === 9 ? 'ARCHIVED' : 'ACTIVE';
  const sarees = ['Dhakai Jamdani Saree', 'Half Silk Jamdani', 'Muslin Jamdani', 'Katan Jamdani'];
  sarees.forEach((name, i) =>
    plans.push({
      name,
      category: 'cat_jamdani',
      price: 4500 + i * 650,
      status: statusOf(plans.length),
      options: [{ name: 'Colour', values: colours.slice(i, i + 2) }],
      stock: [
        [3, 1],
        [0, 2],
      ],
      compareAt: i === 0 ? 5200 : undefined,
    }),
  );
  [
    'Tangail Cotton Saree',
    'Tangail Silk Saree',
    'Tant Saree',
    'Gas Silk Saree',
    'Rajshahi Silk Saree',
  ].forEach((name, i) =>
    plans.push({
      name,
      category: 'cat_tangail',
      price: 1850.5 + i * 300,
      status: statusOf(plans.length),
      stock: [[12 - i * 3, i]],
    }),
  );
  ['Lawn Three-Piece', 'Georgette Kameez', 'Cotton Kurti', 'Embroidered Salwar Set', 'Linen Kameez'].forEach(
    (name, i) =>
      plans.push({
        name,
        category: 'cat_kameez',
        price: 2200 + i * 180,
        status: statusOf(plans.length),
        options: i % 2 === 0 ? [{ name: 'Size', values: SIZES.slice(0, 3) }] : undefined,
        stock: [
          [4, 0],
          [1, 3],
          [0, 0],
        ],
      }),
  );
  // With two colours there are six variants for four stock rows, so the fifth and sixth, both XL,
  // take rows one and two again.
  ['Cotton Panjabi', 'Silk Panjabi', 'Khadi Panjabi', 'Printed Panjabi'].forEach((name, i) =>
    plans.push({
      name,
      category: 'cat_panjabi',
      price: 1450 + i * 220,
      status: statusOf(plans.length),
      options: [
        { name: 'Size', values: SIZES.slice(1) },
        { name: 'Colour', values: i % 2 ? ['Navy'] : ['White', 'Navy'] },
      ],
      stock: [
        [5, 2],
        [8, 0],
        [0, 0],
        [2, 1],
      ],
    }),
  );
  ['Eid Embroidered Panjabi', 'Eid Jacquard Panjabi', 'Eid Father-Son Set'].forEach((name, i) =>
    plans.push({
      name,
      category: 'cat_eid_panjabi',
      price: 3200 + i * 400,
      status: statusOf(plans.length),
      options: [{ name: 'Size', values: SIZES }],
      stock: [
        [2, 0],
        [6, 1],
      ],
    }),
  );
  ['Oxford Shirt', 'Linen Shirt', 'Check Shirt', 'Denim Shirt', 'Mandarin Collar Shirt'].forEach((name, i) =>
    plans.push({
      name,
      category: 'cat_shirts',
      price: 1150 + i * 95,
      status: statusOf(plans.length),
      options: i < 2 ? [{ name: 'Size', values: SIZES.slice(0, 3) }] : undefined,
      stock: [
        [7, 0],
        [0, 0],
        [3, 2],
      ],
    }),
  );
  // The units are 20, 14, 8 and 2. A row with a single number leaves the second location without a
  // level.
  ['Jute Tote Bag', 'Leather Clutch', 'Nakshi Kantha Bag', 'Batik Sling Bag'].forEach((name, i) =>
    plans.push({
      name,
      category: 'cat_bags',
      price: 650 + i * 140,
      status: statusOf(plans.length),
      // Kept in the showroom only.
      stock: [[20 - i * 6]],
    }),
  );
  ['Terracotta Necklace', 'Silver Jhumka', 'Brass Bangles', 'Pearl Earrings', 'Oxidised Nose Pin'].forEach(
    (name, i) =>
      plans.push({
        name,
        category: 'cat_jewellery',
        price: 350 + i * 75,
        status: statusOf(plans.length),
        options: i === 2 ? [{ name: 'Size', values: ['2.4', '2.6', '2.8'] }] : undefined,
        stock: [
          [9, 0],
          [1, 0],
          [0, 1],
        ],
      }),
  );
  ['Silk Scarf', 'Pashmina Shawl', 'Cotton Gamchha', 'Batik Stole'].forEach((name, i) =>
    plans.push({
      name,
      category: 'cat_accessories',
      price: 480 + i * 120,
      status: statusOf(plans.length),
      stock: [[i === 3 ? 0 : 6, 2]],
    }),
  );
  // A plain product without a category, in draft.
  plans.push({ name: 'Nakshi Orna', price: 650, status: 'DRAFT', stock: [[20, 0]] });
  return plans;
}

function groceryPlans(): ProductPlan[] {
  return [
    { name: 'Miniket Rice 5 kg', price: 390, status: 'ACTIVE', stock: [[200]] },
    { name: 'Moshur Dal 1 kg', price: 135, status: 'ACTIVE', stock: [[0]] },
    { name: 'Soybean Oil 5 L', price: 890, status: 'ACTIVE', stock: [[3]] },
    { name: 'Black Tea 400 g', price: 240, status: 'ACTIVE', stock: [[2]] },
    { name: 'Farm Eggs 12 pcs', price: 165, status: 'ACTIVE', stock: [[40]] },
    { name: 'Sugar 1 kg', price: 140, status: 'ACTIVE', stock: [[0]] },
    { name: 'Flour 2 kg', price: 130, status: 'DRAFT', stock: [[15]] },
    { name: 'Mustard Oil 1 L', price: 320, status: 'ARCHIVED', stock: [[1]] },
  ];
}

const money = (n: number) => n.toFixed(2);

/**
 * Expands plans into a full shop. Ids are built from the tag and positions, and dates from the
 * anchor, so the same arguments give the same shop. The locations must stand in the same order as
 * the units in each stock row. The categories and locations arrays are kept as given, not copied,
 * so each call needs fresh ones.
 */
function build(
  shopId: string,
  tag: string,
  barcodePrefix: string,
  plans: readonly ProductPlan[],
  locations: LocationRecord[],
  categories: CategoryRecord[],
  anchor: number,
): ShopCatalogue {
  const cat: ShopCatalogue = {
    categories,
    products: [],
    locations,
    levels: [],
    movements: [],
    media: new Map(),
    seq: 1,
  };
  // Runs on over all variants of the shop, so no two of them share a barcode; the prefix keeps the
  // two shops apart.
  let barcodeSeq = 1;
  plans.forEach((plan, pi) => {
    const n = String(pi + 1).padStart(3, '0');
    const id = `prod_${tag}_${n}`;
    const slug = slugOf(plan.name) || id;
    const mediaId = `med_${tag}_${n}`;
    cat.media.set(mediaId, `${PHOTO_PATH}${id}.svg`);
    const options: OptionRecord[] = (plan.options ?? []).map((o, oi) => ({
      id: `opt_${tag}_${n}_${oi + 1}`,
      name: o.name,
      position: oi,
      values: o.values.map((value, vi) => ({
        id: `val_${tag}_${n}_${oi + 1}_${vi + 1}`,
        value,
        position: vi,
      })),
    }));
    const combos = combinations(plan.options ?? []);
    // Initials of the slug's words, at most four: dhakai-jamdani-saree gives DJS, and its Red
    // variant gets the SKU DJS001-RED. Products may share initials; the number keeps their SKUs
    // apart.
    const code = slug
      .split('-')
      .map((w) => w[0])
      .join('')
      .toUpperCase()
      .slice(0, 4);
    // The cost is 60 percent of the plan's price, rounded to whole taka. XL sells for 100 more
    // without changing that cost or the base price: Cotton Panjabi is 1450.00, in XL 1550.00, with
    // a cost of 870.00 for both.
    const variants: VariantRecord[] = combos.map((values, vi) => ({
      id: `var_${tag}_${n}_${vi + 1}`,
      sku: [`${code}${n}`, ...values.map((v) => v.replace(/\W/g, '').slice(0, 3).toUpperCase())].join('-'),
      price: money(plan.price + (values.includes('XL') ? 100 : 0)),
      ...(plan.compareAt ? { compareAtPrice: money(plan.compareAt) } : {}),
      costPrice: money(Math.round(plan.price * 0.6)),
      barcode: ean13(barcodePrefix + String(barcodeSeq++).padStart(12 - barcodePrefix.length, '0')),
      isDefault: vi === 0,
      isActive: true,
      optionValues: values,
      ...(values.length ? { name: values.join(' / ') } : {}),
    }));
    cat.products.push({
      id,
      name: plan.name,
      slug,
      status: plan.status,
      basePrice: money(plan.price),
      ...(plan.compareAt ? { compareAtPrice: money(plan.compareAt) } : {}),
      currency: 'BDT',
      categoryIds: plan.category ? [plan.category] : [],
      tags: [],
      mediaIds: [mediaId],
      options,
      variants,
      isFeatured: pi % 9 === 0,
      requiresShipping: true,
      // Newest first by index: the first product is the newest.
      createdAt: new Date(anchor - (pi + 1) * 3 * 3_600_000).toISOString(),
      shortDescription: `${plan.name} from ${shopId === SHOP_FASHION_ID ? 'Rahman Fashion' : 'Sonar Bangla'}`,
      unitsSold: (pi * 7) % 23,
    });
    variants.forEach((v, vi) => {
      const units = plan.stock[vi % plan.stock.length]!;
      locations.forEach((loc, li) => {
        const quantity = units[li];
        // A row shorter than the location list means the product is not kept there, as with the
        // bags. A 0 still goes on to make a level.
        if (quantity === undefined) return;
        const level: LevelRecord = {
          id: `lvl_${v.id.slice(4)}_${li + 1}`,
          variantId: v.id,
          locationId: loc.id,
          quantity,
          reserved: quantity > 4 ? 1 : 0,
          incoming: 0,
          lowStockThreshold: 3,
        };
        cat.levels.push(level);
        // The opening receipt, and a sale where there was one.
        const opened = quantity + (quantity > 6 ? 2 : 0);
        // Every level starts with a receipt. For 12 units it is 14, followed by a sale of 2 that
        // leaves 12; up to 6 units there is no sale and the receipt equals the quantity.
        cat.movements.push({
          id: `mov_${level.id.slice(4)}_1`,
          type: 'PURCHASE',
          quantity: opened,
          quantityAfter: opened,
          variantId: v.id,
          locationId: loc.id,
          createdAt: new Date(anchor - 20 * DAY + pi * 60_000).toISOString(),
          reason: 'Opening stock',
          ...SEED_AUTHOR,
        });
        if (opened !== quantity)
          cat.movements.push({
            id: `mov_${level.id.slice(4)}_2`,
            type: 'SALE',
            quantity: quantity - opened,
            quantityAfter: quantity,
            variantId: v.id,
            locationId: loc.id,
            createdAt: new Date(anchor - 2 * DAY + pi * 60_000).toISOString(),
          });
      });
    });
  });
  return cat;
}

export function seedCatalogue(shopId: string, anchor: number): ShopCatalogue {
  if (shopId === SHOP_FASHION_ID) {
    const categories = FASHION_CATEGORIES.map(([id, name, parent], i): CategoryRecord => {
      // 0 without a parent, 1 below a top category, otherwise 2: Eid Panjabi lies under Panjabi,
      // which lies under Men. The parent has to be in the list, or the lookup throws.
      const level = parent === null ? 0 : FASHION_CATEGORIES.find(([p]) => p === parent)![2] === null ? 1 : 2;
      return { id, name, slug: slugOf(name), position: i, level, ...(parent ? { parentId: parent } : {}) };
    });
    return build(
      shopId,
      'rf',
      '2001',
      fashionPlans(),
      [
        {
          id: 'loc_rf_showroom',
          name: 'Dhanmondi showroom',
          code: 'DHN',
          isDefault: true,
          isActive: true,
          fulfillsOnlineOrders: true,
          phone: '+8801711000101',
        },
        {
          id: 'loc_rf_warehouse',
          name: 'Mirpur warehouse',
          code: 'MRP',
          isDefault: false,
          isActive: true,
          fulfillsOnlineOrders: false,
        },
      ],
      categories,
      anchor,
    );
  }
  if (shopId === SHOP_GROCERY_ID)
    return build(
      shopId,
      'sb',
      '2002',
      groceryPlans(),
      [
        {
          id: 'loc_sb_store',
          name: 'Shop floor',
          code: 'MAIN',
          isDefault: true,
          isActive: true,
          fulfillsOnlineOrders: true,
        },
      ],
      [],
      anchor,
    );
  // A shop that is not seeded starts empty, without even a location, so callers cannot count on a
  // default one.
  return { categories: [], products: [], locations: [], levels: [], movements: [], media: new Map(), seq: 1 };
}

/** Stock figures derived from a level, as the platform reports them. */
export function availableOf(level: LevelRecord): number {
  return level.quantity - level.reserved;
}

export class CatalogueStore {
  /**
   * Taken once and kept over resets, so a reseeded shop gets the same dates as before.
   */
  readonly anchor = Date.now();
  private shops = new Map<string, ShopCatalogue>();

  /**
   * Shops are only dropped here; `of` seeds each one again when it is next asked for. A catalogue
   * fetched before the reset no longer belongs to the store, and changes to it are lost.
   */
  reset(): void {
    this.shops.clear();
  }

  of(shopId: string): ShopCatalogue {
    let found = this.shops.get(shopId);
    if (!found) this.shops.set(shopId, (found = seedCatalogue(shopId, this.anchor)));
    return found;
  }
}

/**
 * Holds one store per sandbox without keeping an unused sandbox in memory.
 */
const stores = new WeakMap<SandboxState, CatalogueStore>();

/**
 * The reset hook is registered only when the store is created, so asking again neither adds a
 * second hook nor loses changes.
 */
export function catalogueStore(sandbox: SandboxState): CatalogueStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new CatalogueStore();
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

/** A generated photo: the product's initials on a colour of its own. */
export function photoSvg(id: string, label: string): string {
  let hash = 0;
  // The shift keeps the hash an unsigned 32-bit number after each step, so the hue is never
  // negative and the same id always gets the same colour.
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // Two initials are taken first and other characters dropped after, so "Nakshi Orna" gives NO and
  // a Bengali name gives no text. Markup characters in a label are dropped here too and cannot
  // break the SVG.
  const initials = label
    .split(/\s+/)
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="120" cy="120" r="70" fill="hsl(${hue},60%,82%)"/>` +
    `<text x="120" y="140" font-family="sans-serif" font-size="56" text-anchor="middle" fill="hsl(${hue},50%,25%)">${initials}</text>` +
    `</svg>`
  );
}

export type { JsonObject };

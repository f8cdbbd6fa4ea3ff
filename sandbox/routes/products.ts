// Products of a shop: the list page with its search, filters, sorts and true paging, the category
// tree, one product, and the changes (create, update, delete, status one by one and in bulk,
// variants, options and option values). Variants are derived from the options. Another shop's
// product is a 404; every operation checks its own permission.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CatalogueStore,
  PHOTO_PATH,
  availableOf,
  catalogueStore,
  combinations,
  ean13,
  photoSvg,
  type CategoryRecord,
  type LevelRecord,
  type OptionRecord,
  type ProductRecord,
  type ShopCatalogue,
  type VariantRecord,
} from '../catalogue-seed';
import { mediaState } from './media';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import { SEED_SHOPS, type Json, type JsonObject } from '../seed';

/**
 * Answers the catalogue calls of a shop by reading its ShopCatalogue and changing those records in
 * place. QueryReader and BodyReader turn raw input into typed values and gather messages as they
 * go; a handler reads its fields first, then answers 400 with the whole list if there is one, and
 * changes the product after that. Option changes replace p.options and then call rederive with the
 * former options, which rebuilds the variants and their stock levels. Ids, slugs and generated
 * SKUs draw on the one counter cat.seq, and productJson and rowJson build what the client sees.
 */
type Query = Record<string, unknown>;

// ---- reading queries and bodies in the platform's words ----------------------------------

/** Reads query keys, collecting one message per bad key. */
export class QueryReader {
  /**
   * Messages stand in the order the keys were read. The reader does not stop at a fault, so a
   * handler must look here after its last read and before it uses a value.
   */
  readonly problems: string[] = [];
  constructor(private readonly query: Query) {}

  /**
   * A key given twice reaches this as an array and is faulted. An empty value counts as not given,
   * so "?q=" filters nothing.
   */
  text(key: string): string | undefined {
    const v = this.query[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') {
      this.problems.push(`${key} must be a string`);
      return undefined;
    }
    return v === '' ? undefined : v;
  }

  /**
   * Gives undefined both for an absent key and for a bad one; the difference shows in problems
   * alone. The comparison is exact, so "active" is refused where "ACTIVE" is allowed.
   */
  word<W extends string>(key: string, allowed: readonly W[]): W | undefined {
    const v = this.query[key];
    if (v === undefined || v === '') return undefined;
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
      this.problems.push(`${key} must be one of the following values: ${allowed.join(', ')}`);
      return undefined;
    }
    return v as W;
  }

  /**
   * Takes the exact words "true" and "false". Something like "1" or "TRUE" gets a message rather
   * than being read as true.
   */
  flag(key: string): boolean {
    const v = this.query[key];
    if (v === undefined || v === '' || v === 'false') return false;
    if (v === 'true') return true;
    this.problems.push(`${key} must be a boolean value`);
    return false;
  }

  /**
   * Returns the fallback on a fault too, so the result is a usable number even when a message was
   * added. With limits 1 to 100 and fallback 20, "101" adds a message and gives 20. Unlike the
   * other readers, an empty value is a fault here, as it holds no digit.
   */
  whole(key: string, fallback: number, min: number, max: number): number {
    const v = this.query[key];
    if (v === undefined) return fallback;
    // The pattern comes first because Number alone would also take "1e3", "0x10" and an empty
    // string.
    const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
    // NaN is not a safe integer, so this one test covers text that is no number as well as digits
    // too long to be held exactly.
    if (!Number.isSafeInteger(n)) this.problems.push(`${key} must be an integer number`);
    else if (n < min) this.problems.push(`${key} must not be less than ${min}`);
    else if (n > max) this.problems.push(`${key} must not be greater than ${max}`);
    else return n;
    return fallback;
  }
}

/** The largest amount the platform takes. */
export const MAX_AMOUNT = 999_999_999.99;
/** A product's options, the values of one option, and the variants they make. */
export const CATALOGUE_LIMITS = { options: 3, values: 50, variants: 100 } as const;

/** The problem of an amount given as a finite number, or none. */
export function amountFault(key: string, v: number, min?: number): string | undefined {
  // The tests run in order and the first fault is returned, so an amount gets one message at most.
  // Callers must test for a finite number first, because NaN would fail none of the comparisons
  // below.
  if (min !== undefined && v < min) return `${key} must not be less than ${min}`;
  if (v > MAX_AMOUNT) return `${key} must not be greater than ${MAX_AMOUNT}`;
  // Two decimals at most: the number's own shortest text says how many it has.
  const text = String(v);
  // For 12.345 the part after the point is "345", three long, so it is refused; 12.5 has one digit
  // and passes. A tiny number such as 1e-7 prints with an exponent and no decimals to count, so
  // there the test is whether the number is whole.
  if (/e/i.test(text) ? v !== Math.trunc(v) : (text.split('.')[1]?.length ?? 0) > 2)
    return `${key} must have at most 2 decimal places`;
  return undefined;
}

/** Reads body keys, collecting one message per fault. */
export class BodyReader {
  /**
   * The helpers productRules, catalogueLimits, knownMedia, optionInputs and variantInputs add to
   * this same list, so a handler tests it once, after the last of them has run.
   */
  readonly problems: string[] = [];
  constructor(readonly body: Record<string, unknown>) {}

  /**
   * A key sent as null counts as present. That lets a handler refuse "name": null while leaving an
   * absent name alone.
   */
  has(key: string): boolean {
    return this.body[key] !== undefined;
  }

  /**
   * Null is treated like an absent key. The text comes back as sent, spaces included, even when
   * notEmpty tested its trimmed form, so callers trim before they store or compare it.
   */
  text(key: string, required: boolean, { notEmpty = false } = {}): string | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (required) this.problems.push(`${key} should not be empty`, `${key} must be a string`);
      return undefined;
    }
    if (typeof v !== 'string') this.problems.push(`${key} must be a string`);
    else if (notEmpty && v.trim() === '') this.problems.push(`${key} should not be empty`);
    else return v;
    return undefined;
  }

  /**
   * The finite test is needed even for parsed JSON, since a literal such as 1e999 parses to
   * Infinity.
   */
  number(key: string, required: boolean, { min }: { min?: number } = {}): number | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (required) this.problems.push(`${key} must be a number conforming to the specified constraints`);
      return undefined;
    }
    if (typeof v !== 'number' || !Number.isFinite(v))
      this.problems.push(`${key} must be a number conforming to the specified constraints`);
    else if (min !== undefined && v < min) this.problems.push(`${key} must not be less than ${min}`);
    else return v;
    return undefined;
  }

  /**
   * An amount: a finite JSON number of at most two decimals, not below `min` when given, and
   * not above the platform's largest amount.
   */
  amount(key: string, required: boolean, { min }: { min?: number } = {}): number | undefined {
    // min is not handed on to number: amountFault tests it below, and a value of the wrong type
    // has already had its message by then.
    const v = this.number(key, required);
    if (v === undefined) return undefined;
    const fault = amountFault(key, v, min);
    if (fault) this.problems.push(fault);
    else return v;
    return undefined;
  }

  integer(key: string, required: boolean, { min }: { min?: number } = {}): number | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (required) this.problems.push(`${key} must be an integer number`);
      return undefined;
    }
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      this.problems.push(`${key} must be an integer number`);
    else if (min !== undefined && v < min) this.problems.push(`${key} must not be less than ${min}`);
    else return v;
    return undefined;
  }

  /**
   * Takes real JSON booleans; the strings "true" and "false", which QueryReader.flag accepts, are
   * faults in a body.
   */
  bool(key: string, required: boolean): boolean | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (required) this.problems.push(`${key} must be a boolean value`);
      return undefined;
    }
    if (typeof v !== 'boolean') this.problems.push(`${key} must be a boolean value`);
    else return v;
    return undefined;
  }

  /**
   * An empty array, empty strings and repeated entries pass, so a caller that minds them must test
   * for itself. One bad entry refuses the whole array with a single message.
   */
  texts(key: string, required: boolean): string[] | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (required) this.problems.push(`${key} must be an array`);
      return undefined;
    }
    if (!Array.isArray(v)) this.problems.push(`${key} must be an array`);
    else if (v.some((x) => typeof x !== 'string'))
      this.problems.push(`each value in ${key} must be a string`);
    else return v as string[];
    return undefined;
  }

  /**
   * There is no optional form: an absent key gets the same message as a wrong word. Once problems
   * is empty, the result is therefore sure to be set, which is what the "status!" in the handlers
   * rests on.
   */
  word<W extends string>(key: string, allowed: readonly W[]): W | undefined {
    const v = this.body[key];
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
      this.problems.push(`${key} must be one of the following values: ${allowed.join(', ')}`);
      return undefined;
    }
    return v as W;
  }
}

/**
 * Null means that the 400 has already been sent, so the caller must stop and return the reply.
 */
export function bodyOf(req: FastifyRequest, reply: FastifyReply): BodyReader | null {
  if (!isObject(req.body)) {
    problem(reply, 400, 'VALIDATION_FAILED', ['body must be an object']);
    return null;
  }
  return new BodyReader(req.body);
}

// ---- the wire forms ------------------------------------------------------------------------

const money = (n: number) => n.toFixed(2);
/** Amounts are taken as JSON numbers and kept as decimal text of two places. */
const amountText = (n: number) => money(Math.round(n * 100) / 100);

/**
 * Uses the protocol and host of the request itself, so a link points back to the address the
 * client called. The path must begin with a slash.
 */
export function photoUrl(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${path}`;
}

/**
 * Goes through the levels of the whole shop, as they are kept in one flat list and not on the
 * variant. A variant can have several levels, or none.
 */
function levelsOfVariant(cat: ShopCatalogue, variantId: string): LevelRecord[] {
  return cat.levels.filter((l) => l.variantId === variantId);
}

/**
 * Undefined means that the variant has no level, which differs from a sum of 0. Levels with 3 and
 * 4 available give 7.
 */
function availableOfVariant(cat: ShopCatalogue, variantId: string): number | undefined {
  const levels = levelsOfVariant(cat, variantId);
  return levels.length ? levels.reduce((s, l) => s + availableOf(l), 0) : undefined;
}

/**
 * Computes stock and photo links anew on each call, so a handler can change the record and return
 * this straight away. Optional keys are added after the fixed ones, and only when the record has
 * them.
 */
function productJson(req: FastifyRequest, cat: ShopCatalogue, p: ProductRecord): JsonObject {
  const json: JsonObject = {
    options: p.options.map((o) => ({
      id: o.id,
      name: o.name,
      position: o.position,
      values: o.values.map((v) => ({ id: v.id, value: v.value, position: v.position })),
    })),
    name: p.name,
    slug: p.slug,
    type: 'PHYSICAL',
    status: p.status,
    onlineVisibility: p.status === 'ACTIVE' ? 'SELLABLE' : 'HIDDEN',
    priceVisible: true,
    trackSerials: false,
    id: p.id,
    basePrice: p.basePrice,
    currency: p.currency,
    tags: p.tags,
    media: p.mediaIds.map((id, position): JsonObject => {
      // An id without a known URL still gets its entry, so the positions of the others do not
      // shift. Stored paths begin with a slash and are made absolute; full URLs go out unchanged.
      const url = cat.media.get(id);
      return url ? { id, position, url: url.startsWith('/') ? photoUrl(req, url) : url } : { id, position };
    }),
    variants: p.variants.map((v) => {
      const out: JsonObject = {
        id: v.id,
        sku: v.sku,
        price: v.price,
        isDefault: v.isDefault,
        isActive: v.isActive,
        optionValues: v.optionValues,
      };
      // These optional fields are tested for truth, so an empty name or barcode is left out.
      // Prices are text, and "0.00" is a non-empty string, so a zero price is still sent.
      if (v.name) out.name = v.name;
      if (v.compareAtPrice) out.compareAtPrice = v.compareAtPrice;
      if (v.costPrice) out.costPrice = v.costPrice;
      const available = availableOfVariant(cat, v.id);
      if (available !== undefined) out.availableQuantity = available;
      if (v.barcode) out.barcode = v.barcode;
      out.availability = 'IN_STOCK';
      return out;
    }),
    isFeatured: p.isFeatured,
    createdAt: p.createdAt,
    requiresShipping: p.requiresShipping,
    seoKeywords: [],
    categoryIds: p.categoryIds,
    faq: [],
  };
  if (p.compareAtPrice) json.compareAtPrice = p.compareAtPrice;
  // Compared with undefined rather than tested for truth, so a description set to empty text is
  // sent as empty text and does not vanish from the answer.
  if (p.description !== undefined) json.description = p.description;
  if (p.shortDescription !== undefined) json.shortDescription = p.shortDescription;
  if (p.seoTitle !== undefined) json.seoTitle = p.seoTitle;
  if (p.seoDescription !== undefined) json.seoDescription = p.seoDescription;
  if (p.status === 'ACTIVE') json.publishedAt = p.createdAt;
  json.unitsSold = p.unitsSold;
  return json;
}

/** Units available over every level of the product; absent when none of it is stocked. */
function stockOf(cat: ShopCatalogue, p: ProductRecord): number | undefined {
  let total: number | undefined;
  for (const v of p.variants) {
    const a = availableOfVariant(cat, v.id);
    // A variant without levels adds nothing, but does not hide the others: undefined, 0 and 5 give
    // 5, while undefined twice stays undefined.
    if (a !== undefined) total = (total ?? 0) + a;
  }
  return total;
}

function rowJson(req: FastifyRequest, cat: ShopCatalogue, p: ProductRecord): JsonObject {
  // Prices are kept as text and must become numbers before they are compared; as text, "100.00"
  // would sort below "20.00".
  const prices = p.variants.map((v) => Number(v.price));
  // Math.min of nothing is Infinity, so a product without variants falls back to its own price.
  const min = prices.length ? Math.min(...prices) : Number(p.basePrice);
  const max = prices.length ? Math.max(...prices) : Number(p.basePrice);
  const row: JsonObject = {
    id: p.id,
    name: p.name,
    status: p.status,
    priceMin: money(min),
    priceMax: money(max),
    currency: p.currency,
    variantCount: p.variants.length,
  };
  // Takes the first photo whose URL is known, not simply the first id, so one unknown id does not
  // leave the row without a picture.
  const thumb = p.mediaIds.map((id) => cat.media.get(id)).find((u) => u !== undefined);
  if (thumb) row.thumbUrl = thumb.startsWith('/') ? photoUrl(req, thumb) : thumb;
  const stock = stockOf(cat, p);
  if (stock !== undefined) row.stock = stock;
  row.unitsSold = p.unitsSold;
  return row;
}

/**
 * Builds the node and, by calling itself, the tree beneath it. productCount covers products filed
 * directly under this category; the list's category filter takes in the descendants too, so the
 * two figures can differ.
 */
function categoryJson(all: readonly CategoryRecord[], c: CategoryRecord, cat: ShopCatalogue): JsonObject {
  const node: JsonObject = {
    id: c.id,
    name: c.name,
    slug: c.slug,
    position: c.position,
    isActive: true,
    level: c.level,
    productCount: cat.products.filter((p) => p.categoryIds.includes(c.id)).length,
    source: 'LOCAL',
    seoKeywords: [],
    isRenamed: false,
    isRetiredCentrally: false,
    children: all.filter((k) => k.parentId === c.id).map((k) => categoryJson(all, k, cat)),
  };
  if (c.parentId) node.parentId = c.parentId;
  return node;
}

/** The category and every category under it. */
function withDescendants(all: readonly CategoryRecord[], id: string): Set<string> {
  const out = new Set([id]);
  // Repeats until a pass adds nothing, so the records may stand in any order. With c under b, b
  // under a, and the list c, b: the first pass for a adds b, the second adds c, the third adds
  // none and ends the loop. An unknown id gives a set of itself alone.
  for (let grew = true; grew;) {
    grew = false;
    for (const c of all)
      if (c.parentId && out.has(c.parentId) && !out.has(c.id)) {
        out.add(c.id);
        grew = true;
      }
  }
  return out;
}

/** Whether a product matches a search over its name, SKUs and barcodes, in any case. */
export function productMatches(p: ProductRecord, q: string): boolean {
  // A blank search matches everything. Names and SKUs match on any part, but a barcode must match
  // whole, so a few typed digits do not bring up products by chance.
  const wanted = q.trim().toLowerCase();
  if (!wanted) return true;
  return (
    p.name.toLowerCase().includes(wanted) ||
    p.variants.some((v) => v.sku.toLowerCase().includes(wanted) || (v.barcode ?? '').toLowerCase() === wanted)
  );
}

/** Low stock: some stocked level at or under its alert level with units left. */
export const isLow = (l: LevelRecord) => availableOf(l) > 0 && availableOf(l) <= l.lowStockThreshold;
/**
 * Judges one level, and includes a count below zero. Since isLow asks for units left, no level is
 * both low and out.
 */
export const isOut = (l: LevelRecord) => availableOf(l) <= 0;

// ---- variants derived from options ---------------------------------------------------------

function newVariant(cat: ShopCatalogue, p: ProductRecord, values: string[]): VariantRecord {
  // Taken once and used in the id, the SKU and the barcode, so variants with the same shortened
  // values still differ in all three.
  const seq = cat.seq++;
  // Keeps the family of SKUs together: "TEE-RED-41" on the first variant gives "TEE". Without
  // variants the slug serves, so "blue-shirt-7" gives "BLUE". While rederive runs, p.variants is
  // still the former list, which is why this works during a rebuild.
  const prefix = p.variants[0]?.sku.split('-')[0] ?? p.slug.slice(0, 4).toUpperCase();
  // With prefix TEE, values "Dark Red" and "M" and seq 12, the SKU is TEE-DAR-M-12: characters
  // other than plain letters, digits and underscores are dropped before the cut to three. The
  // barcode is built from the twelve digits 200900000012.
  return {
    id: `var_new_${seq}`,
    sku: [prefix, ...values.map((v) => v.replace(/\W/g, '').slice(0, 3).toUpperCase()), String(seq)].join(
      '-',
    ),
    price: p.basePrice,
    barcode: ean13('2009' + String(seq).padStart(8, '0')),
    isDefault: false,
    isActive: true,
    optionValues: values,
    ...(values.length ? { name: values.join(' / ') } : {}),
  };
}

/**
 * The variants after the options changed: one per combination of values. A variant whose
 * values agree with a combination on every option both share keeps its id, SKU and stock;
 * variants left without a combination go, with their stock levels.
 */
function rederive(cat: ShopCatalogue, p: ProductRecord, before: readonly OptionRecord[]): void {
  // Pairs option names with values by position, so the options passed in must be the ones the
  // values were made for. This is why the former options are needed beside the new ones.
  const named = (options: readonly OptionRecord[], values: readonly string[]) =>
    new Map(options.map((o, i) => [o.name, values[i]]));
  // The taken mark lets each former variant serve one combination only; otherwise two new variants
  // would share an id and its stock.
  const old = p.variants.map((v) => ({ v, values: named(before, v.optionValues), taken: false }));
  const next: VariantRecord[] = [];
  for (const combo of combinations(p.options.map((o) => ({ values: o.values.map((x) => x.value) })))) {
    const wanted = named(p.options, combo);
    // An option the old variant did not have is no obstacle. If sizes S and M gain the colours Red
    // and Blue, the old S goes to the first S combination, the second S finds it taken and is made
    // new, and M fares the same: two kept, two new. A single variant without options goes to the
    // first combination in the same way.
    const match = old.find(
      (o) =>
        !o.taken && [...wanted].every(([name, value]) => !o.values.has(name) || o.values.get(name) === value),
    );
    if (match) {
      match.taken = true;
      // Copies the old record, so its price, barcode and flags live on, and gives it the new
      // values in the order of the new options.
      next.push({ ...match.v, optionValues: combo, ...(combo.length ? { name: combo.join(' / ') } : {}) });
    } else next.push(newVariant(cat, p, combo));
  }
  // Needed when the default variant was among those that went, and for a new product, whose
  // variants all start as not default.
  if (next.length && !next.some((v) => v.isDefault)) next[0] = { ...next[0]!, isDefault: true };
  const kept = new Set(next.map((v) => v.id));
  // Drops a level only if its variant belonged to this product and was not kept; the levels of
  // other products stay. It reads the former p.variants, so it must run before that list is
  // replaced.
  cat.levels = cat.levels.filter(
    (l) => !p.variants.some((v) => v.id === l.variantId) || kept.has(l.variantId),
  );
  // Uses the default location, or else the first. In a shop without locations no level is made,
  // and the new variants have no available quantity at all.
  const location = cat.locations.find((l) => l.isDefault) ?? cat.locations[0];
  // Gives each variant that lacks a level one with zero units, so that it shows as 0 available
  // rather than as not stocked. A kept variant that still has a level is passed over.
  for (const v of next)
    if (location && !cat.levels.some((l) => l.variantId === v.id))
      cat.levels.push({
        id: `lvl_new_${cat.seq++}`,
        variantId: v.id,
        locationId: location.id,
        quantity: 0,
        reserved: 0,
        incoming: 0,
        lowStockThreshold: 3,
      });
  // Set last, because newVariant and the clearing of levels above both read the former list.
  p.variants = next;
}

// ---- routes --------------------------------------------------------------------------------

const STATUSES = ['DRAFT', 'ACTIVE', 'ARCHIVED'] as const;
const SORTS = ['createdAt', 'name', 'basePrice'] as const;
const ORDERS = ['asc', 'desc'] as const;
const AVAILABILITY = ['low_stock', 'out_of_stock'] as const;
const VISIBILITY = ['HIDDEN', 'SHOWCASE', 'INQUIRY', 'SELLABLE'] as const;

/**
 * Numbers inside names compare by value, so "Item 2" comes before "Item 10". Case and accents are
 * ignored, which makes "Café" and "cafe" equal and leaves their order to the id.
 */
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/**
 * Needs app.sandbox to be in place when it is registered, as the store is fetched here once and
 * shared by the handlers below.
 */
export async function productRoutes(app: FastifyInstance): Promise<void> {
  const store: CatalogueStore = catalogueStore(app.sandbox);
  // Hooks run in the order of the array: shop, then permission, then extras such as idempotent. A
  // hook that sends a reply ends the chain, so the later ones and the handler do not run.
  const can = (permission: string, ...more: (typeof idempotent)[]) => ({
    preHandler: [requireShop, requirePermission(permission), ...more],
  });
  const catOf = (req: FastifyRequest) => store.of(shop(req).id);
  // Searches only the catalogue of the request's shop, so a foreign id looks the same as an
  // unknown one. On null the 404 is already sent, and the caller returns reply to tell Fastify so.
  const productOr404 = (req: FastifyRequest, reply: FastifyReply, id: string): ProductRecord | null => {
    const p = catOf(req).products.find((x) => x.id === id);
    if (!p) problem(reply, 404, 'PRODUCT_NOT_FOUND', 'Product not found.');
    return p ?? null;
  };

  // The photos the seeded products show, made here rather than downloaded.
  app.get<{ Params: { file: string } }>(`${PHOTO_PATH}:file`, async (req, reply) => {
    // The file name is the product's id with ".svg" after it; the ending may be left out.
    const id = req.params.file.replace(/\.svg$/, '');
    // The path names no shop, so the products of each seeded shop are looked through. They are the
    // current ones: once a product is deleted, its picture is a 404 too.
    const product = SEED_SHOPS.flatMap((s) => store.of(s.id).products).find((p) => p.id === id);
    if (!product) return problem(reply, 404, 'NOT_FOUND', 'Not found');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(photoSvg(product.id, product.name));
  });

  app.get('/api/v1/app/products', can('products.read'), async (req, reply) => {
    const r = new QueryReader(req.query as Query);
    const q = r.text('q');
    const status = r.word('status', STATUSES);
    const excludeArchived = r.flag('excludeArchived');
    const availability = r.word('availability', AVAILABILITY);
    r.word('onlineVisibility', VISIBILITY);
    const categoryId = r.text('categoryId');
    const sortBy = r.word('sortBy', SORTS) ?? 'createdAt';
    const ids = r.text('ids');
    const page = r.whole('page', 1, 1, 100_000);
    const limit = r.whole('limit', 20, 1, 100);
    const sortOrder = r.word('sortOrder', ORDERS) ?? 'desc';
    r.text('cursor');
    if (r.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', r.problems);

    const cat = catOf(req);
    // Products filed under a subcategory count as being in the category asked for.
    const inCategory = categoryId ? withDescendants(cat.categories, categoryId) : null;
    // Ids are split at commas and compared exactly, so a space after a comma belongs to the id and
    // stops it from matching.
    const idSet = ids ? new Set(ids.split(',')) : null;
    // The filters add up: a product must pass each one given. The result is a new array, so the
    // sort below leaves the catalogue's own order alone.
    const picked = cat.products.filter((p) => {
      if (status && p.status !== status) return false;
      if (excludeArchived && p.status === 'ARCHIVED') return false;
      if (inCategory && !p.categoryIds.some((c) => inCategory.has(c))) return false;
      if (idSet && !idSet.has(p.id)) return false;
      if (availability) {
        const levels = p.variants.flatMap((v) => levelsOfVariant(cat, v.id));
        // Out of stock looks at the sum over all levels, and a product with no level counts as 0.
        // Low stock needs just one low level, so a product with 2 units in one place and 90 in
        // another can be listed as low.
        if (availability === 'out_of_stock' && (stockOf(cat, p) ?? 0) > 0) return false;
        if (availability === 'low_stock' && !levels.some(isLow)) return false;
      }
      return q ? productMatches(p, q) : true;
    });
    // Applied to the tie-break as well, so the descending order is the exact reverse of the
    // ascending one.
    const dir = sortOrder === 'asc' ? 1 : -1;
    const key =
      sortBy === 'name'
        ? (a: ProductRecord, b: ProductRecord) => collator.compare(a.name, b.name)
        : sortBy === 'basePrice'
          ? (a: ProductRecord, b: ProductRecord) => Number(a.basePrice) - Number(b.basePrice)
          : (a: ProductRecord, b: ProductRecord) => Date.parse(a.createdAt) - Date.parse(b.createdAt);
    // Ties by id, so that pages never shuffle between requests.
    picked.sort((a, b) => dir * (key(a, b) || collator.compare(a.id, b.id)));
    // Counted after the filters and before the cut into pages, so it tells how many products match
    // and not how many are returned.
    const total = picked.length;
    const totalPages = Math.ceil(total / limit);
    // With 45 matches and a limit of 20 there are 3 pages, and page 3 takes the places 40 to 59,
    // which hold 5 rows. A page past the end is no error: it gives an empty list with hasNextPage
    // false.
    return {
      data: picked.slice((page - 1) * limit, page * limit).map((p) => rowJson(req, cat, p)),
      meta: { page, limit, total, totalPages, hasNextPage: page < totalPages, hasPreviousPage: page > 1 },
    };
  });

  app.get('/api/v1/app/categories', can('products.read'), async (req) => {
    const cat = catOf(req);
    // Starts from the categories without a parent; categoryJson hangs the others beneath them.
    return cat.categories.filter((c) => !c.parentId).map((c) => categoryJson(cat.categories, c, cat));
  });

  app.post('/api/v1/app/products/bulk/status', can('products.update', idempotent), async (req, reply) => {
    const b = bodyOf(req, reply);
    if (!b) return reply;
    const ids = b.texts('ids', true);
    const status = b.word('status', STATUSES);
    if (ids && ids.length === 0) b.problems.push('ids should not be empty');
    if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
    let updated = 0;
    let skipped = 0;
    // The Set drops repeated ids, so updated and skipped together equal the number of different
    // ids sent.
    for (const id of new Set(ids)) {
      const p = catOf(req).products.find((x) => x.id === id);
      // An id not found in this shop is skipped rather than failing the batch, and is counted
      // together with those that already have the status.
      if (!p || p.status === status) skipped++;
      else {
        p.status = status!;
        updated++;
      }
    }
    return { updated, skipped };
  });

  app.get<{ Params: { productId: string } }>(
    '/api/v1/app/products/:productId',
    can('products.read'),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      return p ? productJson(req, catOf(req), p) : reply;
    },
  );

  app.post('/api/v1/app/products', can('products.create', idempotent), async (req, reply) => {
    const b = bodyOf(req, reply);
    if (!b) return reply;
    const cat = catOf(req);
    const name = b.text('name', true, { notEmpty: true });
    const basePrice = b.amount('basePrice', true);
    const requiresShipping = b.bool('requiresShipping', false) ?? true;
    const isFeatured = b.bool('isFeatured', false) ?? false;
    const shortDescription = b.text('shortDescription', false);
    const description = b.text('description', false);
    const compareAtPrice = b.amount('compareAtPrice', false);
    // Must follow the reading of these three fields, because it looks for their type messages to
    // avoid adding a second one.
    productRules(b, name, basePrice, compareAtPrice);
    const categoryIds = b.texts('categoryIds', false) ?? [];
    const mediaIds = b.texts('mediaIds', false) ?? [];
    const tags = b.texts('tags', false) ?? [];
    const seoTitle = b.text('seoTitle', false);
    const seoDescription = b.text('seoDescription', false);
    for (const id of categoryIds)
      if (!cat.categories.some((c) => c.id === id))
        b.problems.push(`categoryIds contains an unknown category: ${id}`);
    knownMedia(req, cat, mediaIds, b);
    const options = optionInputs(b);
    const variants = variantInputs(b);
    catalogueLimits(
      b,
      options.map((o) => o.values.length),
    );
    if (variants.length > CATALOGUE_LIMITS.variants)
      b.problems.push(`variants must contain no more than ${CATALOGUE_LIMITS.variants} elements`);
    // Past this point name and basePrice are sure to be set, since a missing or bad one left a
    // message. No number has been drawn from cat.seq yet, so a refused request uses none up.
    if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);

    const seq = cat.seq++;
    const id = `prod_new_${seq}`;
    // The slug of "Blue Shirt!" with seq 7 is "blue-shirt-7"; a name without Latin letters or
    // digits leaves nothing and becomes "product-7". The number keeps the slugs of equal names
    // apart. The options draw further numbers from the same counter as the object is built.
    const product: ProductRecord = {
      id,
      name: name!.trim(),
      slug: `${
        name!
          .trim()
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '') || 'product'
      }-${seq}`,
      status: 'DRAFT',
      basePrice: amountText(basePrice!),
      ...(compareAtPrice !== undefined ? { compareAtPrice: amountText(compareAtPrice) } : {}),
      currency: 'BDT',
      categoryIds,
      tags,
      mediaIds,
      options: options.map((o, oi) => ({
        id: `opt_new_${cat.seq++}`,
        name: o.name,
        position: oi,
        values: o.values.map((value, vi) => ({ id: `val_new_${cat.seq++}`, value, position: vi })),
      })),
      variants: [],
      isFeatured,
      requiresShipping,
      createdAt: new Date().toISOString(),
      ...(shortDescription !== undefined ? { shortDescription } : {}),
      ...(description !== undefined ? { description } : {}),
      ...(seoTitle !== undefined ? { seoTitle } : {}),
      ...(seoDescription !== undefined ? { seoDescription } : {}),
      unitsSold: 0,
    };
    // With no former options or variants, every combination becomes a new variant with its own
    // level, and the first one is made the default. It must run before the loop below, which looks
    // for these variants.
    rederive(cat, product, []);
    // Variants given with the create set their own SKU, name and prices.
    for (const input of variants) {
      // Joined with a NUL character so that the values "a", "bc" and "ab", "c" do not come out
      // equal. The values must be given in the order of the options to match.
      const v = product.variants.find(
        (x) => x.optionValues.join('\u0000') === input.optionValues.join('\u0000'),
      );
      // An input whose values match no combination is passed over: the options decide which
      // variants exist, and the input only fills them in.
      if (!v) continue;
      v.sku = input.sku;
      v.name = input.name;
      v.price = amountText(input.price);
      if (input.compareAtPrice !== undefined) v.compareAtPrice = amountText(input.compareAtPrice);
    }
    cat.products.unshift(product);
    return reply.code(201).send(productJson(req, cat, product));
  });

  app.post<{ Params: { productId: string } }>(
    '/api/v1/app/products/:productId',
    can('products.update', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      const b = bodyOf(req, reply);
      if (!b) return reply;
      const cat = catOf(req);
      const name = b.has('name') ? b.text('name', true, { notEmpty: true }) : undefined;
      const basePrice = b.amount('basePrice', false);
      // amount gives undefined for null and for an absent key alike, so the wish to clear the
      // price has to be read from the body itself.
      const clearsCompareAt = Object.hasOwn(b.body, 'compareAtPrice') && b.body.compareAtPrice === null;
      const compareAtPrice = b.amount('compareAtPrice', false);
      // The compare-at price is checked against the price the product will have.
      productRules(b, name, basePrice ?? Number(p.basePrice), compareAtPrice);
      const requiresShipping = b.bool('requiresShipping', false);
      const isFeatured = b.bool('isFeatured', false);
      const shortDescription = b.text('shortDescription', false);
      const description = b.text('description', false);
      // A list that is sent replaces the stored one whole, so an empty array removes all
      // categories or photos; an absent or null one leaves them as they are.
      const categoryIds = b.texts('categoryIds', false);
      const mediaIds = b.texts('mediaIds', false);
      for (const id of categoryIds ?? [])
        if (!cat.categories.some((c) => c.id === id))
          b.problems.push(`categoryIds contains an unknown category: ${id}`);
      knownMedia(req, cat, mediaIds ?? [], b);
      if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
      if (name !== undefined) p.name = name.trim();
      if (basePrice !== undefined) {
        // A variant priced at the product's price follows it: a product without options is sold
        // through its one variant, whose price the lists and the counter read.
        const old = Number(p.basePrice);
        // When the price goes from 500 to 550, variants at 500.00 move to 550.00, and one at
        // 600.00 stays. The old price must be read before p.basePrice is overwritten below.
        for (const v of p.variants) if (Number(v.price) === old) v.price = amountText(basePrice);
        p.basePrice = amountText(basePrice);
      }
      if (compareAtPrice !== undefined) p.compareAtPrice = amountText(compareAtPrice);
      else if (clearsCompareAt) delete p.compareAtPrice;
      if (requiresShipping !== undefined) p.requiresShipping = requiresShipping;
      if (isFeatured !== undefined) p.isFeatured = isFeatured;
      // Empty text is stored and so clears the field, while null counts as not sent and changes
      // nothing.
      if (shortDescription !== undefined) p.shortDescription = shortDescription;
      if (description !== undefined) p.description = description;
      if (categoryIds !== undefined) p.categoryIds = categoryIds;
      if (mediaIds !== undefined) p.mediaIds = mediaIds;
      return productJson(req, cat, p);
    },
  );

  app.delete<{ Params: { productId: string } }>(
    '/api/v1/app/products/:productId',
    can('products.delete', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      const cat = catOf(req);
      cat.products = cat.products.filter((x) => x !== p);
      // Levels live apart from the product, so they are removed by variant id; otherwise they
      // would stay in the shop's list with no variant to belong to.
      const gone = new Set(p.variants.map((v) => v.id));
      cat.levels = cat.levels.filter((l) => !gone.has(l.variantId));
      return { message: 'Product deleted.' };
    },
  );

  app.post<{ Params: { productId: string } }>(
    '/api/v1/app/products/:productId/status',
    can('products.update', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      const b = bodyOf(req, reply);
      if (!b) return reply;
      const status = b.word('status', STATUSES);
      if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
      p.status = status!;
      return productJson(req, catOf(req), p);
    },
  );

  app.post<{ Params: { productId: string; variantId: string } }>(
    '/api/v1/app/products/:productId/variants/:variantId',
    can('products.update', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      // Looked for within this product, so the id of another product's variant is a 404 even in
      // the same shop.
      const v = p.variants.find((x) => x.id === req.params.variantId);
      if (!v) return problem(reply, 404, 'VARIANT_NOT_FOUND', 'Variant not found.');
      const b = bodyOf(req, reply);
      if (!b) return reply;
      const sku = b.has('sku') ? b.text('sku', true, { notEmpty: true }) : undefined;
      // Zero is allowed for a variant, while the product's own price must be above zero.
      const price = b.amount('price', false, { min: 0 });
      const compareAtPrice = b.amount('compareAtPrice', false, { min: 0 });
      const costPrice = b.amount('costPrice', false, { min: 0 });
      const isActive = b.bool('isActive', false);
      const cat = catOf(req);
      // Covers the variants of the whole shop except this one, so sending a variant its own SKU
      // again is no conflict. It comes before the test of problems, so a taken SKU is answered
      // with 409 even if another field is faulty.
      if (
        sku !== undefined &&
        cat.products.some((x) => x.variants.some((o) => o !== v && o.sku === sku.trim()))
      )
        return problem(reply, 409, 'SKU_TAKEN', 'Another variant already uses this SKU.');
      if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
      if (sku !== undefined) v.sku = sku.trim();
      if (price !== undefined) v.price = amountText(price);
      if (compareAtPrice !== undefined) v.compareAtPrice = amountText(compareAtPrice);
      if (costPrice !== undefined) v.costPrice = amountText(costPrice);
      if (isActive !== undefined) v.isActive = isActive;
      return productJson(req, cat, p);
    },
  );

  app.post<{ Params: { productId: string } }>(
    '/api/v1/app/products/:productId/options',
    can('products.update', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      const b = bodyOf(req, reply);
      if (!b) return reply;
      const name = b.text('name', true, { notEmpty: true });
      const values = b.texts('values', true);
      if (values && values.length === 0) b.problems.push('values should not be empty');
      // Ignores case, so "size" is refused beside "Size". Names must differ because rederive keys
      // its maps by option name, and two options of one name would fall together.
      if (name && p.options.some((o) => o.name.toLowerCase() === name.trim().toLowerCase()))
        b.problems.push(`the product already has an option named ${name.trim()}`);
      // Repeated values count once, as they are stored once. Three sizes with 40 new colours would
      // make 120 variants and be refused.
      if (values) catalogueLimits(b, [...p.options.map((o) => o.values.length), new Set(values).size]);
      if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
      const cat = catOf(req);
      const before = p.options;
      // Builds a new array instead of pushing to the old one, since before must still hold the
      // options the present variants were made from. The new list must be in place when rederive
      // is called.
      p.options = [
        ...p.options,
        {
          id: `opt_new_${cat.seq++}`,
          name: name!.trim(),
          position: p.options.length,
          values: [...new Set(values!)].map((value, position) => ({
            id: `val_new_${cat.seq++}`,
            value,
            position,
          })),
        },
      ];
      rederive(cat, p, before);
      return productJson(req, cat, p);
    },
  );

  app.delete<{ Params: { productId: string; optionId: string } }>(
    '/api/v1/app/products/:productId/options/:optionId',
    can('products.update', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      if (!p.options.some((o) => o.id === req.params.optionId))
        return problem(reply, 404, 'OPTION_NOT_FOUND', 'Option not found.');
      const cat = catOf(req);
      const before = p.options;
      // Positions are closed up again from 0. Variants that differed only in the removed option
      // now fall on one combination: the first of them keeps its id and stock, and the others go
      // with their levels.
      p.options = p.options
        .filter((o) => o.id !== req.params.optionId)
        .map((o, position) => ({ ...o, position }));
      rederive(cat, p, before);
      return productJson(req, cat, p);
    },
  );

  app.post<{ Params: { productId: string; optionId: string } }>(
    '/api/v1/app/products/:productId/options/:optionId/values',
    can('products.update', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      const option = p.options.find((o) => o.id === req.params.optionId);
      if (!option) return problem(reply, 404, 'OPTION_NOT_FOUND', 'Option not found.');
      const b = bodyOf(req, reply);
      if (!b) return reply;
      const value = b.text('value', true, { notEmpty: true });
      // Compares the trimmed text exactly, so "red" can stand beside "Red", unlike the names of
      // options.
      if (value && option.values.some((v) => v.value === value.trim()))
        b.problems.push(`the option already has the value ${value.trim()}`);
      // Counts as if the value were already added. With 10 sizes and 10 colours, an eleventh size
      // would make 110 variants and is refused before anything changes.
      catalogueLimits(
        b,
        p.options.map((o) => o.values.length + (o === option ? 1 : 0)),
      );
      if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
      const cat = catOf(req);
      const before = p.options;
      // Copies the one option that grows and passes the rest through; the former option object
      // stays untouched in before.
      p.options = p.options.map((o) =>
        o === option
          ? {
              ...o,
              values: [
                ...o.values,
                { id: `val_new_${cat.seq++}`, value: value!.trim(), position: o.values.length },
              ],
            }
          : o,
      );
      rederive(cat, p, before);
      return productJson(req, cat, p);
    },
  );

  app.delete<{ Params: { productId: string; optionId: string; valueId: string } }>(
    '/api/v1/app/products/:productId/options/:optionId/values/:valueId',
    can('products.update', idempotent),
    async (req, reply) => {
      const p = productOr404(req, reply, req.params.productId);
      if (!p) return reply;
      const option = p.options.find((o) => o.id === req.params.optionId);
      if (!option) return problem(reply, 404, 'OPTION_NOT_FOUND', 'Option not found.');
      if (!option.values.some((v) => v.id === req.params.valueId))
        return problem(reply, 404, 'OPTION_VALUE_NOT_FOUND', 'Option value not found.');
      if (option.values.length === 1)
        return problem(reply, 400, 'VALIDATION_FAILED', [
          'an option keeps at least one value; remove the option instead',
        ]);
      const cat = catOf(req);
      const before = p.options;
      // Takes the value out and numbers the rest anew from 0. A variant with the removed value
      // agrees with no combination any more, so rederive drops it along with its stock.
      p.options = p.options.map((o) =>
        o === option
          ? {
              ...o,
              values: o.values
                .filter((v) => v.id !== req.params.valueId)
                .map((v, position) => ({ ...v, position })),
            }
          : o,
      );
      rederive(cat, p, before);
      return productJson(req, cat, p);
    },
  );
}

/**
 * The platform's limits on a product's options: how many, how many values each, and how many
 * variants they make together (checked before any is made).
 */
function catalogueLimits(b: BodyReader, valueCounts: readonly number[]): void {
  // The three tests stand apart, so one set of options can get up to three messages.
  const { options, values, variants } = CATALOGUE_LIMITS;
  if (valueCounts.length > options) b.problems.push(`options must contain no more than ${options} elements`);
  if (valueCounts.some((n) => n > values))
    b.problems.push(`an option must have no more than ${values} values`);
  // Counts of 3, 4 and 10 multiply to 120. An option without values counts as 1, so that it cannot
  // turn the whole product into 0 and hide the others.
  const made = valueCounts.reduce((all, n) => all * Math.max(1, n), 1);
  if (made > variants)
    b.problems.push(`the options would make ${made} variants; at most ${variants} are allowed`);
}

/** Media ids must be the shop's own: seeded photos, or uploads confirmed in this shop. */
/**
 * The platform's own rules for a product: a name of 2 to 250 characters, a price above zero
 * and a compare-at price above the price; one message per field, after any type fault of it.
 */
function productRules(
  b: BodyReader,
  name: string | undefined,
  basePrice: number | undefined,
  compareAtPrice: number | undefined,
): void {
  // Relies on messages beginning with the field's key and a space; the space stops "name" from
  // matching a longer key that begins the same way.
  const faulty = (key: string) => b.problems.some((line) => line.startsWith(`${key} `));
  // Measured after trimming, as that is the form that gets stored: "  a  " has length 1 and is
  // refused.
  const length = name?.trim().length;
  if (length !== undefined && !faulty('name') && (length < 2 || length > 250))
    b.problems.push('name must be between 2 and 250 characters');
  if (basePrice !== undefined && !faulty('basePrice') && !(basePrice > 0))
    b.problems.push('basePrice must be greater than 0');
  // Skipped when the price to compare with is unknown. Equal prices are refused too, so 500
  // against 500 gets the message.
  if (
    compareAtPrice !== undefined &&
    !faulty('compareAtPrice') &&
    basePrice !== undefined &&
    !(compareAtPrice > basePrice)
  )
    b.problems.push('compareAtPrice must be greater than basePrice');
}

/**
 * Accepts ids the catalogue already knows, and brings in finished uploads of the same shop.
 * Anything else gets a message of its own, one per id.
 */
function knownMedia(req: FastifyRequest, cat: ShopCatalogue, ids: readonly string[], b: BodyReader): void {
  const uploads = mediaState(req.server.sandbox).media;
  for (const id of ids) {
    if (cat.media.has(id)) continue;
    const upload = uploads.get(id);
    // An upload of another shop, or one not yet READY, gets the same message as an id that does
    // not exist.
    if (upload && upload.shopId === shop(req).id && upload.status === 'READY') {
      // Recorded in cat.media because that is where productJson and rowJson look for URLs. The
      // leading slash makes them turn it into a full link.
      cat.media.set(id, `/__storage/${id}`);
      continue;
    }
    b.problems.push(`mediaIds contains an unknown media: ${id}`);
  }
}

/**
 * An option after checking: the name is trimmed and not empty, and there is at least one value,
 * with no repeats.
 */
interface OptionInput {
  name: string;
  values: string[];
}
/**
 * Amounts are still numbers here; the create handler turns them into text when it copies them onto
 * the matching variant.
 */
interface VariantInput {
  price: number;
  sku: string;
  name: string;
  compareAtPrice?: number;
  optionValues: string[];
}

function optionInputs(b: BodyReader): OptionInput[] {
  const raw = b.body.options;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    b.problems.push('options must be an array');
    return [];
  }
  // A faulty entry gives an empty array, which flatMap drops, and the loop goes on, so each bad
  // entry is reported with its index.
  return raw.flatMap((o, i): OptionInput[] => {
    if (!isObject(o) || typeof o.name !== 'string' || o.name.trim() === '') {
      b.problems.push(`options.${i}.name should not be empty`);
      return [];
    }
    if (
      !Array.isArray(o.values) ||
      o.values.length === 0 ||
      o.values.some((v: Json) => typeof v !== 'string')
    ) {
      b.problems.push(`options.${i}.values must be an array of strings`);
      return [];
    }
    // Repeated values are removed, keeping the first of each, because they would otherwise make
    // the same combination twice. The values themselves are not trimmed.
    return [{ name: o.name.trim(), values: [...new Set(o.values as string[])] }];
  });
}

function variantInputs(b: BodyReader): VariantInput[] {
  const raw = b.body.variants;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    b.problems.push('variants must be an array');
    return [];
  }
  return raw.flatMap((v, i): VariantInput[] => {
    const at = `variants.${i}`;
    if (!isObject(v)) {
      b.problems.push(`${at} must be an object`);
      return [];
    }
    // Gathered per entry so that one entry can report several faults; any fault drops the entry
    // whole, while its messages go on to the reader.
    const faults: string[] = [];
    if (typeof v.price !== 'number' || !Number.isFinite(v.price))
      faults.push(`${at}.price must be a number conforming to the specified constraints`);
    else {
      const fault = amountFault(`${at}.price`, v.price, 0);
      if (fault) faults.push(fault);
    }
    // Null is taken as not given, as elsewhere in a body.
    if (v.compareAtPrice !== undefined && v.compareAtPrice !== null) {
      const fault =
        typeof v.compareAtPrice === 'number' && Number.isFinite(v.compareAtPrice)
          ? amountFault(`${at}.compareAtPrice`, v.compareAtPrice, 0)
          : `${at}.compareAtPrice must be a number conforming to the specified constraints`;
      if (fault) faults.push(fault);
    }
    if (typeof v.sku !== 'string' || v.sku.trim() === '') faults.push(`${at}.sku should not be empty`);
    if (typeof v.name !== 'string') faults.push(`${at}.name must be a string`);
    if (!Array.isArray(v.optionValues)) faults.push(`${at}.optionValues must be an array`);
    b.problems.push(...faults);
    if (faults.length) return [];
    // The casts rest on the tests above, since an entry with a fault has already returned. A null
    // compare-at price leaves the key out, which is what the undefined test in the create handler
    // expects.
    return [
      {
        price: v.price as number,
        sku: (v.sku as string).trim(),
        name: v.name as string,
        ...(typeof v.compareAtPrice === 'number' ? { compareAtPrice: v.compareAtPrice } : {}),
        optionValues: v.optionValues as string[],
      },
    ];
  });
}

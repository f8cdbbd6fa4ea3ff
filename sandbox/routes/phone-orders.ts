// Orders a seller takes by hand: a phone order, an order taken in one of the shop's message
// threads, and the AI reading of a chat that proposes one. Prices and stock come from the
// catalogue the variant search reads (CATALOGUE with the orders store's stock), so what the
// seller was offered is what the order costs and what it takes off the shelf.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import { CATALOGUE, NEXT_STATUSES, money, orderNamesOf, type CatalogueVariant } from '../orders-seed';
import { SHOP_FASHION_ID, SHOP_GROCERY_ID, type JsonObject } from '../seed';
import { shopHasAiKey } from './ai-key';
import { inboxStore } from '../inbox-store';
import { ordersStore, quote, variantPick } from './orders';

/** The message threads each shop's inbox holds; a chat order names one of them. */
export const SEEDED_THREAD_IDS: Readonly<Record<string, readonly string[]>> = {
  [SHOP_FASHION_ID]: ['thr_rf_1', 'thr_rf_2', 'thr_rf_3'],
  [SHOP_GROCERY_ID]: ['thr_sb_1'],
};

const AREAS = ['INSIDE_DHAKA', 'OUTSIDE_DHAKA'];
/**
 * Tested against the number as sent, without normalising, so an order needs the international form
 * even though the phone history look-up accepts others.
 */
const BD_MOBILE = /^\+8801[3-9]\d{8}$/;
export const MAX_CHAT_TEXT = 8000;
export const MAX_IMAGES = 5;
/** Bytes of one screenshot after decoding. */
export const MAX_IMAGE_BYTES = 3 * 1024 * 1024;
/**
 * The prefix must match exactly, letter case included, because its length is also used to cut off
 * the data.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/**
 * What remains of the request once it is valid. Each line carries the catalogue's own variant, so
 * price and name come from the shop and not from the caller.
 */
interface ParsedOrder {
  lines: { variant: CatalogueVariant; quantity: number }[];
  address: JsonObject;
  note?: string;
}

/** One message per bad key, in the platform's words; the order when there are none. */
function readOrder(body: unknown, withSource: boolean, catalogue: readonly CatalogueVariant[]) {
  // The result has either `problems` or `order`, never both, and the caller tells them apart by
  // testing `order`.
  if (!isObject(body)) return { problems: ['body must be an object'] };
  const problems: string[] = [];
  const lines: ParsedOrder['lines'] = [];
  if (!Array.isArray(body.lines) || body.lines.length === 0) {
    problems.push('lines must contain at least 1 elements');
  } else {
    body.lines.forEach((line, i) => {
      // Leaves only this callback; the loop goes on, so later lines are checked as well.
      if (!isObject(line)) return void problems.push(`lines.${i} must be an object`);
      // Searches this shop's catalogue alone, so a variant id of another shop is refused like an
      // unknown one.
      const variant = catalogue.find((v) => v.variantId === line.variantId);
      if (typeof line.variantId !== 'string' || !variant)
        problems.push(`lines.${i}.variantId must be a variant of this shop`);
      const q = line.quantity;
      // Refuses text, fractions, NaN, infinity, and anything below 1. The line is kept only if its
      // variant was found too.
      if (typeof q !== 'number' || !Number.isSafeInteger(q) || q < 1)
        problems.push(`lines.${i}.quantity must be a whole number of at least 1`);
      else if (variant) lines.push({ variant, quantity: q });
    });
  }
  const a = body.shippingAddress;
  // Filled key by key from the fields known here, so additional keys in the request never reach
  // the stored order.
  const address: JsonObject = {};
  if (!isObject(a)) {
    problems.push('shippingAddress must be an object');
  } else {
    if (blank(a.contactName)) problems.push('shippingAddress.contactName should not be empty');
    if (typeof a.phone !== 'string' || !BD_MOBILE.test(a.phone))
      problems.push('shippingAddress.phone must be a Bangladeshi mobile number in international form');
    if (blank(a.line1)) problems.push('shippingAddress.line1 should not be empty');
    if (a.country !== 'BD') problems.push('shippingAddress.country must be BD');
    for (const key of ['area', 'city']) {
      if (a[key] !== undefined && typeof a[key] !== 'string')
        problems.push(`shippingAddress.${key} must be a string`);
    }
    if (a.deliveryArea !== undefined && !AREAS.includes(a.deliveryArea as string))
      problems.push(`shippingAddress.deliveryArea must be one of the following values: ${AREAS.join(', ')}`);
    // The casts below hold only if every address check passed. Problems with the lines do not
    // matter here, because any problem discards the whole order further down.
    if (!problems.some((p) => p.startsWith('shippingAddress'))) {
      address.contactName = (a.contactName as string).trim();
      address.phone = a.phone as string;
      address.line1 = (a.line1 as string).trim();
      // A blank area or city is left out and not stored as an empty string.
      if (typeof a.area === 'string' && a.area.trim()) address.area = a.area.trim();
      if (typeof a.city === 'string' && a.city.trim()) address.city = a.city.trim();
      address.country = 'BD';
      if (typeof a.deliveryArea === 'string') address.deliveryArea = a.deliveryArea;
    }
  }
  if (body.customerNote !== undefined && typeof body.customerNote !== 'string')
    problems.push('customerNote must be a string');
  // The phone route demands the source PHONE, while the thread route refuses any source, since
  // there the route itself decides it.
  if (withSource) {
    if (body.source !== 'PHONE') problems.push('source must be one of the following values: PHONE');
  } else if (body.source !== undefined) {
    problems.push('property source should not exist');
  }
  if (problems.length) return { problems };
  const note =
    typeof body.customerNote === 'string' && body.customerNote.trim() ? body.customerNote.trim() : undefined;
  return { order: { lines, address, ...(note ? { note } : {}) } as ParsedOrder };
}

const variantLabel = (v: CatalogueVariant) =>
  v.variantName ? `${v.productName} — ${v.variantName}` : v.productName;

/**
 * Shared by both ways of taking an order. There is no `await` between the stock check and the
 * deduction, so two requests cannot both take the last unit; adding one in between would break
 * that. Everything that can refuse the order comes before the first change to the store.
 */
async function placeOrder(
  req: FastifyRequest,
  reply: FastifyReply,
  source: 'PHONE' | 'MESSENGER',
): Promise<unknown> {
  const shopId = shop(req).id;
  const store = ordersStore(req.server.sandbox);
  const orders = store.of(shopId);
  const catalogue = CATALOGUE[shopId] ?? [];
  const read = readOrder(req.body, source === 'PHONE', catalogue);
  if (!read.order) return problem(reply, 400, 'VALIDATION_FAILED', read.problems);
  const { lines, address, note } = read.order;

  // A variant named on two lines counts once, with both quantities.
  const wanted = new Map<string, number>();
  // With 4 in stock, lines of 2 and 3 for the same variant would each pass alone; together they
  // make 5 and are refused.
  for (const l of lines) wanted.set(l.variant.variantId, (wanted.get(l.variant.variantId) ?? 0) + l.quantity);
  for (const [variantId, quantity] of wanted) {
    const available = orders.stock.get(variantId);
    // Untracked variants have no entry and are never short. Asking for exactly what is left is
    // allowed. The first short variant ends the request, so the answer names only one.
    if (available !== undefined && quantity > available) {
      // Always found, because each id in `wanted` came from a variant of this same catalogue.
      const v = catalogue.find((c) => c.variantId === variantId)!;
      return problem(
        reply,
        422,
        'OUT_OF_STOCK',
        available > 0
          ? `Only ${available} of ${variantLabel(v)} left in stock.`
          : `${variantLabel(v)} is out of stock.`,
        { variantId, productName: v.productName, available },
      );
    }
  }

  // The number is taken only after the stock check, so a refused order leaves no gap in the
  // numbering.
  const { id, orderNumber } = orderNamesOf(shopId, orders.nextNumber);
  orders.nextNumber += 1;
  // Lines stay as the seller entered them, even when two name the same variant; only the stock
  // figures are combined. The position, counted from 1, keeps the line ids apart within the order.
  const items: JsonObject[] = lines.map(({ variant: v, quantity }, n) => {
    const item: JsonObject = {
      id: `oi_${id.slice(4)}_${n + 1}`,
      name: v.productName,
      sku: v.sku,
      unitPrice: money(v.price),
      quantity,
      lineTotal: money(v.price * quantity),
      fulfilledQuantity: 0,
      refundedQuantity: 0,
      productId: v.productId,
      variantId: v.variantId,
    };
    if (v.variantName) item.variantLabel = v.variantName;
    // Copied so that the order does not share its option objects with the catalogue, where a
    // change to one would alter both.
    if (v.options) item.options = v.options.map((o) => ({ ...o }));
    if (v.thumbUrl) item.imageUrl = v.thumbUrl;
    return item;
  });
  const subtotal = lines.reduce((sum, l) => sum + l.variant.price * l.quantity, 0);
  // `quote` takes the subtotal as decimal text, so the paisa sum is formatted first. The area is
  // passed only if given; without it the rate for outside Dhaka applies.
  const charges = quote(shopId, {
    subtotal: money(subtotal),
    ...(address.deliveryArea ? { deliveryArea: address.deliveryArea } : {}),
  });
  // The rounding matters: 19.99 * 100 comes out as 1998.9999999999998 in floating point and must
  // become 1999.
  const toPaisa = (t: unknown) => Math.round(Number(t) * 100);
  // The order has no field of its own for the cash on delivery fee, so `shippingTotal` includes
  // it, and the grand total equals the total of the quote.
  const shipping = toPaisa(charges.shipping) + toPaisa(charges.codFee);
  // Taken once so that the order's time and its first history entry are identical.
  const now = new Date().toISOString();
  const detail: JsonObject = {
    taxTotal: '0.00',
    orderNumber,
    status: 'PENDING',
    paymentStatus: 'UNPAID',
    fulfillmentStatus: 'UNFULFILLED',
    source,
    phone: address.phone as string,
    currency: 'BDT',
    subtotal: money(subtotal),
    shippingTotal: money(shipping),
    discountTotal: '0.00',
    id,
    grandTotal: money(subtotal + shipping),
    totalPaid: '0.00',
    totalRefunded: '0.00',
    nextStatuses: [...(NEXT_STATUSES.PENDING ?? [])],
    items,
    placedAt: now,
    shippingAddress: address,
    ...(note ? { customerNote: note } : {}),
    customerName: address.contactName as string,
    history: [{ field: 'STATUS', toValue: 'PENDING', createdAt: now, changedBySystem: 'seller' }],
    payments: [],
  };
  // Uses the combined quantities checked above, so a tracked stock cannot fall below 0. Untracked
  // variants are left without an entry.
  for (const [variantId, quantity] of wanted) {
    const on = orders.stock.get(variantId);
    if (on !== undefined) orders.stock.set(variantId, on - quantity);
  }
  // One object goes into both the list and the map, so later changes are seen through either.
  // Appending at the end is enough, because the listing sorts for itself.
  const record = { detail, held: false };
  orders.list.push(record);
  orders.byId.set(id, record);
  return { orderId: id, orderNumber };
}

// --- the AI reading: a deterministic stand-in for the shop's model ---

const asciiDigits = (s: string) => s.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));

function isJpegDataUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url.startsWith(JPEG_PREFIX)) return false;
  const b64 = url.slice(JPEG_PREFIX.length);
  // `Buffer.from` skips characters that are not Base64 instead of failing, so malformed text has
  // to be caught here. Complete Base64 comes in groups of four characters, with at most two `=` at
  // the end.
  if (b64.length === 0 || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return false;
  const bytes = Buffer.from(b64, 'base64');
  // JPEG's start-of-image marker and then another marker.
  return bytes.length <= MAX_IMAGE_BYTES && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Has to pass before `readChat` runs, since the route then casts the body without further checks.
 */
function extractProblems(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  const { text, images } = body;
  if (text !== undefined && typeof text !== 'string') out.push('text must be a string');
  if (typeof text === 'string' && text.length > MAX_CHAT_TEXT)
    out.push(`text must be shorter than or equal to ${MAX_CHAT_TEXT} characters`);
  if (images !== undefined && !Array.isArray(images)) out.push('images must be an array');
  if (Array.isArray(images)) {
    if (images.length > MAX_IMAGES) out.push(`images must contain no more than ${MAX_IMAGES} elements`);
    images.forEach((img, i) => {
      if (!isJpegDataUrl(img))
        out.push(`images.${i} must be a JPEG image of at most ${MAX_IMAGE_BYTES} bytes as a data URL`);
    });
  }
  const hasText = typeof text === 'string' && text.trim() !== '';
  const hasImages = Array.isArray(images) && images.length > 0;
  // Reported only when nothing else is wrong, so a caller who sent a bad text is not also told
  // that text is missing.
  if (!out.length && !hasText && !hasImages) out.push('text or images must be given');
  return out;
}

/**
 * Splits on everything except letters, combining marks and digits of any script. The marks are
 * needed for Bengali, whose vowel signs would otherwise cut words apart. Pieces shorter than three
 * characters are dropped.
 */
const words = (s: string) =>
  s
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((w) => w.length >= 3);

/** The variants an item names: the best product match, narrowed by a variant's own words. */
function matchItem(text: string, catalogue: readonly CatalogueVariant[]): CatalogueVariant[] {
  // The score is the number of words in a product's name that the text contains. For "red cotton
  // saree", a product "Cotton Saree" scores 2 and "Cotton Panjabi" 1, so only the saree's variants
  // remain. Variants of one product tie, which is why a second step looks at the variant names.
  const said = new Set(words(text));
  let best = 0;
  let found: CatalogueVariant[] = [];
  for (const v of catalogue) {
    const score = words(v.productName).filter((w) => said.has(w)).length;
    if (score === 0 || score < best) continue;
    // A better score discards the weaker matches found so far; an equal one joins them.
    if (score > best) [best, found] = [score, []];
    found.push(v);
  }
  // Keeps the variants whose name is fully covered by the text. If there are none, the whole group
  // is returned and the seller has to choose.
  const specific = found.filter((v) => v.variantName && words(v.variantName).every((w) => said.has(w)));
  return specific.length > 0 ? specific : found;
}

/**
 * Reads the text line by line with fixed patterns, so the same chat gives the same answer.
 * Screenshots are only counted, for the note. Keys that were not found are left out, but `items`
 * is always present, even if empty.
 */
export function readChat(
  text: string,
  images: number,
  catalogue: readonly CatalogueVariant[],
  stock: Map<string, number>,
): JsonObject {
  const out: JsonObject = {};
  const items: JsonObject[] = [];
  // Converted first because `\d` in the patterns below matches only 0 to 9.
  const plain = asciiDigits(text);
  const lines = plain.split(/\r?\n/).map((l) => l.trim());
  // Spaces and hyphens are removed so that a number written in groups is still found. This is done
  // per line, so digits at the end of one line cannot join those of the next.
  const phones = lines.flatMap((l) =>
    [...l.replace(/[\s-]/g, '').matchAll(/(?:\+?88)?01[3-9]\d{8}/g)].map((m) => m[0]),
  );
  for (const line of lines) {
    // Accepts a label in English or Bengali, followed by a colon or hyphen and some text: "Area:
    // Mirpur" sets `area` to "Mirpur". If a label occurs twice, the later line wins.
    const labelled = /^(name|নাম|address|ঠিকানা|area|এলাকা|city|শহর|district|জেলা)\s*[:：-]\s*(.+)$/iu.exec(
      line,
    );
    if (labelled) {
      const key = labelled[1]!.toLowerCase();
      const value = labelled[2]!.trim();
      if (key === 'name' || key === 'নাম') out.contactName = value;
      else if (key === 'address' || key === 'ঠিকানা') out.line1 = value;
      else if (key === 'area' || key === 'এলাকা') out.area = value;
      else if (key === 'city' || key === 'শহর') out.city = value;
      else out.district = value;
      // A labelled line is finished here, so an address with numbers in it is not read as an item.
      continue;
    }
    // Two ways of writing an item are known: the quantity first, as in "2 x Saree", or last with a
    // unit, as in "Saree 2 pcs". Lines of neither kind, such as greetings, are passed over.
    const item = /^(\d+)\s*[x×]\s*(.+)$/iu.exec(line) ?? /^(.+?)\s*(\d+)\s*(?:টা|টি|pcs)$/iu.exec(line);
    if (!item) continue;
    const leading = /^\d/.test(line);
    const quantity = Number(leading ? item[1] : item[2]);
    const what = (leading ? item[2] : item[1])!.trim();
    const candidates = matchItem(what, catalogue);
    const entry: JsonObject = {
      text: what,
      quantity,
      options: [],
      status: candidates.length === 0 ? 'notFound' : candidates.length === 1 ? 'matched' : 'choose',
      candidates: candidates.map((v) => variantPick(v, stock.get(v.variantId))),
    };
    // Set only when exactly one variant fits. With several, the status is `choose` and the seller
    // picks from `candidates`.
    if (candidates.length === 1) entry.variantId = candidates[0]!.variantId;
    items.push(entry);
  }
  if (phones[0]) out.phone = phones[0];
  if (phones[1]) out.altPhone = phones[1];
  if (/dhaka|ঢাকা/iu.test(text)) {
    out.deliveryArea = 'INSIDE_DHAKA';
    // Runs after the loop so that a labelled city or district takes precedence over this default.
    if (out.city === undefined && out.district === undefined) out.city = 'Dhaka';
  }
  // An amount after the ৳ sign is preferred to one followed by a currency word. Commas are removed
  // before conversion, so "৳ 1,250" gives 1250. The figure is in taka and is only reported; no
  // price is worked out from it.
  const amount =
    /৳\s*(\d[\d,]*(?:\.\d+)?)/u.exec(plain) ?? /(\d[\d,]*(?:\.\d+)?)\s*(?:taka|tk|টাকা)/iu.exec(plain);
  if (amount) out.statedAmount = Number(amount[1]!.replace(/,/g, ''));
  if (images > 0) out.note = images === 1 ? 'Read from 1 screenshot.' : `Read from ${images} screenshots.`;
  return { items, ...out };
}

export async function phoneOrderRoutes(app: FastifyInstance): Promise<void> {
  const create = { preHandler: [requireShop, requirePermission('orders.create'), idempotent] };

  app.post('/api/v1/app/orders', create, (req, reply) => placeOrder(req, reply, 'PHONE'));

  app.post('/api/v1/app/threads/:threadId/order', create, async (req, reply) => {
    const { threadId } = req.params as { threadId: string };
    // The shop's conversations in its inbox, and the few fixed ids older tests name.
    const known =
      (SEEDED_THREAD_IDS[shop(req).id] ?? []).includes(threadId) ||
      inboxStore(req.server.sandbox).thread(shop(req).id, threadId) !== undefined;
    // Checked before the order is read, so an unknown thread neither uses up an order number nor
    // touches the stock.
    if (!known) return problem(reply, 404, 'THREAD_NOT_FOUND', 'Thread not found.');
    return placeOrder(req, reply, 'MESSENGER');
  });

  // Base64 makes data a third larger: 3 MiB becomes 4 MiB, or 20 MiB for five images. The body
  // limit of twice the decoded size, 30 MiB, leaves room for the text and the JSON around it.
  app.post(
    '/api/v1/app/orders/ai-extract',
    {
      preHandler: [requireShop, requirePermission('orders.create')],
      // Five screenshots as Base64 text.
      bodyLimit: MAX_IMAGES * MAX_IMAGE_BYTES * 2,
    },
    async (req, reply) => {
      const shopId = shop(req).id;
      if (!shopHasAiKey(req.server.sandbox, shopId))
        return problem(reply, 422, 'AI_NOT_CONFIGURED', 'This shop has no AI key yet.');
      const invalid = extractProblems(req.body);
      if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
      const body = req.body as { text?: string; images?: unknown[] };
      // The same stock map that placing an order checks, so each candidate shows what can be
      // ordered at that moment.
      const stock = ordersStore(req.server.sandbox).of(shopId).stock;
      return readChat(body.text ?? '', body.images?.length ?? 0, CATALOGUE[shopId] ?? [], stock);
    },
  );
}

// Stock of a shop: levels per variant and location with search and filters, the shop's totals,
// locations, movements, and the changes (adjust, transfer, count, alert level). On-hand stock
// never goes below zero and a transfer never moves more than is available; every change is
// recorded as a movement, so levels, totals and movements always agree.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  availableOf,
  catalogueStore,
  type LevelRecord,
  type MovementRecord,
  type ProductRecord,
  type ShopCatalogue,
  type VariantRecord,
} from '../catalogue-seed';
import { idempotent, problem, requirePermission, requireShop, shop, user } from '../http';
import type { JsonObject } from '../seed';
import { bodyOf, isLow, isOut, photoUrl, QueryReader } from './products';

/**
 * The types a client may name when adjusting; transfers write their own types, which the movement
 * list can also be filtered by.
 */
const ADJUST_TYPES = ['PURCHASE', 'RETURN', 'DAMAGE', 'ADJUSTMENT'] as const;
const ORDERS = ['asc', 'desc'] as const;
const MOVEMENT_TYPES = [
  'PURCHASE',
  'RETURN',
  'DAMAGE',
  'ADJUSTMENT',
  'SALE',
  'TRANSFER_IN',
  'TRANSFER_OUT',
  'RESERVATION',
  'RELEASE',
] as const;

interface Owner {
  product: ProductRecord;
  variant: VariantRecord;
}

/**
 * Searches the products for the variant and returns both. The answer is undefined for an unknown
 * id: the changing routes turn that into a 404, movementJson leaves fields out, and levelJson
 * requires a match.
 */
function ownerOf(cat: ShopCatalogue, variantId: string): Owner | undefined {
  for (const product of cat.products) {
    const variant = product.variants.find((v) => v.id === variantId);
    if (variant) return { product, variant };
  }
  return undefined;
}

/**
 * Works on plain numbers, unlike the dashboard's helper of the same name, and always writes two
 * decimals.
 */
const money = (n: number) => n.toFixed(2);

/**
 * The level's variant and location must both exist in the catalogue: the assertions skip the
 * check, and a missing one would throw here. New levels keep to this because the routes look both
 * up before creating one.
 */
function levelJson(req: FastifyRequest, cat: ShopCatalogue, l: LevelRecord): JsonObject {
  const { product, variant } = ownerOf(cat, l.variantId)!;
  const location = cat.locations.find((x) => x.id === l.locationId)!;
  const available = availableOf(l);
  const json: JsonObject = {
    id: l.id,
    variantId: l.variantId,
    productId: product.id,
    productName: product.name,
    sku: variant.sku,
    locationId: l.locationId,
    locationName: location.name,
    quantity: l.quantity,
    reserved: l.reserved,
    available,
    incoming: l.incoming,
    trackInventory: true,
    allowBackorder: false,
    trackSerials: false,
    lowStockThreshold: l.lowStockThreshold,
    isLowStock: available <= l.lowStockThreshold,
    price: variant.price,
    currency: product.currency,
  };
  // Uses the first of the product's media that has an address. One starting with a slash is
  // completed by photoUrl from the request; others are sent as they are.
  const thumb = product.mediaIds.map((id) => cat.media.get(id)).find((u) => u !== undefined);
  if (thumb) json.imageUrl = thumb.startsWith('/') ? photoUrl(req, thumb) : thumb;
  if (variant.name) json.variantName = variant.name;
  // Cost and stock value appear together or not at all. The quantity is held at zero or more for
  // the value: 4 units at 12.50 give "50.00".
  if (variant.costPrice) {
    json.costPrice = variant.costPrice;
    json.stockValue = money(Number(variant.costPrice) * Math.max(l.quantity, 0));
  }
  return json;
}

/**
 * Tolerates a variant that is no longer in the catalogue: the SKU is then empty and the product
 * fields are left out, so the history can still be shown.
 */
function movementJson(cat: ShopCatalogue, m: MovementRecord): JsonObject {
  const owner = ownerOf(cat, m.variantId);
  const json: JsonObject = {
    id: m.id,
    type: m.type,
    quantity: m.quantity,
    quantityAfter: m.quantityAfter,
    variantId: m.variantId,
    sku: owner?.variant.sku ?? '',
    createdAt: m.createdAt,
  };
  if (m.reason) json.reason = m.reason;
  if (owner) {
    json.productId = owner.product.id;
    json.productName = owner.product.name;
    if (owner.variant.name) json.variantName = owner.variant.name;
  }
  if (m.createdByUserId) json.createdByUserId = m.createdByUserId;
  if (m.createdByName) json.createdByName = m.createdByName;
  return json;
}

/**
 * 41 rows at 20 a page make 3 pages, and an empty list makes 0, so it has no next page.
 */
function pageMeta(page: number, limit: number, total: number): JsonObject {
  const totalPages = Math.ceil(total / limit);
  return { page, limit, total, totalPages, hasNextPage: page < totalPages, hasPreviousPage: page > 1 };
}

/** The most units one change (or one counted line) may name. */
export const MAX_STOCK_QUANTITY = 1_000_000;
/** Which way each adjustment type moves stock: in, out, or either. */
const ADJUST_SIGNS: Readonly<Record<(typeof ADJUST_TYPES)[number], 1 | -1 | 0>> = {
  PURCHASE: 1,
  RETURN: 1,
  DAMAGE: -1,
  ADJUSTMENT: 0,
};

/**
 * The one answer for a change that is well formed but that the stock does not allow; malformed
 * input gets 400 and unknown ids get 404.
 */
function refuse(reply: FastifyReply, message: string): FastifyReply {
  return problem(reply, 422, 'INSUFFICIENT_STOCK', message);
}

export async function inventoryRoutes(app: FastifyInstance): Promise<void> {
  const store = catalogueStore(app.sandbox);
  const read = { preHandler: [requireShop, requirePermission('inventory.read')] };
  const change = { preHandler: [requireShop, requirePermission('inventory.adjust'), idempotent] };
  const catOf = (req: FastifyRequest) => store.of(shop(req).id);
  // Adds one movement with the acting user's name as it is now. The caller supplies quantityAfter,
  // so the level has to be worked out before this is called. Ids draw on the same counter as new
  // levels, so no number is used twice within a catalogue.
  const record = (req: FastifyRequest, cat: ShopCatalogue, m: Omit<MovementRecord, 'id' | 'createdAt'>) => {
    const u = user(req);
    cat.movements.push({
      ...m,
      id: `mov_new_${cat.seq++}`,
      createdAt: new Date().toISOString(),
      createdByUserId: u.id,
      createdByName: `${u.firstName} ${u.lastName}`.trim(),
    });
  };
  const levelAt = (cat: ShopCatalogue, variantId: string, locationId: string) =>
    cat.levels.find((l) => l.variantId === variantId && l.locationId === locationId);
  // Adds an empty level to the catalogue at once, so call it only when the change can no longer be
  // refused. The alert level is copied from the variant's first existing level, or is 3 where
  // there is none.
  const newLevel = (cat: ShopCatalogue, variantId: string, locationId: string): LevelRecord => {
    const threshold = cat.levels.find((l) => l.variantId === variantId)?.lowStockThreshold ?? 3;
    const level = {
      id: `lvl_new_${cat.seq++}`,
      variantId,
      locationId,
      quantity: 0,
      reserved: 0,
      incoming: 0,
      lowStockThreshold: threshold,
    };
    cat.levels.push(level);
    return level;
  };

  app.get('/api/v1/app/inventory', read, async (req, reply) => {
    const r = new QueryReader(req.query as Record<string, unknown>);
    // These two are read but their values are not used: the order below depends on sortOrder
    // alone, and paging goes by number.
    r.text('sortBy');
    r.text('cursor');
    const q = r.text('q');
    const locationId = r.text('locationId');
    const productId = r.text('productId');
    const lowOnly = r.flag('lowStockOnly');
    const outOnly = r.flag('outOfStockOnly');
    const page = r.whole('page', 1, 1, 100_000);
    const limit = r.whole('limit', 20, 1, 100);
    const sortOrder = r.word('sortOrder', ORDERS) ?? 'desc';
    if (r.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', r.problems);
    const cat = catOf(req);
    const wanted = q?.trim().toLowerCase();
    // Remembers each product's place in the list, so the sort need not search for it at every
    // comparison.
    const rank = new Map(cat.products.map((p, i) => [p.id, i]));
    // The owner travels with the level because both the filter and the sort need it.
    const picked = cat.levels
      .map((l) => ({ l, owner: ownerOf(cat, l.variantId)! }))
      .filter(({ l, owner }) => {
        // All given filters must hold together. The search text may appear anywhere in the name or
        // SKU, but a barcode has to match in full.
        if (locationId && l.locationId !== locationId) return false;
        if (productId && owner.product.id !== productId) return false;
        if (lowOnly && !isLow(l)) return false;
        if (outOnly && !isOut(l)) return false;
        if (!wanted) return true;
        return (
          owner.product.name.toLowerCase().includes(wanted) ||
          owner.variant.sku.toLowerCase().includes(wanted) ||
          (owner.variant.barcode ?? '').toLowerCase() === wanted
        );
      });
    // Newest product first (its list order), then variants and locations in their order.
    const dir = sortOrder === 'asc' ? -1 : 1;
    // Only the product order turns round with sortOrder; within a product, variants and locations
    // keep their catalogue order either way. That makes the order complete, so rows do not move
    // between pages.
    picked.sort(
      (a, b) =>
        dir * (rank.get(a.owner.product.id)! - rank.get(b.owner.product.id)!) ||
        a.owner.product.variants.indexOf(a.owner.variant) -
          b.owner.product.variants.indexOf(b.owner.variant) ||
        cat.locations.findIndex((x) => x.id === a.l.locationId) -
          cat.locations.findIndex((x) => x.id === b.l.locationId),
    );
    return {
      data: picked.slice((page - 1) * limit, page * limit).map(({ l }) => levelJson(req, cat, l)),
      meta: pageMeta(page, limit, picked.length),
    };
  });

  app.get('/api/v1/app/inventory/summary', read, async (req) => {
    const cat = catOf(req);
    // Counted by variant, while the low and out figures below count levels: a variant that is out
    // at two locations adds 1 here and 2 there.
    const variants = new Set(cat.levels.map((l) => l.variantId));
    let value = 0;
    const valued = new Set<string>();
    for (const l of cat.levels) {
      const cost = ownerOf(cat, l.variantId)?.variant.costPrice;
      // A variant without a cost adds nothing to the value and is missing from valuedVariants,
      // which shows how many variants the value covers.
      if (cost === undefined) continue;
      valued.add(l.variantId);
      value += Number(cost) * Math.max(l.quantity, 0);
    }
    return {
      trackedVariants: variants.size,
      outOfStock: cat.levels.filter(isOut).length,
      lowStock: cat.levels.filter(isLow).length,
      totalOnHand: cat.levels.reduce((s, l) => s + l.quantity, 0),
      totalReserved: cat.levels.reduce((s, l) => s + l.reserved, 0),
      totalIncoming: cat.levels.reduce((s, l) => s + l.incoming, 0),
      valuedVariants: valued.size,
      stockValue: money(value),
    };
  });

  app.get('/api/v1/app/inventory/locations', read, async (req) => {
    const cat = catOf(req);
    // Each location is built as a new object, with its variants counted from the levels; a level
    // with nothing on hand still counts.
    return cat.locations.map((loc) => {
      const json: JsonObject = {
        id: loc.id,
        name: loc.name,
        code: loc.code,
        isDefault: loc.isDefault,
        isActive: loc.isActive,
        fulfillsOnlineOrders: loc.fulfillsOnlineOrders,
        variantCount: new Set(cat.levels.filter((l) => l.locationId === loc.id).map((l) => l.variantId)).size,
      };
      if (loc.phone) json.phone = loc.phone;
      return json;
    });
  });

  app.get('/api/v1/app/inventory/movements', read, async (req, reply) => {
    const r = new QueryReader(req.query as Record<string, unknown>);
    r.text('sortBy');
    r.text('cursor');
    const variantId = r.text('variantId');
    const type = r.word('type', MOVEMENT_TYPES);
    const locationId = r.text('locationId');
    const from = r.text('from');
    const to = r.text('to');
    const page = r.whole('page', 1, 1, 100_000);
    const limit = r.whole('limit', 20, 1, 100);
    const sortOrder = r.word('sortOrder', ORDERS) ?? 'desc';
    const fromMs = from === undefined ? undefined : Date.parse(from);
    const toMs = to === undefined ? undefined : Date.parse(to);
    // A bound that was not given is undefined, which Number.isNaN does not report, so only a date
    // that failed to parse is refused.
    if (Number.isNaN(fromMs)) r.problems.push('from must be a valid ISO 8601 date string');
    if (Number.isNaN(toMs)) r.problems.push('to must be a valid ISO 8601 date string');
    if (r.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', r.problems);
    const cat = catOf(req);
    // The position is kept because the two movements of a transfer can share a millisecond. It
    // then decides the order: outgoing before incoming when ascending, and the reverse when
    // descending.
    const picked = cat.movements
      .map((m, i) => ({ m, i }))
      .filter(({ m }) => {
        if (variantId && m.variantId !== variantId) return false;
        if (locationId && m.locationId !== locationId) return false;
        if (type && m.type !== type) return false;
        const at = Date.parse(m.createdAt);
        // Both bounds are inclusive.
        if (fromMs !== undefined && at < fromMs) return false;
        return toMs === undefined || at <= toMs;
      });
    const dir = sortOrder === 'asc' ? 1 : -1;
    picked.sort((a, b) => dir * (Date.parse(a.m.createdAt) - Date.parse(b.m.createdAt) || a.i - b.i));
    return {
      data: picked.slice((page - 1) * limit, page * limit).map(({ m }) => movementJson(cat, m)),
      meta: pageMeta(page, limit, picked.length),
    };
  });

  // Applies a signed change to one level: the body is checked first, then the ids, then the stock,
  // and only then is anything written.
  app.post('/api/v1/app/inventory/adjust', change, async (req, reply) => {
    const b = bodyOf(req, reply);
    // Without a reader there is nothing to go on with; returning the reply tells Fastify that the
    // answer is handled there.
    if (!b) return reply;
    const variantId = b.text('variantId', true, { notEmpty: true });
    const quantity = b.integer('quantity', true);
    const type = b.word('type', ADJUST_TYPES);
    const locationId = b.text('locationId', false);
    const reason = b.text('reason', false);
    if (quantity === 0) b.problems.push('quantity must not be zero');
    // The size is compared without its sign, since removals are negative.
    if (quantity !== undefined && Math.abs(quantity) > MAX_STOCK_QUANTITY)
      b.problems.push(`quantity must not be greater than ${MAX_STOCK_QUANTITY} units either way`);
    // A sign of 0 switches the direction check off, as for ADJUSTMENT. DAMAGE has -1, so a
    // quantity of 5 is refused and -5 passes.
    const sign = type ? ADJUST_SIGNS[type] : 0;
    if (quantity !== undefined && sign !== 0 && Math.sign(quantity) !== sign)
      b.problems.push(`quantity must be ${sign > 0 ? 'positive' : 'negative'} for ${type}`);
    if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
    const cat = catOf(req);
    if (!ownerOf(cat, variantId!)) return problem(reply, 404, 'VARIANT_NOT_FOUND', 'Variant not found.');
    // A location that was named must exist; the default one, or else the first, is used only when
    // none was named.
    const location = locationId
      ? cat.locations.find((l) => l.id === locationId)
      : (cat.locations.find((l) => l.isDefault) ?? cat.locations[0]);
    if (!location) return problem(reply, 404, 'LOCATION_NOT_FOUND', 'Location not found.');
    const level = levelAt(cat, variantId!, location.id);
    // A missing level counts as nothing on hand. With 10 on hand and 4 reserved, removing 7 would
    // leave 3, less than what is reserved, and is refused; removing 6 leaves exactly 4 and passes.
    const onHand = (level?.quantity ?? 0) + quantity!;
    if (onHand < 0)
      return refuse(
        reply,
        `Only ${level?.quantity ?? 0} on hand at ${location.name}; cannot remove ${-quantity!}.`,
      );
    // Units held for orders stay: a removal may take only what is available.
    if (quantity! < 0 && level && onHand < level.reserved)
      return refuse(
        reply,
        `Only ${availableOf(level)} available at ${location.name} (${level.reserved} reserved); cannot remove ${-quantity!}.`,
      );
    // The level is created only after the last refusal, so a rejected request leaves no empty
    // level behind.
    const target = level ?? newLevel(cat, variantId!, location.id);
    target.quantity = onHand;
    record(req, cat, {
      type: type!,
      quantity: quantity!,
      quantityAfter: onHand,
      variantId: variantId!,
      locationId: location.id,
      ...(reason?.trim() ? { reason: reason.trim() } : {}),
    });
    return levelJson(req, cat, target);
  });

  app.post('/api/v1/app/inventory/transfer', change, async (req, reply) => {
    const b = bodyOf(req, reply);
    if (!b) return reply;
    const variantId = b.text('variantId', true, { notEmpty: true });
    const fromId = b.text('fromLocationId', true, { notEmpty: true });
    const toId = b.text('toLocationId', true, { notEmpty: true });
    const quantity = b.integer('quantity', true, { min: 1 });
    const reason = b.text('reason', false);
    if (quantity !== undefined && quantity > MAX_STOCK_QUANTITY)
      b.problems.push(`quantity must not be greater than ${MAX_STOCK_QUANTITY}`);
    // Compared only when both are given, so a missing id is not reported a second time as an equal
    // one.
    if (fromId && toId && fromId === toId) b.problems.push('toLocationId must differ from fromLocationId');
    if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
    const cat = catOf(req);
    if (!ownerOf(cat, variantId!)) return problem(reply, 404, 'VARIANT_NOT_FOUND', 'Variant not found.');
    const from = cat.locations.find((l) => l.id === fromId);
    const to = cat.locations.find((l) => l.id === toId);
    if (!from || !to) return problem(reply, 404, 'LOCATION_NOT_FOUND', 'Location not found.');
    // From here to the last write there is no await, so no other request can change the stock
    // between the check and the move. Keep it that way when adding steps.
    const source = levelAt(cat, variantId!, from.id);
    const available = source ? availableOf(source) : 0;
    // The limit is what is available, not what is on hand, so units reserved for orders stay at
    // the source.
    if (!source || quantity! > available)
      return refuse(reply, `Only ${available} available at ${from.name}; cannot move ${quantity}.`);
    const target = levelAt(cat, variantId!, to.id) ?? newLevel(cat, variantId!, to.id);
    // The same number leaves one level and enters the other, so the variant's total stays
    // unchanged. The two locations differ, as checked above, so these are two separate records.
    source.quantity -= quantity!;
    target.quantity += quantity!;
    const note = reason?.trim() ? { reason: reason.trim() } : {};
    // A transfer leaves a pair of movements, one per location, with opposite signs and the same
    // reason. Moving 4 from a level of 10 to one of 1 records -4 with 6 after it, and then 4 with
    // 5 after it.
    record(req, cat, {
      type: 'TRANSFER_OUT',
      quantity: -quantity!,
      quantityAfter: source.quantity,
      variantId: variantId!,
      locationId: from.id,
      ...note,
    });
    record(req, cat, {
      type: 'TRANSFER_IN',
      quantity: quantity!,
      quantityAfter: target.quantity,
      variantId: variantId!,
      locationId: to.id,
      ...note,
    });
    return [levelJson(req, cat, source), levelJson(req, cat, target)];
  });

  // Sets levels to counted figures instead of adding to them. Malformed lines refuse the whole
  // request, while well-formed lines without a level here are reported as skipped and the rest
  // still apply.
  app.post('/api/v1/app/inventory/count', change, async (req, reply) => {
    const b = bodyOf(req, reply);
    if (!b) return reply;
    const locationId = b.text('locationId', true, { notEmpty: true });
    const reason = b.text('reason', false);
    const raw = b.body.lines;
    const lines: { variantId: string; counted: number }[] = [];
    if (!Array.isArray(raw) || raw.length === 0) b.problems.push('lines should not be empty');
    else
      raw.forEach((line, i) => {
        // A line that is not an object becomes null, so it is reported as lacking both its fields
        // instead of throwing.
        const item =
          typeof line === 'object' && line !== null && !Array.isArray(line) ? (line as JsonObject) : null;
        const variantId = item?.variantId;
        const counted = item?.counted;
        if (typeof variantId !== 'string' || variantId === '')
          b.problems.push(`lines.${i}.variantId should not be empty`);
        if (typeof counted !== 'number' || !Number.isSafeInteger(counted))
          b.problems.push(`lines.${i}.counted must be an integer number`);
        else if (counted < 0) b.problems.push(`lines.${i}.counted must not be less than 0`);
        else if (counted > MAX_STOCK_QUANTITY)
          b.problems.push(`lines.${i}.counted must not be greater than ${MAX_STOCK_QUANTITY}`);
        // A number out of range is collected too, but it is never applied: its problem has been
        // noted, and the request ends before the lines are used.
        if (typeof variantId === 'string' && typeof counted === 'number') lines.push({ variantId, counted });
      });
    if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
    const cat = catOf(req);
    const location = cat.locations.find((l) => l.id === locationId);
    if (!location) return problem(reply, 404, 'LOCATION_NOT_FOUND', 'Location not found.');
    let counted = 0;
    let changed = 0;
    const skipped: JsonObject[] = [];
    for (const line of lines) {
      const level = levelAt(cat, line.variantId, location.id);
      // Unlike an adjustment, a count creates no level. The reason given tells a variant without a
      // level at this location from an unknown one.
      if (!level) {
        skipped.push({
          variantId: line.variantId,
          reason: ownerOf(cat, line.variantId) ? `No stock level at ${location.name}.` : 'Variant not found.',
        });
        continue;
      }
      // Counts the lines that matched a level, including those where the figure was already right;
      // changed covers just the real differences.
      counted++;
      // The movement holds the difference: a level of 12 counted as 9 records -3 with 9 after it.
      // If a variant is listed twice, the second line is compared with the figure the first one
      // set, so the last one stands.
      const delta = line.counted - level.quantity;
      if (delta === 0) continue;
      changed++;
      level.quantity = line.counted;
      record(req, cat, {
        type: 'ADJUSTMENT',
        quantity: delta,
        quantityAfter: level.quantity,
        variantId: line.variantId,
        locationId: location.id,
        reason: reason?.trim() || 'Stock count',
      });
    }
    return { counted, changed, skipped };
  });

  app.post<{ Params: { variantId: string } }>(
    '/api/v1/app/inventory/:variantId/settings',
    change,
    async (req, reply) => {
      const b = bodyOf(req, reply);
      if (!b) return reply;
      const threshold = b.integer('lowStockThreshold', false, { min: 0 });
      // These go through the body reader so that problems with them refuse the request; of this
      // body, only the alert level is written.
      b.bool('trackInventory', false);
      b.bool('allowBackorder', false);
      b.integer('reorderPoint', false, { min: 0 });
      b.text('binLocation', false);
      if (b.problems.length) return problem(reply, 400, 'VALIDATION_FAILED', b.problems);
      const cat = catOf(req);
      // The setting belongs to the variant, so it is applied to its levels at all locations. A
      // variant without any level is answered as not found.
      const levels = cat.levels.filter((l) => l.variantId === req.params.variantId);
      if (!levels.length) return problem(reply, 404, 'VARIANT_NOT_FOUND', 'Variant not found.');
      // A threshold of 0 is a real value, so the test is for undefined; leaving it out changes
      // nothing. No movement is recorded, because the quantities stay as they are.
      if (threshold !== undefined) for (const l of levels) l.lowStockThreshold = threshold;
      const main = cat.locations.find((l) => l.isDefault);
      // Answers with the level at the default location, or else the variant's first; the check
      // above guarantees there is one.
      return levelJson(req, cat, levels.find((l) => l.locationId === main?.id) ?? levels[0]!);
    },
  );
}

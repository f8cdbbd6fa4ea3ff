// Serial numbers of an order: the units assigned to it and, per serial-tracked line, how many
// still lack one. An assignment takes the serials it can and leaves the others: a serial
// already sold on another order is refused and its line stays missing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import type { JsonObject } from '../seed';
import { SEED_SERIAL_LINES } from '../serials-seed';
import type { SandboxState } from '../state';
import { ordersStore } from './orders';

/**
 * Reads and assigns the serials of one order, per shop. Both routes end in stateOf, which works
 * out the assigned units and the shortfall from the stored units and the order's current detail,
 * so no count is stored that could go stale. The POST route checks the body, the order, the lines
 * and the status in that order, and stores units only once all four pass. The units live in one
 * SerialsStore per sandbox, filled from the seed when a shop is first asked for.
 */
const EDITABLE = new Set(['PENDING', 'CONFIRMED', 'PROCESSING']);

interface Unit {
  serial: string;
  status: string;
  /**
   * The only link from a unit to its order: the order's lines give the item ids, and those select
   * the units.
   */
  orderItemId: string;
  warrantyEndsAt?: string;
}

interface Line {
  orderId: string;
  orderItemId: string;
  warrantyMonths?: number;
}

interface ShopSerials {
  lines: Line[];
  /** Every unit sold, in the order assigned. */
  units: Unit[];
}

class SerialsStore {
  private shops = new Map<string, ShopSerials>();

  /**
   * Drops the assigned units of every shop; the next call of `of` builds a shop again from the
   * seed.
   */
  reset(): void {
    this.shops = new Map();
  }

  of(shopId: string): ShopSerials {
    let found = this.shops.get(shopId);
    if (!found) {
      // A shop without seed lines gets empty lists, so its orders report no units and nothing
      // missing. The seed is mapped into new objects because the POST route pushes into `units`;
      // the seed itself must stay as it was for the next reset.
      const seed = SEED_SERIAL_LINES[shopId] ?? [];
      found = {
        lines: seed.map(({ orderId, orderItemId, warrantyMonths }) => ({
          orderId,
          orderItemId,
          ...(warrantyMonths ? { warrantyMonths } : {}),
        })),
        units: seed.flatMap((l) =>
          l.units.map((u) => ({
            serial: u.serial,
            status: 'SOLD',
            orderItemId: l.orderItemId,
            ...(u.warrantyEndsAt ? { warrantyEndsAt: u.warrantyEndsAt } : {}),
          })),
        ),
      };
      this.shops.set(shopId, found);
    }
    return found;
  }
}

const stores = new WeakMap<SandboxState, SerialsStore>();

function serialsStore(sandbox: SandboxState): SerialsStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new SerialsStore();
    // The reset empties the store but keeps the object, so the reference that serialRoutes takes
    // once at start stays valid.
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

/**
 * An unknown item or a quantity that isn't a number counts as 0, which means nothing is missing
 * and nothing can be assigned. Fractions are cut: 2.7 gives 2.
 */
function quantityOf(detail: JsonObject, orderItemId: string): number {
  const items = Array.isArray(detail.items) ? detail.items : [];
  const item = items.find((i) => isObject(i) && i.id === orderItemId) as JsonObject | undefined;
  return typeof item?.quantity === 'number' ? Math.trunc(item.quantity) : 0;
}

function nameOf(detail: JsonObject, orderItemId: string): string {
  const items = Array.isArray(detail.items) ? detail.items : [];
  const item = items.find((i) => isObject(i) && i.id === orderItemId) as JsonObject | undefined;
  return typeof item?.name === 'string' ? item.name : orderItemId;
}

/** The lines of `body`, or the problems of it. */
function linesOf(body: unknown): { orderItemId: string; serials: string[] }[] | { problems: string[] } {
  const lines = isObject(body) ? body.lines : undefined;
  if (!Array.isArray(lines)) return { problems: ['lines must be an array'] };
  const problems: string[] = [];
  lines.forEach((l, i) => {
    if (!isObject(l) || typeof l.orderItemId !== 'string')
      problems.push(`lines.${i}.orderItemId must be a string`);
    else if (!Array.isArray(l.serials) || !l.serials.every((s) => typeof s === 'string' && s.trim() !== ''))
      problems.push(`lines.${i}.serials must be an array of non-empty strings`);
  });
  return problems.length ? { problems } : (lines as { orderItemId: string; serials: string[] }[]);
}

export async function serialRoutes(app: FastifyInstance): Promise<void> {
  const orders = ordersStore(app.sandbox);
  const serials = serialsStore(app.sandbox);

  // Looks only among the orders of the request's shop, so an id from another shop ends in the 404.
  const orderOf = (req: FastifyRequest) =>
    orders.of(shop(req).id).byId.get((req.params as { orderId: string }).orderId);

  function stateOf(shopId: string, detail: JsonObject): JsonObject {
    const s = serials.of(shopId);
    const lines = s.lines.filter((l) => l.orderId === detail.id);
    const ids = new Set(lines.map((l) => l.orderItemId));
    const units = s.units.filter((u) => ids.has(u.orderItemId));
    const missing: JsonObject[] = [];
    for (const l of lines) {
      // With a quantity of 3 and one unit assigned, short is 2. If the quantity was lowered below
      // the units already assigned, short is negative and the line is left out of `missing`.
      const short =
        quantityOf(detail, l.orderItemId) - units.filter((u) => u.orderItemId === l.orderItemId).length;
      if (short > 0)
        missing.push({ orderItemId: l.orderItemId, name: nameOf(detail, l.orderItemId), missing: short });
    }
    return { units: units.map((u) => ({ ...u })), missing };
  }

  const path = '/api/v1/app/orders/:orderId/serials';

  app.get(path, { preHandler: [requireShop, requirePermission('orders.read')] }, async (req, reply) => {
    const o = orderOf(req);
    if (!o) return problem(reply, 404, 'ORDER_NOT_FOUND', 'Order not found.');
    return stateOf(shop(req).id, o.detail);
  });

  app.post(
    path,
    { preHandler: [requireShop, requirePermission('orders.update'), idempotent] },
    async (req, reply) => {
      const wanted = linesOf(req.body);
      if (!Array.isArray(wanted)) return problem(reply, 400, 'VALIDATION_FAILED', wanted.problems);
      const o = orderOf(req);
      if (!o) return problem(reply, 404, 'ORDER_NOT_FOUND', 'Order not found.');
      const shopId = shop(req).id;
      const s = serials.of(shopId);
      const own = s.lines.filter((l) => l.orderId === o.detail.id);
      // One line that isn't a tracked line of this order refuses the whole request. This check is
      // also what makes the `!` on the later find hold.
      const strange = wanted.filter((w) => !own.some((l) => l.orderItemId === w.orderItemId));
      if (strange.length) {
        return problem(
          reply,
          400,
          'VALIDATION_FAILED',
          strange.map((w) => `${w.orderItemId} is not a serial-tracked line of this order`),
        );
      }
      // A detail without a status becomes the text "undefined", which isn't in the set, so it is
      // refused as well.
      if (!EDITABLE.has(String(o.detail.status))) {
        return problem(
          reply,
          409,
          'ORDER_NOT_EDITABLE',
          'Serials can only be changed before the order ships.',
        );
      }
      for (const w of wanted) {
        const line = own.find((l) => l.orderItemId === w.orderItemId)!;
        for (const raw of w.serials) {
          const serial = raw.trim();
          // Counted again for each serial, since the push below changes it. With a quantity of 2,
          // one unit present and three new serials sent, the first is stored and the break skips
          // the other two without an error; the answer's `missing` shows what is still open.
          const have = s.units.filter((u) => u.orderItemId === line.orderItemId).length;
          if (have >= quantityOf(o.detail, line.orderItemId)) break;
          // Searches all units of the shop, not just this order's, so a serial is assigned once
          // per shop. A serial repeated within one request is skipped the second time.
          const sold = s.units.find((u) => u.serial === serial);
          if (sold) {
            // Already on this line: nothing to do; on another line or order: refused, and the line
            // stays short.
            continue;
          }
          const unit: Unit = { serial, status: 'SOLD', orderItemId: line.orderItemId };
          if (line.warrantyMonths) {
            const end = new Date();
            // Months past December carry into the next year: November plus 3 ends in February. The
            // term runs from the moment of assignment, not from the order's date.
            end.setUTCMonth(end.getUTCMonth() + line.warrantyMonths);
            unit.warrantyEndsAt = end.toISOString();
          }
          s.units.push(unit);
        }
      }
      return stateOf(shopId, o.detail);
    },
  );
}

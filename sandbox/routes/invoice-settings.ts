/*
 * Invoice settings of the active shop, and the invoice images they name.
 *
 *   GET /api/v1/app/invoice-settings     "orders.read"; 404 when the shop has none
 *   GET /invoice-assets/:name            public, "access-control-allow-origin: *"; the demo PNGs,
 *                                        "empty.png" (an empty 200), "broken.png" (bytes that are
 *                                        no image), anything else 404; "?delayMs=9000" holds the
 *                                        reply that long (at most 30 s)
 *
 * Test controls (loopback callers only):
 *   POST   /__test/invoice-settings {"shop": id, "settings"?: any JSON | null, "fields"?: {...}}
 *          "settings" replaces the shop's settings as given (served raw, so it may be anything;
 *          null: the shop has none); "fields" then sets top-level keys (null removes one)
 *          -> {"settings": what is now stored}
 *   GET    /__test/invoice-assets/log   -> {"requests": [{path, query, headers: [[name, value]]}]}
 *   DELETE /__test/invoice-assets/log   -> {"ok": true}
 *
 * Stored addresses that start with "/invoice-assets/" are served as absolute addresses on the
 * stand-in's own origin.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isObject, problem, requirePermission, requireShop, shop } from '../http';
import { invoiceImage } from '../invoice-images';
import { INVOICE_ASSETS_PATH, seedInvoiceSettings } from '../invoice-settings-seed';
import type { Json, JsonObject } from '../seed';
import type { SandboxState } from '../state';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const MAX_DELAY_MS = 30_000;
// A stand-in only ever runs on loopback; any other Host header is not trusted into an address.
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

export interface LoggedImageRequest {
  readonly path: string;
  readonly query: string;
  readonly headers: [string, string][];
}

class InvoiceSettingsStore {
  settings = seedInvoiceSettings() as Map<string, Json>;
  log: LoggedImageRequest[] = [];

  reset(): void {
    this.settings = seedInvoiceSettings();
    this.log = [];
  }
}

const stores = new WeakMap<SandboxState, InvoiceSettingsStore>();

function storeOf(sandbox: SandboxState): InvoiceSettingsStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new InvoiceSettingsStore();
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

function loopbackOnly(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (LOOPBACK.has(req.socket.remoteAddress ?? '')) return undefined;
  return problem(reply, 403, 'FORBIDDEN', 'Test controls answer loopback callers only.');
}

function ownOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  if (LOOPBACK_HOST.test(host)) return `http://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}:${req.socket.localPort ?? 80}`;
}

function withOrigin(value: Json, origin: string): Json {
  if (typeof value === 'string') return value.startsWith(INVOICE_ASSETS_PATH) ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out;
  }
  return value;
}

function rawHeaders(req: FastifyRequest): [string, string][] {
  const raw = req.raw.rawHeaders;
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  return out;
}

export async function invoiceSettingsRoutes(app: FastifyInstance): Promise<void> {
  const store = storeOf(app.sandbox);

  app.get(
    '/api/v1/app/invoice-settings',
    { preHandler: [requireShop, requirePermission('orders.read')] },
    async (req, reply) => {
      const settings = store.settings.get(shop(req).id);
      if (settings === undefined || settings === null)
        return problem(reply, 404, 'NOT_FOUND', 'This shop has no invoice settings.');
      return reply.header('cache-control', 'no-store').send(withOrigin(settings, ownOrigin(req)));
    },
  );

  app.get<{ Params: { name: string }; Querystring: { delayMs?: string } }>(
    `${INVOICE_ASSETS_PATH}:name`,
    async (req, reply) => {
      const q = req.url.indexOf('?');
      store.log.push({
        path: req.url.slice(0, q < 0 ? undefined : q),
        query: q < 0 ? '' : req.url.slice(q + 1),
        headers: rawHeaders(req),
      });
      const delay = Math.min(MAX_DELAY_MS, Math.max(0, Number(req.query.delayMs) || 0));
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
      const { name } = req.params;
      if (name === 'empty.png') return reply.type('image/png').send(Buffer.alloc(0));
      if (name === 'broken.png') return reply.type('image/png').send(Buffer.from('not a picture at all'));
      const bytes = invoiceImage(name);
      if (!bytes) return problem(reply, 404, 'NOT_FOUND', 'Not found');
      return reply.type('image/png').send(bytes);
    },
  );

  app.post('/__test/invoice-settings', async (req, reply) => {
    if (loopbackOnly(req, reply)) return reply;
    const body = req.body;
    if (!isObject(body) || typeof body.shop !== 'string' || !app.sandbox.shops.has(body.shop))
      return problem(reply, 400, 'VALIDATION_FAILED', ['shop must be the id of a shop']);
    if (body.fields !== undefined && !isObject(body.fields))
      return problem(reply, 400, 'VALIDATION_FAILED', ['fields must be an object']);
    if ('settings' in body) store.settings.set(body.shop, structuredClone(body.settings as Json));
    if (isObject(body.fields)) {
      const current = store.settings.get(body.shop);
      if (!current || typeof current !== 'object' || Array.isArray(current))
        return problem(reply, 409, 'CONFLICT', ['the shop has no settings object to change']);
      for (const [k, v] of Object.entries(body.fields as JsonObject)) {
        if (v === null) delete current[k];
        else current[k] = structuredClone(v);
      }
    }
    return { settings: store.settings.get(body.shop) ?? null };
  });

  app.get(
    '/__test/invoice-assets/log',
    async (req, reply) => loopbackOnly(req, reply) ?? { requests: store.log },
  );

  app.delete('/__test/invoice-assets/log', async (req, reply) => {
    if (loopbackOnly(req, reply)) return reply;
    store.log = [];
    return { ok: true };
  });
}

// Shared pre-handlers of the stand-in server: the checks the platform makes before a route runs,
// and the platform's error body.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SeedMembership } from './seed';
import type { DeviceHint, IdempotentAnswer, SandboxState, ShopRecord, UserRecord } from './state';

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState;
  }
  interface FastifyRequest {
    sandboxUser: UserRecord | null;
    sandboxShop: ShopRecord | null;
    sandboxMembership: SeedMembership | null;
    idempotencyDone: ((answer: IdempotentAnswer | null) => void) | null;
    /** The reply is to be lost: the connection is cut once the route has answered. */
    sandboxLostReply: boolean;
    /** How long the route's answer is held once it has run. */
    sandboxReplyDelayMs: number;
  }
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The platform's error body; requestId is the request's x-request-id (or the generated one). */
export function problem(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string | string[],
  details: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(status).send({ message, code, details, requestId: reply.request.id });
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The lists a shop being set up reads before anyone has a shop. */
const ONBOARDING_LISTS: ReadonlySet<string> = new Set(
  ['countries', 'categories', 'templates', 'palettes'].map((l) => `/api/v1/app/onboarding/${l}`),
);

/** Calls that never carry a bearer token. */
export function isPublicPath(path: string): boolean {
  return (
    (path.startsWith('/api/v1/app/auth/') && !path.startsWith('/api/v1/app/auth/qr/')) ||
    path.startsWith('/api/v1/app/config') ||
    ONBOARDING_LISTS.has(path)
  );
}

export function bearer(req: FastifyRequest): string | undefined {
  const value = req.headers.authorization;
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match?.[1];
}

/** The sending device as the request shows it. */
export function deviceHint(req: FastifyRequest): DeviceHint {
  const agent = req.headers['user-agent'];
  return { ...(typeof agent === 'string' && agent !== '' ? { userAgent: agent } : {}), ip: req.ip };
}

export const requireUser: Handler = async (req, reply) => {
  if (req.sandboxUser) return;
  const result = req.server.sandbox.authenticate(bearer(req), deviceHint(req));
  if (result === 'missing') return problem(reply, 401, 'UNAUTHORIZED', 'Authentication required.');
  if (result === 'expired') return problem(reply, 401, 'TOKEN_EXPIRED', 'The access token has expired.');
  if (result === 'unknown') return problem(reply, 401, 'INVALID_TOKEN', 'The access token is not valid.');
  req.sandboxUser = result;
};

/** The shop named by "x-tenant-id", which the signed-in user must belong to. */
export const requireShop: Handler = async (req, reply) => {
  await requireUser(req, reply);
  if (reply.sent) return reply;
  const user = req.sandboxUser!;
  const header = req.headers['x-tenant-id'];
  const shopId = typeof header === 'string' ? header.trim() : '';
  if (!shopId) return problem(reply, 400, 'TENANT_REQUIRED', 'The x-tenant-id header is required.');
  const membership = req.server.sandbox.membership(user, shopId);
  const shop = req.server.sandbox.shops.get(shopId);
  // An unknown shop and somebody else's shop look the same from outside.
  if (!membership || !shop) {
    return problem(reply, 403, 'TENANT_ACCESS_DENIED', 'You do not have access to this shop.');
  }
  req.sandboxShop = shop;
  req.sandboxMembership = membership;
};

/**
 * For a route that needs no shop but reads "x-tenant-id" when it comes: a header naming a shop
 * the user does not belong to is refused as requireShop refuses it, never passed on.
 */
export const optionalShop: Handler = async (req, reply) => {
  await requireUser(req, reply);
  if (reply.sent) return reply;
  const header = req.headers['x-tenant-id'];
  // Sent twice, the header is a list: no shop of the user's.
  const shopId = typeof header === 'string' ? header.trim() : header === undefined ? '' : null;
  if (shopId === '') return;
  const membership = shopId === null ? undefined : req.server.sandbox.membership(req.sandboxUser!, shopId);
  const found = shopId === null ? undefined : req.server.sandbox.shops.get(shopId);
  if (!membership || !found)
    return problem(reply, 403, 'TENANT_ACCESS_DENIED', 'You do not have access to this shop.');
  req.sandboxShop = found;
  req.sandboxMembership = membership;
};

/** Use after requireShop. */
export function requirePermission(code: string): Handler {
  return async (req, reply) => {
    const membership = req.sandboxMembership;
    if (!membership) return problem(reply, 400, 'TENANT_REQUIRED', 'The x-tenant-id header is required.');
    if (!membership.permissions.includes(code)) {
      return problem(reply, 403, 'PERMISSION_DENIED', 'You do not have permission to do this.', {
        permission: code,
      });
    }
  };
}

/**
 * A repeated "idempotency-key" (per user, shop, method and path) gets the first answer again, status and
 * body, without running the route a second time. A repeat that arrives while the first is still
 * running waits for it. Answers of 500 and above (and 429) are not kept, so a retry runs again:
 * one of the repeats that waited, and the others wait for that one.
 */
export const idempotent: Handler = async (req, reply) => {
  const header = req.headers['idempotency-key'];
  const key = typeof header === 'string' ? header : '';
  if (!key) return;
  // The same key in another shop is another intent: it runs there on its own. Only a shop the
  // route resolved scopes it: a header the route ignores (shop creation, the user's own
  // settings) must not turn one intent into one per header.
  const shopId = req.sandboxShop?.id ?? '';
  const scope = JSON.stringify([
    req.sandboxUser?.id ?? 'anonymous',
    shopId,
    req.method,
    pathOf(req.url),
    key,
  ]);
  const store = req.server.sandbox.idempotency;
  for (let earlier = store.get(scope); earlier; earlier = store.get(scope)) {
    const answer = await earlier;
    if (answer) {
      if (answer.contentType) reply.header('content-type', answer.contentType);
      return reply.code(answer.status).send(answer.payload);
    }
    // That attempt failed and was not kept: the first repeat to get here runs as new.
    if (store.get(scope) === earlier) store.delete(scope);
  }
  let done!: (answer: IdempotentAnswer | null) => void;
  const pending = new Promise<IdempotentAnswer | null>((resolve) => (done = resolve));
  store.set(scope, pending);
  req.idempotencyDone = (answer) => {
    if (!answer && store.get(scope) === pending) store.delete(scope);
    done(answer);
  };
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether the caller is on this machine. */
export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/**
 * The one guard of every test control (any path under /__test/, whichever routes file declares
 * it): minting sessions or reading bookings must never be reachable from another machine.
 * Registered once for the whole server.
 */
export const guardTestControls: Handler = async (req, reply) => {
  if (pathOf(req.url).startsWith('/__test/') && !isLoopback(req)) {
    return problem(reply, 403, 'FORBIDDEN', 'Test controls answer loopback callers only.');
  }
};

export function user(req: FastifyRequest): UserRecord {
  if (!req.sandboxUser) throw new Error('route needs requireUser');
  return req.sandboxUser;
}

export function shop(req: FastifyRequest): ShopRecord {
  if (!req.sandboxShop) throw new Error('route needs requireShop');
  return req.sandboxShop;
}

export function membership(req: FastifyRequest): SeedMembership {
  if (!req.sandboxMembership) throw new Error('route needs requireShop');
  return req.sandboxMembership;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Longest texts the platform takes, by field name; every other text is free text. */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  firstName: 100,
  lastName: 100,
  name: 120,
  email: 254,
  contactEmail: 254,
  identifier: 254,
  password: 128,
  currentPassword: 128,
  newPassword: 128,
  code: 16,
  totpCode: 16,
};
export const FREE_TEXT_LIMIT = 2000;

/**
 * A product's name may be up to 250 characters (the product routes check it themselves), and its
 * description, the HTML of its page, up to 20,000.
 */
const PRODUCT_TEXT_LIMITS: Readonly<Record<string, number>> = {
  ...TEXT_LIMITS,
  name: 250,
  description: 20_000,
};
/** The store profile's own limits: its "about" text is longer than free text. */
const STORE_TEXT_LIMITS: Readonly<Record<string, number>> = {
  ...TEXT_LIMITS,
  tagline: 200,
  description: 5000,
};

/** The limits of the texts of a body sent to `path`: a field's own limit wins over free text. */
function textLimitsOf(path: string): Readonly<Record<string, number>> {
  if (path.startsWith('/api/v1/app/products')) return PRODUCT_TEXT_LIMITS;
  if (path === '/api/v1/app/store') return STORE_TEXT_LIMITS;
  return TEXT_LIMITS;
}

/** How deep a JSON body may nest; the platform refuses deeper bodies before reading them. */
export const MAX_BODY_DEPTH = 32;

/**
 * One message per text over its limit, named by its path in the body ("address.line1"). A body
 * nested deeper than `MAX_BODY_DEPTH` is one message of its own, never walked any further.
 */
export function textLimitProblems(
  value: unknown,
  path = '',
  key = '',
  limits: Readonly<Record<string, number>> = TEXT_LIMITS,
  depth = 0,
): string[] {
  if (typeof value === 'string') {
    const limit = limits[key] ?? FREE_TEXT_LIMIT;
    return value.length > limit ? [`${path} must be shorter than or equal to ${limit} characters`] : [];
  }
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return [];
  if (depth >= MAX_BODY_DEPTH) return [`${path || 'body'} is nested more than ${MAX_BODY_DEPTH} levels deep`];
  if (Array.isArray(value))
    return value.flatMap((item, i) => textLimitProblems(item, `${path}[${i}]`, key, limits, depth + 1));
  return Object.entries(value).flatMap(([k, v]) =>
    textLimitProblems(v, path ? `${path}.${k}` : k, k, limits, depth + 1),
  );
}

/** Routes that check the lengths of their texts themselves (a chat of 8000 characters, pictures). */
export const OWN_TEXT_LIMITS: ReadonlySet<string> = new Set([
  '/api/v1/app/orders/ai-extract',
  // A shop's name may be up to 150 characters; the route checks it.
  '/api/v1/app/shops',
]);

/** Refuses a JSON body with an over-long text before the route or its idempotency key sees it. */
export const limitTexts: Handler = async (req, reply) => {
  const path = pathOf(req.url);
  if (!path.startsWith('/api/') || OWN_TEXT_LIMITS.has(path)) return;
  const tooLong = textLimitProblems(req.body, '', '', textLimitsOf(path));
  if (tooLong.length) return problem(reply, 400, 'VALIDATION_FAILED', tooLong);
};

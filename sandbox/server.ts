// The stand-in platform server: the app's API on loopback with seeded demo data.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordAndFault } from './faults';
import { guardTestControls, isPublicPath, limitTexts, pathOf, problem, requireUser } from './http';
import { accountRoutes } from './routes/account';
import { accountingRoutes } from './routes/accounting';
import { aiKeyRoutes } from './routes/ai-key';
import { aiProductRoutes } from './routes/ai-products';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { configRoutes } from './routes/config';
import { counterRoutes } from './routes/counter';
import { courierRoutes } from './routes/couriers';
import { customerRoutes } from './routes/customers';
import { discountRoutes } from './routes/discounts';
import { dueRoutes } from './routes/dues';
import { homeRoutes } from './routes/home';
import { inboxRoutes } from './routes/inbox';
import { incompleteRoutes } from './routes/incomplete';
import { invoiceSettingsRoutes } from './routes/invoice-settings';
import { inventoryRoutes } from './routes/inventory';
import { mediaRoutes } from './routes/media';
import { onboardingRoutes } from './routes/onboarding';
import { meRoutes } from './routes/me';
import { orderActionRoutes } from './routes/order-actions';
import { orderRoutes } from './routes/orders';
import { phoneOrderRoutes } from './routes/phone-orders';
import { productRoutes } from './routes/products';
import { pushRoutes } from './routes/push';
import { qrRoutes } from './routes/qr';
import { registrationRoutes } from './routes/registration';
import { securityRoutes } from './routes/security';
import { serialRoutes } from './routes/serials';
import { storeRoutes } from './routes/store';
import { streamRoutes } from './routes/stream';
import { testControlRoutes } from './routes/test-controls';
import { twoFactorRoutes } from './routes/two-factor';
import { SandboxState } from './state';

/**
 * The parent of the folder this module sits in. Working from the module's own URL makes the path
 * independent of the directory the process was started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SandboxOptions {
  /** Folder of the built app to serve; none for API-only tests. */
  readonly appDir?: string | null;
}

/**
 * Puts together a complete server and returns it without listening; the caller picks the port and
 * closes it. Each call creates its own state, so two servers in one process share no orders,
 * sessions or locks.
 */
export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    requestIdHeader: 'x-request-id',
    // Runs only when the caller sent no x-request-id header; otherwise the caller's own id is
    // kept.
    genReqId: () => randomUUID(),
  });
  // Hung on the root instance, which makes the one state object visible to every route plugin
  // registered below.
  app.decorate('sandbox', new SandboxState());
  // Request fields are declared up front with null, false or 0 and filled in per request. An
  // object as the starting value would be shared between requests, so keep these plain.
  app.decorateRequest('sandboxUser', null);
  app.decorateRequest('sandboxShop', null);
  app.decorateRequest('sandboxMembership', null);
  app.decorateRequest('idempotencyDone', null);
  app.decorateRequest('sandboxLostReply', false);
  app.decorateRequest('sandboxReplyDelayMs', 0);

  // Hooks of one kind run in the order they are added. This one comes first so that a refusal from
  // any later hook carries the request id too.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
  });
  app.addHook('onRequest', guardTestControls);
  // Placed before the token check, so it also sees API calls that the check goes on to refuse.
  app.addHook('onRequest', recordAndFault);
  // Every non-public API call needs a valid bearer token, whether or not the route exists.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    // Paths outside /api/, such as the app's own files, pass without a token. The promise is
    // returned so that Fastify waits for it and stops the chain if a refusal has been sent.
    if (path.startsWith('/api/') && !isPublicPath(path)) return requireUser(req, reply);
  });
  // The body is parsed by this stage, which it is not yet in onRequest, and the route handler has
  // not run.
  app.addHook('preValidation', limitTexts);
  // The order of the three steps matters: the outcome is handed over for the idempotency key
  // first, then the delay runs, then the connection may be cut. Cutting first would leave a
  // repeated key with no kept answer.
  app.addHook('onSend', async (req, reply, payload) => {
    const done = req.idempotencyDone;
    if (done) {
      // Cleared before the call so that the callback cannot run twice for one request. It gets the
      // answer for, say, a 201 or a 404, and null for a 429, a 503 or a streamed payload.
      req.idempotencyDone = null;
      const status = reply.statusCode;
      const contentType = reply.getHeader('content-type');
      // A rate limit is no answer to the intent: once the wait is over the same key runs.
      done(
        status < 500 && status !== 429 && (typeof payload === 'string' || Buffer.isBuffer(payload))
          ? { status, payload, contentType: typeof contentType === 'string' ? contentType : undefined }
          : null,
      );
    }
    if (req.sandboxReplyDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, req.sandboxReplyDelayMs));
    if (req.sandboxLostReply) {
      // The change is made and its answer kept for a repeated key; only the caller never hears.
      reply.hijack();
      req.raw.socket?.destroy();
      return null;
    }
    return payload;
  });

  // An error with no statusCode counts as 500. Below 500 the message goes to the caller, with
  // BAD_REQUEST as the code whatever the exact status; from 500 up the caller gets a fixed text.
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return problem(reply, status, 'BAD_REQUEST', error.message);
    // The built-in logger is off, so this line is what puts an unexpected error in the terminal.
    console.error('stand-in server error:', error);
    return problem(reply, 500, 'INTERNAL_ERROR', 'Something went wrong on the server.');
  });

  // Registered after the hooks and decorators above, which the plugins inherit from the root
  // instance. Add a new route plugin in this list and not before the hooks.
  await app.register(testControlRoutes);
  await app.register(configRoutes);
  await app.register(authRoutes);
  await app.register(twoFactorRoutes);
  await app.register(registrationRoutes);
  await app.register(accountRoutes);
  await app.register(securityRoutes);
  await app.register(meRoutes);
  await app.register(storeRoutes);
  await app.register(aiKeyRoutes);
  await app.register(pushRoutes);
  await app.register(mediaRoutes);
  await app.register(inboxRoutes);
  await app.register(orderRoutes);
  await app.register(orderActionRoutes);
  await app.register(courierRoutes);
  await app.register(serialRoutes);
  await app.register(phoneOrderRoutes);
  await app.register(incompleteRoutes);
  await app.register(customerRoutes);
  await app.register(dueRoutes);
  await app.register(productRoutes);
  await app.register(inventoryRoutes);
  await app.register(aiProductRoutes);
  await app.register(streamRoutes);
  await app.register(qrRoutes);
  await app.register(invoiceSettingsRoutes);
  await app.register(homeRoutes);
  await app.register(analyticsRoutes);
  await app.register(accountingRoutes);
  await app.register(onboardingRoutes);
  await app.register(counterRoutes);
  await app.register(discountRoutes);

  // Leaving appDir out means the dist folder, while null means no app at all. A folder that does
  // not exist is treated like null, so the API still starts before the first build.
  const appDir = options.appDir === undefined ? join(root, 'dist') : options.appDir;
  const serveApp = Boolean(appDir && existsSync(appDir));
  if (serveApp) {
    // With wildcard off, routes are made for the files found at start-up, so files added by a
    // later build need a restart. Unmatched paths fall through to the handler below.
    await app.register(fastifyStatic, {
      root: appDir!,
      wildcard: false,
      // The build writes .br and .gz beside each file; the best one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(path));
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    // Lets the app's own addresses survive a reload: GET /orders/5 gets index.html, while an
    // unknown API or test-control path gets a 404 problem. serveApp is tested first because
    // sendFile exists only once the static plugin is registered.
    if (serveApp && req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/__test/')) {
      return reply.sendFile('index.html');
    }
    return problem(reply, 404, 'NOT_FOUND', 'Not found');
  });
  return app;
}

/**
 * Hashed build files never change under their name; everything else (index.html, the service
 * worker, the manifest, unhashed public files) is checked again on each use.
 */
export function cacheControlFor(path: string): string {
  // Windows separators and the compression ending are removed first, so
  // dist\assets\index-BxT3k9aQ.js.br is judged as dist/assets/index-BxT3k9aQ.js and is cached like
  // the plain file.
  const file = path.replace(/\\/g, '/').replace(/\.(?:br|gz)$/, '');
  // Needs a file directly in assets whose name ends in a hyphen and at least eight letters,
  // digits, underscores or hyphens before the extension. index-BxT3k9aQ.js matches and is kept for
  // 31,536,000 seconds, or 365 days; logo-small.png does not, as small has five.
  return /\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

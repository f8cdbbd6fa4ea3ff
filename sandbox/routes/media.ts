/*
 * Media of the active shop: a presigned storage address, the storage itself (on this origin,
 * under /__storage/), and the confirmation.
 *
 * Storage checks a PUT the way object storage checks a presigned one: the signature and its
 * expiry, the content type and size given at presign, and no credentials of the API (a bearer
 * token, shop id, request id, idempotency key or cookie) — those belong to the API only.
 *
 *   GET  /__test/storage               -> {"puts": 3, "inFlight": 0, "maxInFlight": 2, "putDelayMs": 0,
 *                                          "objects": [{id, shopId, folder, filename, size, status, headers}]}
 *                                          (headers: as received by the last PUT, names lower-cased)
 *   POST /__test/storage {"putDelayMs": 300} -> the same   (each PUT then takes at least that long)
 *   GET  /__test/storage/:id/bytes     -> the stored bytes
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requireShop, shop } from '../http';
import type { SandboxState } from '../state';

/**
 * Matched as exact strings. The `::ffff:` form is how an IPv4 loopback caller appears on a
 * dual-stack socket.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const FOLDERS = ['products', 'onboarding', 'branding', 'messenger'];
const MIME_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * 10,485,760 bytes. It caps the size accepted at presign, and the body parser allows 1024 bytes
 * more.
 */
const MAX_SIZE = 10 * 1024 * 1024;
const EXPIRES_IN_SEC = 900;
/**
 * Lower case is required, because Node lower-cases the names in `req.headers` and the lookup is by
 * exact key.
 */
const CREDENTIAL_HEADERS = ['authorization', 'x-tenant-id', 'x-request-id', 'idempotency-key', 'cookie'];

/**
 * One upload from presign to confirmation. Presign creates it as PENDING with no bytes, a PUT
 * stores bytes and headers and makes it UPLOADED, and confirm makes it READY. Only the last three
 * fields change after creation.
 */
export interface MediaRecord {
  readonly id: string;
  readonly shopId: string;
  readonly key: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;
  readonly folder: string;
  readonly signature: string;
  /**
   * Epoch milliseconds, compared with `Date.now()`; `createdAt` is an ISO string instead.
   */
  readonly expiresAt: number;
  readonly createdAt: string;
  status: 'PENDING' | 'UPLOADED' | 'READY';
  bytes: Buffer | null;
  headers: Record<string, string>;
}

class MediaState {
  media = new Map<string, MediaRecord>();
  puts = 0;
  inFlight = 0;
  maxInFlight = 0;
  putDelayMs = 0;
  /**
   * Clears the object in place rather than replacing it, because the route handlers keep one
   * reference to it from registration on.
   */
  reset(): void {
    this.media.clear();
    this.puts = 0;
    this.inFlight = 0;
    this.maxInFlight = 0;
    this.putDelayMs = 0;
  }
}

/**
 * Keyed by sandbox, so two sandboxes never share uploads or counters.
 */
const states = new WeakMap<SandboxState, MediaState>();

/**
 * Creates the state on the first call and registers its reset just that once; later calls for the
 * same sandbox return the same object.
 */
export function mediaState(sandbox: SandboxState): MediaState {
  let state = states.get(sandbox);
  if (!state) {
    const created = new MediaState();
    sandbox.onReset(() => created.reset());
    states.set(sandbox, (state = created));
  }
  return state;
}

/**
 * Gathers every problem instead of stopping at the first: "a/b.png" with "image/gif" and size 0
 * gives three messages. Only a body that is no object returns early, since it has no fields to
 * read. An empty list is what justifies the cast of the body in presign.
 */
function presignProblems(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  const name = body.filename;
  // The name becomes the last segment of the storage key, so a slash in it would add segments.
  if (typeof name !== 'string' || name === '' || name.length > 200 || /[/\\]/.test(name))
    out.push('filename must be a file name');
  if (typeof body.mimeType !== 'string' || !MIME_TYPES.includes(body.mimeType))
    out.push(`mimeType must be one of ${MIME_TYPES.join(', ')}`);
  const size = body.size;
  // `Number.isInteger` also rules out NaN and Infinity. `MAX_SIZE` itself is accepted.
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > MAX_SIZE)
    out.push(`size must be a whole number from 1 to ${MAX_SIZE}`);
  if (typeof body.folder !== 'string' || !FOLDERS.includes(body.folder))
    out.push(`folder must be one of ${FOLDERS.join(', ')}`);
  return out;
}

/** What an upload is for decides who may make it: any one of these permissions. */
const FOLDER_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  products: ['products.create', 'products.update'],
  onboarding: ['store.update'],
  branding: ['store.update'],
  messenger: ['messenger.reply'],
};

/** The 403 of a caller who may not upload into `folder`, or none. */
function folderRefused(req: FastifyRequest, reply: FastifyReply, folder: string): FastifyReply | undefined {
  // Both fallbacks lead to refusal: an unlisted folder has no permission that could match, and a
  // request without a membership holds none.
  const needed = FOLDER_PERMISSIONS[folder] ?? [];
  const held = req.sandboxMembership?.permissions ?? [];
  if (needed.some((code) => held.includes(code))) return undefined;
  // Names only the first permission that would do: for "products" that is "products.create",
  // though "products.update" is accepted too.
  return problem(reply, 403, 'PERMISSION_DENIED', 'You do not have permission to do this.', {
    permission: needed[0] ?? folder,
  });
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * The `url` answers 404 until the record is READY. The signature is left out.
 */
function mediaJson(m: MediaRecord, origin: string) {
  return {
    id: m.id,
    key: m.key,
    mimeType: m.mimeType,
    size: m.size,
    status: m.status,
    createdAt: m.createdAt,
    url: `${origin}/__storage/${m.id}`,
    folder: m.folder,
  };
}

/** Object storage answers refusals in its own words, not with the API's error body. */
function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ code, message });
}

/**
 * Undefined means the caller may go on; otherwise the 403 is already sent and the handler must
 * stop. A socket without a remote address becomes '', which is not in the set, and is refused.
 */
function loopbackOnly(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (LOOPBACK.has(req.socket.remoteAddress ?? '')) return undefined;
  return problem(reply, 403, 'FORBIDDEN', 'Test controls answer loopback callers only.');
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const media = mediaState(app.sandbox);

  // Storage takes the bytes as they are, whatever their type.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_SIZE + 1024 }, (_req, body, done) =>
    done(null, body),
  );

  app.post('/api/v1/app/media/presign', { preHandler: [requireShop, idempotent] }, async (req, reply) => {
    const invalid = presignProblems(req.body);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const body = req.body as { filename: string; mimeType: string; size: number; folder: string };
    // The refusal is already sent here, so the handler only hands the reply back.
    if (folderRefused(req, reply, body.folder)) return reply;
    const id = `media_${randomUUID()}`;
    // For shop "s1", folder "products" and file "cup.png" the key is "s1/products/<id>/cup.png";
    // the fresh id keeps equal file names apart. The signature is 16 random bytes, written as 32
    // hex digits.
    const record: MediaRecord = {
      id,
      shopId: shop(req).id,
      key: `${shop(req).id}/${body.folder}/${id}/${body.filename}`,
      filename: body.filename,
      mimeType: body.mimeType,
      size: body.size,
      folder: body.folder,
      signature: randomBytes(16).toString('hex'),
      expiresAt: Date.now() + EXPIRES_IN_SEC * 1000,
      createdAt: new Date().toISOString(),
      status: 'PENDING',
      bytes: null,
      headers: {},
    };
    media.media.set(id, record);
    return {
      id,
      uploadUrl: `${originOf(req)}/__storage/${id}?signature=${record.signature}`,
      requiredHeaders: { 'Content-Type': body.mimeType },
      key: record.key,
      expiresIn: EXPIRES_IN_SEC,
    };
  });

  app.put<{ Params: { id: string }; Querystring: { signature?: string } }>(
    '/__storage/:id',
    async (req, reply) => {
      // The checks run in order and the first failure picks the code: a wrong signature on an
      // expired address reports the signature. A refused PUT changes neither the record nor the
      // counters.
      const record = media.media.get(req.params.id);
      if (!record) return refuse(reply, 404, 'NoSuchUpload', 'The upload address is not known.');
      if (req.query.signature !== record.signature)
        return refuse(reply, 403, 'SignatureDoesNotMatch', 'The upload address is not valid.');
      if (Date.now() > record.expiresAt)
        return refuse(reply, 403, 'AccessDenied', 'The upload address has expired.');
      // An upload that is UPLOADED but not confirmed may be PUT again; the later bytes and headers
      // replace the earlier ones.
      if (record.status === 'READY')
        return refuse(reply, 409, 'AlreadyConfirmed', 'This upload is already confirmed.');
      // Presence alone counts, so even an empty header is refused.
      const sent = CREDENTIAL_HEADERS.filter((name) => req.headers[name] !== undefined);
      if (sent.length)
        return refuse(
          reply,
          403,
          'CredentialsRefused',
          `Storage does not take these headers: ${sent.join(', ')}.`,
        );
      // Compared as a whole string: "image/png; charset=utf-8" does not match "image/png".
      if (req.headers['content-type'] !== record.mimeType)
        return refuse(reply, 403, 'ContentTypeMismatch', `The content type must be ${record.mimeType}.`);
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      // A missing content-length gives NaN, which equals no size, so a chunked upload without one
      // is refused. An absent body became an empty buffer above and fails too, as sizes start at
      // 1.
      if (Number(req.headers['content-length']) !== record.size || body.length !== record.size)
        return refuse(reply, 403, 'SizeMismatch', `The body must be exactly ${record.size} bytes.`);

      media.puts += 1;
      media.inFlight += 1;
      // Keeps the peak: two overlapping PUTs raise it to 2, and it stays 2 once `inFlight` is back
      // to 0.
      media.maxInFlight = Math.max(media.maxInFlight, media.inFlight);
      try {
        if (media.putDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, media.putDelayMs));
      } finally {
        media.inFlight -= 1;
      }
      // Set only after the delay, so a confirm sent during a first PUT still gets UPLOAD_MISSING.
      record.bytes = body;
      record.status = 'UPLOADED';
      const raw = req.raw.rawHeaders;
      record.headers = {};
      // `rawHeaders` is a flat list of name, value, name, value, hence the step of 2. For a
      // repeated name the last value wins.
      for (let i = 0; i + 1 < raw.length; i += 2) record.headers[raw[i]!.toLowerCase()] = raw[i + 1]!;
      return reply.code(200).send();
    },
  );

  app.get<{ Params: { id: string } }>('/__storage/:id', async (req, reply) => {
    const record = media.media.get(req.params.id);
    // Bytes that are stored but not confirmed get the same 404 as an unknown id.
    if (!record?.bytes || record.status !== 'READY') return refuse(reply, 404, 'NoSuchKey', 'Not found.');
    return reply.header('content-type', record.mimeType).send(record.bytes);
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/app/media/:id/confirm',
    { preHandler: [requireShop, idempotent] },
    async (req, reply) => {
      if (!isObject(req.body)) return problem(reply, 400, 'VALIDATION_FAILED', ['body must be an object']);
      const record = media.media.get(req.params.id);
      // Another shop's upload is answered exactly like an id that does not exist.
      if (!record || record.shopId !== shop(req).id)
        return problem(reply, 404, 'NOT_FOUND', 'Media not found.');
      // Comes after the lookup because the folder is known only from the record.
      if (folderRefused(req, reply, record.folder)) return reply;
      if (record.status === 'PENDING')
        return problem(reply, 409, 'UPLOAD_MISSING', 'The file has not been uploaded yet.');
      // Confirming a READY record again passes and returns the same data.
      record.status = 'READY';
      return mediaJson(record, originOf(req));
    },
  );

  // A function, so each call reads the current counters. Objects are listed in presign order.
  const summary = () => ({
    puts: media.puts,
    inFlight: media.inFlight,
    maxInFlight: media.maxInFlight,
    putDelayMs: media.putDelayMs,
    objects: [...media.media.values()].map((m) => ({
      id: m.id,
      shopId: m.shopId,
      folder: m.folder,
      filename: m.filename,
      size: m.size,
      status: m.status,
      headers: m.headers,
    })),
  });

  app.get('/__test/storage', async (req, reply) => loopbackOnly(req, reply) ?? summary());

  app.post('/__test/storage', async (req, reply) => {
    if (loopbackOnly(req, reply)) return reply;
    const delay = isObject(req.body) ? req.body.putDelayMs : undefined;
    // Written as a negated `>=` so that NaN is refused as well. Zero turns the delay off.
    if (typeof delay !== 'number' || !(delay >= 0))
      return problem(reply, 400, 'VALIDATION_FAILED', ['putDelayMs must be a number >= 0']);
    media.putDelayMs = delay;
    return summary();
  });

  app.get<{ Params: { id: string } }>('/__test/storage/:id/bytes', async (req, reply) => {
    if (loopbackOnly(req, reply)) return reply;
    // Unlike the public address, this also returns bytes not yet confirmed; a PENDING record has
    // null here and gets the 404.
    const bytes = media.media.get(req.params.id)?.bytes;
    if (!bytes) return problem(reply, 404, 'NOT_FOUND', 'Nothing stored under this id.');
    return reply.header('content-type', 'application/octet-stream').send(bytes);
  });
}

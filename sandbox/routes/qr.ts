/*
 * QR sign-in of the web dashboard: a computer's sign-in page shows a code, a signed-in user
 * scans it in the app (the server says which browser asks), then approves or turns it down.
 * Both calls need the user's bearer token; a repeated idempotency key replays the answer.
 *
 * Test controls (loopback callers only):
 *   POST /__test/qr  {"browser"?: text | null, "ip"?: text | null, "expiresInSeconds"?: 120}
 *                    a computer waiting on its sign-in page -> QrSessionJson ("status": "waiting")
 *                    (browser and ip default to a desktop Chrome and a documentation address;
 *                    null leaves them out of the scan reply)
 *   GET  /__test/qr/:id  -> QrSessionJson: "status" "waiting" | "scanned" | "approved" |
 *                    "declined" | "expired", with "scannedBy" and "decidedBy" (user ids) once known
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { idempotent, isObject, problem, requireUser, user } from '../http';
import type { SandboxState, UserRecord } from '../state';

export const QR_PREFIX = 'kolvani-login:';
const DEFAULT_LIFETIME_SEC = 120;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

type QrStatus = 'waiting' | 'scanned' | 'approved' | 'declined';

interface QrSession {
  readonly id: string;
  readonly qr: string;
  readonly browser: string | null;
  readonly ip: string | null;
  readonly expiresAt: number;
  status: QrStatus;
  scannedBy?: string;
  decidedBy?: string;
}

export interface QrSessionJson {
  id: string;
  qr: string;
  status: QrStatus | 'expired';
  browser: string | null;
  ip: string | null;
  expiresAt: string;
  scannedBy?: string;
  decidedBy?: string;
}

class QrState {
  readonly byQr = new Map<string, QrSession>();
  readonly byId = new Map<string, QrSession>();
  private seq = 0;

  reset(): void {
    this.byQr.clear();
    this.byId.clear();
    this.seq = 0;
  }

  create(browser: string | null, ip: string | null, lifetimeSec: number): QrSession {
    const session: QrSession = {
      id: `qr_${++this.seq}`,
      qr: QR_PREFIX + randomBytes(18).toString('base64url'),
      browser,
      ip,
      expiresAt: Date.now() + lifetimeSec * 1000,
      status: 'waiting',
    };
    this.byQr.set(session.qr, session);
    this.byId.set(session.id, session);
    return session;
  }
}

const states = new WeakMap<SandboxState, QrState>();

function qrState(sandbox: SandboxState): QrState {
  let state = states.get(sandbox);
  if (!state) {
    const created = new QrState();
    sandbox.onReset(() => created.reset());
    states.set(sandbox, (state = created));
  }
  return state;
}

const expired = (s: QrSession) =>
  s.status !== 'approved' && s.status !== 'declined' && Date.now() >= s.expiresAt;

function sessionJson(s: QrSession): QrSessionJson {
  return {
    id: s.id,
    qr: s.qr,
    status: expired(s) ? 'expired' : s.status,
    browser: s.browser,
    ip: s.ip,
    expiresAt: new Date(s.expiresAt).toISOString(),
    ...(s.scannedBy ? { scannedBy: s.scannedBy } : {}),
    ...(s.decidedBy ? { decidedBy: s.decidedBy } : {}),
  };
}

function loopbackOnly(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (LOOPBACK.has(req.socket.remoteAddress ?? '')) return undefined;
  return problem(reply, 403, 'FORBIDDEN', 'Test controls answer loopback callers only.');
}

function optionalText(
  body: Record<string, unknown>,
  key: string,
  fallback: string,
  out: string[],
): string | null {
  const value = body[key];
  if (value === undefined) return fallback;
  if (value === null) return null;
  if (typeof value !== 'string') out.push(`${key} must be text or null`);
  return typeof value === 'string' ? value : null;
}

/**
 * The session a code names, checked for this user: refusals in the platform's words, which the
 * app shows as they are. Null when a refusal was sent.
 */
function sessionFor(state: QrState, reply: FastifyReply, qr: string, who: UserRecord): QrSession | null {
  const session = state.byQr.get(qr);
  if (!session) {
    problem(
      reply,
      400,
      'QR_LOGIN_INVALID',
      'This sign-in code is not valid. Reload the sign-in page on the computer and scan again.',
    );
    return null;
  }
  if (
    session.status === 'approved' ||
    session.status === 'declined' ||
    (session.scannedBy && session.scannedBy !== who.id)
  ) {
    problem(
      reply,
      409,
      'QR_LOGIN_USED',
      'This sign-in code was already used. Reload the sign-in page on the computer.',
    );
    return null;
  }
  if (expired(session)) {
    problem(
      reply,
      400,
      'QR_LOGIN_EXPIRED',
      'This sign-in code has expired. Reload the sign-in page on the computer and scan again.',
    );
    return null;
  }
  return session;
}

export async function qrRoutes(app: FastifyInstance): Promise<void> {
  const state = qrState(app.sandbox);

  app.post('/api/v1/app/auth/qr/scan', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    if (typeof body.qr !== 'string' || body.qr === '') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['qr must be a non-empty string']);
    }
    const who = user(req);
    const session = sessionFor(state, reply, body.qr, who);
    if (!session) return reply;
    session.status = 'scanned';
    session.scannedBy = who.id;
    return {
      expiresInSeconds: Math.max(0, Math.ceil((session.expiresAt - Date.now()) / 1000)),
      ...(session.browser === null ? {} : { browser: session.browser }),
      ...(session.ip === null ? {} : { ip: session.ip }),
    };
  });

  app.post('/api/v1/app/auth/qr/decide', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.qr !== 'string' || body.qr === '') invalid.push('qr must be a non-empty string');
    if (typeof body.approve !== 'boolean') invalid.push('approve must be a boolean');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const who = user(req);
    const session = sessionFor(state, reply, body.qr as string, who);
    if (!session) return reply;
    // Only the user who saw which browser asks may decide for it.
    if (session.status !== 'scanned') {
      return problem(reply, 409, 'QR_LOGIN_NOT_SCANNED', 'Scan the sign-in code first.');
    }
    session.status = body.approve ? 'approved' : 'declined';
    session.decidedBy = who.id;
    return { message: body.approve ? 'The computer is signed in.' : 'The sign-in was turned down.' };
  });

  app.post('/__test/qr', async (req, reply) => {
    const refused = loopbackOnly(req, reply);
    if (refused) return refused;
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const browser = optionalText(body, 'browser', 'Chrome 131 on Windows', invalid);
    const ip = optionalText(body, 'ip', '203.0.113.24', invalid);
    const lifetime = body.expiresInSeconds ?? DEFAULT_LIFETIME_SEC;
    if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime < 0) {
      invalid.push('expiresInSeconds must be a whole number >= 0');
    }
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    return sessionJson(state.create(browser, ip, lifetime as number));
  });

  app.get<{ Params: { id: string } }>('/__test/qr/:id', async (req, reply) => {
    const refused = loopbackOnly(req, reply);
    if (refused) return refused;
    const session = state.byId.get(req.params.id);
    if (!session) return problem(reply, 404, 'NOT_FOUND', `No QR session "${req.params.id}".`);
    return sessionJson(session);
  });
}

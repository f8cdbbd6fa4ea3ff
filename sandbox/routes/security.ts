// The signed-in user's account security: two-factor status, enrolling an authenticator and
// switching second factors off, sign-in methods, signed-in devices and signing one out, the
// account deletion request, and the name. Turning two-factor off and asking for deletion need
// the account's password; a wrong one is refused with 401 and ends nothing.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bearer, idempotent, isObject, problem, requireUser, user } from '../http';
import { REFRESH_TOKEN_LIFETIME_SEC, type JsonObject } from '../seed';
import { countWrongPassword, passwordTriesRefusal } from '../password-tries';
import { disableSecondFactors, enableTotp, mutableUser, recoveryCodesLeft } from '../sign-in-steps';
import { userJson, type DeviceSession, type SandboxState, type UserRecord } from '../state';
import { matchTotp, newTotpSecret, otpauthUrl } from '../totp';

export const MAX_NAME_LENGTH = 100;
export const DELETION_ANSWER_DAYS = 30;

/**
 * Made once per user record and then returned unchanged, so the reference and deadline a user was
 * given stay valid on later requests.
 */
interface DeletionRequest {
  readonly requestedAt: string;
  readonly deadlineAt: string;
  readonly confirmationCode: string;
}

/**
 * What these routes remember about one user beyond the user record itself. The routes change the
 * stored object directly.
 */
interface Enrolment {
  /** The key of the latest setup, waiting for its first code. */
  pendingSecret: string | null;
  /**
   * Set when the authenticator is confirmed and cleared when second factors are switched off.
   */
  enrolledAt: string | null;
  deletion: DeletionRequest | null;
}

// Kept per user record, so that a reset (which builds new records) forgets them all.
const enrolments = new WeakMap<UserRecord, Enrolment>();

/**
 * Creates the entry on first use. The lookup goes by object identity, so it must be given the
 * stored user record; a copy would start with an empty enrolment.
 */
function enrolmentOf(u: UserRecord): Enrolment {
  let e = enrolments.get(u);
  if (!e) enrolments.set(u, (e = { pendingSecret: null, enrolledAt: null, deletion: null }));
  return e;
}

/** Every stand-in account has a password; the rule is kept for the ones the platform has without. */
function hasPassword(u: UserRecord): boolean {
  return u.passwordHash.length > 0;
}

/**
 * Counts the failed try before answering. Callers ask passwordTriesRefusal first, so the count
 * made here can lead to a refusal on a later request.
 */
function wrongPassword(reply: FastifyReply, u: UserRecord): FastifyReply {
  countWrongPassword(u);
  return problem(reply, 401, 'INVALID_PASSWORD', 'The password is not right.');
}

/** A readable device name from a user agent: "Pixel 7 · Android 14", "Chrome on Windows". */
export function deviceLabel(userAgent: string | undefined): string | undefined {
  if (!userAgent) return undefined;
  // The app's own agent names the system first and the device second, and the label swaps them:
  // "Kolvani/1.0 (Android 14; Pixel 7)" becomes "Pixel 7 · Android 14".
  const app = /^Kolvani\/\S+ \(([^;)]+); ([^)]+)\)/.exec(userAgent);
  if (app) return `${app[2]!.trim()} · ${app[1]!.trim()}`;
  // The order matters: Android agents also contain "Linux", and iPhone agents also contain "like
  // Mac OS X", so the narrower names must be tried first.
  const os = /Android/.test(userAgent)
    ? 'Android'
    : /iPhone|iPad/.test(userAgent)
      ? 'iOS'
      : /Windows/.test(userAgent)
        ? 'Windows'
        : /Mac OS X/.test(userAgent)
          ? 'macOS'
          : /Linux/.test(userAgent)
            ? 'Linux'
            : undefined;
  // Edge agents also carry "Chrome/" and "Safari/", and Chrome agents carry "Safari/", so Safari
  // can only be concluded after the others have been ruled out.
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /Firefox\//.test(userAgent)
      ? 'Firefox'
      : /Chrome\//.test(userAgent)
        ? 'Chrome'
        : /Safari\//.test(userAgent)
          ? 'Safari'
          : undefined;
  if (browser && os) return `${browser} on ${os}`;
  // One known half is used alone; with neither, the result is undefined and the session answer
  // leaves the label out.
  return browser ?? os;
}

function sessionJson(state: SandboxState, s: DeviceSession, currentId: string | undefined): JsonObject {
  // Starting value for a session with no active refresh token: its creation time plus the full
  // token lifetime. An active token found in the loop replaces it with its own expiry.
  let expiresAt = s.createdAt + REFRESH_TOKEN_LIFETIME_SEC * 1000;
  for (const record of state.refreshTokens.values()) {
    if (record.sessionId === s.id && record.state === 'active') expiresAt = record.expiresAt;
  }
  const label = deviceLabel(s.userAgent);
  // Unknown details are left out instead of being sent as null. When the caller's own session
  // could not be found, currentId is undefined and no session is marked as current.
  return {
    id: s.id,
    createdAt: new Date(s.createdAt).toISOString(),
    expiresAt: new Date(expiresAt).toISOString(),
    current: s.id === currentId,
    ...(s.userAgent !== undefined ? { userAgent: s.userAgent } : {}),
    ...(s.ip !== undefined ? { ip: s.ip } : {}),
    ...(label !== undefined ? { deviceLabel: label } : {}),
    ...(s.lastUsedAt !== null ? { lastUsedAt: new Date(s.lastUsedAt).toISOString() } : {}),
  };
}

function statusJson(u: UserRecord): JsonObject {
  const e = enrolmentOf(u);
  // The authenticator takes precedence when both factors are on. With e-mail codes alone, the
  // answer has enabled false, no recovery codes and method EMAIL, because enabled follows the
  // authenticator only.
  const method = u.twoFactorEnabled ? 'TOTP' : u.emailTwoFactorEnabled ? 'EMAIL' : undefined;
  return {
    enabled: u.twoFactorEnabled,
    recoveryCodesRemaining: u.twoFactorEnabled ? recoveryCodesLeft(u) : 0,
    ...(u.twoFactorEnabled && e.enrolledAt !== null ? { enrolledAt: e.enrolledAt } : {}),
    ...(method !== undefined ? { method } : {}),
  };
}

/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another when a reference is copied
 * by hand.
 */
const referenceAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function deletionCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += referenceAlphabet[Math.floor(Math.random() * referenceAlphabet.length)];
  return `DEL-${code}`;
}

/**
 * Absent names are skipped, so a caller may change just one of them. Length is measured before
 * trimming: 100 letters and a trailing space make 101 and are refused.
 */
function nameProblems(body: Record<string, unknown>): string[] {
  const out: string[] = [];
  for (const key of ['firstName', 'lastName'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') out.push(`${key} must be a string`);
    else if (value.length > MAX_NAME_LENGTH) out.push(`${key} must be at most ${MAX_NAME_LENGTH} characters`);
  }
  // Only the first name must have visible text; a blank last name is accepted and clears the
  // stored one.
  if (typeof body.firstName === 'string' && body.firstName.trim() === '')
    out.push('firstName should not be empty');
  return out;
}

export async function securityRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;
  const currentSession = (token: string | undefined) => state.sessionOfToken(token);

  app.patch('/api/v1/app/me', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const body = isObject(req.body) ? req.body : null;
    if (!body) return problem(reply, 400, 'VALIDATION_FAILED', ['body must be an object']);
    const invalid = nameProblems(body);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const me = mutableUser(user(req));
    // Only names that were sent are written, so an empty object is valid and changes nothing.
    if (typeof body.firstName === 'string') me.firstName = body.firstName.trim();
    if (typeof body.lastName === 'string') me.lastName = body.lastName.trim();
    return userJson(me);
  });

  app.get('/api/v1/app/me/2fa', { preHandler: requireUser }, async (req) => statusJson(user(req)));

  app.post('/api/v1/app/me/2fa/setup', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const me = user(req);
    if (me.twoFactorEnabled) {
      return problem(reply, 409, 'TWO_FACTOR_ALREADY_ENABLED', 'Two-factor authentication is already on.');
    }
    // Every setup gives a new key; an earlier one can no longer be confirmed.
    const secret = newTotpSecret();
    // Two-factor stays off at this point. The key only waits here until the enable route receives
    // a code that matches it.
    enrolmentOf(me).pendingSecret = secret;
    return { secret, otpauthUrl: otpauthUrl(secret, me.email) };
  });

  app.post('/api/v1/app/me/2fa/enable', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const code = isObject(req.body) ? req.body.code : undefined;
    if (typeof code !== 'string' || code === '') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['code must be a non-empty string']);
    }
    const me = user(req);
    const e = enrolmentOf(me);
    if (me.twoFactorEnabled) {
      return problem(reply, 409, 'TWO_FACTOR_ALREADY_ENABLED', 'Two-factor authentication is already on.');
    }
    if (e.pendingSecret === null) {
      return problem(reply, 400, 'TWO_FACTOR_SETUP_NOT_STARTED', 'Start the setup again to get a new key.');
    }
    // The result is compared with null and not by truthiness, because a counter of 0 would also be
    // falsy. A wrong code leaves the pending key in place, so the user can try again without a new
    // setup.
    const counter = matchTotp(e.pendingSecret, code);
    if (counter === null) {
      return problem(
        reply,
        400,
        'INVALID_TWO_FACTOR_CODE',
        'That code is not right. Check the time on your phone.',
      );
    }
    const recoveryCodes = enableTotp(me, e.pendingSecret, counter);
    // Cleared only after enableTotp has taken the key, so a later enrolment has to begin with a
    // new setup.
    e.pendingSecret = null;
    e.enrolledAt = new Date().toISOString();
    return { recoveryCodes };
  });

  app.post('/api/v1/app/me/2fa/disable', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const password = isObject(req.body) ? req.body.password : undefined;
    if (typeof password !== 'string') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['password must be a string']);
    }
    const me = user(req);
    // The limit comes before the password check, so while it applies even the right password is
    // refused. Accounts without a password skip both steps.
    const limited = hasPassword(me) ? passwordTriesRefusal(reply, me) : null;
    if (limited) return limited;
    if (hasPassword(me) && !state.checkPassword(me, password)) return wrongPassword(reply, me);
    disableSecondFactors(me);
    enrolmentOf(me).enrolledAt = null;
    return { message: 'Two-factor authentication is off.' };
  });

  app.get('/api/v1/app/me/identities', { preHandler: requireUser }, async (req) => ({
    hasPassword: hasPassword(user(req)),
    providers: [
      { provider: 'GOOGLE', configured: true, connected: false },
      { provider: 'FACEBOOK', configured: true, connected: false },
    ],
  }));

  app.get('/api/v1/app/me/sessions', { preHandler: requireUser }, async (req) => {
    // Looked up once from the caller's bearer token, then compared with each listed session to
    // mark this device.
    const current = currentSession(bearer(req))?.id;
    return state.sessionsOf(user(req).id).map((s) => sessionJson(state, s, current));
  });

  app.delete<{ Params: { id: string } }>(
    '/api/v1/app/me/sessions/:id',
    { preHandler: [requireUser, idempotent] },
    async (req, reply) => {
      const target = state.sessions.get(req.params.id);
      // Somebody else's device and an unknown one look the same.
      if (!target || target.userId !== user(req).id) {
        return problem(reply, 404, 'SESSION_NOT_FOUND', 'That device is not signed in.');
      }
      // Reached only for the caller's own sessions, since ownership was settled above. Ending the
      // current one here would sign out the device that is waiting for the answer.
      if (target.id === currentSession(bearer(req))?.id) {
        return problem(reply, 400, 'CURRENT_SESSION', 'Sign out on this device instead.');
      }
      state.endSession(target.id);
      return { message: 'Device signed out.' };
    },
  );

  app.post(
    '/api/v1/app/me/deletion-request',
    { preHandler: [requireUser, idempotent] },
    async (req, reply) => {
      const body = isObject(req.body) ? req.body : null;
      if (!body) return problem(reply, 400, 'VALIDATION_FAILED', ['body must be an object']);
      const password = body.password;
      // Leaving the password out passes this check, because an account without one has nothing to
      // send. For an account that has one, the check further down treats the omission as a wrong
      // password and counts it.
      if (password !== undefined && typeof password !== 'string') {
        return problem(reply, 400, 'VALIDATION_FAILED', ['password must be a string']);
      }
      const me = user(req);
      const limited = hasPassword(me) ? passwordTriesRefusal(reply, me) : null;
      if (limited) return limited;
      if (hasPassword(me) && (password === undefined || !state.checkPassword(me, password))) {
        return wrongPassword(reply, me);
      }
      const e = enrolmentOf(me);
      // Asking again keeps the first request, so the same confirmation code and deadline come back
      // and the waiting time does not start over.
      if (!e.deletion) {
        const now = Date.now();
        // Both times come from the same instant, so they lie exactly 30 × 86,400,000 =
        // 2,592,000,000 ms apart.
        e.deletion = {
          requestedAt: new Date(now).toISOString(),
          deadlineAt: new Date(now + DELETION_ANSWER_DAYS * 24 * 3600 * 1000).toISOString(),
          confirmationCode: deletionCode(),
        };
      }
      // Signed out on every other device now; this one signs out itself once the user has read
      // the reference, so the answer is not cut short by a refused request meanwhile.
      state.endSessionsOf(me.id, currentSession(bearer(req))?.id);
      return { status: 'PENDING', ...e.deletion };
    },
  );
}

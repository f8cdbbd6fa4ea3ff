// Sign-in by password, the one-time code request, the password-reset e-mail, token refresh with
// rotation, and sign-out. A correct password may still be refused or diverted the way the
// platform does it: a second factor, a second factor to set up first, an unverified e-mail
// address, or a lock after too many wrong tries.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isObject, problem } from '../http';
import { LOCK_AFTER_FAILURES, LOCK_MINUTES } from '../seed';
import type { UserRecord } from '../state';

function textFields(body: unknown, keys: readonly string[]): string[] {
  const problems: string[] = [];
  for (const key of keys) {
    const value = isObject(body) ? body[key] : undefined;
    if (typeof value !== 'string' || value === '') problems.push(`${key} must be a non-empty string`);
  }
  return problems;
}

interface LockState {
  failures: number;
  lockedUntil: number;
}

// Kept per user record, so that a reset (which builds new records) forgets every lock.
const locks = new WeakMap<UserRecord, LockState>();

function lockOf(user: UserRecord): LockState {
  let lock = locks.get(user);
  if (!lock) locks.set(user, (lock = { failures: 0, lockedUntil: 0 }));
  return lock;
}

function accountLocked(reply: FastifyReply, lock: LockState): FastifyReply {
  const resetsAt = new Date(lock.lockedUntil).toISOString();
  return problem(reply, 429, 'ACCOUNT_LOCKED', 'Too many wrong tries. The account is locked for now.', {
    resetsAt,
  });
}

/** A masked address for the user to recognise: "n****@kolvani.test". */
function emailHint(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email;
  return `${email[0]}${'*'.repeat(Math.max(at - 1, 1))}${email.slice(at)}`;
}

const newChallenge = () => randomBytes(24).toString('base64url');

const plainEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;

  app.post('/api/v1/app/auth/login', async (req, reply) => {
    const invalid = textFields(req.body, ['identifier', 'password']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const { identifier, password } = req.body as { identifier: string; password: string };
    const user = state.findUser(identifier);
    if (!user) return problem(reply, 401, 'INVALID_CREDENTIALS', 'Incorrect email, phone or password.');

    const lock = lockOf(user);
    const now = Date.now();
    if (lock.lockedUntil > now) return accountLocked(reply, lock);
    if (!state.checkPassword(user, password)) {
      lock.failures += 1;
      if (lock.failures >= LOCK_AFTER_FAILURES) {
        lock.failures = 0;
        lock.lockedUntil = now + LOCK_MINUTES * 60_000;
        return accountLocked(reply, lock);
      }
      return problem(reply, 401, 'INVALID_CREDENTIALS', 'Incorrect email, phone or password.');
    }
    lock.failures = 0;

    if (!user.emailVerified) {
      return problem(reply, 403, 'EMAIL_NOT_VERIFIED', 'Confirm your email address first.', {
        status: 'VERIFICATION_REQUIRED',
        ticket: newChallenge(),
        emailHint: emailHint(user.email),
        expiresInMinutes: 10,
        resendAvailableInSeconds: 60,
      });
    }
    if (user.twoFactorSetupRequired) {
      return problem(reply, 403, 'TWO_FACTOR_SETUP_REQUIRED', 'Set up two-factor authentication first.', {
        challenge: newChallenge(),
        canUseEmail: true,
        emailHint: emailHint(user.email),
      });
    }
    if (user.twoFactorEnabled || user.emailTwoFactorEnabled) {
      const byEmail = !user.twoFactorEnabled;
      return problem(reply, 401, 'TWO_FACTOR_REQUIRED', 'Enter your two-factor code.', {
        challenge: newChallenge(),
        method: byEmail ? 'EMAIL' : 'TOTP',
        ...(byEmail ? { emailHint: emailHint(user.email) } : {}),
      });
    }
    return state.sessionJson(user);
  });

  // Known and unknown identifiers get the same answer: the reply must not tell who has an account.
  app.post('/api/v1/app/auth/otp/request', async (req, reply) => {
    const invalid = textFields(req.body, ['identifier']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    return { message: 'If that account exists, a sign-in code is on its way.' };
  });

  app.post('/api/v1/app/auth/forgot-password', async (req, reply) => {
    const email = isObject(req.body) ? req.body.email : undefined;
    if (typeof email !== 'string' || !plainEmail.test(email)) {
      return problem(reply, 400, 'VALIDATION_FAILED', ['email must be an email']);
    }
    return { message: 'If that account exists, a reset link is on its way.' };
  });

  app.post('/api/v1/app/auth/refresh', async (req, reply) => {
    const invalid = textFields(req.body, ['refreshToken']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const result = state.rotateRefreshToken((req.body as { refreshToken: string }).refreshToken);
    switch (result) {
      case 'reused':
        return problem(reply, 401, 'REFRESH_TOKEN_REUSED', 'This refresh token was already used.');
      case 'revoked':
        return problem(reply, 401, 'REFRESH_TOKEN_REVOKED', 'This session has ended.');
      case 'expired':
        return problem(reply, 401, 'REFRESH_TOKEN_EXPIRED', 'This session has expired.');
      case 'unknown':
        return problem(reply, 401, 'INVALID_REFRESH_TOKEN', 'The refresh token is not valid.');
      default:
        return result.tokens;
    }
  });

  app.post('/api/v1/app/auth/logout', async (req, reply) => {
    const invalid = textFields(req.body, ['refreshToken']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    // Signing out an unknown or finished session still succeeds: the device forgets it either way.
    state.revokeRefreshToken((req.body as { refreshToken: string }).refreshToken);
    return { message: 'Signed out.' };
  });
}

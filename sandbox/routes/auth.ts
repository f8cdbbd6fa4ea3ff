// Sign-in by password or by a one-time code, the password-reset e-mail, token refresh with
// rotation, and sign-out. A correct first factor may still be refused or diverted the way the
// platform does it: a second factor, a second factor to set up first, an unverified e-mail
// address, or a lock after too many wrong tries.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isObject, problem } from '../http';
import { mailbox } from '../mailbox';
import { LOCK_AFTER_FAILURES, LOCK_MINUTES } from '../seed';
import {
  afterFirstFactor,
  checkSecondFactor,
  CODE_MINUTES,
  MAX_WRONG_CODES,
  newCode,
  OTP_REQUESTS_PER_WINDOW,
  OTP_WINDOW_MINUTES,
  steps,
  tooSoon,
} from '../sign-in-steps';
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
  /** Wrong second-factor codes sent with a repeated password sign-in; a right password keeps them. */
  codeFailures: number;
  lockedUntil: number;
}

// Kept per user record, so that a reset (which builds new records) forgets every lock.
const locks = new WeakMap<UserRecord, LockState>();

function lockOf(user: UserRecord): LockState {
  let lock = locks.get(user);
  if (!lock) locks.set(user, (lock = { failures: 0, codeFailures: 0, lockedUntil: 0 }));
  return lock;
}

function accountLocked(reply: FastifyReply, lock: LockState): FastifyReply {
  const resetsAt = new Date(lock.lockedUntil).toISOString();
  return problem(reply, 429, 'ACCOUNT_LOCKED', 'Too many wrong tries. The account is locked for now.', {
    resetsAt,
  });
}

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
    const totpCode = (req.body as { totpCode?: unknown }).totpCode;
    const answer = afterFirstFactor(state, reply, user, {
      totpCode: typeof totpCode === 'string' ? totpCode : undefined,
      // Counted like the codes of a challenge, or the password would buy endless guesses.
      wrongSecondFactor: () => {
        lock.codeFailures += 1;
        if (lock.codeFailures >= MAX_WRONG_CODES) {
          lock.codeFailures = 0;
          lock.lockedUntil = now + LOCK_MINUTES * 60_000;
          return accountLocked(reply, lock);
        }
        return problem(reply, 401, 'TOTP_INVALID', 'That code is not right.', {
          attemptsLeft: MAX_WRONG_CODES - lock.codeFailures,
        });
      },
    });
    if (answer !== reply && typeof totpCode === 'string') lock.codeFailures = 0;
    return answer;
  });

  // Known and unknown identifiers get the same answer (and the same limit): the reply must not
  // tell who has an account.
  app.post('/api/v1/app/auth/otp/request', async (req, reply) => {
    const invalid = textFields(req.body, ['identifier']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const identifier = (req.body as { identifier: string }).identifier.trim();
    const s = steps(state);
    const now = Date.now();
    const window = OTP_WINDOW_MINUTES * 60_000;
    const recent = (s.otpRequests.get(identifier) ?? []).filter((t) => now - t < window);
    if (recent.length >= OTP_REQUESTS_PER_WINDOW) {
      s.otpRequests.set(identifier, recent);
      return tooSoon(
        reply,
        'OTP_RATE_LIMITED',
        'Too many codes asked for. Try again later.',
        Math.max(1, Math.ceil((recent[0]! + window - now) / 1000)),
      );
    }
    s.otpRequests.set(identifier, [...recent, now]);
    const user = state.findUser(identifier);
    if (user) {
      const code = newCode();
      s.otp.set(user.id, { code, expiresAt: now + CODE_MINUTES * 60_000 });
      // A code asked for by phone goes to the phone, one asked for by address to the address.
      const to = identifier.includes('@') ? user.email : user.phone;
      mailbox(state).send(
        to,
        'Your Kolvani sign-in code',
        code,
        `Your Kolvani sign-in code is ${code}. It expires in ${CODE_MINUTES} minutes.`,
      );
    }
    return { message: 'If that account exists, a sign-in code is on its way.' };
  });

  app.post('/api/v1/app/auth/otp/verify', async (req, reply) => {
    const invalid = textFields(req.body, ['identifier', 'code']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const { identifier, code, totpCode } = req.body as {
      identifier: string;
      code: string;
      totpCode?: unknown;
    };
    const wrongCode = () => problem(reply, 401, 'OTP_INVALID', 'That code is not right or has expired.');
    const user = state.findUser(identifier);
    if (!user) return wrongCode();
    const lock = lockOf(user);
    const now = Date.now();
    if (lock.lockedUntil > now) return accountLocked(reply, lock);
    const s = steps(state);
    const entry = s.otp.get(user.id);
    if (!entry || now >= entry.expiresAt || entry.code !== code) {
      const wrong = (s.otpWrong.get(user) ?? 0) + 1;
      s.otpWrong.set(user, wrong);
      if (wrong >= MAX_WRONG_CODES) {
        s.otpWrong.delete(user);
        s.otp.delete(user.id);
        lock.lockedUntil = now + LOCK_MINUTES * 60_000;
        return accountLocked(reply, lock);
      }
      return wrongCode();
    }
    // This step asks for the authenticator code without a challenge; the app repeats the check
    // with it, so the sign-in code stays good until then.
    if (user.twoFactorEnabled && user.emailVerified) {
      if (typeof totpCode !== 'string') {
        return problem(reply, 401, 'TOTP_REQUIRED', 'Enter the code from your authenticator app.');
      }
      if (!checkSecondFactor(user, totpCode)) {
        const wrong = (s.otpWrong.get(user) ?? 0) + 1;
        s.otpWrong.set(user, wrong);
        if (wrong >= MAX_WRONG_CODES) {
          s.otpWrong.delete(user);
          s.otp.delete(user.id);
          lock.lockedUntil = now + LOCK_MINUTES * 60_000;
          return accountLocked(reply, lock);
        }
        return problem(reply, 401, 'TOTP_INVALID', 'That code is not right.');
      }
    }
    s.otp.delete(user.id);
    s.otpWrong.delete(user);
    return user.twoFactorEnabled && user.emailVerified
      ? state.sessionJson(user)
      : afterFirstFactor(state, reply, user);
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

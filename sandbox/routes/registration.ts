// Registration and e-mail verification. A new account is not signed in: it gets a verification
// ticket, and the six-digit code e-mailed with it confirms the address and starts the session.
import type { FastifyInstance } from 'fastify';
import { isObject, problem } from '../http';
import {
  liveVerification,
  MAX_WRONG_CODES,
  mutableUser,
  recentVerificationSends,
  startVerification,
  steps,
  tooSoon,
  VERIFICATION_RESEND_SEC,
  VERIFICATION_SENDS_PER_HOUR,
  verificationJson,
} from '../sign-in-steps';

const plainEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 10;

/**
 * Absent and wrongly typed values both come back as an empty string; only the message added to out
 * tells them apart, so the caller must check that list before using the result. Null counts as a
 * wrong type.
 */
function optionalText(body: Record<string, unknown>, key: string, out: string[]): string {
  const value = body[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') out.push(`${key} must be a string`);
  return typeof value === 'string' ? value.trim() : '';
}

function ticketExpired(reply: Parameters<typeof problem>[0]) {
  return problem(
    reply,
    410,
    'VERIFICATION_TICKET_EXPIRED',
    'That code request expired. Sign in again to get a new code.',
  );
}

export async function registrationRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;

  app.post('/api/v1/app/auth/register', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    // A missing or non-string email becomes an empty string, which fails the pattern, so both
    // cases give the same message.
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!plainEmail.test(email)) invalid.push('email must be an email');
    const password = body.password;
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      invalid.push(`password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    const firstName = optionalText(body, 'firstName', invalid);
    const lastName = optionalText(body, 'lastName', invalid);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    // Must run before addUser, so that a taken address never reaches the creation of a second
    // account.
    if (state.findUser(email)) {
      return problem(reply, 409, 'EMAIL_TAKEN', 'This email already has an account.');
    }
    const user = state.addUser({ email, password: password as string, firstName, lastName });
    return verificationJson(startVerification(state, user));
  });

  app.post('/api/v1/app/auth/verify-email/code', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    if (typeof body.ticket !== 'string' || typeof body.code !== 'string') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['ticket and code must be strings']);
    }
    // The checks below run in a fixed order: ticket, account status, wrong tries, expiry, then the
    // code itself. Tries on an expired code are thus not counted as wrong.
    const v = liveVerification(state, body.ticket);
    if (!v) return ticketExpired(reply);
    const now = Date.now();
    if (v.user.status !== 'ACTIVE' && v.user.status !== 'PENDING_VERIFICATION') {
      return problem(reply, 403, 'ACCOUNT_INACTIVE', 'This account is not active.');
    }
    // Tested before the comparison, so once the limit is reached even the right code is refused.
    if (v.wrong >= MAX_WRONG_CODES) {
      return problem(reply, 429, 'VERIFICATION_TOO_MANY_ATTEMPTS', 'Too many wrong tries. Send a new code.');
    }
    if (now >= v.code.expiresAt) {
      return problem(reply, 410, 'VERIFICATION_CODE_EXPIRED', 'That code has expired. Send a new one.');
    }
    if (v.code.code !== body.code) {
      v.wrong += 1;
      // The try that reaches the limit gets the 429 at once, so attemptsLeft below is at least 1
      // whenever it is sent.
      if (v.wrong >= MAX_WRONG_CODES) {
        return problem(
          reply,
          429,
          'VERIFICATION_TOO_MANY_ATTEMPTS',
          'Too many wrong tries. Send a new code.',
        );
      }
      return problem(reply, 400, 'VERIFICATION_CODE_INVALID', "That code isn't right.", {
        attemptsLeft: MAX_WRONG_CODES - v.wrong,
      });
    }
    // Removing the ticket makes the code single use: a second call with the same ticket finds no
    // live verification.
    steps(state).verifications.delete(v.ticket);
    const user = mutableUser(v.user);
    user.emailVerified = true;
    user.status = 'ACTIVE';
    return state.sessionJson(v.user);
  });

  app.post('/api/v1/app/auth/verify-email/resend', async (req, reply) => {
    const ticket = isObject(req.body) ? req.body.ticket : undefined;
    if (typeof ticket !== 'string')
      return problem(reply, 400, 'VALIDATION_FAILED', ['ticket must be a string']);
    const v = liveVerification(state, ticket);
    if (!v) return ticketExpired(reply);
    const now = Date.now();
    // The waits below rely on the order of this list, with the oldest send first and the latest
    // last.
    const sends = recentVerificationSends(state, v.user, now);
    // A slot frees up when the oldest send turns an hour old. If it went out 3,000 seconds ago,
    // the wait is 3,600 - 3,000 = 600 seconds. Rounding up and the floor of 1 keep the caller from
    // being told to retry too early or after 0 seconds.
    if (sends.length >= VERIFICATION_SENDS_PER_HOUR) {
      return tooSoon(
        reply,
        'VERIFICATION_RESEND_LIMIT',
        'Too many codes sent. Try again later.',
        Math.max(1, Math.ceil((sends[0]! + 3_600_000 - now) / 1000)),
      );
    }
    const last = sends[sends.length - 1];
    // With no recent send, last is undefined and the short pause does not apply.
    if (last !== undefined && now - last < VERIFICATION_RESEND_SEC * 1000) {
      return tooSoon(
        reply,
        'VERIFICATION_RESEND_TOO_SOON',
        'A code was sent a moment ago.',
        Math.max(1, Math.ceil((last + VERIFICATION_RESEND_SEC * 1000 - now) / 1000)),
      );
    }
    // A new ticket with the new code: the old ticket stops working.
    const next = startVerification(state, v.user, now);
    // Uses the same instant that startVerification was given, so the times in the answer are
    // measured from the moment of sending.
    return verificationJson(next, now);
  });
}

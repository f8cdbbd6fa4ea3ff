// Wrong passwords of a signed-in user (password change, two-factor off, deletion request) share
// one budget: a stolen session must not become a way to guess the password.
import type { FastifyReply } from 'fastify';
import { tooSoon } from './sign-in-steps';
import type { UserRecord } from './state';

export const WRONG_PASSWORDS_PER_WINDOW = 5;
export const WRONG_PASSWORD_WINDOW_MINUTES = 15;

// Kept per user record, so that a reset (which builds new records) forgets them all.
const wrongTimes = new WeakMap<UserRecord, number[]>();

function recent(user: UserRecord, now: number): number[] {
  const window = WRONG_PASSWORD_WINDOW_MINUTES * 60_000;
  const kept = (wrongTimes.get(user) ?? []).filter((t) => now - t < window);
  wrongTimes.set(user, kept);
  return kept;
}

/** The 429 once the window's wrong tries are used up, else null: the password is not even checked. */
export function passwordTriesRefusal(
  reply: FastifyReply,
  user: UserRecord,
  now = Date.now(),
): FastifyReply | null {
  const times = recent(user, now);
  if (times.length < WRONG_PASSWORDS_PER_WINDOW) return null;
  const freeAt = times[0]! + WRONG_PASSWORD_WINDOW_MINUTES * 60_000;
  return tooSoon(
    reply,
    'TOO_MANY_ATTEMPTS',
    'Too many wrong passwords. Try again later.',
    Math.max(1, Math.ceil((freeAt - now) / 1000)),
  );
}

export function countWrongPassword(user: UserRecord, now = Date.now()): void {
  recent(user, now).push(now);
}

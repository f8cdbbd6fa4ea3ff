// What the platform keeps between the steps of a sign-in: second factors of each user, the
// challenges of a sign-in waiting for a second factor or its setup, one-time sign-in codes and
// e-mail verification tickets, with their lifetimes, attempt limits and resend limits.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { problem } from './http';
import { mailbox } from './mailbox';
import type { JsonObject } from './seed';
import type { SandboxState, UserRecord } from './state';
import { matchTotp, newTotpSecret } from './totp';

export const CHALLENGE_MINUTES = 10;
export const CODE_MINUTES = 10;
/** Wrong codes in a row that end a challenge, a sign-in code or a verification code. */
export const MAX_WRONG_CODES = 5;
export const TWO_FACTOR_RESEND_SEC = 30;
export const MAX_TWO_FACTOR_RESENDS = 5;
/** Sign-in codes one identifier may ask for per window. */
export const OTP_REQUESTS_PER_WINDOW = 5;
export const OTP_WINDOW_MINUTES = 15;
export const VERIFICATION_RESEND_SEC = 60;
/** E-mails one verification may send (the first one included) per hour. */
export const VERIFICATION_SENDS_PER_HOUR = 5;
export const RECOVERY_CODE_COUNT = 8;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Users change as they set up a second factor, verify an address or change a password. */
export function mutableUser(user: UserRecord): Mutable<UserRecord> {
  return user as Mutable<UserRecord>;
}

export const newToken = () => randomBytes(24).toString('base64url');
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** A masked address for the user to recognise: "n****@kolvani.test". */
export function emailHint(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email;
  return `${email[0]}${'*'.repeat(Math.max(at - 1, 1))}${email.slice(at)}`;
}

/** Seconds until a time, rounded up, at least 1. */
const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

export function tooSoon(
  reply: FastifyReply,
  code: string,
  message: string,
  waitSec: number,
  details: Record<string, unknown> = {},
): FastifyReply {
  reply.header('retry-after', String(waitSec));
  return problem(reply, 429, code, message, { retryAfterSeconds: waitSec, ...details });
}

// ---- second factors of a user --------------------------------------------------------------

interface SecondFactor {
  /** The authenticator key while two-factor by app is on. */
  totpSecret: string | null;
  /** The last accepted time step: a code is good once. */
  lastTotpCounter: number;
  /** Hashes of the unused recovery codes. */
  recoveryHashes: Set<string>;
}

// Kept per user record, so that a reset (which builds new records) forgets them all.
const factors = new WeakMap<UserRecord, SecondFactor>();

function factorOf(user: UserRecord): SecondFactor {
  let f = factors.get(user);
  if (!f) {
    // A seeded user with the authenticator on has a key nobody here knows.
    f = {
      totpSecret: user.twoFactorEnabled ? newTotpSecret() : null,
      lastTotpCounter: -1,
      recoveryHashes: new Set(),
    };
    factors.set(user, f);
  }
  return f;
}

const normalRecovery = (code: string) => code.trim().toUpperCase();

/** An authenticator code of the user's key (once per step) or an unused recovery code. */
export function checkSecondFactor(user: UserRecord, code: string, now = Date.now()): boolean {
  const f = factorOf(user);
  if (f.totpSecret) {
    const counter = matchTotp(f.totpSecret, code, now);
    if (counter !== null && counter > f.lastTotpCounter) {
      f.lastTotpCounter = counter;
      return true;
    }
  }
  const hash = digest(normalRecovery(code));
  if (f.recoveryHashes.has(hash)) {
    f.recoveryHashes.delete(hash);
    return true;
  }
  return false;
}

function recoveryCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const pick = () => Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return `${pick()}-${pick()}`;
}

/** Turns the authenticator on with a key the user proved; returns fresh recovery codes. */
export function enableTotp(user: UserRecord, secret: string, counter: number): string[] {
  const f = factorOf(user);
  f.totpSecret = secret;
  f.lastTotpCounter = counter;
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, recoveryCode);
  f.recoveryHashes = new Set(codes.map(digest));
  const u = mutableUser(user);
  u.twoFactorEnabled = true;
  u.twoFactorSetupRequired = false;
  return codes;
}

/** Recovery codes the user has not spent yet. */
export function recoveryCodesLeft(user: UserRecord): number {
  return factorOf(user).recoveryHashes.size;
}

/** Every second factor off: the authenticator key and the recovery codes are forgotten. */
export function disableSecondFactors(user: UserRecord): void {
  factors.set(user, { totpSecret: null, lastTotpCounter: -1, recoveryHashes: new Set() });
  const u = mutableUser(user);
  u.twoFactorEnabled = false;
  u.emailTwoFactorEnabled = false;
}

export function enableEmailTwoFactor(user: UserRecord): void {
  const u = mutableUser(user);
  u.emailTwoFactorEnabled = true;
  u.twoFactorSetupRequired = false;
}

// ---- per-server stores ---------------------------------------------------------------------

interface EmailCode {
  code: string;
  expiresAt: number;
}

export interface Challenge {
  readonly token: string;
  /** A sign-in waiting for its second factor, or for a second factor to be set up first. */
  readonly kind: 'verify' | 'setup';
  readonly user: UserRecord;
  readonly expiresAt: number;
  /** verify: the account's method. setup: the method being set up, once started. */
  method: 'TOTP' | 'EMAIL' | null;
  wrong: number;
  emailCode: EmailCode | null;
  sends: number[];
  /** setup by authenticator: the key offered, until it is confirmed. */
  pendingSecret: string | null;
}

interface OtpEntry {
  code: string;
  expiresAt: number;
}

export interface Verification {
  readonly ticket: string;
  readonly user: UserRecord;
  readonly expiresAt: number;
  code: EmailCode;
  wrong: number;
  /** Send times of this address's verification e-mails, the first one included. */
  sends: number[];
}

class SignInSteps {
  challenges = new Map<string, Challenge>();
  otp = new Map<string, OtpEntry>();
  otpRequests = new Map<string, number[]>();
  otpWrong = new WeakMap<UserRecord, number>();
  verifications = new Map<string, Verification>();
  /** Send times per user, across tickets: a new ticket does not reset the hourly limit. */
  verificationSends = new WeakMap<UserRecord, number[]>();

  clear(): void {
    this.challenges.clear();
    this.otp.clear();
    this.otpRequests.clear();
    this.otpWrong = new WeakMap();
    this.verifications.clear();
    this.verificationSends = new WeakMap();
  }
}

const stores = new WeakMap<SandboxState, SignInSteps>();

export function steps(state: SandboxState): SignInSteps {
  let s = stores.get(state);
  if (!s) {
    const created = new SignInSteps();
    stores.set(state, (s = created));
    state.onReset(() => created.clear());
  }
  return s;
}

// ---- challenges ----------------------------------------------------------------------------

/** A live challenge of the kind asked for, or undefined (unknown, used or expired). */
export function liveChallenge(
  state: SandboxState,
  token: string,
  kind: Challenge['kind'],
  now = Date.now(),
): Challenge | undefined {
  const s = steps(state);
  const c = s.challenges.get(token);
  if (!c || c.kind !== kind) return undefined;
  if (now >= c.expiresAt) {
    s.challenges.delete(token);
    return undefined;
  }
  return c;
}

function newChallenge(state: SandboxState, kind: Challenge['kind'], user: UserRecord): Challenge {
  const c: Challenge = {
    token: newToken(),
    kind,
    user,
    expiresAt: Date.now() + CHALLENGE_MINUTES * 60_000,
    method: null,
    wrong: 0,
    emailCode: null,
    sends: [],
    pendingSecret: null,
  };
  steps(state).challenges.set(c.token, c);
  return c;
}

/** A new e-mailed code for the challenge; the one sent before stops working. */
export function sendChallengeCode(state: SandboxState, challenge: Challenge, now = Date.now()): void {
  const code = newCode();
  challenge.emailCode = { code, expiresAt: now + CODE_MINUTES * 60_000 };
  challenge.sends.push(now);
  mailbox(state).send(
    challenge.user.email,
    'Your Kolvani sign-in code',
    code,
    `Your Kolvani sign-in code is ${code}. It expires in ${CODE_MINUTES} minutes.`,
  );
}

/** The refusal of a too early or too frequent resend, or null when a code may go now. */
export function challengeResendRefusal(
  reply: FastifyReply,
  challenge: Challenge,
  now = Date.now(),
): FastifyReply | null {
  const last = challenge.sends[challenge.sends.length - 1];
  if (challenge.sends.length >= MAX_TWO_FACTOR_RESENDS + 1) {
    return tooSoon(
      reply,
      'TWO_FACTOR_RESEND_LIMIT',
      'Too many codes sent. Sign in again later.',
      secondsUntil(challenge.expiresAt, now),
    );
  }
  if (last !== undefined && now - last < TWO_FACTOR_RESEND_SEC * 1000) {
    return tooSoon(
      reply,
      'TWO_FACTOR_RESEND_TOO_SOON',
      'A code was sent a moment ago. Wait a little before asking again.',
      secondsUntil(last + TWO_FACTOR_RESEND_SEC * 1000, now),
    );
  }
  return null;
}

/** A wrong code: counted, and the challenge ends at the limit. */
export function wrongChallengeCode(
  state: SandboxState,
  reply: FastifyReply,
  challenge: Challenge,
): FastifyReply {
  challenge.wrong += 1;
  if (challenge.wrong >= MAX_WRONG_CODES) {
    steps(state).challenges.delete(challenge.token);
    return problem(reply, 401, 'TWO_FACTOR_ATTEMPTS_EXCEEDED', 'Too many wrong codes. Sign in again.');
  }
  return problem(reply, 401, 'TWO_FACTOR_INVALID', 'That code is not right.', {
    attemptsLeft: MAX_WRONG_CODES - challenge.wrong,
  });
}

export function challengeExpired(reply: FastifyReply): FastifyReply {
  return problem(reply, 401, 'TWO_FACTOR_CHALLENGE_EXPIRED', 'This sign-in step has expired. Sign in again.');
}

export function emailCodeMatches(challenge: Challenge, code: string, now = Date.now()): boolean {
  const sent = challenge.emailCode;
  return sent !== null && now < sent.expiresAt && sameText(sent.code, code);
}

// ---- e-mail verification -------------------------------------------------------------------

function sendVerificationCode(state: SandboxState, v: Verification, now: number): void {
  v.code = { code: newCode(), expiresAt: now + CODE_MINUTES * 60_000 };
  v.wrong = 0;
  v.sends.push(now);
  mailbox(state).send(
    v.user.email,
    'Confirm your email address',
    v.code.code,
    `Your Kolvani verification code is ${v.code.code}. It expires in ${CODE_MINUTES} minutes.`,
  );
}

/** Send times of the last hour for the user, the list kept for later sends. */
export function recentVerificationSends(state: SandboxState, user: UserRecord, now = Date.now()): number[] {
  const s = steps(state);
  const kept = (s.verificationSends.get(user) ?? []).filter((t) => now - t < 3_600_000);
  s.verificationSends.set(user, kept);
  return kept;
}

/** A new ticket with a code on its way; an earlier ticket of the user stops working. */
export function startVerification(state: SandboxState, user: UserRecord, now = Date.now()): Verification {
  const s = steps(state);
  for (const [ticket, v] of s.verifications) if (v.user === user) s.verifications.delete(ticket);
  const v: Verification = {
    ticket: newToken(),
    user,
    expiresAt: now + 24 * 3_600_000,
    code: { code: '', expiresAt: 0 },
    wrong: 0,
    sends: recentVerificationSends(state, user, now),
  };
  s.verifications.set(v.ticket, v);
  sendVerificationCode(state, v, now);
  return v;
}

/** The user's live verification, or a new one. A sign-in repeated meanwhile sends nothing new. */
export function verificationFor(state: SandboxState, user: UserRecord, now = Date.now()): Verification {
  for (const v of steps(state).verifications.values()) {
    if (v.user === user && now < v.expiresAt) return v;
  }
  return startVerification(state, user, now);
}

export function liveVerification(
  state: SandboxState,
  ticket: string,
  now = Date.now(),
): Verification | undefined {
  const s = steps(state);
  const v = s.verifications.get(ticket);
  if (!v) return undefined;
  if (now >= v.expiresAt) {
    s.verifications.delete(ticket);
    return undefined;
  }
  return v;
}

/** The VerificationRequiredDto of a verification. */
export function verificationJson(v: Verification, now = Date.now()): JsonObject {
  const last = v.sends[v.sends.length - 1] ?? now;
  const wait = Math.max(0, Math.ceil((last + VERIFICATION_RESEND_SEC * 1000 - now) / 1000));
  return {
    status: 'VERIFICATION_REQUIRED',
    ticket: v.ticket,
    emailHint: emailHint(v.user.email),
    expiresInMinutes: CODE_MINUTES,
    resendAvailableInSeconds: wait,
  };
}

// ---- after a correct first factor ----------------------------------------------------------

export interface FirstFactorOptions {
  /** The second factor sent along with a repeated sign-in. */
  readonly totpCode?: string;
  /** The answer to a wrong `totpCode`; by default a plain TOTP_INVALID. */
  readonly wrongSecondFactor?: () => FastifyReply;
}

/**
 * The session, or what the platform wants first: a verified address, a second factor set up,
 * or the second factor itself.
 */
export function afterFirstFactor(
  state: SandboxState,
  reply: FastifyReply,
  user: UserRecord,
  options: FirstFactorOptions = {},
): FastifyReply | JsonObject {
  if (!user.emailVerified) {
    const v = verificationFor(state, user);
    return problem(
      reply,
      403,
      'EMAIL_NOT_VERIFIED',
      'Confirm your email address first.',
      verificationJson(v),
    );
  }
  const hasTotp = user.twoFactorEnabled;
  if (user.twoFactorSetupRequired && !hasTotp && !user.emailTwoFactorEnabled) {
    const c = newChallenge(state, 'setup', user);
    return problem(reply, 403, 'TWO_FACTOR_SETUP_REQUIRED', 'Set up two-step verification first.', {
      challenge: c.token,
      canUseEmail: user.emailVerified,
      emailHint: emailHint(user.email),
    });
  }
  if (hasTotp) {
    if (options.totpCode !== undefined) {
      if (checkSecondFactor(user, options.totpCode)) return state.sessionJson(user);
      return options.wrongSecondFactor?.() ?? problem(reply, 401, 'TOTP_INVALID', 'That code is not right.');
    }
    const c = newChallenge(state, 'verify', user);
    c.method = 'TOTP';
    return problem(reply, 401, 'TWO_FACTOR_REQUIRED', 'Enter your two-factor code.', {
      challenge: c.token,
      method: 'TOTP',
      emailHint: emailHint(user.email),
    });
  }
  if (user.emailTwoFactorEnabled) {
    const c = newChallenge(state, 'verify', user);
    c.method = 'EMAIL';
    sendChallengeCode(state, c);
    return problem(reply, 401, 'TWO_FACTOR_REQUIRED', 'Enter the code we emailed you.', {
      challenge: c.token,
      method: 'EMAIL',
      emailHint: emailHint(user.email),
    });
  }
  return state.sessionJson(user);
}

// The second factor of a sign-in, and the second factor a shop demands to be set up first:
// verify with an authenticator code, an e-mailed code or a recovery code; resend the e-mailed
// code; start, confirm or skip the forced setup. The challenge is the only credential.
import type { FastifyInstance } from 'fastify';
import { isObject, problem } from '../http';
import {
  challengeExpired,
  challengeResendRefusal,
  checkSecondFactor,
  emailCodeMatches,
  emailHint,
  enableEmailTwoFactor,
  enableTotp,
  liveChallenge,
  sendChallengeCode,
  steps,
  TWO_FACTOR_RESEND_SEC,
  wrongChallengeCode,
} from '../sign-in-steps';
import { matchTotp, newTotpSecret, otpauthUrl } from '../totp';

/**
 * Returns one message for each key that is missing, empty or not a string, so an empty array means
 * the body passed. A body that is no object fails on every key instead of throwing. With the keys
 * challenge and code, { challenge: 'abc' } gives ['code must be a non-empty string']. A string of
 * spaces passes.
 */
function texts(body: unknown, keys: readonly string[]): string[] {
  return keys.flatMap((key) => {
    const value = isObject(body) ? body[key] : undefined;
    return typeof value === 'string' && value !== '' ? [] : [`${key} must be a non-empty string`];
  });
}

const METHODS = ['TOTP', 'EMAIL'] as const;
type Method = (typeof METHODS)[number];
/**
 * The cast only satisfies the parameter type of includes; the comparison itself is strict, so
 * undefined, numbers and 'totp' in lower case all give false.
 */
const isMethod = (v: unknown): v is Method => METHODS.includes(v as Method);

export async function twoFactorRoutes(app: FastifyInstance): Promise<void> {
  // Read once, at registration, and shared by every handler below: app.sandbox has to be set
  // before this plugin runs, and an object put there later would not be seen.
  const state = app.sandbox;

  app.post('/api/v1/app/auth/two-factor/verify', async (req, reply) => {
    const invalid = texts(req.body, ['challenge', 'code']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const { challenge: token, code } = req.body as { challenge: string; code: string };
    const challenge = liveChallenge(state, token, 'verify');
    if (!challenge) return challengeExpired(reply);
    // An e-mailed code is good for an e-mail challenge and for one switched to e-mail.
    const good = emailCodeMatches(challenge, code) || checkSecondFactor(challenge.user, code);
    if (!good) return wrongChallengeCode(state, reply, challenge);
    // Spends the challenge, so the same token cannot be traded for a second session. The handler
    // awaits nothing between lookup and delete, so no other request can slip in between.
    steps(state).challenges.delete(token);
    return state.sessionJson(challenge.user);
  });

  app.post('/api/v1/app/auth/two-factor/resend', async (req, reply) => {
    const invalid = texts(req.body, ['challenge']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const token = (req.body as { challenge: string }).challenge;
    // A code can be resent in both flows, so the token is tried as a sign-in challenge first and
    // as a setup challenge second.
    const challenge = liveChallenge(state, token, 'verify') ?? liveChallenge(state, token, 'setup');
    if (!challenge) return challengeExpired(reply);
    // A setup challenge gets the method EMAIL only from the setup route. Before that, or after a
    // TOTP start, there is no e-mailed code to repeat.
    if (challenge.kind === 'setup' && challenge.method !== 'EMAIL') {
      return problem(reply, 400, 'TWO_FACTOR_SETUP_NOT_STARTED', 'Choose the email code first.');
    }
    const refused = challengeResendRefusal(reply, challenge);
    if (refused) return refused;
    sendChallengeCode(state, challenge);
    return { resendAvailableInSeconds: TWO_FACTOR_RESEND_SEC };
  });

  app.post('/api/v1/app/auth/two-factor/setup', async (req, reply) => {
    const invalid = texts(req.body, ['challenge']);
    const method = isObject(req.body) ? req.body.method : undefined;
    // Added to the same list, so a request with a bad challenge and a bad method hears about both
    // at once.
    if (!isMethod(method)) invalid.push('method must be one of TOTP, EMAIL');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const challenge = liveChallenge(state, (req.body as { challenge: string }).challenge, 'setup');
    if (!challenge) return challengeExpired(reply);
    const user = challenge.user;
    if (method === 'EMAIL') {
      if (!user.emailVerified) {
        return problem(reply, 400, 'EMAIL_NOT_AVAILABLE', 'Email codes need a verified email address.');
      }
      // Comes before the method is changed: a refused e-mail start leaves a TOTP setup already
      // under way on this challenge ready to confirm.
      const refused = challengeResendRefusal(reply, challenge);
      if (refused) return refused;
      challenge.method = 'EMAIL';
      sendChallengeCode(state, challenge);
      return { method, emailHint: emailHint(user.email) };
    }
    // Each start offers a new key; only the newest can be confirmed.
    challenge.method = 'TOTP';
    // The key waits on the challenge, not on the user. Nothing reaches the account until confirm
    // passes it to enableTotp.
    challenge.pendingSecret = newTotpSecret();
    return {
      method,
      secret: challenge.pendingSecret,
      otpauthUrl: otpauthUrl(challenge.pendingSecret, user.email),
    };
  });

  app.post('/api/v1/app/auth/two-factor/setup/confirm', async (req, reply) => {
    const invalid = texts(req.body, ['challenge', 'code']);
    const method = isObject(req.body) ? req.body.method : undefined;
    if (!isMethod(method)) invalid.push('method must be one of TOTP, EMAIL');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const { challenge: token, code } = req.body as { challenge: string; code: string };
    const challenge = liveChallenge(state, token, 'setup');
    if (!challenge) return challengeExpired(reply);
    // Only the method started last can be confirmed. After TOTP and then EMAIL, confirming TOTP
    // ends here with a 400 and does not go through wrongChallengeCode.
    if (challenge.method !== method) {
      return problem(reply, 400, 'TWO_FACTOR_SETUP_NOT_STARTED', `Start the ${String(method)} setup first.`);
    }
    const user = challenge.user;
    if (method === 'TOTP') {
      // A missing key and a code that does not match both end as null. The strict comparison below
      // matters, since a counter of 0 is falsy but still a match.
      const counter = challenge.pendingSecret ? matchTotp(challenge.pendingSecret, code) : null;
      if (counter === null) return wrongChallengeCode(state, reply, challenge);
      // The assertion holds because a missing pendingSecret has already returned through the null
      // counter. The matched counter is handed over together with the key.
      const recoveryCodes = enableTotp(user, challenge.pendingSecret!, counter);
      steps(state).challenges.delete(token);
      return { ...state.sessionJson(user), recoveryCodes };
    }
    if (!emailCodeMatches(challenge, code)) return wrongChallengeCode(state, reply, challenge);
    enableEmailTwoFactor(user);
    steps(state).challenges.delete(token);
    // E-mailed codes come with no recovery codes: the address is the way back in.
    return state.sessionJson(user);
  });

  app.post('/api/v1/app/auth/two-factor/skip', async (req, reply) => {
    const invalid = texts(req.body, ['challenge']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const token = (req.body as { challenge: string }).challenge;
    const challenge = liveChallenge(state, token, 'setup');
    if (!challenge) return challengeExpired(reply);
    // Only the challenge is dropped here; no second factor is switched on for the user.
    steps(state).challenges.delete(token);
    // Skipped for now: the next sign-in asks again.
    return state.sessionJson(challenge.user);
  });
}

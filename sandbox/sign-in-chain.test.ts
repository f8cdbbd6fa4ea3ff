// The stand-in server's sign-in steps after the password: one-time codes, the second factor,
// its forced setup, registration with e-mail verification and the password change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, totpCode, type RunningSandbox } from '../test/sandbox';

/**
 * One server for the whole file, started once because starting is the slow part; the tests stay
 * independent through the reset below.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// The arrow function reads sb at teardown. Passing sb.close directly would read it while the file
// loads, before beforeAll has set it.
afterAll(() => sb.close());
// Brings back the seeded users and drops locks, mailed codes and sessions. Without it the account
// locked in one test would refuse the sign-in of the next.
beforeEach(() => sb.control.reset());

/**
 * Names just the two fields that refusals share; anything else comes out as unknown and has to be
 * cast where it is used.
 */
type Body = Record<string, unknown> & { code?: string; details?: Record<string, unknown> };

/**
 * Returns refusals like any other answer instead of throwing, so a test can check status and code
 * together. The body is parsed as JSON in every case, so an endpoint that answers with nothing
 * would fail here.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(sb.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The header is null when the server sent none, and Number(null) is 0, so the greater-than
  // checks below also prove that the header was present.
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Body };
}

const auth = (path: string, body: unknown) => post(`/api/v1/app/auth/${path}`, body);
/**
 * The owner's password fits all seeded users, as they share one. The extra fields are spread last,
 * so they can add to the body or override it.
 */
const login = (identifier: string, extra: object = {}) =>
  auth('login', { identifier, password: DEMO.owner.password, ...extra });

/** Signs the forced-setup user in with an authenticator: the key and the recovery codes. */
async function setUpAuthenticator() {
  // The password is right, yet the server refuses and puts a challenge in the details. That
  // challenge stands for the password in the next two calls.
  const refused = await login(DEMO.refusals.twoFactorSetup);
  const challenge = refused.body.details!.challenge as string;
  const start = await auth('two-factor/setup', { challenge, method: 'TOTP' });
  const secret = start.body.secret as string;
  // Taken once and returned, so that a later test can compute the very same code again and show
  // that it has been used up.
  const at = Date.now();
  const confirmed = await auth('two-factor/setup/confirm', {
    challenge,
    method: 'TOTP',
    code: totpCode(secret, at),
  });
  return { secret, at, confirmed };
}

// These tests use a code instead of a password; the code is read back through the sandbox
// controls, as no real message is sent.
describe('one-time code sign-in', () => {
  it('mails a code to the address, or texts it to the phone, and signs in with it once', async () => {
    expect((await auth('otp/request', { identifier: DEMO.owner.phone })).status).toBe(200);
    const code = await sb.control.lastCode(DEMO.owner.phone);
    expect(code).toMatch(/^\d{6}$/);
    const ok = await auth('otp/verify', { identifier: DEMO.owner.phone, code });
    expect(ok.status).toBe(200);
    expect(ok.body.accessToken).toBeTruthy();
    // The same code a moment later: it is refused because it was spent, not because it ran out.
    const again = await auth('otp/verify', { identifier: DEMO.owner.phone, code });
    expect([again.status, again.body.code]).toEqual([401, 'OTP_INVALID']);

    await auth('otp/request', { identifier: DEMO.owner.email });
    // The list holds one mail, as the earlier request by phone went out as a text and does not
    // count here.
    expect(await sb.control.mail(DEMO.owner.email)).toHaveLength(1);
    // Nobody learns whether an identifier has an account.
    const unknown = await auth('otp/request', { identifier: 'nobody@kolvani.test' });
    // The answer has the same status as for a real account; the empty mailbox checked next is what
    // shows that nothing was sent.
    expect(unknown.status).toBe(200);
    expect(await sb.control.mail('nobody@kolvani.test')).toEqual([]);
  });

  it('locks the account after five wrong codes, saying until when', async () => {
    await auth('otp/request', { identifier: DEMO.owner.email });
    // Four wrong codes are answered as plain mistakes. The fifth, sent after the loop, is the one
    // that locks, so the limit is exact on both sides.
    for (let i = 0; i < 4; i++) {
      expect((await auth('otp/verify', { identifier: DEMO.owner.email, code: '000000' })).body.code).toBe(
        'OTP_INVALID',
      );
    }
    const locked = await auth('otp/verify', { identifier: DEMO.owner.email, code: '000000' });
    expect([locked.status, locked.body.code]).toEqual([429, 'ACCOUNT_LOCKED']);
    // The lock end is compared with the clock and not with a fixed time, as it moves with the
    // moment of the fifth try.
    expect(Date.parse(locked.body.details!.resetsAt as string)).toBeGreaterThan(Date.now());
  });

  it('limits how many codes one identifier may ask for, with the wait', async () => {
    // No seeded user has this address, so the limit counts requests per identifier and not per
    // account. Five are let through and the sixth is refused.
    for (let i = 0; i < 5; i++) await auth('otp/request', { identifier: 'x@y.test' });
    const refused = await auth('otp/request', { identifier: 'x@y.test' });
    expect([refused.status, refused.body.code]).toEqual([429, 'OTP_RATE_LIMITED']);
    // Retry-After is in seconds, so the wait is more than 13 minutes. The bound is loose to allow
    // for time that passes during the test.
    expect(Number(refused.retryAfter)).toBeGreaterThan(800);
  });

  // Here the second factor travels in the same call as the sign-in code, as totpCode, instead of
  // through a challenge.
  it('asks an authenticator user for the code without a challenge, keeping the sign-in code good', async () => {
    const { secret } = await setUpAuthenticator();
    await auth('otp/request', { identifier: DEMO.refusals.twoFactorSetup });
    const code = await sb.control.lastCode(DEMO.refusals.twoFactorSetup);
    const first = await auth('otp/verify', { identifier: DEMO.refusals.twoFactorSetup, code });
    // The empty details are the point: a password sign-in would have given a challenge here.
    expect([first.status, first.body.code, first.body.details]).toEqual([401, 'TOTP_REQUIRED', {}]);
    const wrong = await auth('otp/verify', {
      identifier: DEMO.refusals.twoFactorSetup,
      code,
      totpCode: '000000',
    });
    // A wrong authenticator code does not spend the mailed one; the final call sends that same
    // mailed code and succeeds.
    expect(wrong.body.code).toBe('TOTP_INVALID');
    // The code of the next step: the one of this step went to the setup.
    const next = totpCode(secret, Date.now() + 30_000);
    // Authenticator codes change every 30 seconds, so adding 30,000 ms gives the code of the
    // following step. The server takes it although that step has not begun, which spares the test
    // a half-minute wait.
    const ok = await auth('otp/verify', { identifier: DEMO.refusals.twoFactorSetup, code, totpCode: next });
    expect(ok.status).toBe(200);
  });
});

describe('second factor', () => {
  it('signs in by authenticator once per code, and by each recovery code once', async () => {
    const { secret, at, confirmed } = await setUpAuthenticator();
    const codes = confirmed.body.recoveryCodes as string[];
    // Recovery codes are handed out in the answer that confirms the authenticator, so the test has
    // to keep them from there.
    expect(codes).toHaveLength(8);
    expect((confirmed.body.user as { twoFactorEnabled: boolean }).twoFactorEnabled).toBe(true);

    // The same user and password as in the setup, but the code is now TWO_FACTOR_REQUIRED, since a
    // factor exists.
    const refused = await login(DEMO.refusals.twoFactorSetup);
    expect(refused.body.code).toBe('TWO_FACTOR_REQUIRED');
    // The hint keeps the first letter and puts a star for each other one: setup2fa has eight
    // characters, so s is followed by seven stars.
    expect(refused.body.details).toMatchObject({ method: 'TOTP', emailHint: 's*******@kolvani.test' });
    const challenge = refused.body.details!.challenge as string;
    // The setup used this step's code: it is not good a second time.
    const replayed = await auth('two-factor/verify', { challenge, code: totpCode(secret, at) });
    // The refusal leaves the challenge open, and the next call passes with the same one.
    expect(replayed.body.code).toBe('TWO_FACTOR_INVALID');
    const ok = await auth('two-factor/verify', { challenge, code: totpCode(secret, Date.now() + 30_000) });
    expect(ok.status).toBe(200);

    // A challenge ends with a successful sign-in, so each recovery code attempt starts from a
    // fresh login.
    const second = (await login(DEMO.refusals.twoFactorSetup)).body.details!.challenge as string;
    // Lower case and surrounding blanks are put on purpose: a code copied by hand must still
    // match.
    expect(
      (await auth('two-factor/verify', { challenge: second, code: ` ${codes[0]!.toLowerCase()} ` })).status,
    ).toBe(200);
    // Same recovery code under a new challenge, so the refusal can only come from the code having
    // been used.
    const third = (await login(DEMO.refusals.twoFactorSetup)).body.details!.challenge as string;
    expect((await auth('two-factor/verify', { challenge: third, code: codes[0] })).body.code).toBe(
      'TWO_FACTOR_INVALID',
    );
  });

  it('switches to an e-mailed code, refuses a resend too soon, and ends after five wrong codes', async () => {
    // This user is seeded with an authenticator already on, so no setup is needed before the
    // challenge.
    const challenge = (await login(DEMO.refusals.twoFactor)).body.details!.challenge as string;
    const resent = await auth('two-factor/resend', { challenge });
    expect(resent.body).toEqual({ resendAvailableInSeconds: 30 });
    // Sent at once, well inside the 30 seconds just announced, so it has to be refused with a
    // wait.
    const soon = await auth('two-factor/resend', { challenge });
    expect([soon.status, soon.body.code]).toEqual([429, 'TWO_FACTOR_RESEND_TOO_SOON']);
    expect(Number(soon.retryAfter)).toBeGreaterThan(0);

    // attemptsLeft runs 4, 3, 2, 1 while i goes from 0 to 3. The fifth wrong code gets a different
    // error instead of a zero.
    for (let i = 0; i < 4; i++) {
      const wrong = await auth('two-factor/verify', { challenge, code: '000000' });
      expect(wrong.body).toMatchObject({ code: 'TWO_FACTOR_INVALID', details: { attemptsLeft: 4 - i } });
    }
    const ended = await auth('two-factor/verify', { challenge, code: '000000' });
    expect(ended.body.code).toBe('TWO_FACTOR_ATTEMPTS_EXCEEDED');
    // The code that was really mailed. It is refused because the five failures closed the
    // challenge, which shows that a right answer cannot reopen it.
    const code = await sb.control.lastCode(DEMO.refusals.twoFactor);
    expect((await auth('two-factor/verify', { challenge, code })).body.code).toBe(
      'TWO_FACTOR_CHALLENGE_EXPIRED',
    );
  });

  it('sets up e-mailed codes without recovery codes, and lets the setup be skipped for now', async () => {
    const challenge = (await login(DEMO.refusals.twoFactorSetup)).body.details!.challenge as string;
    const start = await auth('two-factor/setup', { challenge, method: 'EMAIL' });
    expect(start.body).toEqual({ method: 'EMAIL', emailHint: 's*******@kolvani.test' });
    // The setup was started for EMAIL, so confirming it as TOTP fails whatever the code is. The
    // challenge survives this, as the right confirmation below uses it again.
    const wrongMethod = await auth('two-factor/setup/confirm', { challenge, method: 'TOTP', code: '123456' });
    expect(wrongMethod.body.code).toBe('TWO_FACTOR_SETUP_NOT_STARTED');
    const code = await sb.control.lastCode(DEMO.refusals.twoFactorSetup);
    const ok = await auth('two-factor/setup/confirm', { challenge, method: 'EMAIL', code });
    expect(ok.status).toBe(200);
    // Recovery codes belong to the authenticator setup alone; a client must not expect them after
    // choosing e-mail.
    expect(ok.body).not.toHaveProperty('recoveryCodes');
    expect((ok.body.user as { emailTwoFactorEnabled: boolean }).emailTwoFactorEnabled).toBe(true);

    // The first half has given this user a second factor. The reset in mid-test takes it away
    // again, so that the login below is once more sent to the setup.
    await sb.control.reset();
    const again = (await login(DEMO.refusals.twoFactorSetup)).body.details!.challenge as string;
    const skipped = await auth('two-factor/skip', { challenge: again });
    expect(skipped.status).toBe(200);
    // Skipping signs the user in and uses up the challenge, so it works once.
    expect((await auth('two-factor/skip', { challenge: again })).body.code).toBe(
      'TWO_FACTOR_CHALLENGE_EXPIRED',
    );
    // The skip holds for that one sign-in: the next login asks for the setup again.
    expect((await login(DEMO.refusals.twoFactorSetup)).body.code).toBe('TWO_FACTOR_SETUP_REQUIRED');
  });
});

describe('registration and e-mail verification', () => {
  // Not among the seeded users, so registering it succeeds after each reset.
  const email = 'new.seller@kolvani.test';
  const password = 'a good passphrase';

  it('registers without signing in, verifies the address with the mailed code and signs in', async () => {
    // The blanks around the address are trimmed by the server; the user returned at the end has
    // the clean form.
    const reg = await auth('register', { email: `  ${email} `, password, firstName: 'Sadia' });
    expect(reg.status).toBe(200);
    expect(reg.body).toMatchObject({
      status: 'VERIFICATION_REQUIRED',
      emailHint: 'n*********@kolvani.test',
      resendAvailableInSeconds: 60,
    });
    const ticket = reg.body.ticket as string;
    const wrong = await auth('verify-email/code', { ticket, code: '000000' });
    // Five tries in all, so one mistake leaves four. The ticket stays good and the right code is
    // accepted below.
    expect(wrong.body).toMatchObject({ code: 'VERIFICATION_CODE_INVALID', details: { attemptsLeft: 4 } });
    const soon = await auth('verify-email/resend', { ticket });
    expect(soon.body).toMatchObject({ code: 'VERIFICATION_RESEND_TOO_SOON' });
    // The wait started at 60 seconds; asking for more than 50 leaves room for a slow run.
    expect(soon.body.details!.retryAfterSeconds).toBeGreaterThan(50);

    const code = await sb.control.lastCode(email);
    const ok = await auth('verify-email/code', { ticket, code });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ email, emailVerified: true, firstName: 'Sadia' });
    // A new account has no shop yet, so the client has to handle an empty list right after
    // sign-in.
    expect(ok.body.tenants).toEqual([]);
    // Checked after verification, when the address belongs to a finished account.
    expect((await auth('register', { email, password })).body.code).toBe('EMAIL_TAKEN');
  });

  it('refuses an address without a dot after the at sign and a password under ten characters', async () => {
    const bad = await auth('register', { email: 'a@b', password: '123456789' });
    expect(bad.status).toBe(400);
    // Both problems come back in one list, in the order of the fields. The password has nine
    // characters, one short of the minimum.
    expect(bad.body.message).toEqual(['email must be an email', 'password must be at least 10 characters']);
  });

  it('sends an unverified user on to verification with a live ticket, and expires used tickets', async () => {
    // The password is correct; the refusal comes from the unverified address, and its details
    // carry the ticket that the verification call needs.
    const refused = await login(DEMO.refusals.unverified);
    expect(refused.body.code).toBe('EMAIL_NOT_VERIFIED');
    const ticket = refused.body.details!.ticket as string;
    // A repeated sign-in keeps the same ticket and sends nothing new.
    expect((await login(DEMO.refusals.unverified)).body.details!.ticket).toBe(ticket);
    // One mail after two sign-ins: the first sent it and the second did not.
    expect(await sb.control.mail(DEMO.refusals.unverified)).toHaveLength(1);
    const code = await sb.control.lastCode(DEMO.refusals.unverified);
    expect((await auth('verify-email/code', { ticket, code })).status).toBe(200);
    // The same code and ticket once more. The error names the ticket, as success has used it up.
    expect((await auth('verify-email/code', { ticket, code })).body.code).toBe('VERIFICATION_TICKET_EXPIRED');
  });

  it('ends a code after five wrong tries', async () => {
    const ticket = (await auth('register', { email, password })).body.ticket as string;
    // The answers are not checked here because the countdown is covered above; the loop only uses
    // up the first four tries.
    for (let i = 0; i < 4; i++) await auth('verify-email/code', { ticket, code: '000000' });
    const ended = await auth('verify-email/code', { ticket, code: '000000' });
    expect([ended.status, ended.body.code]).toEqual([429, 'VERIFICATION_TOO_MANY_ATTEMPTS']);
    // Even the right code now meets the same error, so the ticket remembers that its tries are
    // gone.
    const code = await sb.control.lastCode(email);
    expect((await auth('verify-email/code', { ticket, code })).body.code).toBe(
      'VERIFICATION_TOO_MANY_ATTEMPTS',
    );
  });
});

describe('password change', () => {
  it('refuses a wrong current password with 401 and keeps the session, then changes it', async () => {
    // A password set by somebody else does not block the login; the session is opened, and the
    // change is asked for through it.
    const session = (await login(DEMO.refusals.passwordChange)).body as {
      accessToken: string;
      refreshToken: string;
    };
    const bearer = { authorization: `Bearer ${session.accessToken}` };
    const wrong = await post(
      '/api/v1/app/me/password',
      { currentPassword: 'nope', newPassword: 'my own passphrase' },
      bearer,
    );
    // This 401 is about the password typed and not about the token. A client that treated it as an
    // ended session would sign the user out for a typing mistake.
    expect([wrong.status, wrong.body.code]).toEqual([401, 'INVALID_PASSWORD']);
    // Nothing ended: the token still works and the refresh still rotates.
    expect((await fetch(`${sb.url}/api/v1/app/me`, { headers: bearer })).status).toBe(200);
    // The refresh is called only to prove that it works. Its new tokens are dropped, and the calls
    // below go on with the first access token, which therefore outlives both the refresh and the
    // password change.
    expect((await auth('refresh', { refreshToken: session.refreshToken })).status).toBe(200);

    const ok = await post(
      '/api/v1/app/me/password',
      { currentPassword: DEMO.owner.password, newPassword: 'my own passphrase' },
      bearer,
    );
    expect(ok.body).toEqual({ message: 'Password changed.' });
    const me = (await (await fetch(`${sb.url}/api/v1/app/me`, { headers: bearer })).json()) as Body;
    // The flag disappears from the profile instead of turning false, so a client should test for
    // its presence.
    expect(me).not.toHaveProperty('passwordChangeRequired');
    // The helper sends the old shared password, which must stop working as soon as the new one is
    // set; the last check signs in with the new one.
    expect((await login(DEMO.refusals.passwordChange)).status).toBe(401);
    expect(
      (await auth('login', { identifier: DEMO.refusals.passwordChange, password: 'my own passphrase' }))
        .status,
    ).toBe(200);
  });
});

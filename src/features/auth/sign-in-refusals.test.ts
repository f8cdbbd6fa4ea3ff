// The refusals of the stand-in server, read by the real bare client and routed: what a screen
// of the chain would do with each.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../../../test/sandbox';
import { apiCall } from '../../core/api/api-call';
import type { ApiProblem } from '../../core/api/api-problem';
import { AppClient } from '../../core/api/client/app-client';
import { createBareHttpClient } from '../../core/api/http-clients';
import { AppEnv } from '../../core/config/app-env';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { routeSignInProblem } from './route-sign-in-problem';
import { passwordCredentials } from './sign-in-credentials';

/**
 * One server and one client serve all tests here, so whatever a test changes on the server has to
 * be undone before the next.
 */
let sb: RunningSandbox;
let client: AppClient;
beforeAll(async () => {
  // The server has to be running first, because the client's environment is built from its
  // address.
  sb = await startSandbox();
  const env = new AppEnv('dev', sb.url, '1.0.0', '1', 'Kolvani/1.0.0 (Android 14; Pixel 8)');
  client = new AppClient(createBareHttpClient({ env }));
});
afterAll(() => sb.close());
// Failed tries count towards a lock. Without the reset, the wrong password of the first test would
// add to the four below, and the last of those could already be answered with the lock.
beforeEach(() => sb.control.reset());

/**
 * Turns the expected rejection into a value. The throw for an accepted sign-in stands after the
 * try block; inside it, the catch would return it as if it were a refusal.
 */
async function refusal(identifier: string, password: string = DEMO.owner.password): Promise<ApiProblem> {
  try {
    await apiCall(() => client.appAuthLogin({ identifier, password }));
  } catch (e) {
    return e as ApiProblem;
  }
  throw new Error('signed in');
}

/**
 * Logs each call on the context as an array of its name and arguments. Routing is synchronous, so
 * the log is complete on return, and comparing the whole of it also proves that nothing else was
 * called.
 */
function route(problem: ApiProblem, identifier: string) {
  const steps: unknown[][] = [];
  routeSignInProblem(
    {
      l10n: lookupAppLocalizations('en'),
      showProblem: (p) => steps.push(['problem', p.serverMessage]),
      showToast: (t) => steps.push(['toast', t]),
      push: (path, extra) => steps.push(['push', path, extra]),
      restartSignIn: () => steps.push(['restart']),
    },
    problem,
    passwordCredentials(identifier, DEMO.owner.password),
  );
  return steps;
}

describe('refused password sign-ins', () => {
  it('shows the server message for a wrong password', async () => {
    const p = await refusal(DEMO.owner.email, 'wrong');
    expect([p.kind, p.code]).toEqual(['unauthorized', 'INVALID_CREDENTIALS']);
    // This code has no case of its own in the routing, so it falls to the default and the problem
    // is shown as it came.
    expect(route(p, DEMO.owner.email)).toEqual([['problem', 'Incorrect email, phone or password.']]);
  });

  it('asks for the second factor with a challenge, offering an e-mailed code instead', async () => {
    const who = DEMO.refusals.twoFactor;
    const steps = route(await refusal(who), who);
    // The challenge token decides the kind: the pushed extra carries the token in place of the
    // password. The identifier comes from the credentials passed in, and isEmail is false because
    // the server named a method other than e-mail, even though a masked address is present.
    expect(steps).toEqual([
      [
        'push',
        '/sign-in/2fa',
        {
          kind: 'challenge',
          identifier: who,
          challenge: expect.any(String),
          isEmail: false,
          emailHint: 't********@kolvani.test',
        },
      ],
    ]);
  });

  it('sends a user who must set up a second factor to the setup', async () => {
    const who = DEMO.refusals.twoFactorSetup;
    expect(route(await refusal(who), who)).toEqual([
      [
        'push',
        '/sign-in/2fa-setup',
        { challenge: expect.any(String), canUseEmail: true, emailHint: 's*******@kolvani.test' },
      ],
    ]);
  });

  it('sends an unverified address to verification with a decoded record', async () => {
    const who = DEMO.refusals.unverified;
    // Only the first step is unpacked. Had the details failed to decode, that step would be
    // 'problem' and the next check would fail.
    const [[action, path, extra]] = route(await refusal(who), who) as [[string, string, unknown]];
    expect([action, path]).toEqual(['push', '/verify-email']);
    expect(extra).toMatchObject({
      verification: { status: 'VERIFICATION_REQUIRED', emailHint: 'u*********@kolvani.test' },
    });
  });

  it('locks after five wrong tries, then tells until when, even for the right password', async () => {
    // Four tries, i from 0 to 3, are still plain refusals; the fifth, below, is the one that
    // answers with the lock.
    for (let i = 0; i < 4; i++)
      expect((await refusal(DEMO.owner.email, 'x')).code).toBe('INVALID_CREDENTIALS');
    const locked = await refusal(DEMO.owner.email, 'x');
    expect([locked.kind, locked.code]).toEqual(['rateLimited', 'ACCOUNT_LOCKED']);
    // Uses the default, correct password: while the lock holds, the password makes no difference.
    const again = await refusal(DEMO.owner.email);
    expect(again.code).toBe('ACCOUNT_LOCKED');
    // The end of the lock depends on the clock and the local time zone, so only the shape is
    // matched. \s also accepts the narrow no-break space that some runtimes put before AM or PM.
    // The text without a time would not match, so this also proves that the end time was parsed.
    expect(route(again, DEMO.owner.email)).toEqual([
      ['toast', expect.stringMatching(/^Too many wrong tries\. Try again after \d{1,2}:\d\d\s?[AP]M/)],
    ]);
    // A reset of the stand-in server forgets the lock.
    await sb.control.reset();
    await expect(
      apiCall(() => client.appAuthLogin({ identifier: DEMO.owner.email, password: DEMO.owner.password })),
    ).resolves.toMatchObject({ tokenType: 'Bearer' });
  });

  it('signs in a user with a shared password who must change it', async () => {
    const session = await apiCall(() =>
      client.appAuthLogin({ identifier: DEMO.refusals.passwordChange, password: DEMO.owner.password }),
    );
    // This case is no refusal: the sign-in succeeds and the need for a change travels as a flag on
    // the user, so the routing of problems never sees it.
    expect(session.user.passwordChangeRequired).toBe(true);
  });
});

describe('reset and code requests', () => {
  it('answers a reset request alike for any address, and refuses what is no address', async () => {
    // A known and an unknown address must get the same words, so the answer does not reveal
    // whether an account exists.
    for (const email of [DEMO.owner.email, 'nobody@kolvani.test']) {
      await expect(apiCall(() => client.appAuthForgotPassword({ email }))).resolves.toEqual({
        message: 'If that account exists, a reset link is on its way.',
      });
    }
    // The catch turns the rejection into a value to compare; an accepted request would yield its
    // message object and fail the match.
    const bad = await apiCall(() => client.appAuthForgotPassword({ email: 'nadia' })).catch(
      (e: ApiProblem) => e,
    );
    expect(bad).toMatchObject({ kind: 'validation', messages: ['email must be an email'] });
  });

  it('accepts a code request', async () => {
    await expect(
      apiCall(() => client.appAuthRequestOtp({ identifier: DEMO.owner.phone })),
    ).resolves.toHaveProperty('message');
  });
});

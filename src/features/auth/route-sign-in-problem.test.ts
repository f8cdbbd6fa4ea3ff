/*
 * Pins down what a failed sign-in leads to: a toast, the general problem message, a pushed screen
 * or a fresh start. A recorder takes the place of the app and writes each callback into one
 * ordered list. A table of cases runs routeSignInProblem once per row and expects exactly one
 * step; codes that take two steps, a network problem and the Bengali text have tests of their own.
 * The last two groups call the lock text and the identifier clean-up directly, without the
 * recorder.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import type { Json } from '../../core/api/models/wire';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { accountLockedText, routeSignInProblem, type SignInProblemContext } from './route-sign-in-problem';
import {
  codeCredentials,
  passwordCredentials,
  signInIdentifier,
  type SignInCredentials,
} from './sign-in-credentials';

/**
 * One recorded callback: its kind first, then the arguments it was called with.
 */
type Step = ['toast', string] | ['problem', ApiProblem] | ['push', string, unknown] | ['restart'];

/**
 * All callbacks push into the same list, so a test sees their order and also notices a call it did
 * not expect.
 */
function recorder(language: 'en' | 'bn' = 'en') {
  const steps: Step[] = [];
  const context: SignInProblemContext = {
    l10n: lookupAppLocalizations(language),
    showProblem: (p) => steps.push(['problem', p]),
    showToast: (t) => steps.push(['toast', t]),
    push: (path, extra) => steps.push(['push', path, extra]),
    restartSignIn: () => steps.push(['restart']),
  };
  return { context, steps };
}

/**
 * Kind, status and message are the same for every problem built here, so a difference between rows
 * comes from the code, the details or the credentials.
 */
const problem = (code: string | undefined, details: Record<string, Json> = {}) =>
  new ApiProblem({ kind: 'unauthorized', status: 401, code, details, messages: ['refused'] });

const pw = passwordCredentials('+8801711000001', ' secret ');
/**
 * A complete set of details that decodes. The failing row replaces only ticket with the number 7,
 * so the wrong type of that one field is what sends it to showProblem.
 */
const verification = {
  status: 'VERIFICATION_REQUIRED',
  ticket: 'tk',
  emailHint: 'n***@kolvani.test',
  expiresInMinutes: 10,
  resendAvailableInSeconds: 60,
};

// The details are read strictly: method 'email' is not 'EMAIL', the number 42 is no challenge, and
// the text 'true' is not true. Without a usable challenge, TOTP_REQUIRED falls back to the failed
// credentials if there are any; the other two-factor codes in the table end in the general problem
// message.
describe('routeSignInProblem', () => {
  // [case, code, details, credentials, expected action: a kind and what it carries]
  const rows: [string, string | undefined, Record<string, Json>, SignInCredentials | undefined, unknown][] = [
    ['OAUTH_NOT_LINKED toasts', 'OAUTH_NOT_LINKED', {}, pw, ['toast', expect.stringContaining('Facebook')]],
    ['OAUTH_EMAIL_TAKEN toasts', 'OAUTH_EMAIL_TAKEN', {}, pw, ['toast', expect.stringContaining('Google')]],
    [
      'TOTP_REQUIRED with a challenge: challenge credentials of an e-mailed code',
      'TOTP_REQUIRED',
      { challenge: 'ch1', method: 'EMAIL', emailHint: 'n***@k.test' },
      pw,
      [
        'push',
        '/sign-in/2fa',
        {
          kind: 'challenge',
          identifier: '+8801711000001',
          challenge: 'ch1',
          isEmail: true,
          emailHint: 'n***@k.test',
        },
      ],
    ],
    [
      'TWO_FACTOR_REQUIRED with a challenge, method in another case, no hint, no credentials',
      'TWO_FACTOR_REQUIRED',
      { challenge: 'ch2', method: 'email' },
      undefined,
      ['push', '/sign-in/2fa', { kind: 'challenge', identifier: '', challenge: 'ch2', isEmail: false }],
    ],
    [
      'TOTP_REQUIRED without a challenge passes the failed credentials on',
      'TOTP_REQUIRED',
      {},
      pw,
      ['push', '/sign-in/2fa', pw],
    ],
    [
      'TOTP_REQUIRED with a numeric challenge counts as without',
      'TOTP_REQUIRED',
      { challenge: 42 },
      codeCredentials('a@b.test', '123456'),
      ['push', '/sign-in/2fa', codeCredentials('a@b.test', '123456')],
    ],
    ['TOTP_REQUIRED with neither challenge nor credentials', 'TOTP_REQUIRED', {}, undefined, ['problem']],
    ['TWO_FACTOR_REQUIRED without a challenge', 'TWO_FACTOR_REQUIRED', {}, pw, ['problem']],
    [
      'TWO_FACTOR_SETUP_REQUIRED opens the forced setup',
      'TWO_FACTOR_SETUP_REQUIRED',
      { challenge: 'ch3', canUseEmail: true, emailHint: 'h' },
      pw,
      ['push', '/sign-in/2fa-setup', { challenge: 'ch3', canUseEmail: true, emailHint: 'h' }],
    ],
    [
      'TWO_FACTOR_SETUP_REQUIRED with canUseEmail as text',
      'TWO_FACTOR_SETUP_REQUIRED',
      { challenge: 'ch3', canUseEmail: 'true' },
      pw,
      ['push', '/sign-in/2fa-setup', { challenge: 'ch3', canUseEmail: false }],
    ],
    ['TWO_FACTOR_SETUP_REQUIRED without a challenge', 'TWO_FACTOR_SETUP_REQUIRED', {}, pw, ['problem']],
    [
      'EMAIL_NOT_VERIFIED opens verification with the decoded details',
      'EMAIL_NOT_VERIFIED',
      verification,
      pw,
      ['push', '/verify-email', { verification: expect.objectContaining({ ticket: 'tk' }) }],
    ],
    [
      'EMAIL_NOT_VERIFIED whose details do not decode',
      'EMAIL_NOT_VERIFIED',
      { ...verification, ticket: 7 },
      pw,
      ['problem'],
    ],
    [
      'ACCOUNT_LOCKED without resetsAt',
      'ACCOUNT_LOCKED',
      {},
      pw,
      ['toast', 'Too many wrong tries. Try again in a few minutes, or reset your password.'],
    ],
    [
      'ACCOUNT_LOCKED with a resetsAt that is no date',
      'ACCOUNT_LOCKED',
      { resetsAt: 'soon' },
      pw,
      ['toast', 'Too many wrong tries. Try again in a few minutes, or reset your password.'],
    ],
    [
      'ACCOUNT_LOCKED with an instant',
      'ACCOUNT_LOCKED',
      { resetsAt: '2026-03-01T09:05:00Z' },
      pw,
      [
        'toast',
        expect.stringMatching(/^Too many wrong tries\. Try again after .+, or reset your password\.$/),
      ],
    ],
    ['an unlisted code', 'INVALID_CREDENTIALS', {}, pw, ['problem']],
    ['a lower-case listed code is unlisted', 'totp_required', { challenge: 'c' }, pw, ['problem']],
    ['no code at all', undefined, {}, pw, ['problem']],
  ];

  it.each(rows)('%s', (_, code, details, credentials, expected) => {
    const { context, steps } = recorder();
    const p = problem(code, details);
    routeSignInProblem(context, p, credentials);
    // Splits the expectation: ['push', '/sign-in/2fa', pw] gives the kind 'push' and a rest of two
    // values, while ['problem'] leaves the rest empty.
    const [kind, ...rest] = expected as [string, ...unknown[]];
    // Rules out a second step, such as a toast followed by the general message.
    expect(steps).toHaveLength(1);
    expect(steps[0]![0]).toBe(kind);
    // The problem must be the very object passed in. The other steps are compared by content,
    // which lets matchers like stringContaining work and treats an undefined emailHint as an
    // absent one.
    if (kind === 'problem') expect(steps[0]![1]).toBe(p);
    else expect(steps[0]!.slice(1)).toEqual(rest);
  });

  // These codes cannot be rows of the table, which allows one step only. Comparing the whole list
  // also fixes the order: the message first, then the restart.
  it.each(['TWO_FACTOR_CHALLENGE_EXPIRED', 'TWO_FACTOR_ATTEMPTS_EXCEEDED'])(
    '%s shows the problem, then starts sign-in afresh',
    (code) => {
      const { context, steps } = recorder();
      const p = problem(code);
      routeSignInProblem(context, p);
      expect(steps).toEqual([['problem', p], ['restart']]);
    },
  );

  // This problem has no code and no HTTP status, and the credentials passed along must not lead to
  // a push.
  it('sends a network problem to showProblem', () => {
    const { context, steps } = recorder();
    const p = new ApiProblem({ kind: 'network' });
    routeSignInProblem(context, p, pw);
    expect(steps).toEqual([['problem', p]]);
  });

  it('writes the Bengali toasts in Bengali', () => {
    const { context, steps } = recorder('bn');
    routeSignInProblem(context, problem('ACCOUNT_LOCKED'), pw);
    expect(steps).toEqual([['toast', 'অনেকবার ভুল হয়েছে। কয়েক মিনিট পরে চেষ্টা করুন, বা পাসওয়ার্ড রিসেট করুন।']]);
  });
});

describe('accountLockedText', () => {
  it('shows the end of the lock as local hour and minute', () => {
    // The time zone belongs to the whole process, so it is saved here and put back in finally,
    // even when an expectation fails.
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Dhaka';
    try {
      // 09:05 UTC is 15:05 in Dhaka, six hours ahead, hence 3:05 PM. The Bengali case writes the
      // same instant with a +06:00 offset and must show the same time.
      expect(accountLockedText(lookupAppLocalizations('en'), '2026-03-01T09:05:00Z')).toBe(
        'Too many wrong tries. Try again after 3:05 PM, or reset your password.',
      );
      expect(accountLockedText(lookupAppLocalizations('bn'), '2026-03-01T15:05:00+06:00')).toBe(
        'অনেকবার ভুল হয়েছে। 3:05 PM-এর পর আবার চেষ্টা করুন, বা পাসওয়ার্ড রিসেট করুন।',
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

// Phone numbers end up in one form: "01712 000 111" loses its spaces and gains +88, and Bengali
// digits give the same +8801712000111. An e-mail address is only trimmed, and blank input becomes
// an empty string.
describe('signInIdentifier', () => {
  it.each([
    ['a local mobile number with spaces around and inside', '  01712 000 111 ', '+8801712000111'],
    ['Bengali digits', '০১৭১২০০০১১১', '+8801712000111'],
    ['an e-mail address keeps its case', '  Nadia.Rahman@Kolvani.TEST ', 'Nadia.Rahman@Kolvani.TEST'],
    ['spaces only', '   ', ''],
  ])('%s', (_, typed, identifier) => {
    expect(signInIdentifier(typed)).toBe(identifier);
  });
});

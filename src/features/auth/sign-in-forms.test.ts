/*
 * Exercises the form, code and wait rules of the sign-in chain as plain function calls, with no
 * screen and no server. Inputs sit on the edges of a rule, such as nine against ten characters, so
 * a shifted limit or an added trim shows up. Where time matters, the current time is passed in,
 * which keeps the results independent of the clock. The last group logs its calls to an array,
 * because there the order of the steps is the rule under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import {
  completeSecondFactor,
  isOtpauthAddress,
  recoveryCodeOf,
  registerBody,
  registerErrors,
  resendWaitSeconds,
  setPasswordErrors,
} from './sign-in-forms';
import { problemWaitMs } from './wait-hold';

const texts = { email: 'bad email', password: 'short' };
/**
 * A valid form whose password has exactly the minimum of ten characters. Tests override one field,
 * so an error can only come from that field.
 */
const form = { firstName: '', lastName: '', email: 'a@b.test', password: '0123456789' };
const en = new AppLocalizationsEn();

describe('registration form', () => {
  // Trimming rescues only the first address. In the others the blank or second at sign is inside,
  // or the part after the at sign has no full stop, and the pattern fails.
  it.each([
    ['blanks around the address', '  a@b.test ', undefined],
    ['no full stop after the at sign', 'a@b', 'bad email'],
    ['a blank inside', 'a b@c.test', 'bad email'],
    ['two at signs', 'a@b@c.test', 'bad email'],
  ])('e-mail with %s', (_, email, error) => {
    expect(registerErrors({ ...form, email }, texts).email).toBe(error);
  });

  it('counts the password as typed: nine characters and a blank are ten', () => {
    // The trailing blank makes the length ten; trimming first would leave nine and wrongly give
    // 'short'.
    expect(registerErrors({ ...form, password: '123456789 ' }, texts).password).toBeUndefined();
    expect(registerErrors({ ...form, password: '123456789' }, texts).password).toBe('short');
  });

  it('sends the address trimmed, the password as typed, and blank names not at all', () => {
    expect(
      registerBody({ firstName: '   ', lastName: ' Rahman ', email: ' a@b.test ', password: ' pw ' }),
    ).toEqual({
      email: 'a@b.test',
      password: ' pw ',
      lastName: 'Rahman',
    });
  });
});

describe('set-password form', () => {
  // The equality check is reached only when the length passes, hence the pair of nine and ten
  // characters. The given password has no minimum length: 'given' has five characters and passes.
  it.each([
    [
      'an empty given password',
      { given: '', next: '0123456789', repeat: '0123456789' },
      { given: 'Required' },
    ],
    [
      'nine characters equal to the given one: the length, not the equality',
      { given: '123456789', next: '123456789', repeat: '123456789' },
      { next: 'Use at least 10 characters' },
    ],
    [
      'ten characters equal to the given one',
      { given: '0123456789', next: '0123456789', repeat: '0123456789' },
      { next: 'Choose a new password — not the one you were given' },
    ],
    [
      'a repetition with a trailing blank',
      { given: 'given', next: '0123456789', repeat: '0123456789 ' },
      { repeat: 'The two passwords do not match' },
    ],
    ['a good form', { given: 'given', next: '0123456789', repeat: '0123456789' }, {}],
  ])('%s', (_, input, errors) => {
    // The result carries an undefined entry for each valid field. Dropping those leaves just the
    // messages, so a good form compares equal to {}.
    const found = Object.fromEntries(Object.entries(setPasswordErrors(input, en)).filter(([, v]) => v));
    expect(found).toEqual(errors);
  });
});

describe('codes and waits', () => {
  it('sends a recovery code trimmed, in capitals and with ASCII digits', () => {
    // The Bengali digits ৩ and ৯ become 3 and 9, while the hyphen stays.
    expect(recoveryCodeOf('  ab৩d-ef৯h ')).toBe('AB3D-EF9H');
  });

  // The parsed scheme decides, not the text: the parser lowercases OTPAUTH, and an otpauth address
  // inside a path or an intent does not count. Text that cannot be parsed throws inside and comes
  // back as false.
  it.each([
    ['otpauth://totp/Kolvani:a?secret=ABC', true],
    ['OTPAUTH://totp/x?secret=ABC', true],
    ['javascript:alert(1)', false],
    ['https://evil.test/otpauth://totp', false],
    ['intent://totp#Intent;scheme=otpauth;end', false],
    ['not an address', false],
  ])('opens %s in an authenticator: %s', (address, opened) => {
    expect(isOtpauthAddress(address)).toBe(opened);
  });

  it('reads the resend wait from the details first, then the retry-after, in whole seconds', () => {
    const problem = (details: Record<string, number>, retryAfterMs?: number) =>
      new ApiProblem({ kind: 'rateLimited', status: 429, details, retryAfterMs });
    // Both sources are present and the details win: 30.9 is cut to 30, not rounded to 31, and the
    // 61 seconds are ignored.
    expect(resendWaitSeconds(problem({ retryAfterSeconds: 30.9 }, 61_000))).toBe(30);
    expect(resendWaitSeconds(problem({}, 61_500))).toBe(61);
    // With neither source there is no wait to name, which is undefined rather than 0.
    expect(resendWaitSeconds(problem({}))).toBeUndefined();
  });

  it('holds until the end of a lock, or for the retry-after of a rate limit', () => {
    const now = Date.parse('2026-03-01T10:00:00Z');
    const locked = new ApiProblem({
      kind: 'rateLimited',
      status: 429,
      code: 'ACCOUNT_LOCKED',
      details: { resetsAt: '2026-03-01T10:15:00Z' },
    });
    // The lock ends at 10:15 and now is 10:00, so the wait is 900,000 ms.
    expect(problemWaitMs(locked, now)).toBe(15 * 60_000);
    expect(
      problemWaitMs(new ApiProblem({ kind: 'rateLimited', status: 429, retryAfterMs: 90_000 }), now),
    ).toBe(90_000);
    // A retry-after alone is not enough: on this 401 it starts no hold.
    expect(
      problemWaitMs(new ApiProblem({ kind: 'unauthorized', status: 401, retryAfterMs: 5000 }), now),
    ).toBe(undefined);
  });
});

describe('after an accepted second factor', () => {
  it('hands the session over even when the nudge cannot be stored', async () => {
    const calls: string[] = [];
    // The swallowed failure is logged at debug level; the mock keeps that line out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await completeSecondFactor({
      offerNudge: true,
      offer: async () => {
        // Logged before the throw, so the list proves the offer was tried and not skipped.
        calls.push('offer');
        throw new Error('disk full');
      },
      handOff: async () => void calls.push('handOff'),
    });
    expect(calls).toEqual(['offer', 'handOff']);
  });

  it('offers the nudge before the hand-over, and only when asked to', async () => {
    const calls: string[] = [];
    const steps = {
      offer: async () => void calls.push('offer'),
      handOff: async () => void calls.push('handOff'),
    };
    await completeSecondFactor({ offerNudge: true, ...steps });
    await completeSecondFactor({ offerNudge: false, ...steps });
    // The first run adds offer and handOff, the second only handOff.
    expect(calls).toEqual(['offer', 'handOff', 'handOff']);
  });

  it('lets a failed hand-over reach the caller', async () => {
    await expect(
      completeSecondFactor({
        offerNudge: false,
        offer: async () => undefined,
        // The hand-over runs outside the try that swallows a failed offer, so its rejection must
        // arrive unchanged.
        handOff: async () => Promise.reject(new Error('store failed')),
      }),
    ).rejects.toThrow('store failed');
  });
});

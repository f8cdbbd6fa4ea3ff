/*
 * Checks which sentence a user reads for a failed call, in English and Bengali, and when an error
 * id is offered. Each table row builds one `ApiProblem` and describes it with both localizations.
 * The rows pin down which kinds show the server's own message and which replace it with a fixed
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem, type ApiProblemInit } from '../api/api-problem';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { describeProblem, errorIdOf } from './describe-problem';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');
/**
 * The fallback sentence, English at index 0 and Bengali at index 1, for kinds that have no text of
 * their own or came without a server message.
 */
const wrong = ['Something went wrong.', 'কিছু একটা ভুল হয়েছে।'];

describe('describeProblem', () => {
  // Each row holds a name, the problem, then the English and the Bengali text. Where both texts
  // are the same, the server's message is passed on untranslated. A forbidden problem needs a code
  // and a message for that, so the rows leave out one at a time. A wait of 2900 ms is 2.9 seconds,
  // floored to 2; without a retry-after it is 60.
  const cases: [string, ApiProblemInit, string, string][] = [
    [
      'network',
      { kind: 'network', messages: ['ignored'] },
      "Can't reach Kolvani. Check your connection.",
      'Kolvani-এ পৌঁছানো যাচ্ছে না। ইন্টারনেট সংযোগ দেখুন।',
    ],
    ['timeout', { kind: 'timeout' }, 'That took too long. Try again.', 'অনেক সময় লাগছে। আবার চেষ্টা করুন।'],
    [
      'forbidden with code and message',
      { kind: 'forbidden', code: 'PLAN_LIMIT', messages: ['Upgrade your plan.'] },
      'Upgrade your plan.',
      'Upgrade your plan.',
    ],
    [
      'forbidden with a message but no code',
      { kind: 'forbidden', messages: ['Forbidden resource'] },
      "You don't have access to this in this shop.",
      'এই দোকানে এটি দেখার অনুমতি আপনার নেই।',
    ],
    [
      'forbidden with a code but no message',
      { kind: 'forbidden', code: 'X' },
      "You don't have access to this in this shop.",
      'এই দোকানে এটি দেখার অনুমতি আপনার নেই।',
    ],
    [
      'notFound never uses the server message',
      { kind: 'notFound', code: 'NOT_FOUND', messages: ['Order 12 not found'] },
      "This was removed or isn't in this shop.",
      'এটি সরানো হয়েছে অথবা এই দোকানে নেই।',
    ],
    [
      'rateLimited drops the fraction',
      { kind: 'rateLimited', retryAfterMs: 2900 },
      'Too many tries. Wait 2 seconds.',
      'অনেকবার চেষ্টা হয়েছে। 2 সেকেন্ড অপেক্ষা করুন।',
    ],
    [
      'rateLimited without retry-after',
      { kind: 'rateLimited', messages: ['slow down'] },
      'Too many tries. Wait 60 seconds.',
      'অনেকবার চেষ্টা হয়েছে। 60 সেকেন্ড অপেক্ষা করুন।',
    ],
    [
      'server',
      { kind: 'server', messages: ['Internal error'] },
      'Something failed on our side. Try again in a minute; if it keeps happening, send us the error ID.',
      'আমাদের দিকে সমস্যা হয়েছে। এক মিনিট পরে আবার চেষ্টা করুন; বারবার হলে এরর আইডি পাঠান।',
    ],
    [
      'validation with two lines',
      { kind: 'validation', messages: ['Name is required', 'Price must be positive'] },
      'Name is required\nPrice must be positive',
      'Name is required\nPrice must be positive',
    ],
    ['validation without a message', { kind: 'validation' }, wrong[0]!, wrong[1]!],
    ['conflict', { kind: 'conflict', messages: ['Already shipped'] }, 'Already shipped', 'Already shipped'],
    ['conflict without a message', { kind: 'conflict' }, wrong[0]!, wrong[1]!],
    [
      'unauthorized',
      { kind: 'unauthorized', messages: ['Wrong password'] },
      'Wrong password',
      'Wrong password',
    ],
    ['unauthorized without a message', { kind: 'unauthorized' }, wrong[0]!, wrong[1]!],
    ['unknown ignores the server message', { kind: 'unknown', messages: ['boom'] }, wrong[0]!, wrong[1]!],
    ['cancelled', { kind: 'cancelled' }, wrong[0]!, wrong[1]!],
  ];

  // `%s` takes only the first item of the row, so the name alone titles the test.
  it.each(cases)('%s', (_name, init, english, bengali) => {
    const problem = new ApiProblem(init);
    // The same problem object serves both languages: the text is chosen when it is described, not
    // when it is created.
    expect(describeProblem(en, problem)).toBe(english);
    expect(describeProblem(bn, problem)).toBe(bengali);
  });
});

describe('errorIdOf', () => {
  it('offers the request id only when the server answered', () => {
    expect(errorIdOf(new ApiProblem({ kind: 'server', requestId: 'r-1' }))).toBe('r-1');
    expect(errorIdOf(new ApiProblem({ kind: 'validation', requestId: 'r-2' }))).toBe('r-2');
    // Timeout and network problems carry an id here on purpose: it must be held back because of
    // the kind, not because it is absent.
    expect(errorIdOf(new ApiProblem({ kind: 'timeout', requestId: 'r-3' }))).toBeUndefined();
    expect(errorIdOf(new ApiProblem({ kind: 'network', requestId: 'r-4' }))).toBeUndefined();
    // An answer from the server without a request id offers none either, and `showProblem` then
    // adds no copy action.
    expect(errorIdOf(new ApiProblem({ kind: 'server' }))).toBeUndefined();
  });
});

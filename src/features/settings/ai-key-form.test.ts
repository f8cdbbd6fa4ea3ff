/*
 * Pins the rules of the AI key form: when a key is refused, what is sent, and which model the
 * dropdown shows.
 */
import { describe, expect, it } from 'vitest';
import { aiKeyProblem, aiSettingsUpdate, offeredModel } from './ai-key-form';

describe('AI key form', () => {
  // Each row gives a name, the trimmed key, whether a key is saved, and the expected problem. 19
  // and 20 characters stand on either side of the minimum.
  it.each<[string, string, boolean, ReturnType<typeof aiKeyProblem>]>([
    ['empty with a key saved', '', true, null],
    ['empty without one', '', false, 'required'],
    ['19 characters', 'a'.repeat(19), true, 'tooShort'],
    ['20 characters of any kind', '-'.repeat(20), false, null],
    ['a long key', 'AIza' + 'x'.repeat(200), false, null],
  ])('%s', (_, key, configured, problem) => {
    expect(aiKeyProblem(key, configured)).toBe(problem);
  });

  it('sends the key only when typed, and the model as chosen', () => {
    // A model outside the offered list is sent unchanged, though offeredModel answers undefined
    // for the same name below.
    expect(aiSettingsUpdate('gemini-1.5-pro', '')).toEqual({ model: 'gemini-1.5-pro', provider: 'gemini' });
    expect(aiSettingsUpdate('gemini-2.5-pro', 'k'.repeat(20))).toEqual({
      model: 'gemini-2.5-pro',
      apiKey: 'k'.repeat(20),
      provider: 'gemini',
    });
  });

  it('selects only an offered model', () => {
    expect(offeredModel('gemini-2.5-flash-lite')).toBe('gemini-2.5-flash-lite');
    expect(offeredModel('gemini-1.5-pro')).toBeUndefined();
  });
});

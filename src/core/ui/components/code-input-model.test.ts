/*
 * Drives the code field's reducer through sequences of edits, without a view, and checks both the
 * text left in the field and the codes reported as complete. The helper threads the model from
 * step to step, since the reducer keeps no state and remembers the last reported code only in that
 * model.
 */
import { describe, expect, it } from 'vitest';
import { codeInputLabel, emptyCodeInput, reduceCodeInput, type CodeInputAction } from './code-input-model';

/** Runs a sequence of actions and collects what the completion action would receive. */
function run(actions: CodeInputAction[]) {
  let model = emptyCodeInput;
  const reported: string[] = [];
  for (const action of actions) {
    const next = reduceCodeInput(model, action, 6);
    model = next.model;
    // `completed` is absent on steps that report nothing, so `reported` holds one entry per
    // completion, repeats included.
    if (next.completed !== undefined) reported.push(next.completed);
  }
  return { text: model.text, reported };
}

/**
 * `raw` is the field's whole content after an edit, not the added character.
 */
const input = (raw: string): CodeInputAction => ({ type: 'input', raw });

describe('reduceCodeInput', () => {
  it('reports when the sixth digit is typed, once', () => {
    expect(run(['1', '12', '123', '1234', '12345', '123456', '123456'].map(input))).toEqual({
      text: '123456',
      reported: ['123456'],
    });
  });

  // At five digits the model keeps `lastReported` as 123456, so the retyped sixth digit matches it
  // and stays silent.
  it('does not report the same code again after deleting and retyping a digit', () => {
    expect(run(['123456', '12345', '123456'].map(input)).reported).toEqual(['123456']);
  });

  it('reports a changed code, and the same code again after clear', () => {
    expect(run([input('123456'), input('12345'), input('123457')]).reported).toEqual(['123456', '123457']);
    expect(run([input('123456'), { type: 'clear' }, input('123456')]).reported).toEqual(['123456', '123456']);
  });

  it.each([
    ['a longer pasted text', 'Your code: 123456. Expires in 10 minutes', '123456'],
    ['Bengali digits with noise', 'Your code: ১২৩ ৪৫৬', '123456'],
    ['eight digits', '12345678', '123456'],
    ['mixed scripts', '১2৩4৫6', '123456'],
  ])('filters %s to six ASCII digits and reports once', (_name, raw, code) => {
    expect(run([input(raw), input(raw)])).toEqual({ text: code, reported: [code] });
  });

  it('keeps letters and signs out of the field', () => {
    // The second input replaces the first: "-3.4" filters to "34", and nothing of "12" remains.
    expect(run([input('12a'), input('-3.4')])).toEqual({ text: '34', reported: [] });
  });
});

describe('codeInputLabel', () => {
  it('counts the typed digits in both languages', () => {
    expect(codeInputLabel(true, 2, 6)).toBe('Code, 2 of 6 digits');
    expect(codeInputLabel(false, 2, 6)).toBe('কোড, 6টির মধ্যে 2টি অঙ্ক');
  });
});

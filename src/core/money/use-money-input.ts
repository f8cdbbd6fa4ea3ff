// A controlled amount field that applies `moneyInputFormatters` to every edit.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, SyntheticEvent } from 'react';
import { moneyInputFormatters, type TextEditValue } from './money-input';

export interface MoneyInputProps {
  readonly ref: (el: HTMLInputElement | null) => void;
  readonly value: string;
  readonly inputMode: 'decimal';
  readonly onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  readonly onSelect: (e: SyntheticEvent<HTMLInputElement>) => void;
}

export interface MoneyInput {
  /** The field's text (ASCII digits only). */
  readonly text: string;
  /** Sets the text from code; it goes through the same rule as typing. */
  readonly setText: (text: string) => void;
  /** Shows a figure from code as it is, past the typing rule (a total below zero, a third decimal). */
  readonly showText: (text: string) => void;
  /** Spread onto an `<input>`. */
  readonly inputProps: MoneyInputProps;
}

export function useMoneyInput(initialText = ''): MoneyInput {
  const [state, setState] = useState(() => ({
    // A stored amount from code ("12.345", "-50") is shown as it is; the rule is for what is typed.
    ...(/^-?\d+(\.\d+)?$/.test(initialText)
      ? { text: initialText, caret: initialText.length }
      : moneyInputFormatters({ text: '', caret: 0 }, { text: initialText, caret: initialText.length })),
    edit: 0,
  }));
  const input = useRef<HTMLInputElement | null>(null);
  const applied = useRef<TextEditValue>(state);
  // Where the caret was before the next edit, so that a refused edit can put it back.
  const caretBefore = useRef(state.caret);

  // The browser has moved the caret before the rule ran, and React rewrites the text of a
  // refused or converted edit; `edit` changes on every edit so that the caret is put back
  // where the rule says.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && el.ownerDocument.activeElement === el && el.selectionStart !== state.caret)
      el.setSelectionRange(state.caret, state.caret);
  }, [state]);

  const apply = useCallback((proposed: TextEditValue) => {
    const next = moneyInputFormatters({ text: applied.current.text, caret: caretBefore.current }, proposed);
    applied.current = next;
    caretBefore.current = next.caret;
    setState((prev) => ({ ...next, edit: prev.edit + 1 }));
  }, []);

  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => {
      const el = e.currentTarget;
      apply({ text: el.value, caret: el.selectionStart ?? el.value.length });
    },
    [apply],
  );

  const onSelect = useCallback((e: SyntheticEvent<HTMLInputElement>) => {
    caretBefore.current = e.currentTarget.selectionStart ?? e.currentTarget.value.length;
  }, []);

  const setText = useCallback((text: string) => apply({ text, caret: text.length }), [apply]);

  const showText = useCallback((text: string) => {
    const next = { text, caret: text.length };
    applied.current = next;
    caretBefore.current = next.caret;
    setState((prev) => ({ ...next, edit: prev.edit + 1 }));
  }, []);

  const ref = useCallback((el: HTMLInputElement | null) => {
    input.current = el;
  }, []);

  return {
    text: state.text,
    setText,
    showText,
    inputProps: { ref, value: state.text, inputMode: 'decimal', onChange, onSelect },
  };
}

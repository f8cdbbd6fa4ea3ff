import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The text of a search field, and the search it starts once typing pauses: `onPause` gets the
 * trimmed text. Nothing runs after the screen has gone.
 */
export function useSearchText(pauseMs: number, onPause: (text: string) => void) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onPause);
  useLayoutEffect(() => {
    latest.current = onPause;
  });
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const type = (next: string) => {
    setText(next);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current(next.trim());
    }, pauseMs);
  };
  /** Sets the text at once; a search still waiting is dropped, so it cannot bring old text back. */
  const replace = (next: string) => {
    cancel();
    setText(next);
  };
  return { text, type, replace };
}

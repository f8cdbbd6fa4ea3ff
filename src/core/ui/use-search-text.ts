import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pause } from './pause';

/**
 * The text of a search field, and the search it starts once typing pauses: `onPause` gets the
 * trimmed text. Nothing runs after the screen has gone.
 */
export function useSearchText(pauseMs: number, onPause: (text: string) => void) {
  const [text, setText] = useState('');
  const [pause] = useState(() => new Pause(pauseMs));
  const latest = useRef(onPause);
  useLayoutEffect(() => {
    latest.current = onPause;
  });
  useEffect(() => () => pause.cancel(), [pause]);

  const type = (next: string) => {
    setText(next);
    pause.restart(() => latest.current(next.trim()));
  };
  /** Sets the text at once; a search still waiting is dropped, so it cannot bring old text back. */
  const replace = (next: string) => {
    pause.cancel();
    setText(next);
  };
  return { text, type, replace };
}

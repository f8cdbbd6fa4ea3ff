// A tap on a list row opens what the row showed when the press began: a list that reuses row
// elements may have drawn another record into the pressed element before the press ends.
import { useRef, type MouseEvent } from 'react';

/** `shown` names the record the row shows now. */
export function useRowTap(shown: string, onTap: () => void) {
  const pressedOn = useRef<string | null>(null);
  return {
    onPointerDown: () => {
      pressedOn.current = shown;
    },
    onClick: (e: MouseEvent) => {
      const pressed = pressedOn.current;
      pressedOn.current = null;
      // A click from the keyboard (no press before it) has detail 0.
      if (e.detail !== 0 && pressed !== null && pressed !== shown) return;
      onTap();
    },
  };
}

// A press held for half a second, told apart from a tap and from a finger that scrolls.
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
// A finger that wanders this far is scrolling or swiping, not pressing.
const PRESS_SLOP_PX = 10;

/** `shown` names the record pressed: a press does not outlive it when a list reuses the row for another. */
export function useLongPress(onLongPress: (() => void) | undefined, shown?: string) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A row taken away mid-press (a refresh, another query) must not fire for a list now gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      fired.current = false;
    },
    [shown],
  );
  return {
    /** True once after a long press, so the click the release makes does not also tap. */
    swallowClick(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: onLongPress
      ? {
          onPointerDown(e: PointerEvent) {
            if (e.button !== 0) return;
            clear();
            fired.current = false;
            start.current = { x: e.clientX, y: e.clientY };
            timer.current = setTimeout(() => {
              timer.current = null;
              fired.current = true;
              onLongPress();
            }, LONG_PRESS_MS);
          },
          onPointerMove(e: PointerEvent) {
            const s = start.current;
            if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP_PX) clear();
          },
          onPointerUp: clear,
          onPointerCancel: clear,
          onPointerLeave: clear,
          onContextMenu(e: { preventDefault(): void }) {
            // The browser's own menu would open on the same long press.
            e.preventDefault();
          },
        }
      : {},
  };
}

/**
 * A list row's props: a tap (also by Enter or Space on the row itself), a long press that does
 * not also tap, and its selected state for assistive technology.
 */
export function usePressableRow(
  onTap: (() => void) | undefined,
  onLongPress: (() => void) | undefined,
  selected: boolean,
  shown?: string,
) {
  const press = useLongPress(onLongPress, shown);
  return {
    'data-selected': selected ? '' : undefined,
    role: onTap ? 'button' : undefined,
    tabIndex: onTap ? 0 : undefined,
    'aria-pressed': onTap && selected ? true : undefined,
    onClick: () => {
      if (press.swallowClick()) return;
      onTap?.();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (onTap && (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
        e.preventDefault();
        onTap();
      }
    },
    ...press.handlers,
  };
}

// A list row that swipes sideways to one action on each side, built from plain elements: the
// actions' elements exist only from the moment a swipe starts, so a list of thousands of rows
// carries none of them. A swipe past half the row runs its action; a shorter one leaves the
// action showing as a button; a tap elsewhere on the row closes it.
import { IonIcon } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './swipe-row.css';

export interface SwipeAction {
  readonly label: string;
  /** An ionicons icon. */
  readonly icon: string;
  readonly className?: string;
  readonly run: () => void;
}

export interface SwipeRowProps {
  /** Shown under the row as it moves right. */
  readonly start?: SwipeAction | null;
  /** Shown under the row as it moves left. */
  readonly end?: SwipeAction | null;
  readonly children: ReactNode;
  readonly className?: string;
  /** Extra attributes for the row's element (test and style hooks). */
  readonly data?: Record<`data-${string}`, string | undefined>;
  /** The record shown: when it changes, a swipe under way or an open action is closed. */
  readonly resetKey?: string;
}

type Side = 'start' | 'end';

/** A finger that moves this far sideways before it moves as far down is swiping. */
const slopPx = 10;
/** A row let go at least this far open stays open on its action. */
const openPx = 72;
/** Where an open row rests. */
const restPx = 132;

// One row open at a time: opening another closes it.
let closeOpenRow: (() => void) | null = null;

export function SwipeRow({ start, end, children, className, data, resetKey }: SwipeRowProps) {
  const [side, setSide] = useState<Side | null>(null);
  const [open, setOpen] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    x: number;
    y: number;
    id: number;
    dx: number;
    swiping: boolean;
    from: number;
  } | null>(null);
  const offset = useRef(0);
  const swallowClick = useRef(false);

  const place = (px: number, animate: boolean) => {
    offset.current = px;
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    el.style.transform = px === 0 ? '' : `translate3d(${px}px, 0, 0)`;
  };
  const close = () => {
    place(0, true);
    setOpen(false);
    if (closeOpenRow === close) closeOpenRow = null;
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(
    () => () => {
      if (closeOpenRow === closeRef.current) closeOpenRow = null;
    },
    [],
  );
  // The element shows another record now (a list reuses its rows): nothing of the last one's
  // swipe stays, as if the row had been drawn anew.
  const shown = useRef(resetKey);
  useLayoutEffect(() => {
    if (shown.current === resetKey) return;
    shown.current = resetKey;
    drag.current = null;
    swallowClick.current = false;
    if (offset.current !== 0) place(0, false);
    if (closeOpenRow === closeRef.current) closeOpenRow = null;
    setSide(null);
    setOpen(false);
  }, [resetKey]);

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    if (e.button !== 0) return;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      dx: 0,
      swiping: false,
      from: offset.current,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.swiping) {
      if (Math.abs(dy) > slopPx && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= slopPx) return;
      d.swiping = true;
      if (closeOpenRow && closeOpenRow !== closeRef.current) closeOpenRow();
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    let px = d.from + dx;
    // No action on that side: the row does not move that way.
    if (px > 0 && !start) px = 0;
    if (px < 0 && !end) px = 0;
    const next: Side | null = px > 0 ? 'start' : px < 0 ? 'end' : null;
    if (next !== null && next !== side) setSide(next);
    d.dx = px;
    place(px, false);
  };
  const finish = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    swallowClick.current = true;
    const width = content.current?.offsetWidth ?? 360;
    const px = d.dx;
    const action = px > 0 ? start : end;
    if (!cancelled && action && Math.abs(px) >= Math.min(width / 2, 240)) {
      close();
      action.run();
    } else if (!cancelled && action && Math.abs(px) >= openPx) {
      place(px > 0 ? restPx : -restPx, true);
      setOpen(true);
      closeOpenRow = closeRef.current;
    } else close();
  };

  const action = side === 'start' ? start : side === 'end' ? end : null;
  return (
    <div
      className={`k-swipe-row${className ? ` ${className}` : ''}`}
      data-swipe-open={open ? (side ?? '') : undefined}
      {...data}
    >
      {action && side && (
        <div
          className={`k-swipe-row__actions k-swipe-row__actions--${side}${action.className ? ` ${action.className}` : ''}`}
          data-side={side}
        >
          <button
            type="button"
            className="k-swipe-row__action"
            tabIndex={open ? 0 : -1}
            onClick={() => {
              close();
              action.run();
            }}
          >
            <IonIcon icon={action.icon} aria-hidden="true" />
            <span>{action.label}</span>
          </button>
        </div>
      )}
      <div
        ref={content}
        className="k-swipe-row__content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onClickCapture={(e) => {
          // The release that ends a swipe, or a tap on an open row, is not a tap on the row.
          if (!swallowClick.current && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (swallowClick.current) swallowClick.current = false;
          else close();
        }}
      >
        {children}
      </div>
    </div>
  );
}

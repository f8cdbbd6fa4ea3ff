// Rows drawn only near the viewport of the page's scroll element, each measured once drawn, so a
// list of thousands of rows scrolls like one of twenty.
import { measureElement, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import './virtual-rows.css';

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly scrollElement: HTMLElement | null;
  /** Keep it the same function between renders: a new one makes every row's position be worked out again. */
  readonly keyOf: (item: T) => string;
  /** Keep it the same function while the rows look the same: a new one draws every row again. */
  readonly render: (item: T) => ReactNode;
  /** A first guess at a row's height, before it is measured. */
  readonly estimate: number;
  /**
   * Called while the drawn rows come near the last one (paging asks here): within `aheadRows`
   * once the list has been scrolled, within a few rows before, so opening a list asks for
   * nothing beyond its first page.
   */
  readonly onNearEnd?: () => void;
  readonly aheadRows?: number;
  /**
   * A row that comes into the drawn range takes over the element of one that left it, so a fast
   * scroll changes texts instead of building rows. Only for rows whose components follow a new
   * item by their props alone (state that belongs to an item is reset when the item changes).
   */
  readonly reuseRows?: boolean;
  /** Where the list starts in the scroll element's content: what is drawn above it. */
  readonly scrollMargin?: number;
  /**
   * For rows of fixed height: rows of one class are all as tall as the last of them measured,
   * which then stands for every row of the class not drawn yet. The list's height then stays put
   * while rows are drawn, instead of changing by the guess's error at each new row and making
   * the whole page lay out again.
   */
  readonly sizeClass?: (item: T) => string;
}

/** A row's content, drawn again only when its item or the render function changes. */
const RowContent = memo(function RowContent({
  item,
  render,
}: {
  item: unknown;
  render: (item: unknown) => ReactNode;
}) {
  return render(item);
}) as <T>(props: { item: T; render: (item: T) => ReactNode }) => ReactNode;

export function VirtualRows<T>({
  items,
  scrollElement,
  keyOf,
  render,
  estimate,
  onNearEnd,
  aheadRows = 0,
  reuseRows = false,
  scrollMargin = 0,
  sizeClass,
}: VirtualRowsProps<T>) {
  const nearEnd = useRef(onNearEnd);
  useLayoutEffect(() => {
    nearEnd.current = onNearEnd;
  });
  // The range is known without reading layout: asking for the next page from it keeps the
  // scroll path free of scrollHeight reads.
  const checkNearEnd = useCallback(
    (instance: Virtualizer<HTMLElement, Element>) => {
      const range = instance.range;
      const ahead = (instance.scrollOffset ?? 0) > 0 ? aheadRows : Math.min(aheadRows, 6);
      if (range && range.endIndex >= instance.options.count - 1 - ahead) nearEnd.current?.();
    },
    [aheadRows],
  );
  // A scroll that moves a viewport or more between two events redraws every row anyway: rows
  // drawn beyond the viewport then are never seen, so none are drawn until it slows.
  const lastOffset = useRef(0);
  const outrun = useRef(false);
  const onChange = useCallback(
    (instance: Virtualizer<HTMLElement, Element>) => {
      const offset = instance.scrollOffset ?? 0;
      const view = instance.scrollRect?.height ?? 0;
      outrun.current = instance.isScrolling && view > 0 && Math.abs(offset - lastOffset.current) >= view;
      lastOffset.current = offset;
      checkNearEnd(instance);
    },
    [checkNearEnd],
  );
  // The virtualizer lays out all rows again whenever this function changes.
  const getItemKey = useCallback((index: number) => keyOf(items[index]!), [items, keyOf]);
  // Heights learnt per size class; read through refs, so the virtualizer's options stay the same.
  const learnt = useRef(new Map<string, number>());
  const classOf = useRef<((index: number) => string) | null>(null);
  classOf.current = sizeClass ? (index: number) => sizeClass(items[index]!) : null;
  // The virtualizer hands out fresh functions each render; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => {
      const cls = classOf.current?.(index);
      return (cls === undefined ? undefined : learnt.current.get(cls)) ?? estimate;
    },
    getItemKey,
    scrollMargin,
    // Until the content's scroll element is known (its component may still be loading), rows
    // are drawn for a window-high view, so a list draws at once on open.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    // Every row drawn beyond the viewport is drawn again on a fast fling before anyone sees it;
    // two each side are enough for a finger's pace.
    overscan: outrun.current ? 0 : 2,
    // A scroll only moves the rows (written straight to their style): React draws again only when
    // rows come into or leave the range, and never synchronously inside the scroll handler.
    directDomUpdates: true,
    useFlushSync: false,
    // Sizes come from the resize observer's entry or the cache, so drawing a row reads no layout;
    // a row not laid out yet measures 0 and keeps the guess, so it does not count as one that
    // grew above the viewport.
    measureElement: (el, entry, instance: Virtualizer<HTMLElement, Element>) => {
      const size = measureElement(el, entry, instance);
      if (!size) return estimate;
      const index = instance.indexFromElement(el);
      const cls = index < instance.options.count ? classOf.current?.(index) : undefined;
      // The latest: a change of language or text size changes every row of the class.
      if (cls !== undefined) learnt.current.set(cls, size);
      return size;
    },
    onChange,
  });
  // A page that arrived while the finger rested may leave the end still near.
  useEffect(() => {
    checkNearEnd(virtualizer);
  }, [items, virtualizer, checkNearEnd]);
  // Only a row wholly above the viewport moves the scroll position when its height changes.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    (instance.scrollOffset ?? 0) > 0 && item.end <= (instance.scrollOffset ?? 0);
  const virtualItems = virtualizer.getVirtualItems();
  const pool = useRowPool(virtualizer, reuseRows, scrollElement);
  const drawn = reuseRows ? pool.arrange(virtualItems, virtualizer.isScrolling) : null;
  return (
    <div className="k-virtual-rows" ref={virtualizer.containerRef}>
      {drawn
        ? drawn.map(({ item: v, slot }) => (
            <div
              key={slot}
              data-index={v.index}
              data-slot={slot}
              ref={pool.refFor(v.key)}
              className="k-virtual-rows__row"
            >
              <RowContent item={items[v.index]!} render={render} />
            </div>
          ))
        : virtualItems.map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className="k-virtual-rows__row"
            >
              <RowContent item={items[v.index]!} render={render} />
            </div>
          ))}
    </div>
  );
}

/** The focused element when it is inside a drawn row, with that row's element. */
function focusInRow(): { readonly focused: HTMLElement; readonly row: HTMLElement } | null {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  const row = focused instanceof HTMLElement ? focused.closest<HTMLElement>('.k-virtual-rows__row') : null;
  return row ? { focused: focused as HTMLElement, row } : null;
}

interface Placed {
  readonly item: VirtualItem;
  readonly slot: number;
}

/**
 * Row elements by slot: an item keeps its slot while it stays drawn, and an item coming into the
 * range takes a slot an item leaving it gave up. While a scroll runs the elements keep their
 * place in the page (moving one rebuilds it); at rest they follow the items' order again, which is
 * the order keyboard and screen reader go through them.
 */
function useRowPool(
  virtualizer: Virtualizer<HTMLElement, Element>,
  enabled: boolean,
  scrollElement: HTMLElement | null,
) {
  const slotOfKey = useRef(new Map<VirtualItem['key'], number>());
  const order = useRef<number[]>([]);
  const refs = useRef(new Map<VirtualItem['key'], (el: Element | null) => void>());
  // What each slot showed at the last commit: focus in a slot that now shows another item is let
  // go, as it was when the row's element went away.
  const committed = useRef(new Map<number, VirtualItem['key']>());
  const current = useRef<readonly Placed[]>([]);
  // Putting the elements back in order can move the focused row's element; React then focuses
  // it again, which scrolls it into view: the list would jump back to a row scrolled away from.
  const keepOffset = useRef<{ readonly el: HTMLElement; readonly top: number } | null>(null);

  useLayoutEffect(() => {
    if (!enabled) return;
    const keep = keepOffset.current;
    keepOffset.current = null;
    if (keep && Math.abs(keep.el.scrollTop - keep.top) >= 1) keep.el.scrollTop = keep.top;
    const placed = current.current;
    const now = new Map(placed.map((p) => [p.slot, p.item.key]));
    const inRow = focusInRow();
    const slot = inRow?.row.dataset.slot === undefined ? undefined : Number(inRow.row.dataset.slot);
    if (
      inRow &&
      slot !== undefined &&
      committed.current.has(slot) &&
      committed.current.get(slot) !== now.get(slot)
    ) {
      inRow.focused.blur();
    }
    committed.current = now;
    for (const key of refs.current.keys()) if (!slotOfKey.current.has(key)) refs.current.delete(key);
  });

  return {
    arrange(items: readonly VirtualItem[], scrolling: boolean): readonly Placed[] {
      const before = slotOfKey.current;
      const next = new Map<VirtualItem['key'], number>();
      const taken = new Set<number>();
      for (const v of items) {
        const slot = before.get(v.key);
        if (slot !== undefined && !taken.has(slot)) {
          next.set(v.key, slot);
          taken.add(slot);
        }
      }
      let free = 0;
      const placed = items.map((item) => {
        let slot = next.get(item.key);
        if (slot === undefined) {
          while (taken.has(free)) free++;
          slot = free;
          taken.add(slot);
          next.set(item.key, slot);
        }
        return { item, slot };
      });
      slotOfKey.current = next;
      if (scrolling) {
        const at = new Map(order.current.map((slot, i) => [slot, i]));
        const last = order.current.length;
        placed.sort((a, b) => (at.get(a.slot) ?? last + a.slot) - (at.get(b.slot) ?? last + b.slot));
      } else if (
        scrollElement &&
        placed.some((p, i) => order.current[i] !== p.slot) &&
        focusInRow() !== null
      ) {
        // The element's own offset: the virtualiser's lags a scroll whose event is still to come.
        keepOffset.current = { el: scrollElement, top: scrollElement.scrollTop };
      }
      order.current = placed.map((p) => p.slot);
      current.current = placed;
      return placed;
    },
    /** A ref per item, so the virtualiser measures and places an element again when its item changes. */
    refFor(key: VirtualItem['key']) {
      let ref = refs.current.get(key);
      if (!ref) {
        ref = (el: Element | null) => virtualizer.measureElement(el);
        refs.current.set(key, ref);
      }
      return ref;
    },
  };
}

// Rows drawn only near the viewport of the page's scroll element, each measured once drawn, so a
// list of thousands of rows scrolls like one of twenty.
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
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
  // The virtualizer hands out fresh functions each render; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    getItemKey,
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
    measureElement: (el, entry, instance: Virtualizer<HTMLElement, Element>) =>
      measureElement(el, entry, instance) || estimate,
    onChange,
  });
  // A page that arrived while the finger rested may leave the end still near.
  useEffect(() => {
    checkNearEnd(virtualizer);
  }, [items, virtualizer, checkNearEnd]);
  // Only a row wholly above the viewport moves the scroll position when its height changes.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    (instance.scrollOffset ?? 0) > 0 && item.end <= (instance.scrollOffset ?? 0);
  return (
    <div className="k-virtual-rows" ref={virtualizer.containerRef}>
      {virtualizer.getVirtualItems().map((v) => (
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

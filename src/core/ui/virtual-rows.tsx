// Rows drawn only near the viewport of the page's scroll element, each measured once drawn, so a
// list of thousands of rows scrolls like one of twenty.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, type ReactNode } from 'react';
import './virtual-rows.css';

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly scrollElement: HTMLElement | null;
  /** Keep it the same function between renders: a new one makes every row's position be worked out again. */
  readonly keyOf: (item: T) => string;
  readonly render: (item: T) => ReactNode;
  /** A first guess at a row's height, before it is measured. */
  readonly estimate: number;
}

export function VirtualRows<T>({ items, scrollElement, keyOf, render, estimate }: VirtualRowsProps<T>) {
  // The virtualizer lays out all rows again whenever this function changes, and it renders on
  // every scroll: a new one each render made each frame walk all the rows.
  const getItemKey = useCallback((index: number) => keyOf(items[index]!), [items, keyOf]);
  // The virtualizer hands out fresh functions each render; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    getItemKey,
    overscan: 4,
    // A row drawn before its Ionic elements are ready measures 0: keep the guess until it has a
    // height, so it does not count as a row that grew above the viewport.
    measureElement: (el) => el.getBoundingClientRect().height || estimate,
  });
  // Only a row wholly above the viewport moves the scroll position when its height changes.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    (instance.scrollOffset ?? 0) > 0 && item.end <= (instance.scrollOffset ?? 0);
  return (
    <div className="k-virtual-rows" style={{ height: `${virtualizer.getTotalSize()}px` }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className="k-virtual-rows__row"
          style={{ transform: `translateY(${v.start}px)` }}
        >
          {render(items[v.index]!)}
        </div>
      ))}
    </div>
  );
}

// Rows drawn only near the viewport of the page's scroll element, each measured once drawn, so a
// list of thousands of orders scrolls like one of twenty.
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly scrollElement: HTMLElement | null;
  readonly keyOf: (item: T) => string;
  readonly render: (item: T) => ReactNode;
  /** A first guess at a row's height, before it is measured. */
  readonly estimate: number;
}

export function VirtualRows<T>({ items, scrollElement, keyOf, render, estimate }: VirtualRowsProps<T>) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    getItemKey: (index) => keyOf(items[index]!),
    overscan: 6,
  });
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

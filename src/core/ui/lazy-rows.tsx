// A list that comes whole from the server (no paging) drawn only near the viewport of the
// IonContent around it, below whatever that content shows above the list: a shop with a long
// history opens such a screen at once.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VirtualRows } from './virtual-rows';

export interface LazyRowsProps<T> {
  readonly items: readonly T[];
  /** Keep it the same function between renders (see `VirtualRows`). */
  readonly keyOf: (item: T) => string;
  /** Keep it the same function while the rows look the same (see `VirtualRows`). */
  readonly render: (item: T) => ReactNode;
  /** A row's height before it is measured. */
  readonly estimate: number;
  readonly className?: string;
}

/** The list's top in the scroll element's content. */
function offsetIn(box: HTMLElement, scroller: HTMLElement): number {
  return box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function LazyRows<T>({ items, keyOf, render, estimate, className }: LazyRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useEffect(() => {
    const content = box.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((el) => {
        if (live) setScroller(el);
      });
    return () => {
      live = false;
    };
  }, []);

  // What is drawn above the list may grow or shrink (a note, a hint that wraps): the list's top is
  // measured again whenever the list's parents or what precedes it change size.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scroller) return;
    const measure = () => {
      const top = offsetIn(el, scroller);
      setMargin((m) => (Math.abs(m - top) < 1 ? m : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (let at: Element | null = el; at && at !== scroller; at = at.parentElement) {
      if (at !== el) observer.observe(at);
      for (let before = at.previousElementSibling; before; before = before.previousElementSibling)
        observer.observe(before);
      if (at.tagName === 'ION-CONTENT') break;
    }
    return () => observer.disconnect();
  }, [scroller]);

  return (
    <div ref={box} className={className}>
      <VirtualRows
        items={items}
        scrollElement={scroller}
        keyOf={keyOf}
        render={render}
        estimate={estimate}
        scrollMargin={margin}
      />
    </div>
  );
}

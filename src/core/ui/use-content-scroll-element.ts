// The element that scrolls inside an `IonContent`, once the component has set it up: what
// virtual rows and paging measure.
import { useEffect, useState, type RefObject } from 'react';

export function useContentScrollElement(
  content: RefObject<HTMLIonContentElement | null>,
): HTMLElement | null {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const el = content.current;
    if (!el) return;
    let live = true;
    void customElements
      .whenDefined('ion-content')
      .then(() => el.getScrollElement())
      .then((s) => {
        if (live) setScrollElement(s);
      });
    return () => {
      live = false;
    };
  }, [content]);
  return scrollElement;
}

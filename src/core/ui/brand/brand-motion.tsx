import { useSyncExternalStore, type ReactNode } from 'react';
import './brand.css';

const reducedMotion = '(prefers-reduced-motion: reduce)';

function reducedQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(reducedMotion) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = reducedQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** False while the platform asks for reduced motion. */
export function motionOn(): boolean {
  return !reducedQuery()?.matches;
}

/** `motionOn` that re-renders when the platform setting changes. */
export function useMotionOn(): boolean {
  return useSyncExternalStore(subscribe, motionOn, () => true);
}

export interface EnterOptions {
  /** Milliseconds before the entrance starts; screens stagger their parts with it. */
  delay?: number;
  /** Pixels below its place that the view rises from. */
  dy?: number;
}

export interface FloatOptions {
  /** Pixels the view moves up. */
  dy?: number;
  /** Milliseconds of one way up (or down). */
  period?: number;
}

function Enter({ delay = 0, dy = 16, children }: EnterOptions & { children: ReactNode }) {
  if (!useMotionOn()) return <>{children}</>;
  return (
    <div
      className="k-brand-enter"
      style={{ animationDelay: `${delay}ms`, ['--k-enter-dy' as string]: `${dy}px` }}
    >
      {children}
    </div>
  );
}

function Float({ dy = 6, period = 2600, children }: FloatOptions & { children: ReactNode }) {
  if (!useMotionOn()) return <>{children}</>;
  return (
    <div
      className="k-brand-float"
      style={{ animationDuration: `${period}ms`, ['--k-float-dy' as string]: `${-dy}px` }}
    >
      {children}
    </div>
  );
}

/** The entrance and idle motions of the signed-out screens; both leave the view alone under reduced motion. */
export const BrandMotion = {
  /** Fades the view in while it rises by dy pixels: 420 ms, ease-out, after the delay. */
  enter(view: ReactNode, options: EnterOptions = {}): ReactNode {
    return <Enter {...options}>{view}</Enter>;
  },
  /** Moves the view up by dy pixels and back, one period each way, for as long as it is shown. */
  float(view: ReactNode, options: FloatOptions = {}): ReactNode {
    return <Float {...options}>{view}</Float>;
  },
};

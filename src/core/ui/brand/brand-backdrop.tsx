import { useLayoutEffect, type ReactNode } from 'react';
import './brand.css';

export interface GlowAlignment {
  /** −1 (left edge) … 1 (right edge). */
  x: number;
  /** −1 (top edge) … 1 (bottom edge). */
  y: number;
}

const backdropInk = '#0c0b0a';

/** A box of `size` pixels placed at an alignment point, as a layout toolkit aligns a child. */
function alignedBox(a: GlowAlignment, size: number) {
  return {
    width: size,
    height: size,
    left: `calc((100% - ${size}px) * ${(a.x + 1) / 2})`,
    top: `calc((100% - ${size}px) * ${(a.y + 1) / 2})`,
  };
}

/** Where the second glow sits: mirrored horizontally, 0.6 down. */
export function secondGlowAlignment(a: GlowAlignment): GlowAlignment {
  return { x: -a.x, y: 0.6 };
}

let shown = 0;
let savedThemeColor: string | null = null;

// The browser's bars follow <meta name="theme-color">: dark while a backdrop is shown, so the
// system draws light icons on it.
function useDarkStatusBar() {
  useLayoutEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (shown++ === 0) {
      document.documentElement.dataset.kStatusBar = 'brand';
      savedThemeColor = meta?.content ?? null;
    }
    if (meta) meta.content = backdropInk;
    return () => {
      if (--shown > 0) return;
      const root = document.documentElement;
      delete root.dataset.kStatusBar;
      // The theme may have changed meanwhile; its colour wins over the one saved at mount.
      const restore = root.dataset.kThemeColor ?? savedThemeColor;
      if (meta && restore !== null) meta.content = restore;
    };
  }, []);
}

/** The dark, softly lit background of the signed-out screens. */
export function BrandBackdrop({
  children,
  glowAlignment = { x: 0, y: -0.6 },
}: {
  children?: ReactNode;
  glowAlignment?: GlowAlignment;
}) {
  useDarkStatusBar();
  return (
    <div className="k-brand-backdrop">
      <div className="k-brand-dots" aria-hidden="true" />
      <div
        className="k-brand-glow k-brand-glow-a"
        aria-hidden="true"
        style={alignedBox(glowAlignment, 420)}
      />
      <div
        className="k-brand-glow k-brand-glow-b"
        aria-hidden="true"
        style={alignedBox(secondGlowAlignment(glowAlignment), 320)}
      />
      <div className="k-brand-backdrop-content">{children}</div>
    </div>
  );
}

// An ionicons icon drawn as a CSS mask in the text colour: one image the browser decodes once for
// every row that shows it, where an `ion-icon` builds a shadow root and an SVG document of its own.
import type { CSSProperties } from 'react';
import './components.css';

export interface MaskIconProps {
  /** An ionicons icon (its data address). */
  readonly icon: string;
  /** Side of the square, in pixels; without it the class sizes it. */
  readonly size?: number;
  readonly className?: string;
  /** With a label it is an image for assistive technology; without, it is hidden from it. */
  readonly label?: string;
}

// Outline icons draw their strokes through the classes `ion-icon` styles; in a mask image the
// picture must carry those rules itself, or an outline fills in as a solid shape.
const strokeRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const ready = new Map<string, string>();

/** The icon's data address with its stroke rules inside the picture. */
export function maskImageOf(icon: string): string {
  let url = ready.get(icon);
  if (url === undefined) {
    const svgAt = icon.indexOf('<svg');
    const open = svgAt < 0 ? -1 : icon.indexOf('>', svgAt);
    const withRules =
      open < 0 || !icon.includes('ionicon')
        ? icon
        : icon.slice(0, open + 1) + strokeRules + icon.slice(open + 1);
    url = `url("${withRules.replace(/"/g, '%22')}")`;
    ready.set(icon, url);
  }
  return url;
}

export function MaskIcon({ icon, size, className, label }: MaskIconProps) {
  const url = maskImageOf(icon);
  const style: CSSProperties = { maskImage: url, WebkitMaskImage: url };
  if (size !== undefined) {
    style.width = size;
    style.height = size;
  }
  return (
    <span
      className={`k-mask-icon${className ? ` ${className}` : ''}`}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    />
  );
}

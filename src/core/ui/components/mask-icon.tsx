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

export function MaskIcon({ icon, size, className, label }: MaskIconProps) {
  const url = `url("${icon}")`;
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

import { bagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { MaskIcon } from './mask-icon';
import './components.css';

export interface ProductPhotoProps {
  readonly src?: string | null;
  /** Side of the square, in pixels. */
  readonly size: number;
  /** A CSS colour, normally a token; draws a ring around the photo. */
  readonly ringColor?: string;
}

/** A square product thumbnail; the bag placeholder shows without a photo, while it loads and when it fails. */
export function ProductPhoto({ src, size, ringColor }: ProductPhotoProps) {
  const photo = (
    <span className="k-photo" style={{ width: size, height: size }} data-has-image={src ? '' : undefined}>
      <MaskIcon icon={bagOutline} size={Math.round(size * 0.42)} className="k-photo__placeholder" />
      {/* A new address starts a new image with its own loading state. */}
      {src ? <PhotoImage key={src} src={src} /> : null}
    </span>
  );
  if (ringColor === undefined) return photo;
  return (
    <span className="k-photo-ring" style={{ borderColor: ringColor }}>
      {photo}
    </span>
  );
}

function PhotoImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      src={src}
      alt=""
      // A drag on a row swipes or presses the row; it must not lift the picture out of it.
      draggable={false}
      loading="lazy"
      decoding="async"
      data-loaded={state === 'loaded' ? '' : undefined}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

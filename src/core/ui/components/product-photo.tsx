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
  // The placeholder goes once the photo covers it: a mask painted under every photo of a list
  // costs a paint per row for nothing.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const covered = src != null && src === loadedSrc;
  const photo = (
    <span className="k-photo" style={{ width: size, height: size }} data-has-image={src ? '' : undefined}>
      {covered ? null : (
        <MaskIcon icon={bagOutline} size={Math.round(size * 0.42)} className="k-photo__placeholder" />
      )}
      {/* A new address starts a new image with its own loading state. */}
      {src ? <PhotoImage key={src} src={src} onLoaded={() => setLoadedSrc(src)} /> : null}
    </span>
  );
  if (ringColor === undefined) return photo;
  return (
    <span className="k-photo-ring" style={{ borderColor: ringColor }}>
      {photo}
    </span>
  );
}

function PhotoImage({ src, onLoaded }: { src: string; onLoaded: () => void }) {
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
      // Photos wait behind the list's next page for a connection.
      fetchPriority="low"
      data-loaded={state === 'loaded' ? '' : undefined}
      onLoad={() => {
        setState('loaded');
        onLoaded();
      }}
      onError={() => setState('failed')}
    />
  );
}

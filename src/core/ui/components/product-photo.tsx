import { bagOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MaskIcon } from './mask-icon';
import './components.css';

export interface ProductPhotoProps {
  readonly src?: string | null;
  /** Side of the square, in pixels. */
  readonly size: number;
  /** A CSS colour, normally a token; draws a ring around the photo. */
  readonly ringColor?: string;
  /** In a list: the photo is asked for only once it has stayed this long, not for rows flung past. */
  readonly dwellMs?: number;
}

/** How long a list row stays in the drawn range before its photo is asked for. */
export const listPhotoDwellMs = 120;

/**
 * True once `key` (a photo's address) has stayed the same for `ms`, at once without `ms`: rows
 * that only fly past on a fling fetch, decode and draw no photo (each can be a picture of its own
 * to parse).
 */
export function useStayed(key: string | null | undefined, ms: number | undefined): boolean {
  const [stayedKey, setStayedKey] = useState<string | null>(null);
  const stayed = key != null && (ms === undefined || stayedKey === key);
  useEffect(() => {
    if (key == null || stayed) return;
    const timer = setTimeout(() => setStayedKey(key), ms);
    return () => clearTimeout(timer);
  }, [key, ms, stayed]);
  return stayed;
}

/** A square product thumbnail; the bag placeholder shows without a photo, while it loads and when it fails. */
export function ProductPhoto({ src, size, ringColor, dwellMs }: ProductPhotoProps) {
  // The placeholder goes once the photo covers it: a mask painted under every photo of a list
  // costs a paint per row for nothing.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const covered = src != null && src === loadedSrc;
  const asked = useStayed(src, dwellMs);
  const photo = (
    <span className="k-photo" style={{ width: size, height: size }} data-has-image={src ? '' : undefined}>
      {covered ? null : (
        <MaskIcon icon={bagOutline} size={Math.round(size * 0.42)} className="k-photo__placeholder" />
      )}
      {/* A new address starts a new image with its own loading state. */}
      {src && asked ? <PhotoImage key={src} src={src} onLoaded={() => setLoadedSrc(src)} /> : null}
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

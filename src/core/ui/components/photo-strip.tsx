// The reusable photo row: tiles the user reorders by long-press and drag and removes one by one,
// and the camera and gallery buttons. New photos upload at once in the background. The strip
// owns no list: every change goes to the owner through `onChanged`, always built from the list
// the owner last passed in, with the same photo objects.
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, close, imagesOutline, refresh } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useL10n } from '../../../l10n/localizations-context';
import { MediaUploader, type UploadFolder } from '../../media/media-uploader';
import { PendingUpload, usePendingUpload } from '../../media/pending-upload';
import { showToast, useFeedback } from '../feedback';
import { useMountedRef } from '../use-mounted';
import { stripPhotoFailed, type StripPhoto } from './strip-photo';
import './photo-strip.css';

export type { StripPhoto } from './strip-photo';

export interface PhotoStripProps {
  readonly photos: readonly StripPhoto[];
  /**
   * Gets a new array each time, also when an upload run ends and the photos in it are the same.
   */
  readonly onChanged: (photos: StripPhoto[]) => void;
  /** The most photos the owner allows. */
  readonly max: number;
  readonly folder: UploadFolder;
  /** Read-only: no buttons, no removing, no dragging. */
  readonly disabled?: boolean;
  /** Where new photos go: the app's uploader, to the active shop's media. */
  readonly uploader: Pick<MediaUploader, 'uploadAll'>;
}

const tileSize = 92;
const longPressMs = 350;
/** A finger that moves this far before the long press scrolls instead. */
const slopPx = 8;

// Tiles are keyed by the photo object itself.
const tileKeys = new WeakMap<StripPhoto, number>();
let nextTileKey = 0;
/**
 * The key follows object identity, so a tile keeps its element when its index changes. An owner
 * that swaps in a new object for the same photo gets a new key and a remounted tile. The WeakMap
 * lets dropped photos be collected.
 */
function tileKey(photo: StripPhoto): number {
  let key = tileKeys.get(photo);
  if (key === undefined) tileKeys.set(photo, (key = ++nextTileKey));
  return key;
}

/** The list with the photo at `from` moved to `to`, counted in the list without it. */
export function movedPhoto<T>(list: readonly T[], from: number, to: number): T[] {
  // For [a, b, c, d] with from 0 and to 2, taking out a leaves [b, c, d] and inserting at 2 gives
  // [b, c, a, d]. `from` must be a valid index, or undefined would be inserted.
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return next;
}

/**
 * One press, from pointer down to its end. It starts inactive and becomes a drag only when the
 * timer fires.
 */
interface Drag {
  readonly index: number;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  active: boolean;
  dx: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export function PhotoStrip({ photos, onChanged, max, folder, disabled = false, uploader }: PhotoStripProps) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  // The owner's list as last passed in, or as last handed to it (before it has rebuilt us).
  const current = useRef(photos);
  useLayoutEffect(() => {
    current.current = photos;
  }, [photos]);
  const latestOnChanged = useRef(onChanged);
  // Has no dependency list, so it runs after every commit; an upload that ends much later still
  // calls the owner's newest callback.
  useLayoutEffect(() => {
    latestOnChanged.current = onChanged;
  });
  // The ref is written before the owner is told, so a second change made before the next render
  // builds on the first instead of losing it.
  const change = (next: StripPhoto[]) => {
    current.current = next;
    latestOnChanged.current(next);
  };
  // Copies the list because the photos stay the same objects: an owner holding it in React state
  // needs a new array to render again, and the tiles then reread each upload's media and problem.
  const refreshed = () => {
    if (mounted.current) change([...current.current]);
  };

  const add = async (camera: boolean) => {
    let files: File[];
    try {
      // Asks only for the room left: with max 5 and 3 photos, 2.
      files = await MediaUploader.pick(camera, max - current.current.length);
    } catch {
      if (mounted.current)
        showToast(
          feedback,
          feedback.l10n.tr(
            'Kolvani cannot use the camera or photos. Allow it in the phone Settings.',
            'Kolvani ক্যামেরা বা ছবি ব্যবহার করতে পারছে না। ফোনের সেটিংসে অনুমতি দিন।',
          ),
        );
      return;
    }
    if (files.length === 0) return;
    const added = files.map((file): StripPhoto => ({ pending: new PendingUpload(file) }));
    // Reads the list again after the picker closes, since it may have changed meanwhile. The tiles
    // are handed over before uploading starts, so they show at once with their progress.
    change([...current.current, ...added]);
    await uploader.uploadAll(
      added.map((photo) => photo.pending!),
      folder,
    );
    refreshed();
  };

  const retry = async (photo: StripPhoto) => {
    if (!photo.pending) return;
    // Sends the same PendingUpload again, so the photo keeps its tile and its place.
    await uploader.uploadAll([photo.pending], folder);
    refreshed();
  };

  // Matches by object, not by index. An upload that ends later copies the current list, so it does
  // not bring a removed photo back.
  const remove = (photo: StripPhoto) => change(current.current.filter((p) => p !== photo));

  // ---- long-press and drag ----
  const row = useRef<HTMLDivElement>(null);
  // The ref gives the handlers and the timer the current press without waiting for a render; the
  // `dragging` state only draws the moved tile.
  const drag = useRef<Drag | null>(null);
  const [dragging, setDragging] = useState<{ index: number; dx: number } | null>(null);

  // The row exists only while there are photos, so the listener below must be attached anew when
  // the first one arrives.
  const hasRow = photos.length > 0;
  // While a tile is dragged the finger must not scroll the row or the page.
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (drag.current?.active && e.cancelable) e.preventDefault();
    };
    // Added by hand because React registers touchmove as passive, where preventDefault has no
    // effect.
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [hasRow]);

  // The one way out for a scroll, a release and a cancel. Clearing the timer keeps a finished
  // press from turning into a drag later.
  const endDrag = () => {
    if (drag.current?.timer) clearTimeout(drag.current.timer);
    drag.current = null;
    setDragging(null);
  };

  // Counts the other tiles whose centre lies left of the pointer, which is the index movedPhoto
  // expects. With centres at 46, 146 and 246, dragging tile 0 to x = 200 passes only 146 and gives
  // 1. The dragged tile is skipped because its box moves with the finger.
  const dropIndex = (clientX: number, from: number): number => {
    const tiles = [...(row.current?.querySelectorAll<HTMLElement>('[data-tile]') ?? [])];
    let to = 0;
    tiles.forEach((tile, i) => {
      if (i === from) return;
      const box = tile.getBoundingClientRect();
      if (clientX > box.left + box.width / 2) to++;
    });
    return to;
  };

  const pointerDown = (index: number) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (disabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A press on the remove or retry button stays a plain click and never starts a drag.
    if ((e.target as HTMLElement).closest('button, ion-button')) return;
    // Copied now because React clears currentTarget once the handler returns, and the timer runs
    // later.
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const started: Drag = {
      index,
      pointerId,
      startX: e.clientX,
      startY: e.clientY,
      active: false,
      dx: 0,
      timer: undefined,
    };
    started.timer = setTimeout(() => {
      // A newer press may have replaced this one, or it may have ended; its timer must then do
      // nothing.
      if (drag.current !== started) return;
      started.active = true;
      try {
        // With capture, moves and the release keep coming to this tile when the finger leaves it.
        target.setPointerCapture(pointerId);
      } catch {
        // The pointer is gone already; the drag ends with its pointerup or cancel.
      }
      setDragging({ index, dx: 0 });
    }, longPressMs);
    drag.current = started;
  };

  const pointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Other fingers do not steer or end the drag.
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) {
      // The distance is measured in a straight line: 5 and 5 pixels give about 7.1 and keep
      // waiting, 6 and 6 give about 8.5 and end the press.
      if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > slopPx) endDrag();
      return;
    }
    d.dx = e.clientX - d.startX;
    setDragging({ index: d.index, dx: d.dx });
  };

  const pointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const wasActive = d.active;
    endDrag();
    if (!wasActive) return;
    const to = dropIndex(e.clientX, d.index);
    const list = current.current;
    // Dropping a tile in its own place reports nothing. The list may also have become shorter
    // during the drag, leaving no photo at that index.
    if (to === d.index || d.index >= list.length) return;
    change(movedPhoto(list, d.index, to));
  };

  const failed = photos.some(stripPhotoFailed);
  const retryText = l10n.tr('Upload failed — tap to retry', 'আপলোড হয়নি — আবার চেষ্টা করতে ট্যাপ করুন');

  return (
    <div className="k-photo-strip" data-photo-strip="">
      {photos.length > 0 && (
        <div className="k-photo-strip__row" ref={row}>
          {photos.map((photo, index) => (
            <div
              key={tileKey(photo)}
              className="k-photo-strip__tile"
              data-tile=""
              data-dragging={dragging?.index === index ? '' : undefined}
              style={
                dragging?.index === index
                  ? { transform: `translateX(${dragging.dx}px)`, zIndex: 2 }
                  : undefined
              }
              onPointerDown={pointerDown(index)}
              onPointerMove={pointerMove}
              onPointerUp={pointerUp}
              onPointerCancel={endDrag}
              onContextMenu={(e) => e.preventDefault()}
            >
              <TilePicture photo={photo} />
              {photo.pending && !photo.pending.media && (
                <div
                  className="k-photo-strip__scrim"
                  data-upload-state={photo.pending.problem ? 'failed' : 'uploading'}
                >
                  {photo.pending.problem ? (
                    <button
                      type="button"
                      className="k-photo-strip__retry"
                      aria-label={retryText}
                      title={retryText}
                      disabled={disabled}
                      onClick={() => void retry(photo)}
                    >
                      <IonIcon icon={refresh} aria-hidden="true" />
                    </button>
                  ) : (
                    <ProgressRing upload={photo.pending} />
                  )}
                </div>
              )}
              {!disabled && (
                <button
                  type="button"
                  className="k-photo-strip__remove"
                  aria-label={l10n.tr('Remove photo', 'ছবি সরান')}
                  title={l10n.tr('Remove photo', 'ছবি সরান')}
                  onClick={() => remove(photo)}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              )}
            </div>
          ))}
        </div>
      )}
      {photos.length < max && !disabled && (
        <div className="k-photo-strip__buttons">
          <IonButton fill="outline" onClick={() => void add(true)}>
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            <span className="k-photo-strip__label">{l10n.tr('Take photo', 'ছবি তুলুন')}</span>
          </IonButton>
          <IonButton fill="outline" onClick={() => void add(false)}>
            <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
            <span className="k-photo-strip__label">{l10n.tr('Choose photos', 'ছবি বাছুন')}</span>
          </IonButton>
        </div>
      )}
      {failed && <p className="k-body-small k-photo-strip__caption">{retryText}</p>}
    </div>
  );
}

function TilePicture({ photo }: { photo: StripPhoto }) {
  // A photo with a url never uses its local file. When the url arrives, `file` becomes undefined
  // and the effect's cleanup releases the object URL.
  const file = photo.url === undefined ? photo.pending?.file : undefined;
  const img = useRef<HTMLImageElement>(null);
  // The picked file is shown through an address of its own, given back when the tile goes.
  useEffect(() => {
    const el = img.current;
    if (!file || !el) return;
    const url = URL.createObjectURL(file);
    // Set on the element directly; React leaves it alone while photo.url stays undefined.
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // The tile side in device pixels: a ratio of 2.625 gives 241.5, rounded to 242. A missing or
  // zero ratio counts as 1.
  const px = Math.round(tileSize * (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  return (
    <img
      ref={img}
      className="k-photo-strip__picture"
      src={photo.url}
      alt=""
      width={px}
      height={px}
      decoding="async"
      draggable={false}
    />
  );
}

/** The upload's share sent; spins while it is still 0. */
function ProgressRing({ upload }: { upload: PendingUpload }) {
  // Subscribed here rather than in PhotoStrip, so progress updates render this ring and not the
  // whole row.
  const { progress } = usePendingUpload(upload);
  const r = 16;
  // The circumference, about 100.5. The dash covers the sent share, about 50.3 at progress 0.5,
  // and a quarter of the ring while progress is 0.
  const length = 2 * Math.PI * r;
  return (
    <svg
      className="k-photo-strip__ring"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress > 0 ? Math.round(progress * 100) : undefined}
      data-spinning={progress === 0 ? '' : undefined}
    >
      <circle cx="20" cy="20" r={r} className="k-photo-strip__ring-track" />
      <circle
        cx="20"
        cy="20"
        r={r}
        className="k-photo-strip__ring-value"
        strokeDasharray={progress === 0 ? `${length * 0.25} ${length}` : `${length * progress} ${length}`}
      />
    </svg>
  );
}

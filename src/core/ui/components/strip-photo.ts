// One photo of a photo strip: a media item already on the server, or a photo picked on this
// device with its upload. Owners and the strip read its state through the helpers below only.
import type { PendingUpload } from '../../media/pending-upload';

export interface StripPhoto {
  readonly pending?: PendingUpload;
  readonly mediaId?: string;
  readonly url?: string;
}

/** The photo's media id: its own, else its finished upload's, else none. */
export function stripPhotoMediaId(photo: StripPhoto): string | undefined {
  return photo.mediaId ?? photo.pending?.media?.id ?? undefined;
}

/** Still on its way: no media id, and its upload has neither ended nor failed. */
export function stripPhotoUploading(photo: StripPhoto): boolean {
  return photo.mediaId === undefined && !!photo.pending && !photo.pending.media && !photo.pending.problem;
}

/** Its last upload attempt failed. */
export function stripPhotoFailed(photo: StripPhoto): boolean {
  return !!photo.pending?.problem;
}

/** The media ids to send, in strip order; photos without one are left out. */
export function stripMediaIds(photos: readonly StripPhoto[]): string[] {
  return photos.flatMap((photo) => {
    const id = stripPhotoMediaId(photo);
    return id === undefined ? [] : [id];
  });
}

export function anyStripPhotoUploading(photos: readonly StripPhoto[]): boolean {
  return photos.some(stripPhotoUploading);
}

/*
 * Checks how the strip helpers read a photo's state from its media id and its upload, and how
 * `movedPhoto` reorders a list. `pending` brings a real `PendingUpload` into the wanted state
 * through `update`, and the helpers then derive id, uploading and failed from it.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../api/api-problem';
import type { MediaDto } from '../../api/models/media-dto';
import { PendingUpload } from '../../media/pending-upload';
import { movedPhoto } from './photo-strip';
import {
  anyStripPhotoUploading,
  stripMediaIds,
  stripPhotoFailed,
  stripPhotoUploading,
  type StripPhoto,
} from './strip-photo';

const file = () => new File([new Uint8Array(4)], 'a.jpg', { type: 'image/jpeg' });
/**
 * 'uploading' needs no update, since an upload with neither media nor problem counts as on its
 * way. `id` matters only for 'done'.
 */
function pending(state: 'uploading' | 'done' | 'failed', id = 'm_up'): StripPhoto {
  const upload = new PendingUpload(file());
  if (state === 'done') upload.update({ media: { id } as MediaDto, progress: 1 });
  if (state === 'failed') upload.update({ problem: ApiProblem.unknown });
  return { pending: upload };
}

describe('strip photo states', () => {
  // After the photo come the expected media id, uploading and failed.
  it.each<[string, StripPhoto, string | undefined, boolean, boolean]>([
    ['a stored photo', { mediaId: 'm1', url: 'https://x/1.jpg' }, 'm1', false, false],
    ['an upload on its way', pending('uploading'), undefined, true, false],
    ['a finished upload', pending('done', 'm2'), 'm2', false, false],
    ['a failed upload', pending('failed'), undefined, false, true],
  ])('%s', (_, photo, id, uploading, failed) => {
    expect(stripMediaIds([photo])).toEqual(id === undefined ? [] : [id]);
    expect(stripPhotoUploading(photo)).toBe(uploading);
    expect(stripPhotoFailed(photo)).toBe(failed);
  });

  // The slice drops the one running upload; the failed one left in it must not count as uploading.
  it('collects the ids in strip order, leaving out photos without one', () => {
    const photos = [pending('done', 'b'), pending('failed'), { mediaId: 'a' }, pending('uploading')];
    expect(stripMediaIds(photos)).toEqual(['b', 'a']);
    expect(anyStripPhotoUploading(photos)).toBe(true);
    expect(anyStripPhotoUploading(photos.slice(0, 3))).toBe(false);
  });
});

// With 'a' taken out, b and c remain, so index 2 puts it at the end.
it('moves a photo to its drop place, counted without it', () => {
  const list = ['a', 'b', 'c'];
  expect(movedPhoto(list, 0, 2)).toEqual(['b', 'c', 'a']);
  expect(movedPhoto(list, 2, 0)).toEqual(['c', 'a', 'b']);
  expect(movedPhoto(list, 1, 1)).toEqual(list);
});

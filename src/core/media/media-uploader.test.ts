/*
 * Runs `MediaUploader` against an API made of mocks and a real storage client whose adapter
 * answers in memory. Each test builds its own `rig`, uploads photos through presign, PUT and
 * confirm, then reads the recorded calls and the state left on each `PendingUpload`. Compression
 * is replaced too, so no image is decoded here; the sizes photos are encoded at are checked apart,
 * through `targetSize`.
 */
import { AxiosError, AxiosHeaders, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../api/models/timestamp';
import type { PresignUploadDto } from '../api/models/presign-upload-dto';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../l10n/app-localizations';
import { targetSize } from './image-encoding';
import { MediaUploader, uploadFileName } from './media-uploader';
import { createStorageHttpClient } from './storage-http-client';
import { PendingUpload } from './pending-upload';
import { describeUploadProblem, imageEncodeFailedCode } from './upload-problem';

interface Put {
  readonly url: string;
  readonly headers: Record<string, unknown>;
  readonly bytes: number;
}

/**
 * `requiredHeaders` is what the presign answer lists for the PUT, and `status` picks the storage
 * answer by address; by default every PUT gets 200.
 */
function rig(options: { requiredHeaders?: Record<string, string>; status?: (url: string) => number } = {}) {
  const presigns: PresignUploadDto[] = [];
  const confirms: string[] = [];
  const puts: Put[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const api = {
    appProductsPresign: vi.fn(async (body: PresignUploadDto) => {
      presigns.push(body);
      // Ids count the presign requests, not the photos, so a retried photo gets a new one.
      const id = `m${presigns.length}`;
      return {
        id,
        uploadUrl: `https://storage.example/o/${id}?sig=s`,
        requiredHeaders: options.requiredHeaders ?? { 'Content-Type': 'image/jpeg' },
        key: `shop/${body.folder}/${id}.jpg`,
        expiresIn: 900,
      };
    }),
    appProductsConfirm: vi.fn(async (id: string, body: object) => {
      // The confirm request must carry an empty object as its body.
      expect(body).toEqual({});
      confirms.push(id);
      return {
        id,
        key: `k/${id}`,
        mimeType: 'image/jpeg',
        size: 3,
        status: 'READY',
        createdAt: Timestamp.parse('2026-03-01T10:00:00Z')!,
      };
    }),
  };
  const storage = createStorageHttpClient();
  // Replacing the adapter leaves the rest of axios at work, so the recorded headers are those left
  // after its own defaults and transforms.
  storage.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // The body is a whole ArrayBuffer, so its length shows that nothing beyond the photo's bytes
    // is sent.
    const bytes = (config.data as ArrayBuffer).byteLength;
    puts.push({ url: config.url!, headers: AxiosHeaders.from(config.headers).toJSON(), bytes });
    // Reports half the bytes as sent, which puts 0.5 on the item before the PUT ends.
    config.onUploadProgress?.({ loaded: bytes / 2, total: bytes } as AxiosProgressEvent);
    // The short wait keeps a PUT open long enough for the second worker's PUT to overlap it;
    // without it the highest count could stay at 1.
    await new Promise((r) => setTimeout(r, 5));
    inFlight -= 1;
    const status = options.status?.(config.url!) ?? 200;
    const response = { data: '', status, statusText: '', headers: {}, config };
    // Axios leaves the status check to the adapter, so this one has to throw for a refusal itself.
    if (status >= 300) throw new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, {}, response);
    return response;
  };
  // "broken…" files cannot be re-encoded; every other one encodes to its own size.
  const compress = vi.fn(async (file: Blob) =>
    (file as File).name.startsWith('broken') ? null : new Uint8Array(file.size).fill(1),
  );
  // `compress` is handed back as well, so that a test can make a single call fail.
  const uploader = new MediaUploader({ api, storage, compress });
  return { uploader, presigns, confirms, puts, compress, maxInFlight: () => maxInFlight };
}

const photo = (name: string, size = 10) => new PendingUpload(new File([new Uint8Array(size)], name));

describe('media uploader', () => {
  it('uploads five photos two at a time and confirms each', async () => {
    const r = rig();
    const items = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'].map((n) => photo(n));
    const seen: number[] = [];
    items[0]!.store.subscribe((s) => seen.push(s.progress));
    await r.uploader.uploadAll(items, 'products');
    expect(r.maxInFlight()).toBe(2);
    expect(r.puts).toHaveLength(5);
    // Sorted because two workers run side by side and the order in which they confirm is not part
    // of the rule.
    expect(r.confirms.sort()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(items.every((i) => i.media !== null && i.progress === 1 && i.problem === null)).toBe(true);
    expect(seen).toContain(0.5);
    expect(r.presigns[0]).toEqual({
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 10,
      folder: 'products',
    });
  });

  it('skips photos that already have media', async () => {
    const r = rig();
    const items = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    await r.uploader.uploadAll([items[0]!, items[1]!], 'products');
    // The first two photos have media by now and are left out of the queue, so three presigns are
    // made in total, not five.
    await r.uploader.uploadAll(items, 'products');
    expect(r.presigns.map((p) => p.filename)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it.each<[string, string]>([
    ['IMG_0042.jpeg', 'IMG_0042.jpg'],
    ['photo.final.png', 'photo.jpg'],
    ['scan', 'scan.jpg'],
  ])('presigns %s as %s', (name, expected) => {
    expect(uploadFileName(name)).toBe(expected);
  });

  it('sends exactly the listed headers to storage, none of its own', async () => {
    const r = rig({ requiredHeaders: { 'Content-Type': 'image/jpeg', 'x-amz-meta-shop': 's1' } });
    await r.uploader.upload(photo('a.jpg', 7), 'messenger');
    expect(r.puts[0]).toEqual({
      url: 'https://storage.example/o/m1?sig=s',
      headers: { 'Content-Type': 'image/jpeg', 'x-amz-meta-shop': 's1' },
      bytes: 7,
    });

    // With no content type listed, the uploader sets that header to false, which stops axios from
    // adding its own; the header then drops out of the recorded set.
    const bare = rig({ requiredHeaders: {} });
    await bare.uploader.upload(photo('a.jpg'), 'products');
    expect(bare.puts[0]!.headers).toEqual({});
  });

  it('keeps a refused PUT on its photo as forbidden; a retry of that photo alone starts over', async () => {
    let refuse = true;
    // Refuses the second presigned address, which belongs to "b.jpg", as long as `refuse` is true.
    const r = rig({ status: (url) => (refuse && url.includes('/m2?') ? 403 : 200) });
    const items = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    await r.uploader.uploadAll(items, 'products');
    const failed = items[1]!;
    expect(failed.problem?.kind).toBe('forbidden');
    expect(failed.media).toBeNull();
    // A refused PUT ends the upload before the confirm step.
    expect(r.confirms).not.toContain('m2');

    refuse = false;
    await r.uploader.uploadAll([failed], 'products');
    expect(failed.problem).toBeNull();
    // The first pass used m1 to m3, so the retry's new presign is m4: the old address is not used
    // again.
    expect(failed.media?.id).toBe('m4');
    expect(r.presigns.map((p) => p.filename)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'b.jpg']);
    // Three PUTs in the first pass, the refused one included, and one for the retry.
    expect(r.puts).toHaveLength(4);
  });

  it('fails a photo that cannot be re-encoded instead of sending its own bytes, and lets it be retried', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = rig();
    // The first call, for "a.jpg", throws, while "broken.jpg" gets null; both ways of failing must
    // end in the same problem code.
    r.compress.mockRejectedValueOnce(
      new DOMException('The source image could not be decoded.', 'InvalidStateError'),
    );
    const items = [photo('a.jpg'), photo('broken.jpg'), photo('c.jpg')];
    await r.uploader.uploadAll(items, 'products');
    for (const item of items.slice(0, 2)) {
      expect(item.problem?.kind).toBe('unknown');
      expect(item.problem?.code).toBe(imageEncodeFailedCode);
      expect(item.media).toBeNull();
    }
    // Encoding comes before the presign request, so a photo that fails there never reaches the API
    // or storage.
    expect(r.presigns.map((p) => p.filename)).toEqual(['c.jpg']);
    expect(r.puts).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^upload failed: ImageEncodeError/));
    expect(describeUploadProblem(new AppLocalizationsEn(), items[1]!.problem!)).toMatch(
      /couldn't be prepared/,
    );
    expect(describeUploadProblem(new AppLocalizationsBn(), items[1]!.problem!)).toMatch(/তৈরি করা যায়নি/);

    // The rejection applied to one call, so "a.jpg" now succeeds, "broken.jpg" fails again and
    // "c.jpg" is skipped.
    await r.uploader.uploadAll(items, 'products');
    expect(items[0]!.media).not.toBeNull();
    expect(items[1]!.problem?.code).toBe(imageEncodeFailedCode);
    // `upload` throws the error to its caller, where `uploadAll` keeps it on the item.
    await expect(r.uploader.upload(items[1]!, 'products')).rejects.toThrow('re-encoded');
    debug.mockRestore();
  });

  // Width is capped at 2400 first: 4000x3000 becomes 2400x1800, then shrinks by 1600/1800 to
  // 2133x1600. 3000x1000 becomes 2400x800 and stops there, since its height is already under 1600
  // and nothing is scaled up.
  it.each<[number, number, number, number]>([
    [4000, 3000, 2133, 1600],
    [3000, 4000, 1600, 2133],
    [2400, 1800, 2133, 1600],
    [3000, 1000, 2400, 800],
    [1200, 900, 1200, 900],
    [1600, 1600, 1600, 1600],
  ])('encodes %ix%i at %ix%i', (w, h, ew, eh) => {
    expect(targetSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

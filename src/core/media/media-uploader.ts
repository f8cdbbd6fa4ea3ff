// Stores photos as media of the active shop: each one is re-encoded as JPEG, given a presigned
// storage address by the API, PUT straight to that address, and confirmed through the API,
// whose answer is the media record. Nothing is retried on its own; a failed photo keeps its
// problem and can be given to `uploadAll` again.
import type { AxiosInstance } from 'axios';
import { apiCall } from '../api/api-call';
import { ApiProblem } from '../api/api-problem';
import { isTransportError } from '../api/transport-error';
import type { AppClient } from '../api/client/app-client';
import type { MediaDto } from '../api/models/media-dto';
import { errorText } from '../observability/error-text';
import { compressImageFile } from './image-encoding';
import { pickImages } from './image-picker';
import type { PendingUpload } from './pending-upload';
import { imageEncodeFailed, ImageEncodeError } from './upload-problem';

/** Where the server files the media. */
export type UploadFolder = 'products' | 'onboarding' | 'branding' | 'messenger';

export interface MediaUploaderDeps {
  /** The main client, for the presign and confirm requests. */
  readonly api: Pick<AppClient, 'appProductsPresign' | 'appProductsConfirm'>;
  /** A plain client for the PUT to storage (`createStorageHttpClient`). */
  readonly storage: AxiosInstance;
  /** JPEG bytes of a photo at a quality, or null; the browser's encoder by default. */
  readonly compress?: (file: Blob, quality: number) => Promise<Uint8Array | null>;
}

/** The picked file's name up to its first "." followed by ".jpg". */
export function uploadFileName(name: string): string {
  const dot = name.indexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}.jpg`;
}

export class MediaUploader {
  static readonly quality = 82;
  private readonly compress: (file: Blob, quality: number) => Promise<Uint8Array | null>;

  constructor(private readonly deps: MediaUploaderDeps) {
    this.compress = deps.compress ?? compressImageFile;
  }

  /** Photos from the camera (one) or the gallery (at most `limit`); empty when cancelled. */
  static pick(camera: boolean, limit: number): Promise<File[]> {
    return pickImages({ camera, limit });
  }

  /**
   * Uploads one photo and returns its media record, also set on the item. API and storage
   * failures are thrown as `ApiProblem`; a photo that cannot be re-encoded as
   * `ImageEncodeError` — its own bytes are never sent in place of the JPEG.
   */
  async upload(item: PendingUpload, folder: UploadFolder): Promise<MediaDto> {
    item.update({ progress: 0 });
    const bytes = await this.encode(item.file);
    const presigned = await apiCall(() =>
      this.deps.api.appProductsPresign({
        filename: uploadFileName(item.file.name),
        mimeType: 'image/jpeg',
        size: bytes.byteLength,
        folder,
      }),
    );

    const headers: Record<string, string | false> = { ...presigned.requiredHeaders };
    // Exactly the listed headers: axios adds a form content type to a PUT unless told not to.
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = false;
    try {
      await this.deps.storage.put(presigned.uploadUrl, bytes.buffer, {
        headers,
        // The browser and Node set the content length from the byte body.
        onUploadProgress: (event) => {
          const total = event.total ?? 0;
          item.update({ progress: total > 0 ? Math.min(1, event.loaded / total) : 0 });
        },
      });
    } catch (error) {
      if (isTransportError(error)) throw ApiProblem.fromTransportError(error);
      throw error;
    }

    const media = await apiCall(() => this.deps.api.appProductsConfirm(presigned.id, {}));
    item.update({ media, progress: 1 });
    return media;
  }

  /** Uploads every item without media, two at a time; never fails, each failure stays on its item. */
  async uploadAll(items: readonly PendingUpload[], folder: UploadFolder): Promise<void> {
    const queue = items.filter((item) => item.media === null);
    const worker = async () => {
      for (let item = queue.shift(); item; item = queue.shift()) {
        item.update({ problem: null });
        try {
          await this.upload(item, folder);
        } catch (error) {
          if (error instanceof ApiProblem) {
            item.update({ problem: error });
            continue;
          }
          console.debug(`upload failed: ${errorText(error)}`);
          item.update({
            problem: error instanceof ImageEncodeError ? imageEncodeFailed : ApiProblem.unknown,
          });
        }
      }
    };
    await Promise.all([worker(), worker()]);
  }

  private async encode(file: Blob): Promise<Uint8Array<ArrayBuffer>> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this.compress(file, MediaUploader.quality);
    } catch (error) {
      throw new ImageEncodeError({ cause: error });
    }
    if (!bytes || bytes.byteLength === 0) throw new ImageEncodeError();
    // A copy of its own: the body is the whole buffer.
    return bytes.slice();
  }
}

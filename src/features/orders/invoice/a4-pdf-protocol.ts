// The messages between the A4 invoice writer and its worker.
import type { PagePicture } from './a4-pdf-file';

export type A4WorkerRequest =
  /** One page picture to encode; the bitmap is handed over and closed by the worker. */
  | { readonly kind: 'encode'; readonly id: number; readonly bitmap: ImageBitmap }
  /** The PDF of the encoded pages, handed over. */
  | {
      readonly kind: 'write';
      readonly id: number;
      readonly pictures: readonly PagePicture[];
      readonly title: string;
    };

/**
 * An encoded page: its PNG-filtered RGB rows as one zlib stream, or null when the browser's
 * encoder gave something else (the writer then encodes the page itself). A written PDF: its
 * bytes. Or the error that stopped either.
 */
export type A4WorkerReply =
  | { readonly id: number; readonly value: Uint8Array | null }
  | { readonly id: number; readonly error: string };

// The messages between the invoice writer and its page encoder worker.

/** One page picture to encode; the bitmap is handed over and closed by the worker. */
export interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

/**
 * The PNG-filtered RGB rows as one zlib stream, or null when the browser's encoder gave
 * something else (the writer then encodes the page itself); or the encoder's error.
 */
export type EncodeReply =
  { readonly id: number; readonly zlib: Uint8Array | null } | { readonly id: number; readonly error: string };

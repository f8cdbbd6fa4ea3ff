// Encodes the A4 invoice's page pictures as PNG away from the UI thread, which stays free to
// draw the next page and answer the seller. A picture taken from an opaque canvas encodes as
// plain RGB rows here too, which the PDF carries as they are.
import { pngRgbStream } from './png-stream';
import type { EncodeReply, EncodeRequest } from './page-encoder-protocol';

interface WorkerScope {
  postMessage(message: EncodeReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EncodeRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

async function encode(bitmap: ImageBitmap): Promise<Uint8Array | null> {
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('bitmaprenderer');
  if (!ctx) {
    bitmap.close();
    return null;
  }
  // The canvas takes the pixels over without a copy.
  ctx.transferFromImageBitmap(bitmap);
  try {
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const png = pngRgbStream(new Uint8Array(await blob.arrayBuffer()));
    return png && png.width === width && png.height === height ? png.zlib : null;
  } finally {
    ctx.transferFromImageBitmap(null);
  }
}

scope.addEventListener('message', (event) => {
  const { id, bitmap } = event.data;
  encode(bitmap).then(
    (zlib) => scope.postMessage({ id, zlib }, zlib ? [zlib.buffer] : []),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});

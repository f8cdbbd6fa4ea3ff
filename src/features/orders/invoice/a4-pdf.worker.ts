// The A4 invoice's worker: encodes the page pictures as PNG and writes the PDF away from the UI
// thread, which stays free to draw the next page and answer the seller. A picture taken from an
// opaque canvas encodes as plain RGB rows here too, which the PDF carries as they are.
import { writeA4Pdf } from './a4-pdf-file';
import type { A4WorkerReply, A4WorkerRequest } from './a4-pdf-protocol';
import { pngRgbStream } from './png-stream';

interface WorkerScope {
  postMessage(message: A4WorkerReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<A4WorkerRequest>) => void): void;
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
  const request = event.data;
  const work =
    request.kind === 'encode' ? encode(request.bitmap) : writeA4Pdf(request.pictures, request.title);
  work.then(
    (value) => scope.postMessage({ id: request.id, value }, value ? [value.buffer] : []),
    (error: unknown) =>
      scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});

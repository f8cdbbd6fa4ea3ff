// Photos are re-encoded before upload: turned upright by their orientation tag, scaled down,
// written as JPEG with no metadata (no location, no camera details).

/** Widest photo the picker hands on. */
export const pickWidthCap = 2400;
/** A larger photo is scaled down until one side reaches this. */
export const minimumSide = 1600;

/**
 * The size a photo is encoded at: at most `pickWidthCap` wide, then scaled down, keeping its
 * proportions, until one side reaches `minimumSide`; a smaller photo keeps its size.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > pickWidthCap) {
    h = (h * pickWidthCap) / w;
    w = pickWidthCap;
  }
  const scale = Math.min(1, Math.max(minimumSide / w, minimumSide / h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
}

/**
 * The photo as JPEG bytes at `quality` (0 to 100), or null when the encoder gives nothing.
 * A file that cannot be decoded as an image fails with the browser's error.
 */
export async function compressImageFile(file: Blob, quality: number): Promise<Uint8Array | null> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = targetSize(bitmap.width, bitmap.height);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await jpegOf(canvas, quality);
    if (!blob || blob.size === 0 || blob.type !== 'image/jpeg') return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

// Where the scanner looks: the scan window inside the camera area, and the part of the camera
// picture under it. The picture fills the area and its overflow is cropped, so the window has
// to be mapped back through that scale to find the picture's pixels.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The barcode window's height, in CSS pixels. */
export const barcodeWindowHeight = 180;

/**
 * The scan window in the camera area's CSS pixels: a square of 0.7 of the width for QR
 * codes; a band 0.8 of the width wide and 180 high for barcodes. Both centred.
 */
export function scanWindowOf(area: Size, qr: boolean): Rect {
  const width = area.width * (qr ? 0.7 : 0.8);
  const height = qr ? width : Math.min(barcodeWindowHeight, area.height);
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

/**
 * The picture's pixels under the window, for a picture of `video` size drawn to cover `area`
 * (scaled to fill, centred, the overflow cut off). Null while either size is still unknown.
 */
export function pictureCropOf(area: Size, video: Size, window: Rect): Rect | null {
  if (area.width <= 0 || area.height <= 0 || video.width <= 0 || video.height <= 0) return null;
  const scale = Math.max(area.width / video.width, area.height / video.height);
  const offsetX = (area.width - video.width * scale) / 2;
  const offsetY = (area.height - video.height * scale) / 2;
  const left = clamp((window.x - offsetX) / scale, video.width);
  const top = clamp((window.y - offsetY) / scale, video.height);
  const right = clamp((window.x + window.width - offsetX) / scale, video.width);
  const bottom = clamp((window.y + window.height - offsetY) / scale, video.height);
  const x = Math.floor(left);
  const y = Math.floor(top);
  const width = Math.ceil(right) - x;
  const height = Math.ceil(bottom) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

// What the AI fill sheet sends: each screenshot as the JPEG bytes the browser re-encoded (never
// a file's own bytes under a JPEG label: they may be HEIC or PNG, with the location inside).
import { compressImageFile } from '../../../core/media/image-encoding';

const jpegPrefix = 'data:image/jpeg;base64,';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** The screenshot as a JPEG data URL of its re-encoded bytes; null when it cannot be re-encoded. */
export async function encodeScreenshot(
  file: Blob,
  compress: (file: Blob, quality: number) => Promise<Uint8Array | null> = compressImageFile,
): Promise<string | null> {
  let bytes: Uint8Array | null;
  try {
    bytes = await compress(file, 85);
  } catch {
    // Not an image the browser can decode.
    return null;
  }
  return bytes && bytes.length > 0 ? jpegPrefix + base64Of(bytes) : null;
}

/** The chat field after a paste: its text trimmed, a line break, then the pasted text. */
export function pastedInto(current: string, pasted: string): string {
  return current.trim() === '' ? pasted : `${current.trim()}\n${pasted}`;
}

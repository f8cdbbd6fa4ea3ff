// The code reader behind the camera: the Barcode Detection API's ZXing ponyfill, whose
// WebAssembly is served from our own assets (copied there at build), never from a CDN. Loaded
// on first use, so only the scanner pays for it.

/** The formats of each mode, in the ponyfill's names. */
export const barcodeFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39'] as const;
export const qrFormats = ['qr_code'] as const;

export interface DetectedCode {
  readonly rawValue?: string | null;
}

export interface CodeReader {
  detect(image: HTMLCanvasElement | ImageData): Promise<readonly DetectedCode[]>;
}

/** Where the binary lies under the site root; the file name carries the version. */
export function readerWasmUrl(version: string, base: string = import.meta.env.BASE_URL): string {
  return `${base}scanner/zxing_reader-${version}.wasm`;
}

let prepared = false;

export async function createCodeReader(qr: boolean): Promise<CodeReader> {
  const zxing = await import('barcode-detector/ponyfill');
  // Before the first detector: its constructor starts loading with the overrides then in force.
  if (!prepared) {
    const wasm = new URL(readerWasmUrl(zxing.ZXING_WASM_VERSION), window.location.href).href;
    zxing.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    });
    prepared = true;
  }
  const detector = new zxing.BarcodeDetector({ formats: [...(qr ? qrFormats : barcodeFormats)] });
  try {
    // The load the constructor started; a missing binary shows as a camera failure at once.
    await zxing.prepareZXingModule({ fireImmediately: true });
  } catch (error) {
    // A failed load stays cached; drop it so the next scanner tries again (say, back online).
    // Dropping it forgets our overrides too, and the defaults point at a CDN: set them again.
    zxing.purgeZXingModule();
    prepared = false;
    throw error;
  }
  return detector;
}

/**
 * The code a report carries: the raw value of the first detected code that has one, trimmed.
 * Null when no code has a value or that value is blank.
 */
export function pickCode(found: readonly DetectedCode[]): string | null {
  const first = found.find((c) => c.rawValue !== undefined && c.rawValue !== null);
  const value = first?.rawValue?.trim() ?? '';
  return value === '' ? null : value;
}

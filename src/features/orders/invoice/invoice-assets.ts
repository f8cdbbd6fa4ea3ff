// The invoice settings with the images they name, downloaded before any page is drawn. Each
// image is a plain GET with no credentials and none of the app's headers; what fails, is slow,
// empty or not an image is simply missing, and its place on the page stays empty.
import type { InvoiceSettingsDto } from '../../../core/api/models/invoice-settings-dto';

/** A decoded image a canvas can draw without being tainted. */
export type InvoiceImage = ImageBitmap;

export class InvoiceAssets {
  constructor(
    readonly settings: InvoiceSettingsDto,
    /** Only the images that downloaded and decoded, by their address. */
    readonly images: ReadonlyMap<string, InvoiceImage>,
  ) {
    Object.freeze(this);
  }

  /** The decoded image of an address, or none. */
  image(address: string | null | undefined): InvoiceImage | undefined {
    return address == null ? undefined : this.images.get(address);
  }
}

/** Every image address of the settings once, in the order they are fetched. */
export function invoiceImageAddresses(settings: InvoiceSettingsDto): string[] {
  const all = [
    settings.store.logoUrl,
    settings.watermarkImage?.url,
    settings.signature?.url,
    ...settings.brandLogos.map((logo) => logo.url),
  ];
  return [...new Set(all.filter((a): a is string => a !== undefined))];
}

export interface InvoiceAssetsIo {
  readonly fetch: typeof fetch;
  /** Decodes the first frame of the bytes. */
  readonly decode: (bytes: Blob) => Promise<InvoiceImage>;
  /** The app's own origin: the only place besides https: addresses that images come from. */
  readonly origin: string;
  readonly timeoutMs: number;
}

const browserIo = (): InvoiceAssetsIo => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  decode: (bytes) => createImageBitmap(bytes),
  origin: globalThis.location?.origin ?? '',
  timeoutMs: 8000,
});

/** The address as a URL the invoice may fetch: https:, or the app's own origin; else none. */
function fetchable(address: string, origin: string): URL | null {
  try {
    const url = origin ? new URL(address, origin) : new URL(address);
    return url.protocol === 'https:' || (origin !== '' && url.origin === origin) ? url : null;
  } catch {
    return null;
  }
}

async function download(address: string, io: InvoiceAssetsIo): Promise<InvoiceImage | null> {
  const url = fetchable(address, io.origin);
  if (!url) return null;
  const abort = new AbortController();
  // The limit covers the whole reply, body included.
  const timer = setTimeout(() => abort.abort(), io.timeoutMs);
  try {
    const res = await io.fetch(url.href, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: abort.signal,
    });
    if (!res.ok) return null;
    const bytes = await res.blob();
    if (bytes.size === 0) return null;
    return await io.decode(bytes);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The settings with their images, all downloaded at once; never fails because of an image. */
export async function loadInvoiceAssets(
  settings: InvoiceSettingsDto,
  io: InvoiceAssetsIo = browserIo(),
): Promise<InvoiceAssets> {
  const addresses = invoiceImageAddresses(settings);
  const decoded = await Promise.all(addresses.map((a) => download(a, io)));
  const images = new Map<string, InvoiceImage>();
  addresses.forEach((a, i) => {
    const image = decoded[i];
    if (image) images.set(a, image);
  });
  return new InvoiceAssets(settings, images);
}

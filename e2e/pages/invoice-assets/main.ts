// A page for the browser test of the invoice image downloads only: the app's own settings
// model and loader, started by the test. Never part of the app's build.
import { InvoiceSettingsDto } from '../../../src/core/api/models/invoice-settings-dto';
import { loadInvoiceAssets } from '../../../src/features/orders/invoice/invoice-assets';

export interface LoadedImage {
  readonly width: number;
  readonly height: number;
  /** The centre pixel as drawn on a canvas, read back: only a clean canvas allows it. */
  readonly centre: [number, number, number, number];
}

export interface InvoiceAssetsTestWindow {
  load(settings: unknown): Promise<Record<string, LoadedImage>>;
}

const target = window as unknown as InvoiceAssetsTestWindow;
target.load = async (json) => {
  const assets = await loadInvoiceAssets(InvoiceSettingsDto.fromJson(json));
  const out: Record<string, LoadedImage> = {};
  for (const [address, image] of assets.images) {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const [r, g, b, a] = ctx.getImageData(image.width >> 1, image.height >> 1, 1, 1).data;
    out[address] = { width: image.width, height: image.height, centre: [r!, g!, b!, a!] };
  }
  return out;
};
document.body.dataset.ready = '';

// Sharing an order's invoice as a PDF: the A4 invoice when the shop's settings ask for it
// online, else the simple A5 one. Settings, serials and images that cannot be had leave
// their part out; anything else ends the share with its error.
import { apiCall } from '../../../core/api/api-call';
import type { OrdersClient } from '../../../core/api/client/orders';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import type { InvoiceSettingsDto } from '../../../core/api/models/invoice-settings-dto';
import type { OrderSerialsDto } from '../../../core/api/models/order-serials-dto';
import type { SessionState } from '../../../core/auth/session-state';
import { browserFileShare, type FileShare } from '../../../core/platform/file-share';

export interface InvoiceShareContext {
  readonly api: Pick<OrdersClient, 'appLotsInvoiceSettings' | 'appLotsListOrderSerials'>;
  readonly session: () => SessionState;
  readonly languageCode: 'en' | 'bn';
  readonly fileShare?: FileShare;
  readonly now?: () => Date;
}

/** The address parts of the A4 invoice: line 1, line 2, area, city, district, repeats dropped. */
export function invoiceAddressParts(shippingAddress: unknown): string[] {
  if (shippingAddress === null || typeof shippingAddress !== 'object' || Array.isArray(shippingAddress))
    return [];
  const a = shippingAddress as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of ['line1', 'line2', 'area', 'city', 'district']) {
    const v = a[key];
    if (typeof v === 'string' && v.trim() !== '' && !parts.includes(v)) parts.push(v);
  }
  return parts;
}

async function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await apiCall(read);
  } catch {
    return null;
  }
}

/** One file "invoice-<number>.pdf" of type application/pdf, shared or downloaded. */
export async function shareInvoice(
  bytes: Uint8Array,
  orderNumber: string,
  fileShare: FileShare = browserFileShare,
): Promise<void> {
  const file = new File([bytes as BlobPart], `invoice-${orderNumber}.pdf`, { type: 'application/pdf' });
  await fileShare.share(file);
}

/** Which invoice the settings ask for: the A4 only when they apply it online. */
export function invoiceKind(settings: InvoiceSettingsDto | null): 'A4' | 'A5' {
  return settings?.applyToOnline === true ? 'A4' : 'A5';
}

const readSettings = (api: InvoiceShareContext['api']) => orNull(() => api.appLotsInvoiceSettings());

/**
 * Loads the code and fonts of the invoice the shop's settings name, ahead of a first share: the
 * writer of the other kind, with its half a megabyte, is not fetched.
 */
export async function preloadInvoiceWriter(api: InvoiceShareContext['api']): Promise<void> {
  if (invoiceKind(await readSettings(api)) === 'A5') {
    const { warmA5Writer } = await import('./a5-invoice-pdf');
    await warmA5Writer();
    return;
  }
  const [{ warmA4Writer }] = await Promise.all([
    import('./a4-invoice-pdf'),
    import('./invoice-assets'),
    import('./invoice-data'),
    import('./invoice-pages'),
    import('./invoice-strings'),
  ]);
  await warmA4Writer();
}

/** The invoice's bytes as the settings choose: A4 from the settings, else A5. */
export async function buildInvoiceBytes(
  order: AppOrderDetailDto,
  ctx: InvoiceShareContext,
): Promise<Uint8Array> {
  const state = ctx.session();
  const shopName = state.kind === 'signedIn' ? (state.activeShop?.name ?? '') : '';
  const settings = await readSettings(ctx.api);
  if (settings === null || invoiceKind(settings) === 'A5') {
    // Each invoice loads its own writer: shaping for the A5, page pictures for the A4.
    const { buildInvoicePdf, invoiceLabels } = await import('./a5-invoice-pdf');
    return buildInvoicePdf(order, invoiceLabels[ctx.languageCode], ctx.languageCode, shopName);
  }
  const [
    { buildA4InvoicePdf, readyPageCanvas },
    { loadInvoiceAssets },
    { InvoiceData },
    { invoicePages },
    { InvoiceStrings },
  ] = await Promise.all([
    import('./a4-invoice-pdf'),
    import('./invoice-assets'),
    import('./invoice-data'),
    import('./invoice-pages'),
    import('./invoice-strings'),
  ]);

  // The serials and the images are fetched together, and the page canvas is set up meanwhile.
  const reads = Promise.all([
    orNull<OrderSerialsDto>(() => ctx.api.appLotsListOrderSerials(order.id)),
    loadInvoiceAssets(settings),
  ]);
  readyPageCanvas();
  const [serials, assets] = await reads;
  const parts = invoiceAddressParts(order.shippingAddress);
  const data = InvoiceData.fromOrder(order, serials, parts);
  const strings = new InvoiceStrings(ctx.languageCode === 'bn' ? 'bn' : 'en');
  const pages = invoicePages(assets, data, ctx.now?.() ?? new Date(), strings);
  return buildA4InvoicePdf(pages, order.orderNumber);
}

/** Builds the order's invoice and hands it to the share sheet; resolves once the sheet returns. */
export async function shareInvoicePdf(order: AppOrderDetailDto, ctx: InvoiceShareContext): Promise<void> {
  const bytes = await buildInvoiceBytes(order, ctx);
  await shareInvoice(bytes, order.orderNumber, ctx.fileShare);
}

// The order detail loads the code and fonts of the invoice the shop's settings name while it is
// idle, before any tap: the A4 writer for a shop that applies its settings online, else the A5
// one, never both; a share after it still hands over the PDF.
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import { invoiceControls } from '../test/invoice-controls';
import { storeSession } from './support/session';

const fashion = DEMO.shops.fashion;

function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  return seen;
}

const loaded = (seen: string[], pattern: RegExp) => seen.some((path) => pattern.test(path));

for (const [kind, applyToOnline, wanted, unwanted] of [
  ['A4', true, /\/a4-invoice-pdf-[^/]+\.js$/, /\/a5-invoice-pdf-[^/]+\.js$/],
  ['A5', false, /\/a5-invoice-pdf-[^/]+\.js$/, /\/a4-invoice-pdf-[^/]+\.js$/],
] as const) {
  test(`an idle order detail loads the ${kind} writer and its fonts, not the other`, async ({
    page,
    baseURL,
  }) => {
    await sandboxControl(baseURL!).reset();
    if (!applyToOnline) await invoiceControls(baseURL!).setSettings(fashion, { fields: { applyToOnline } });
    const seen = watchRequests(page);
    await storeSession(page, baseURL!);
    await page.goto(`/orders/${DEMO_ORDERS.partlyRefunded}`);
    await expect(
      page.locator('.ion-page[data-screen="OrderDetailScreen"] [data-section="customer"]'),
    ).toBeVisible();
    await expect.poll(() => loaded(seen, wanted)).toBe(true);
    const fonts = kind === 'A4' ? /\/fonts\/NotoSansBengali-700\.woff2$/ : /\/assets\/pdf\/Geist-600\.ttf$/;
    await expect.poll(() => loaded(seen, fonts)).toBe(true);
    expect(loaded(seen, unwanted)).toBe(false);

    // Sharing after it hands over the file and loads no other writer.
    const download = page.waitForEvent('download');
    await page.locator('[data-action="menu"]').click();
    await page.locator('.k-detail-menu [data-entry="invoice"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^invoice-.+\.pdf$/);
    expect(loaded(seen, unwanted)).toBe(false);
  });
}

// "Share invoice" on the order detail screen against the stand-in: the A5 invoice for a shop
// without online settings (or when the settings cannot be read), the A4 invoice otherwise; the
// file's name, type and page sizes read back with pdf-lib, the A5's text with pdftotext, and
// every invoice's pages kept as PNG pictures. English and Bengali, phone and wide.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import type { JsonObject } from '../sandbox/seed';
import { invoiceControls } from '../test/invoice-controls';
import { storeSession } from './support/session';

/**
 * Ends in a slash because file names are joined to it by plain concatenation; relative, so it
 * depends on the directory the run starts from.
 */
const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const fashion = DEMO.shops.fashion;
const fashionOrder = DEMO_ORDERS.partlyRefunded;

/**
 * The wording expected per language. `title` must be followed directly by the order number in the
 * A5 text, and `labels` must each occur there once runs of whitespace are folded into one space.
 */
const texts = {
  en: {
    locale: 'en-US',
    share: 'Share invoice',
    switchShop: 'Switch shop',
    labels: ['Items', 'Subtotal', 'Shipping', 'Total', 'Still owed', 'Please wrap the product'],
    title: 'Invoice #',
    preparing: 'Preparing the invoice…',
  },
  bn: {
    locale: 'bn-BD',
    share: 'ইনভয়েস শেয়ার',
    switchShop: 'দোকান বদলান',
    labels: ['পণ্য', 'সাবটোটাল', 'ডেলিভারি চার্জ', 'মোট', 'বাকি', 'কুরিয়ারে দেওয়ার আগে পণ্যটি মুড়িয়ে দিন।'],
    title: 'ইনভয়েস #',
    preparing: 'ইনভয়েস তৈরি হচ্ছে…',
  },
} as const;

/**
 * Scoped to the order detail page because Ionic can keep earlier pages in the DOM, where a bare
 * `[data-action="menu"]` could match a second element.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="OrderDetailScreen"]');

/**
 * What a share produced, from two sources: the name and bytes come from the browser's download,
 * the type from the value `watchBlobs` left on the window.
 */
interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Opens the menu and shares; the file comes back as the download the browser makes of it. */
async function shareInvoice(page: Page, menu?: { picture: string; label: string }): Promise<SharedFile> {
  // Listening starts before any tap, since a download that began before the wait was set up would
  // be missed.
  const download = page.waitForEvent('download', { timeout: 25_000 });
  await screen(page).locator('[data-action="menu"]').click();
  const entry = page.locator('.k-detail-menu [data-entry="invoice"]');
  if (menu) {
    await expect(entry).toHaveText(menu.label);
    await page.screenshot({ path: `${artifacts}${menu.picture}.png` });
  }
  await entry.click();
  const d = await download;
  // `path()` resolves only when the download has finished, so the bytes read are the whole file.
  const bytes = new Uint8Array(readFileSync((await d.path())!));
  // Needs `watchBlobs` to have been installed before the page loaded; without a recorded blob this
  // is an empty string and the callers' type checks fail.
  const type = await page.evaluate(() => (window as unknown as { lastBlobType?: string }).lastBlobType ?? '');
  return { name: d.suggestedFilename(), type, bytes };
}

/** Records the type of the last object URL made, which is the shared file's. */
async function watchBlobs(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each navigation, so this has to be
  // called before the first `goto`. The wrapper still returns the real object URL, leaving the
  // download itself unchanged.
  await page.addInitScript(() => {
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob) (window as unknown as { lastBlobType?: string }).lastBlobType = obj.type;
      return make(obj);
    };
  });
}

/**
 * Signs in and opens the order by its address, then waits for the customer section so that the
 * menu is not tapped before the order is drawn.
 */
async function openOrder(page: Page, baseURL: string, id: string): Promise<void> {
  await storeSession(page, baseURL);
  await page.goto(`/orders/${id}`);
  await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
}

function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'invoice-'));
  writeFileSync(join(dir, 'i.pdf'), bytes);
  // `-layout` keeps columns apart with runs of spaces, and the final `-` sends the text to
  // standard output. A missing tool or a failing exit throws, which fails the test.
  return execFileSync('pdftotext', ['-layout', join(dir, 'i.pdf'), '-'], { encoding: 'utf8' });
}

/** Keeps the pages as PNG pictures to look at. */
function keepPages(bytes: Uint8Array, name: string): void {
  mkdirSync(artifacts, { recursive: true });
  const pdf = `${artifacts}${name}.pdf`;
  writeFileSync(pdf, bytes);
  // At 60 dots per inch an A4 page comes out about 496 pixels wide (595.28 / 72 × 60). The last
  // argument is a prefix: pdftoppm adds the page number and extension itself.
  execFileSync('pdftoppm', ['-r', '60', '-png', pdf, `${artifacts}${name}`]);
}

/**
 * Sizes are in points and in page order, so comparing the whole array checks the page count as
 * well as each size.
 */
async function pageSizes(bytes: Uint8Array): Promise<[number, number][]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((p) => {
    const { width, height } = p.getSize();
    return [width, height];
  });
}

/**
 * Portrait sizes in points, 72 to the inch: 148 mm / 25.4 × 72 = 419.53. They are compared
 * exactly, so a writer that rounds differently would fail.
 */
const a5: [number, number] = [419.53, 595.28];
const a4: [number, number] = [595.28, 841.89];

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(`share invoice, ${lang}`, () => {
    test.use({ locale: t.locale });
    test.beforeEach(async ({ baseURL, page }) => {
      await sandboxControl(baseURL!).reset();
      await watchBlobs(page);
    });

    test('a grocery order gives the A5 invoice, named and typed, its text readable', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      await storeSession(page, baseURL!);
      await page.goto('/home');
      await page.getByRole('button', { name: t.switchShop }).click();
      await page.locator(`ion-modal.k-shop-sheet [data-shop="${DEMO.shops.grocery}"]`).click();
      // Waits until the switch shows before the full page load below, which would otherwise race
      // with it.
      await expect(page.getByRole('button', { name: t.switchShop })).toHaveText('Sonar Bangla Grocery');
      await page.goto(`/orders/${DEMO_ORDERS.groceryFractional}`);
      await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
      const number = (await screen(page).locator('ion-title').first().innerText()).replace('#', '').trim();

      const file = await shareInvoice(page);
      expect(file.name).toBe(`invoice-${number}.pdf`);
      expect(file.type).toBe('application/pdf');
      expect(await pageSizes(file.bytes)).toEqual([a5]);
      const text = pdfText(file.bytes);
      expect(text).toContain(`${t.title}${number}`);
      for (const label of t.labels) expect(text.replace(/\s+/g, ' ')).toContain(label);
      keepPages(file.bytes, `invoice-a5-grocery-${lang}`);
    });

    test('a fashion order whose settings cannot be read gives the A5 invoice, with no error', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(wide);
      // Conjuncts such as ক্ষ্ম and vowel signs drawn before their consonant are what PDF text
      // extraction easily scrambles, so finding this string intact tests the text mapping and not
      // just the glyphs.
      const names = 'কৃষ্ণ লক্ষ্মী মিতালী শেখ';
      await sandboxControl(baseURL!).setOrderFields(fashion, fashionOrder, {
        shippingAddress: { contactName: names, line1: 'বাড়ি ১২, রোড ৫', city: 'ঢাকা' },
      });
      // Routed before the order opens, so a settings request made while the screen is idle fails
      // too, not only one made by the share.
      await page.route('**/api/v1/app/invoice-settings', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
      );
      await openOrder(page, baseURL!, fashionOrder);
      const file = await shareInvoice(page);
      expect(file.type).toBe('application/pdf');
      expect(await pageSizes(file.bytes)).toEqual([a5]);
      const text = pdfText(file.bytes);
      expect(text).toContain(names);
      expect(text).toContain('Rahman Fashion House');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      keepPages(file.bytes, `invoice-a5-fashion-${lang}`);
    });

    test('a fashion order gives the A4 invoice, its pages A4 pictures', async ({ page, baseURL }) => {
      // Each language takes one width, covering both widths without doubling the runs.
      await page.setViewportSize(lang === 'en' ? phone : wide);
      await openOrder(page, baseURL!, fashionOrder);
      await expect(page.locator('.k-detail-menu')).toHaveCount(0);
      const file = await shareInvoice(page, { picture: `invoice-menu-${lang}`, label: t.share });
      await expect(page.locator('.k-detail-menu [data-entry="invoice"]')).toHaveCount(0);
      expect(file.name).toMatch(/^invoice-.+\.pdf$/);
      expect(file.type).toBe('application/pdf');
      const sizes = await pageSizes(file.bytes);
      expect(sizes).toEqual([a4]);
      keepPages(file.bytes, `invoice-a4-fashion-${lang}`);
    });

    test('while the invoice is made the menu says so and takes no tap', async ({ page, baseURL }) => {
      await page.setViewportSize(phone);
      // The promise's executor runs at once, so `release` is set before anything can call it,
      // which is what the `!` asserts.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/app/invoice-settings', async (route) => {
        await held;
        // Passes the request on unchanged once released, so the real settings still arrive.
        await route.fallback();
      });
      await openOrder(page, baseURL!, fashionOrder);
      const menu = screen(page).locator('[data-action="menu"]');
      const download = page.waitForEvent('download', { timeout: 25_000 });
      await menu.click();
      await page.locator('.k-detail-menu [data-entry="invoice"]').click();
      await expect(menu).toHaveAttribute('aria-label', t.preparing);
      await expect(menu).toHaveAttribute('aria-disabled', 'true');
      await expect(screen(page).getByRole('status')).toHaveText(t.preparing);
      await page.screenshot({ path: `${artifacts}invoice-preparing-${lang}.png` });
      // `force` skips Playwright's wait for an enabled element, which would otherwise hold this
      // tap back while `aria-disabled` is true.
      await menu.click({ force: true });
      await expect(page.locator('.k-detail-menu')).toHaveCount(0);
      release();
      await download;
      await expect(menu).not.toHaveAttribute('aria-label', t.preparing);
      await expect(menu).not.toHaveAttribute('aria-disabled', 'true');
    });
  });
}

// 40 one-row lines on the plain layout: capacity 35, so the lines take two sheets (35 and 5).
test.describe('forty lines under each policy placement', () => {
  test.use({ locale: 'en-US' });
  test.beforeEach(async ({ baseURL, page }) => {
    await sandboxControl(baseURL!).reset();
    await watchBlobs(page);
  });

  // Expected pages per placement for two sheets of lines: a policy page after each gives 4, one at
  // the end gives 3, and the other two add none. The names serve the test title; the size check
  // uses their number.
  const cases = [
    ['EVERY_SHEET', ['sheet', 'policy', 'sheet', 'policy']],
    ['ONCE', ['sheet', 'sheet', 'policy']],
    ['FOOTER', ['sheet', 'sheet']],
    ['OFF', ['sheet', 'sheet']],
  ] as const;

  for (const [placement, pages] of cases) {
    test(`${placement}: ${pages.join(', ')}`, async ({ page, baseURL }) => {
      test.setTimeout(60_000);
      const control = sandboxControl(baseURL!);
      // No fields are changed here; the call is made for the order detail it returns, whose first
      // item becomes the template for all forty.
      const detail = await control.setOrderFields(fashion, fashionOrder, {});
      // One row each: a short name, no variant, nothing returned.
      const { variantLabel, ...item } = (detail.items as JsonObject[])[0]!;
      // Marks the variable as used, since it is pulled out only to leave it off `item`.
      void variantLabel;
      const items = Array.from({ length: 40 }, (_, i) => ({
        ...item,
        id: `li_forty_${i}`,
        name: `পণ্য ${i + 1} Jamdani saree`,
        refundedQuantity: 0,
      }));
      await control.setOrderFields(fashion, fashionOrder, { items });
      await invoiceControls(baseURL!).setSettings(fashion, {
        fields: { layout: 'PLAIN', brandLogos: [], policyPlacement: placement },
      });
      await openOrder(page, baseURL!, fashionOrder);
      const file = await shareInvoice(page);
      const sizes = await pageSizes(file.bytes);
      expect(sizes).toEqual(pages.map(() => a4));
      keepPages(file.bytes, `invoice-a4-forty-${placement.toLowerCase()}`);
    });
  }
});

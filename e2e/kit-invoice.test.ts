// The invoice pieces on the test-only kit page: the A4 sheet's parts drawn on screen from
// fixtures, the A4 PDF's pictures, and the A5's Bengali checked against Chromium's own drawing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { expect, test, type Page } from './support/test';
import { artifacts, serveKitPage } from './support/kit-page';
import type { JsonObject } from '../sandbox/seed';

/**
 * The served page puts an invoiceKit object on window. The helpers below reach it through
 * page.evaluate and pass their data as JSON text.
 */
const kit = serveKitPage('invoice');

/**
 * It has no BIN, so the default sheet is the plain invoice. Tests that need the tax form spread
 * this object and add one.
 */
const store = {
  name: 'Rahman Fashion House',
  address: 'House 12, Road 5, Dhanmondi, Dhaka',
  phone: '+8801711000001',
  email: 'hello@rahman.test',
  logoUrl: 'https://img.test/logo.png',
};

/**
 * The watermark is switched on although the layout is PLAIN, so the watermark test can show that
 * the layout decides too. The policy is off until a test turns it on.
 */
const baseSettings: JsonObject = {
  layout: 'PLAIN',
  watermark: true,
  brandLogos: [],
  marginTopMm: 0,
  marginBottomMm: 0,
  marginLeftMm: 0,
  marginRightMm: 0,
  showAmountInWords: true,
  showDueSummary: true,
  showSignatures: true,
  policyEnabled: false,
  policyPlacement: 'OFF',
  applyToPos: false,
  applyToOnline: true,
  store,
  watermarkImage: { id: 'w', url: 'https://img.test/watermark.png' },
  signature: { id: 's', url: 'https://img.test/signature.png' },
};

/**
 * The overrides are spread last, so they win over the defaults. The id follows the number, and
 * item(1) is the li_1 that the serials test refers to.
 */
const item = (i: number, over: JsonObject = {}): JsonObject => ({
  id: `li_${i}`,
  name: `Jamdani saree ${i}`,
  sku: `JS-${i}`,
  unitPrice: '1250.50',
  quantity: 1,
  lineTotal: '1250.50',
  fulfilledQuantity: 0,
  refundedQuantity: 0,
  ...over,
});

/**
 * The totals are fixed at one item's price and are not worked out from items: an order of 40 items
 * still says 1250.50. A test that needs matching totals has to pass them in as well.
 */
const baseOrder = (over: JsonObject = {}): JsonObject => ({
  id: 'ord_kit',
  orderNumber: 'RF-2001',
  status: 'CONFIRMED',
  paymentStatus: 'UNPAID',
  fulfillmentStatus: 'UNFULFILLED',
  source: 'STOREFRONT',
  phone: '+8801711000000',
  currency: 'BDT',
  subtotal: '1250.50',
  shippingTotal: '0.00',
  discountTotal: '0.00',
  taxTotal: '0.00',
  grandTotal: '1250.50',
  totalPaid: '0.00',
  totalRefunded: '0.00',
  nextStatuses: [],
  items: [item(1)],
  placedAt: '2026-03-01T20:30:00Z',
  customerName: 'কৃষ্ণ লক্ষ্মী',
  ...over,
});

/**
 * What a test wants to differ from the defaults; fullSpec fills in the rest. The images map goes
 * from a picture's URL to the colour that stands for it.
 */
interface Spec {
  settings?: JsonObject;
  order?: JsonObject;
  serials?: JsonObject;
  language?: 'en' | 'bn';
  images?: Record<string, string>;
}

/**
 * Settings are merged one level deep, so a test that changes one store field has to spread the
 * whole store. An order is taken as given, not merged, which is why tests build theirs with
 * baseOrder. The print time is fixed so that the printed line can be compared exactly.
 */
const fullSpec = (s: Spec) => ({
  settings: { ...baseSettings, ...s.settings },
  order: s.order ?? baseOrder(),
  serials: s.serials,
  addressParts: ['Plot 22', 'Uttara', 'Dhaka'],
  language: s.language ?? 'en',
  printTime: '2026-03-02T04:05:00Z',
  images: s.images ?? {},
});

/**
 * Opens the kit page and waits for its ready mark, after which show and buildA4 can be called. The
 * returned array keeps filling with page errors, so it is worth checking only at the end of a
 * test.
 */
async function openKit(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${kit.url()}?page=invoice&lang=en`);
  await expect(page.locator('body[data-invoice-kit="ready"]')).toHaveCount(1);
  return errors;
}

/**
 * Draws the spec on the page and resolves to the number of sheets. JSON.stringify leaves out
 * undefined values, so serials that were not given do not arrive as a key at all.
 */
async function show(page: Page, s: Spec): Promise<number> {
  return page.evaluate((json) => window.invoiceKit!.show(JSON.parse(json)), JSON.stringify(fullSpec(s)));
}

/**
 * The PDF comes back from the browser as base64 text and is decoded here to bytes.
 */
async function buildA4(page: Page, s: Spec): Promise<Uint8Array> {
  const { pdf } = await page.evaluate(
    (json) => window.invoiceKit!.buildA4(JSON.parse(json)),
    JSON.stringify(fullSpec(s)),
  );
  return Buffer.from(pdf, 'base64');
}

/** The RGB pixels of each page picture, in page order. */
/** PNG-filtered RGB rows back to plain RGB, as a PDF reader undoes predictor 15. */
function unfilterRows(filtered: Buffer, width: number): Buffer {
  // Three bytes for each pixel. In the filtered data each row has one more byte in front, its
  // filter type: a width of 1985 gives 5955 bytes of colour in a row of 5956.
  const stride = width * 3;
  const rows = filtered.length / (stride + 1);
  const out = Buffer.alloc(rows * stride);
  for (let y = 0; y < rows; y++) {
    // The filter is chosen row by row, so the type is read again for each one.
    const type = filtered[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      // The three neighbours are the same colour channel to the left, above, and above left. They
      // are read from the decoded output, so rows and bytes must be handled in order. Outside the
      // picture they count as 0.
      const a = x >= 3 ? out[at + x - 3]! : 0;
      const b = y > 0 ? out[at - stride + x]! : 0;
      const c = x >= 3 && y > 0 ? out[at - stride + x - 3]! : 0;
      // The Paeth choice: the neighbour nearest to left + up - corner, where a tie goes to left,
      // then up. With left 50, up 80 and corner 50 the estimate is 80, the distances are 30, 0 and
      // 30, and up is used.
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // Indexed by filter type: 0 none, 1 left, 2 up, 3 the average rounded down, 4 Paeth.
      const base = [0, a, b, (a + b) >> 1, paeth][type];
      // Compared with undefined because 0 is a valid base. Without the check an unknown type would
      // add up to NaN, and the mask below would quietly turn that into 0.
      if (base === undefined) throw new Error(`unknown PNG filter ${type}`);
      // Sums wrap at 256 as the PNG filters require: 250 + 10 is stored as 4.
      out[at + x] = (filtered[src + x]! + base) & 0xff;
    }
  }
  return out;
}

/** The PNG predictor of each page picture, or null where its rows are unfiltered. */
async function predictors(bytes: Uint8Array): Promise<(number | null)[]> {
  const doc = await PDFDocument.load(bytes);
  const out: (number | null)[] = [];
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    // pdf-lib keeps one object for each name, so names can be compared by identity. Every image in
    // the document counts, so the results line up with the pages only while each page is a single
    // picture.
    if (!(obj instanceof PDFRawStream) || obj.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image'))
      continue;
    const parms = obj.dict.get(PDFName.of('DecodeParms')) as PDFDict | undefined;
    // Predictor 15 says that each row names its own PNG filter, the form unfilterRows undoes.
    out.push(parms ? (parms.get(PDFName.of('Predictor')) as PDFNumber).asNumber() : null);
  }
  return out;
}

/** Each page picture's RGB pixels. */
async function pictures(bytes: Uint8Array): Promise<Buffer[]> {
  const doc = await PDFDocument.load(bytes);
  const out: Buffer[] = [];
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFRawStream) || obj.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image'))
      continue;
    // pdf-lib hands over the stream as stored, still compressed, so it is inflated before any
    // filter is undone.
    const raw = inflateSync(obj.contents);
    const filtered = obj.dict.get(PDFName.of('DecodeParms')) !== undefined;
    const width = (obj.dict.get(PDFName.of('Width')) as PDFNumber).asNumber();
    // Both kinds end up as plain RGB rows from the top, so pictures can be compared byte by byte
    // whichever way they were encoded.
    out.push(filtered ? unfilterRows(raw, width) : raw);
  }
  return out;
}

const sheet = (page: Page, n = 0) => page.locator('[data-page="sheet"]').nth(n);

test.describe('A4 sheet parts', () => {
  test('with a BIN: tax title, VAT column of 0.00 and a BIN line; without: five columns', async ({
    page,
  }) => {
    await openKit(page);
    await show(page, { settings: { store: { ...store, bin: '004567891-0101' } } });
    await expect(sheet(page).locator('[data-part="title"]')).toHaveText('Tax invoice (Mushak-6.3)');
    // The VAT column is the sixth header. It sits fifth in the row, so index 4 below is its cell.
    await expect(sheet(page).locator('[data-part="items"] th')).toHaveCount(6);
    await expect(sheet(page).locator('[data-part="item-row"] td').nth(4)).toHaveText('0.00');
    await expect(sheet(page).locator('[data-part="plain-header"]')).toContainText('BIN: 004567891-0101');

    await show(page, { settings: { store: { ...store, bin: '004567891-0101' } }, language: 'bn' });
    await expect(sheet(page).locator('[data-part="title"]')).toHaveText('কর চালানপত্র (মূসক-৬.৩)');

    // Drawn again on the same page without a BIN: the title, the column and the line must all go,
    // with nothing left from the earlier drawings.
    await show(page, {});
    await expect(sheet(page).locator('[data-part="title"]')).toHaveText('Invoice / Bill');
    await expect(sheet(page).locator('[data-part="items"] th')).toHaveCount(5);
    await expect(sheet(page).locator('[data-part="plain-header"]')).not.toContainText('BIN');
  });

  test('two sheets: page 2 of 2, numbering continues, "Continued" on the first only', async ({ page }) => {
    await openKit(page);
    const items = Array.from({ length: 40 }, (_, i) => item(i + 1));
    // Of the 40 items 35 fit on the first sheet and five go to the second, whose first row is
    // therefore number 36. The totals belong to the last sheet alone.
    expect(await show(page, { order: baseOrder({ items }) })).toBe(2);
    await expect(sheet(page, 0).locator('[data-part="page-number"]')).toHaveText('Page 1 of 2');
    await expect(sheet(page, 1).locator('[data-part="page-number"]')).toHaveText('Page 2 of 2');
    await expect(sheet(page, 0).locator('[data-part="continued"]')).toHaveText('Continued on the next page');
    await expect(sheet(page, 1).locator('[data-part="continued"]')).toHaveCount(0);
    await expect(sheet(page, 0).locator('[data-part="totals"]')).toHaveCount(0);
    await expect(sheet(page, 1).locator('[data-part="totals"]')).toHaveCount(1);
    const rows = sheet(page, 0).locator('[data-part="item-row"]');
    await expect(rows).toHaveCount(35);
    await expect(rows.last().locator('td').first()).toHaveText('35');
    await expect(sheet(page, 1).locator('[data-part="item-row"] td').first()).toHaveText('36');
    await page.screenshot({ path: `${artifacts}invoice-kit-two-sheets.png`, fullPage: true });
  });

  // The browser runs in three time zones while the expected text stays the same, so the sheet
  // can't be using the browser's zone. In New York the same moment is still 1 March in the
  // afternoon.
  for (const timezoneId of ['Asia/Dhaka', 'UTC', 'America/New_York']) {
    test.describe(`in ${timezoneId}`, () => {
      test.use({ timezoneId });
      test('20:30 UTC prints the next day at 2:30 AM', async ({ page }) => {
        await openKit(page);
        await show(page, { order: baseOrder({ placedAt: '2026-03-01T20:30:00Z' }) });
        const meta = sheet(page).locator('[data-part="meta"]').nth(1);
        // Dhaka is six hours ahead of UTC: 20:30 becomes 2:30 on the next day. A row's text is its
        // label and value run together, hence no space after "Date".
        await expect(meta.locator('tr').nth(0)).toHaveText('Date02/03/2026');
        await expect(meta.locator('tr').nth(1)).toHaveText('Time2:30 AM');
        // Printed at 04:05 UTC: 10:05 AM in Dhaka.
        await expect(sheet(page).locator('[data-part="printed"]')).toHaveText(
          'Printed 02/03/2026, 10:05 AM · RF-2001',
        );
      });
    });
  }

  test('accent: #C0392B is used; "red", "#abc" and none give the default', async ({ page }) => {
    await openKit(page);
    const accent = async (accentColor?: string) => {
      // The key is added only when a colour is given, so the undefined case tests settings that
      // have no accent at all.
      await show(page, { settings: { layout: 'DIGITAL_PAD', ...(accentColor ? { accentColor } : {}) } });
      return sheet(page)
        .locator('[data-part="shop-name"]')
        .evaluate((el) => getComputedStyle(el).color);
    };
    // The browser reports computed colours as decimal rgb: C0, 39 and 2B are 192, 57 and 43. The
    // next line shows that the leading # may be left out.
    expect(await accent('#C0392B')).toBe('rgb(192, 57, 43)');
    expect(await accent('C0392B')).toBe('rgb(192, 57, 43)');
    for (const other of ['red', '#abc', undefined]) expect(await accent(other)).toBe('rgb(31, 78, 156)');
    // This reads the sheet left by the last accent call, the one without a colour, so the footer's
    // rule has the default too.
    const rule = await sheet(page)
      .locator('[data-part="pad-footer"]')
      .evaluate((el) => getComputedStyle(el).borderTopColor);
    expect(rule).toBe('rgb(31, 78, 156)');
  });

  test('five serials on two lines; amount in words in capitals', async ({ page }) => {
    await openKit(page);
    // The serials belong to li_1, the one item of the default order, and are set three to a line:
    // five make a line of three and a line of two.
    await show(page, {
      serials: {
        units: ['A1', 'A2', 'A3', 'A4', 'A5'].map((serial) => ({
          serial,
          status: 'SOLD',
          orderItemId: 'li_1',
        })),
        missing: [],
      },
    });
    await expect(sheet(page).locator('[data-part="serials"]')).toHaveText(['SN: A1, A2, A3', 'SN: A4, A5']);
    await expect(sheet(page).locator('[data-part="in-words"]')).toHaveText(
      'IN WORDS: ONE THOUSAND TWO HUNDRED FIFTY TAKA AND FIFTY PAISA ONLY',
    );
    await show(page, { settings: { showAmountInWords: false } });
    // The element stays on the sheet when the words are switched off; only its text is empty.
    await expect(sheet(page).locator('[data-part="in-words"]')).toHaveText('');
  });

  test('the watermark only on the digital pad', async ({ page }) => {
    await openKit(page);
    // The picture is supplied in all three drawings, so a missing watermark can only come from the
    // layout or the setting.
    const images = { 'https://img.test/watermark.png': '#3366cc' };
    await show(page, { images });
    await expect(sheet(page).locator('[data-part="watermark"]')).toHaveCount(0);
    await show(page, { images, settings: { layout: 'DIGITAL_PAD' } });
    await expect(sheet(page).locator('[data-part="watermark"] img')).toHaveCount(1);
    await show(page, { images, settings: { layout: 'DIGITAL_PAD', watermark: false } });
    await expect(sheet(page).locator('[data-part="watermark"]')).toHaveCount(0);
  });

  test('ten 130-character paragraphs make a two-column footer, five in each', async ({ page }) => {
    await openKit(page);
    // Each paragraph starts with its number and is padded with x to exactly 130 characters.
    const paragraph = (i: number) => `<p>${`${i} `.padEnd(130, 'x')}</p>`;
    const policyHtml = Array.from({ length: 10 }, (_, i) => paragraph(i)).join('');
    await show(page, { settings: { policyEnabled: true, policyPlacement: 'FOOTER', policyHtml } });
    const footer = sheet(page).locator('[data-part="policy-footer"]');
    await expect(footer).toHaveAttribute('data-columns', '2');
    await expect(footer.locator('[data-policy-column="left"] [data-policy="p"]')).toHaveCount(5);
    await expect(footer.locator('[data-policy-column="right"] [data-policy="p"]')).toHaveCount(5);
    await expect(footer).toContainText('Terms & policy');
  });

  test('policy HTML is only ever text', async ({ page }) => {
    await openKit(page);
    // The entities are decoded exactly once: &amp;lt;b&gt; becomes the text &lt;b>. The img tag
    // has to appear as written, while strong gives only its words.
    const policyHtml = '<p><img src=x onerror="window.hacked=1"><strong>Bold</strong> &amp;lt;b&gt;</p>';
    await show(page, { settings: { policyEnabled: true, policyPlacement: 'ONCE', policyHtml } });
    const policy = page.locator('[data-page="policy"]');
    await expect(policy).toContainText('<img src=x onerror="window.hacked=1">Bold &lt;b>');
    await expect(policy.locator('img')).toHaveCount(0);
    // Had the tag become a real element, its failed load would have run the handler and set this.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe('A4 PDF', () => {
  test('pages are A4 pictures in both languages, content drawn with its fonts', async ({ page }) => {
    test.setTimeout(60_000);
    const errors = await openKit(page);
    // writeFileSync does not create missing folders, so the folder is made first.
    mkdirSync(artifacts, { recursive: true });
    for (const language of ['en', 'bn'] as const) {
      const bytes = await buildA4(page, {
        language,
        settings: {
          layout: 'DIGITAL_PAD',
          accentColor: '#C0392B',
          brandLogos: [{ id: 'b', url: 'https://img.test/brand.png' }],
          policyEnabled: true,
          policyPlacement: 'ONCE',
          policyHtml:
            '<h2>নীতিমালা</h2><p>৭ দিনের মধ্যে বদল। Exchange within 7 days.</p><ol><li>কৃষ্ণ</li></ol>',
          store: { ...store, bin: '004567891-0101' },
        },
        images: {
          'https://img.test/logo.png': '#0f766e',
          'https://img.test/brand.png': '#7c3aed',
          'https://img.test/signature.png': '#1e3a8a',
          'https://img.test/watermark.png': '#3366cc',
        },
      });
      const doc = await PDFDocument.load(bytes);
      expect(doc.getTitle()).toBe('KIT');
      // Chromium's PNG encoder gives plain RGB rows, so no page takes the slower path.
      expect(await predictors(bytes)).toEqual([15, 15]);
      // The picture's colours as drawn: the accent (shop name, rules) and the logo's block.
      const [first] = await pictures(bytes);
      // Counts the pixels whose three channel differences add up to less than 12, which lets
      // smoothed edges differ slightly. An exact match would depend too much on how the browser
      // blends colours.
      const near = (r: number, g: number, b: number) => {
        let n = 0;
        for (let i = 0; i < first!.length; i += 3)
          if (Math.abs(first![i]! - r) + Math.abs(first![i + 1]! - g) + Math.abs(first![i + 2]! - b) < 12)
            n++;
        return n;
      };
      expect(near(0xc0, 0x39, 0x2b)).toBeGreaterThan(2000);
      expect(near(0x0f, 0x76, 0x6e)).toBeGreaterThan(20000);
      // A4 in PDF points, 210 by 297 mm at 72 points to the inch.
      expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
        [595.28, 841.89],
        [595.28, 841.89],
      ]);
      const file = `${artifacts}invoice-kit-a4-${language}`;
      writeFileSync(`${file}.pdf`, bytes);
      // pdftoppm has to be installed where the tests run. The call throws when the tool fails, so
      // it also checks that a second PDF reader can open the result; 72 dpi gives one pixel for
      // each point.
      execFileSync('pdftoppm', ['-r', '72', '-png', `${file}.pdf`, file]);
    }
    expect(errors).toEqual([]);
  });

  test('the first picture of a fresh page already holds all its text', async ({ page }) => {
    test.setTimeout(60_000);
    await openKit(page);
    const spec: Spec = {
      language: 'bn',
      order: baseOrder({ items: [item(1), item(2, { name: 'লক্ষ্মী শাড়ি' })] }),
    };
    // This must be the first build on the page: the second one may profit from fonts the first has
    // loaded, so text missing from the first shows up as a difference.
    const [first] = await pictures(await buildA4(page, spec));
    const [second] = await pictures(await buildA4(page, spec));
    // 1985 by 2808 pixels at three bytes each, 16,721,640 bytes.
    expect(first!.length).toBe(1985 * 2808 * 3);
    let differing = 0;
    // This counts bytes, not pixels, so one changed pixel can add up to three.
    for (let i = 0; i < first!.length; i++) if (first![i] !== second![i]) differing++;
    // A few anti-aliased pixels may differ; a missing text run is thousands.
    expect(differing).toBeLessThan(200);
  });
});

test.describe('A4 pictures without a worker', () => {
  test('are encoded on the page itself, the same pictures as the worker gives', async ({ page, context }) => {
    test.setTimeout(90_000);
    const spec: Spec = {
      language: 'bn',
      settings: { layout: 'DIGITAL_PAD', accentColor: '#C0392B', store: { ...store, bin: '004567891-0101' } },
      order: baseOrder({
        items: Array.from({ length: 30 }, (_, i) => item(i + 1, { name: `লক্ষ্মী শাড়ি ${i + 1}` })),
      }),
      images: { 'https://img.test/logo.png': '#0f766e', 'https://img.test/signature.png': '#1e3a8a' },
    };
    await openKit(page);
    const withWorker = await buildA4(page, spec);
    // A second page in the same context leaves the first one, and its worker, as they were.
    const alone = await context.newPage();
    // Runs before the page's own scripts, so they find no Worker from the start.
    await alone.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    const errors = await openKit(alone);
    const withoutWorker = await buildA4(alone, spec);
    expect(errors).toEqual([]);
    expect(await predictors(withoutWorker)).toEqual([15, 15]);
    expect((await PDFDocument.load(withoutWorker)).getTitle()).toBe('KIT');
    const [a, b] = [await pictures(withWorker), await pictures(withoutWorker)];
    expect(b.length).toBe(2);
    // No tolerance here: both ways of encoding have to decode to exactly the same bytes.
    for (const [i, picture] of a.entries()) expect(picture.equals(b[i]!)).toBe(true);
  });
});

test.describe('A4 content taller than the page', () => {
  test('is scaled down to fit, centred, never cut off', async ({ page }) => {
    test.setTimeout(60_000);
    await openKit(page);
    // A name of 9,000 characters counts 4 rows but is drawn whole: far taller than a page.
    const long = 'Jamdani '.repeat(1125);
    const [normal] = await pictures(await buildA4(page, {}));
    const tallPdf = await buildA4(page, { order: baseOrder({ items: [item(1, { name: long })] }) });
    const file = `${artifacts}invoice-kit-a4-tall`;
    writeFileSync(`${file}.pdf`, tallPdf);
    execFileSync('pdftoppm', ['-r', '60', '-png', `${file}.pdf`, file]);
    const [tall] = await pictures(tallPdf);
    const width = 1985;
    // The height is worked out from the byte count: 16,721,640 / 3 / 1985 is 2808.
    const height = tall!.length / 3 / width;
    // Counts the dark pixels of a rectangle whose far edges are not included. The picture has to
    // be 1985 pixels wide, since that width turns x and y into an offset.
    const inkIn = (px: Buffer, x0: number, x1: number, y0: number, y1: number) => {
      let dark = 0;
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          const i = (y * width + x) * 3;
          // 384 is three times 128, so a pixel is dark when its channels average below the middle
          // of the range.
          if (px[i]! + px[i + 1]! + px[i + 2]! < 384) dark++;
        }
      return dark;
    };
    // The normal page has its table border in the left tenth; the tall one, shrunk to fit
    // and centred, leaves that strip white, and still ends in its printed line at the bottom.
    expect(inkIn(normal!, 0, width / 10, 0, height)).toBeGreaterThan(1000);
    // Zero is exact: a single dark pixel in the strip would mean that the page was not shrunk or
    // not centred.
    expect(inkIn(tall!, 0, width / 10, 0, height)).toBe(0);
    // The last 150 rows must hold some ink, which they would not if the end of the content had
    // been cut off.
    expect(inkIn(tall!, 0, width, height - 150, height)).toBeGreaterThan(0);
  });
  test('a page after a tall one is pictured from its own place, untouched by the tall one', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openKit(page);
    // EVERY_SHEET puts a policy page after the sheet, which gives the tall page a neighbour to be
    // compared.
    const policy: JsonObject = {
      ...baseSettings,
      policyEnabled: true,
      policyPlacement: 'EVERY_SHEET',
      policyHtml: '<h1>Returns</h1><p>Within 7 days, with the invoice.</p>',
    };
    const long = 'Jamdani '.repeat(1125);
    // Only the second picture, the policy page, is kept; the invoice before it differs between the
    // two builds by design.
    const [, policyAfterNormal] = await pictures(await buildA4(page, { settings: policy }));
    const [, policyAfterTall] = await pictures(
      await buildA4(page, { settings: policy, order: baseOrder({ items: [item(1, { name: long })] }) }),
    );
    // Checked first, because the loop runs over one picture's length and would not notice extra
    // bytes in the other.
    expect(policyAfterTall!.length).toBe(policyAfterNormal!.length);
    let differing = 0;
    for (let i = 0; i < policyAfterNormal!.length; i++)
      if (policyAfterNormal![i] !== policyAfterTall![i]) differing++;
    // The same allowance for smoothed pixels as in the fresh-page test. Any shift caused by the
    // tall page would change far more.
    expect(differing).toBeLessThan(200);
  });
});

test.describe('A5 shaping against the browser', () => {
  test('a Bengali word of the A5 matches Chromium drawing it; letters drawn one by one do not', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openKit(page);
    // Without a shipping address the one delivery line is the order's phone: here the word.
    // With no shop name the header is the title and date lines: the line's top is at 28 +
    // 2 × 15.6 + 16 = 75.2 points.
    for (const word of ['লক্ষ্মী', 'কৃষ্ণ', 'মিতালী']) {
      // The word takes the place of the phone number, so it is drawn alone on its line and can be
      // compared by its ink box.
      const order = baseOrder({ phone: word });
      const { pdf } = await page.evaluate(
        (json) => window.invoiceKit!.buildA5(JSON.parse(json), 'bn', ''),
        JSON.stringify(order),
      );
      const r = await page.evaluate(({ pdf, word }) => window.invoiceKit!.compareWord(pdf, word, 75.2, 4), {
        pdf,
        word,
      });
      // The three pictures come as data URLs, and the part after the comma is the base64. The file
      // name uses the word's number of code points, 7, 5 and 6 here; a new word of the same length
      // would overwrite an earlier one's pictures.
      for (const [i, url] of r.pictures.entries())
        writeFileSync(
          `${artifacts}invoice-shaping-${[...word].length}-${['pdf', 'browser', 'letters'][i]}.png`,
          Buffer.from(url.split(',')[1]!, 'base64'),
        );
      // The shaped word: the same ink box within 3 px of 48 px text, and most ink shared.
      expect(Math.abs(r.pdf.width - r.shaped.width), word).toBeLessThanOrEqual(3);
      expect(Math.abs(r.pdf.height - r.shaped.height), word).toBeLessThanOrEqual(3);
      // Size alone is not enough, since a different shape can fill the same box, so the shared ink
      // is checked as well. The word is passed along to name the failing case.
      expect(r.overlapShaped, word).toBeGreaterThan(0.8);
      // Letters drawn one by one (no conjuncts, vowel signs unmoved) fall outside that.
      const unshapedClose =
        Math.abs(r.pdf.width - r.unshaped.width) <= 3 &&
        Math.abs(r.pdf.height - r.unshaped.height) <= 3 &&
        r.overlapUnshaped > 0.8;
      // Close means that all three conditions hold, so one miss is enough here: an equal box with
      // an overlap of 0.6 is not close. This proves that the limits above can tell shaped from
      // unshaped text.
      expect(unshapedClose, word).toBe(false);
    }
  });
});

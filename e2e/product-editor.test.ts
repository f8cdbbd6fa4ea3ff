// The product editor against the stand-in server: creating with only a name and a price, the
// field checks, clearing a compare-at price, photos (progress, drag, failure, the limit),
// options and variant prices, a create whose follow-up fails once, the leave question,
// permissions and sharing; phone and wide, English and Bengali.
import type { Request } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { jpegs, stepTo } from './support/page-helpers';
import { storeSession } from './support/session';
import type { Obj } from '../test/sandbox-api';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const FASHION = DEMO.shops.fashion;
/** Dhakai Jamdani Saree: active, a compare-at price, a colour option with two variants. */
const WITH_OPTIONS = 'prod_rf_001';
/** Tangail Cotton Saree: active, one variant, no options. */
const SIMPLE = 'prod_rf_005';

const texts = {
  en: {
    locale: 'en-US',
    create: 'Create product',
    save: 'Save',
    name: 'Name',
    price: 'Price',
    compareAt: 'Compare-at price',
    created: 'Product created',
    saved: 'Saved',
    aboveZero: 'Enter an amount above zero',
    higher: 'Must be higher than the price',
    tooLarge: 'Amount is too large',
    choose: 'Choose photos',
    retry: 'Upload failed — tap to retry',
    discard: 'Discard your changes?',
    sku: 'SKU',
    opening: 'Opening stock',
  },
  bn: {
    locale: 'bn-BD',
    create: 'পণ্য তৈরি করুন',
    save: 'সংরক্ষণ',
    name: 'নাম',
    price: 'দাম',
    compareAt: 'আগের দাম',
    created: 'পণ্য তৈরি হয়েছে',
    saved: 'সংরক্ষিত',
    aboveZero: 'শূন্যের বেশি পরিমাণ দিন',
    higher: 'দামের চেয়ে বেশি হতে হবে',
    tooLarge: 'পরিমাণটি অনেক বড়',
    choose: 'ছবি বাছুন',
    retry: 'আপলোড হয়নি — আবার চেষ্টা করতে ট্যাপ করুন',
    discard: 'আপনার পরিবর্তনগুলো বাদ দেবেন?',
    sku: 'SKU',
    opening: 'শুরুর স্টক',
  },
} as const;

/**
 * Takes the page as an argument because one test drives two tabs at once.
 */
const editor = (page: Page) => page.locator('.ion-page[data-screen="ProductEditorScreen"]');

/** JSON bodies of the app's requests matching method and path, in order. */
function watchBodies(page: Page, method: string, path: RegExp): unknown[] {
  // The returned array is live: it keeps filling as requests go out. Call this before the action
  // under test and read the array afterwards.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    // Only the pathname is tested, so a query string does not matter. A body is recorded when the
    // request is sent, so one that later fails or is refused by the server counts as well.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

async function serverGet(baseURL: string, path: string): Promise<{ status: number; body: Obj }> {
  // Reads the stored state as the owner, whoever is signed in on the page. The fetch runs in the
  // test process, so handlers set with page.route do not touch it. The tenant header is fixed, so
  // it serves the fashion shop only.
  const { accessToken } = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app${path}`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': FASHION },
  });
  // The body is parsed whatever the status, which lets the delete test look at a 404 without an
  // exception. An answer that is not JSON would throw here.
  return { status: res.status, body: await res.json() };
}

async function open(page: Page, baseURL: string, path: string, user?: string): Promise<void> {
  // The session is stored before the navigation, so the first load is already signed in. Without a
  // user the helper's default account applies.
  await storeSession(page, baseURL, user);
  await page.goto(path);
  await expect(editor(page)).toBeVisible();
}

async function pickPhotos(page: Page, label: string, files: Awaited<ReturnType<typeof jpegs>>) {
  // The listener has to exist before the click; otherwise the chooser could open before anyone
  // waits for it.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: label }).click();
  const c = await chooser;
  await c.setFiles(files);
  // Handed back so that a caller can ask whether the chooser allowed several files.
  return c;
}

// Each language is paired with one viewport instead of being crossed with both, so the three tests
// below run twice, not four times.
for (const [lang, viewport] of [
  ['en', phone],
  ['bn', wide],
] as const) {
  const t = texts[lang];
  test.describe(`${lang} ${viewport.width}`, () => {
    test.use({ locale: t.locale, viewport });
    test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

    test('a new product with only a name and a price holds exactly that', async ({ page, baseURL }) => {
      // The closing $ keeps out updates and follow-ups on paths below /products, so this list
      // holds creates alone.
      const creates = watchBodies(page, 'POST', /^\/api\/v1\/app\/products$/);
      await open(page, baseURL!, '/products/new');
      await page.screenshot({ path: `${artifacts}product-editor-new-${lang}-${viewport.width}.png` });
      // The spaces around the name are deliberate: the body sent must carry it trimmed.
      await editor(page).getByLabel(t.name, { exact: true }).fill('  Cotton Tee ');
      // Labels match by substring and without regard to case unless exact is set, so "Price" would
      // also find "Compare-at price" and the fill would fail on two fields.
      await editor(page).getByLabel(t.price, { exact: true }).fill('1200.50');
      await editor(page).getByRole('button', { name: t.create }).click();
      await expect(page.getByText(t.created)).toBeVisible();
      // After the create, the address takes the new id and the button turns from create to save:
      // the same form now edits the product.
      await expect(page).toHaveURL(/\/products\/prod_new_\d+$/);
      await expect(editor(page).getByRole('button', { name: t.save })).toBeVisible();
      // The whole list is compared, so a second create or one extra field fails the test. The
      // price leaves as the number 1200.5 and is served back as the string "1200.50".
      expect(creates).toEqual([
        {
          name: 'Cotton Tee',
          basePrice: 1200.5,
          requiresShipping: true,
          isFeatured: false,
          description: '',
          categoryIds: [],
          mediaIds: [],
          tags: [],
        },
      ]);
      const id = new URL(page.url()).pathname.split('/').pop()!;
      const { body } = await serverGet(baseURL!, `/products/${id}`);
      expect(body).toMatchObject({
        name: 'Cotton Tee',
        basePrice: '1200.50',
        categoryIds: [],
        media: [],
        tags: [],
        requiresShipping: true,
      });
      // Fields left blank must be absent from the stored product, not present as null or an empty
      // string.
      expect(body).not.toHaveProperty('shortDescription');
      expect(body).not.toHaveProperty('compareAtPrice');
    });

    test('a price of 0 or ".", and a compare-at equal to the price, are refused before sending', async ({
      page,
      baseURL,
    }) => {
      const creates = watchBodies(page, 'POST', /^\/api\/v1\/app\/products$/);
      await open(page, baseURL!, '/products/new');
      const form = editor(page);
      await form.getByLabel(t.name, { exact: true }).fill('Tee');
      // "." is the case of input that has no digits at all; it gets the same message as a real
      // zero.
      for (const price of ['0', '.']) {
        await form.getByLabel(t.price, { exact: true }).fill(price);
        await form.getByRole('button', { name: t.create }).click();
        await expect(form.getByText(t.aboveZero)).toBeVisible();
      }
      // More digits than a JSON number keeps: refused rather than changed in transit.
      await form.getByLabel(t.price, { exact: true }).fill('12345678901234567');
      // As a double, 12345678901234567 would turn into 12345678901234568, so sending it would
      // silently store another amount.
      await form.getByRole('button', { name: t.create }).click();
      await expect(form.getByText(t.tooLarge)).toBeVisible();
      await form.getByLabel(t.price, { exact: true }).fill('500');
      // Equal amounts are the boundary: 500 against 500 is refused because the compare-at price
      // must be strictly higher.
      await form.getByLabel(t.compareAt, { exact: true }).fill('500');
      await form.getByRole('button', { name: t.create }).click();
      await expect(form.getByText(t.higher)).toBeVisible();
      // The price is valid by now, so its earlier message must have gone while the compare-at
      // field shows its own.
      await expect(form.getByText(t.aboveZero)).toHaveCount(0);
      await page.screenshot({ path: `${artifacts}product-editor-invalid-${lang}-${viewport.width}.png` });
      // Covers all four refused taps together: 0, the lone point, the oversized amount and the
      // equal pair.
      expect(creates).toEqual([]);
    });

    test('clearing the compare-at price removes it at the stand-in', async ({ page, baseURL }) => {
      // An update is a POST to the product's own path. The $ keeps requests to deeper paths, such
      // as its variants or options, out of the list.
      const updates = watchBodies(page, 'POST', new RegExp(`^/api/v1/app/products/${WITH_OPTIONS}$`));
      await open(page, baseURL!, `/products/${WITH_OPTIONS}`);
      // Also waits for the loaded product to fill the form, so that clearing the field is a real
      // change from 5200.
      await expect(editor(page).getByLabel(t.compareAt, { exact: true })).toHaveValue('5200');
      await page.screenshot({ path: `${artifacts}product-editor-existing-${lang}-${viewport.width}.png` });
      // An emptied field must travel as null, which means remove. Leaving the key out would mean
      // unchanged, and the old price would stay.
      await editor(page).getByLabel(t.compareAt, { exact: true }).fill('');
      await editor(page).getByRole('button', { name: t.save }).click();
      await expect(page.getByText(t.saved, { exact: true })).toBeVisible();
      expect(updates).toHaveLength(1);
      // Untouched fields are left out.
      expect(updates[0]).toEqual({ compareAtPrice: null });
      // Asks the server itself, since the "Saved" message alone does not show that the amount is
      // gone.
      expect((await serverGet(baseURL!, `/products/${WITH_OPTIONS}`)).body).not.toHaveProperty(
        'compareAtPrice',
      );
    });
  });
}

test.describe('exact amounts and changed fields', () => {
  test.use({ locale: 'en-US', viewport: phone });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

  test('a stored "5200.000" shows as 5200 and survives a rename-only save', async ({ page, baseURL }) => {
    const before = (await serverGet(baseURL!, `/products/${WITH_OPTIONS}`)).body;
    // The platform may write its amounts with three places.
    await page.route(`**/api/v1/app/products/${WITH_OPTIONS}`, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const res = await route.fetch();
      const body = (await res.json()) as Obj;
      // The real answer is kept and only the two amounts are replaced, so the form gets an
      // otherwise genuine product.
      await route.fulfill({
        response: res,
        json: { ...body, basePrice: '4500.000', compareAtPrice: '5200.000' },
      });
    });
    const updates = watchBodies(page, 'POST', new RegExp(`^/api/v1/app/products/${WITH_OPTIONS}$`));
    await open(page, baseURL!, `/products/${WITH_OPTIONS}`);
    await expect(editor(page).getByLabel('Compare-at price', { exact: true })).toHaveValue('5200');
    await expect(editor(page).getByLabel('Price', { exact: true })).toHaveValue('4500');
    await editor(page).getByLabel('Name', { exact: true }).fill('Renamed kameez');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    // The form shows "5200" while the server's text was "5200.000". Comparing them as strings
    // would mark both prices as changed; only the name may be sent.
    expect(updates).toEqual([{ name: 'Renamed kameez' }]);
    const after = (await serverGet(baseURL!, `/products/${WITH_OPTIONS}`)).body;
    expect([after.name, after.basePrice, after.compareAtPrice]).toEqual([
      'Renamed kameez',
      before.basePrice,
      before.compareAtPrice,
    ]);
  });

  test('two tabs saving different fields of one product both land', async ({ page, baseURL, context }) => {
    await open(page, baseURL!, `/products/${SIMPLE}`);
    // A second page of the same context shares its cookies and storage, so it is signed in without
    // a session of its own.
    const other = await context.newPage();
    await other.goto(`/products/${SIMPLE}`);
    await expect(editor(other)).toBeVisible();
    // The second tab must have loaded before the first one saves. It then holds the old name,
    // which is the situation under test.
    await expect(editor(other).getByLabel('Name', { exact: true })).not.toHaveValue('');
    await editor(page).getByLabel('Name', { exact: true }).fill('Name from the first tab');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    // If this tab sent its whole form, the old name would overwrite the one just saved. It has to
    // send the price alone.
    await editor(other).getByLabel('Price', { exact: true }).fill('999');
    await editor(other).getByRole('button', { name: 'Save' }).click();
    await expect(other.getByText('Saved', { exact: true })).toBeVisible();
    const served = (await serverGet(baseURL!, `/products/${SIMPLE}`)).body;
    expect([served.name, served.basePrice]).toEqual(['Name from the first tab', '999.00']);
  });
});

test.describe('photos', () => {
  test.use({ locale: 'en-US', viewport: phone });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

  test('three photos upload with progress, a drag moves the first to the end, and the ids follow', async ({
    page,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    // Each storage upload is slowed by 700 ms, so that the uploading state and the disabled button
    // last long enough to be seen.
    await fetch(`${baseURL}/__test/storage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ putDelayMs: 700 }),
    });
    const creates = watchBodies(page, 'POST', /^\/api\/v1\/app\/products$/);
    await open(page, baseURL!, '/products/new');
    await pickPhotos(page, texts.en.choose, await jpegs(page, ['one.png', 'two.png', 'three.png']));
    const tiles = editor(page).locator('[data-tile]');
    await expect(tiles).toHaveCount(3);
    await expect(editor(page).locator('[data-upload-state="uploading"]').first()).toBeVisible();
    // Creating is held back while uploads are still running. A failed upload, by contrast, does
    // not block it, as the next test shows.
    await expect(editor(page).getByRole('button', { name: texts.en.create })).toBeDisabled();
    // A finished tile carries no upload state, so a count of 0 means that all three photos are
    // done.
    await expect(editor(page).locator('[data-upload-state]')).toHaveCount(0, { timeout: 15_000 });

    // Positions are measured after the uploads have finished, so a tile changing its look cannot
    // make them stale.
    const first = await tiles.nth(0).boundingBox();
    const last = await tiles.nth(2).boundingBox();
    await page.mouse.move(first!.x + 30, first!.y + 60);
    await page.mouse.down();
    // The button is held still for half a second before anything moves. A short 30 px move in
    // three steps then precedes the long one, so the drag arrives as a run of events and not as
    // one jump.
    await page.waitForTimeout(500);
    await page.mouse.move(first!.x + 60, first!.y + 60, { steps: 3 });
    // Ends 5 px inside the right edge of the third tile, so that the drop lands behind it and not
    // in front of it.
    await page.mouse.move(last!.x + last!.width - 5, last!.y + 60, { steps: 8 });
    await page.mouse.up();

    await editor(page).getByLabel('Name', { exact: true }).fill('Three photos');
    await editor(page).getByLabel('Price', { exact: true }).fill('300');
    await editor(page).getByRole('button', { name: texts.en.create }).click();
    await expect(page.getByText(texts.en.created)).toBeVisible();
    const storage = (await (await fetch(`${baseURL}/__test/storage`)).json()) as {
      objects: { id: string; filename: string }[];
    };
    // The photos are picked as .png names but are found in storage under .jpg, so the lookup goes
    // by the stored name.
    const idOf = (name: string) => storage.objects.find((o) => o.filename === name)!.id;
    const sent = (creates[0] as { mediaIds: string[] }).mediaIds;
    // One, two, three with the first moved to the end gives two, three, one. The order of the ids
    // carries the order of the gallery.
    expect(sent).toEqual([idOf('two.jpg'), idOf('three.jpg'), idOf('one.jpg')]);
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const media = (await serverGet(baseURL!, `/products/${id}`)).body.media as { id: string }[];
    // The same order has to come back from the server, so it was stored and not merely sent.
    expect(media.map((m) => m.id)).toEqual(sent);
    expect(await control.hitCount('POST /api/v1/app/products')).toBe(1);
  });

  test('a failed upload shows its retry and the caption, does not block saving and is not sent', async ({
    page,
    baseURL,
  }) => {
    const creates = watchBodies(page, 'POST', /^\/api\/v1\/app\/products$/);
    await open(page, baseURL!, '/products/new');
    // Counts presign requests, not photos: just the second request fails, and a later one, such as
    // a retry, would go through.
    let presigns = 0;
    await page.route('**/api/v1/app/media/presign', async (route) => {
      // The second photo's presign fails.
      if (++presigns === 2) await route.fulfill({ status: 500, json: { message: 'down', code: 'X' } });
      else await route.continue();
    });
    await pickPhotos(page, texts.en.choose, await jpegs(page, ['ok.png', 'bad.png']));
    await expect(editor(page).getByRole('button', { name: texts.en.retry })).toBeVisible({ timeout: 15_000 });
    // The same words appear twice: as the accessible name of the button, checked above, and as
    // readable caption text, checked here.
    await expect(editor(page).getByText(texts.en.retry, { exact: true })).toBeVisible();
    await page.screenshot({ path: `${artifacts}product-editor-upload-failed.png` });
    await editor(page).getByLabel('Name', { exact: true }).fill('Half photos');
    await editor(page).getByLabel('Price', { exact: true }).fill('300');
    // The button can be used although one photo has failed, so a bad upload does not hold back the
    // product.
    await editor(page).getByRole('button', { name: texts.en.create }).click();
    await expect(page.getByText(texts.en.created)).toBeVisible();
    // Two photos were picked and one id goes out: the photo that failed is left out instead of
    // being sent without a valid id.
    expect((creates[0] as { mediaIds: string[] }).mediaIds).toHaveLength(1);
  });

  test('a retried upload that succeeds takes the retry button and the caption away', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!, '/products/new');
    // The handler reads this flag at each request. Until it flips, every presign fails, so a
    // repeated attempt could not succeed early and hide the retry button.
    let fail = true;
    await page.route('**/api/v1/app/media/presign', async (route) => {
      if (fail) await route.fulfill({ status: 500, json: { message: 'down', code: 'X' } });
      else await route.continue();
    });
    await pickPhotos(page, texts.en.choose, await jpegs(page, ['again.png']));
    const retry = editor(page).getByRole('button', { name: texts.en.retry });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    // Flipped before the click, or the retry itself would run into the same failure.
    fail = false;
    await retry.click();
    await expect(editor(page).locator('[data-upload-state]')).toHaveCount(0, { timeout: 15_000 });
    await expect(editor(page).getByText(texts.en.retry, { exact: true })).toHaveCount(0);
  });

  test('with seven photos the gallery offers one more, and the buttons go at eight', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!, '/products/new');
    // Seven files go in through one chooser, which therefore has to accept several at once.
    await pickPhotos(
      page,
      texts.en.choose,
      await jpegs(page, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png']),
    );
    await expect(editor(page).locator('[data-tile]')).toHaveCount(7);
    const chooser = await pickPhotos(page, texts.en.choose, await jpegs(page, ['8.png']));
    // With seven of eight places taken only one is left, so the chooser must not offer a multiple
    // selection that would overshoot the limit.
    expect(chooser.isMultiple()).toBe(false);
    await expect(editor(page).locator('[data-tile]')).toHaveCount(8);
    // At the limit the button is removed, not just disabled.
    await expect(editor(page).getByRole('button', { name: texts.en.choose })).toHaveCount(0);
  });
});

test.describe('options, variants and follow-ups', () => {
  test.use({ locale: 'en-US', viewport: wide });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

  test('option values "S, M, , m, S" become S, M and m', async ({ page, baseURL }) => {
    const adds = watchBodies(page, 'POST', /\/options$/);
    await open(page, baseURL!, `/products/${SIMPLE}`);
    await editor(page).locator('[data-action="add-option"]').click();
    const dialog = page.locator('[data-dialog="addOption"]');
    await dialog.getByLabel('Option name (e.g. Size)').fill('Size');
    // Split at the commas and trimmed, this gives S, M, an empty piece, m and S. The empty piece
    // and the repeated S are dropped; m stays because letter case counts.
    await dialog.getByLabel('Values, separated by commas').fill('S, M, , m, S');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Given an array, toHaveText checks the number and the order of the values as well as their
    // text.
    await expect(editor(page).locator('[data-option="Size"] [data-value]')).toHaveText(['S', 'M', 'm']);
    expect(adds).toEqual([{ name: 'Size', values: ['S', 'M', 'm'] }]);
    // The product has options now: the rows follow the reloaded product.
    await expect(editor(page).locator('[data-variant]')).toHaveCount(3);
  });

  test('a field tapped while the dialog still opens keeps the caret and the typing', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!, `/products/${SIMPLE}`);
    // Freeze every animation, so the dialog is still opening while the seller types.
    const cdp = await page.context().newCDPSession(page);
    // These commands go over the DevTools protocol, which Playwright offers on Chromium only.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await editor(page).locator('[data-action="add-option"]').click();
    const dialog = page.locator('[data-dialog="addOption"]');
    const values = dialog.getByLabel('Values, separated by commas');
    // Fills the second field on purpose. If the dialog moved focus to its first field once open,
    // the typing below would end up there.
    await values.fill('S, M');
    // The listener is installed while the animations are frozen, so the event cannot fire unheard.
    // The promise is parked on window because evaluate waits for a promise that is returned to it,
    // and here it has to come back at once.
    await page.evaluate(() => {
      const w = window as { presented?: Promise<unknown> };
      w.presented = new Promise((done) =>
        document.addEventListener('ionModalDidPresent', done, { once: true }),
      );
    });
    // From here the opening runs to its end, and the next call waits for the parked promise, which
    // resolves when the dialog has been presented.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.evaluate(() => (window as { presented?: Promise<unknown> }).presented);
    // Keyboard input goes to whatever has focus, unlike fill, which picks its field. That is what
    // reveals a stolen caret: the extra ", L" would be missing from this field.
    await page.keyboard.type(', L');
    await expect(values).toBeFocused();
    await expect(values).toHaveValue('S, M, L');
    // An empty name field shows that none of the typing strayed into it.
    await expect(dialog.getByLabel('Option name (e.g. Size)')).toHaveValue('');
  });

  test('a variant price typed in Bengali digits reaches the stand-in', async ({ page, baseURL }) => {
    await open(page, baseURL!, `/products/${WITH_OPTIONS}`);
    const row = editor(page).locator('[data-variant]').first();
    // Remembered so that the same variant can be found in the server's answer, whose order need
    // not match the rows.
    const sku = await row.getAttribute('data-variant');
    await row.click();
    const dialog = page.locator('[data-dialog="editVariant"]');
    await dialog.getByLabel('Price', { exact: true }).fill('');
    // Typed key by key, because the field converts its input on the way: ১২০০ must read 1200 at
    // once, before any save.
    await dialog.getByLabel('Price', { exact: true }).pressSequentially('১২০০');
    await expect(dialog.getByLabel('Price', { exact: true })).toHaveValue('1200');
    // A grouping comma is swallowed, so it can neither end up in the amount nor cut it short.
    await dialog.getByLabel('Price', { exact: true }).pressSequentially(',');
    await expect(dialog.getByLabel('Price', { exact: true })).toHaveValue('1200');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(row).toContainText('1,200');
    const { body } = await serverGet(baseURL!, `/products/${WITH_OPTIONS}`);
    // One amount in three forms: 1200 in the field, 1,200 in the row and "1200.00" on the server.
    expect(body.variants.find((v: { sku: string }) => v.sku === sku).price).toBe('1200.00');
  });

  test('a create whose variant follow-up fails once, saved again, makes one product with its opening stock once', async ({
    page,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    // The fault hits the variant request that follows the create, and only once. The product
    // therefore already exists when the first save fails, and the second save meets a working
    // server.
    await control.addFault({
      route: 'POST /api/v1/app/products/:id/variants/:variant',
      status: 500,
      times: 1,
    });
    await open(page, baseURL!, '/products/new');
    const form = editor(page);
    await form.getByLabel('Name', { exact: true }).fill('Retry Tee');
    await form.getByLabel('Price', { exact: true }).fill('450');
    // The SKU is also what the inventory is searched by at the end, which ties the stock level to
    // this product.
    await form.getByLabel('SKU', { exact: true }).fill('RETRY-TEE-1');
    await form.getByLabel('Opening stock', { exact: true }).fill('5');
    await form.getByRole('button', { name: 'Create product' }).click();
    // The address stays on the new form, since the save as a whole has not finished although the
    // product has been created.
    await expect(page).toHaveURL(/\/products\/new$/);
    // A 500 may have been applied: the form says it could not confirm.
    await expect(form.locator('[data-banner="unsure"]')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Create product' })).toBeEnabled();
    // The second save has to carry on from the product already created. Starting over would leave
    // two products with this name.
    await form.getByRole('button', { name: 'Create product' }).click();
    await expect(page.getByText('Product created')).toBeVisible();
    const rows = (await serverGet(baseURL!, '/products?q=Retry%20Tee')).body.data as { id: string }[];
    expect(rows).toHaveLength(1);
    const levels = (await serverGet(baseURL!, '/inventory?q=RETRY-TEE-1')).body.data as {
      quantity: number;
    }[];
    // One level holding 5. Opening stock booked by both attempts would show as 10, or as a second
    // level.
    expect(levels.map((l) => l.quantity)).toEqual([5]);
    // The final quantity alone would not show how it was reached; the count makes sure that the
    // stock was adjusted once over both saves.
    expect(await control.hitCount('POST /api/v1/app/inventory/adjust')).toBe(1);
  });
});

test.describe('leaving, permissions and sharing', () => {
  test.use({ locale: 'en-US', viewport: phone });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

  test('a changed form asks before leaving by either back; the empty new form does not', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!);
    // Starts on the More tab so that there is an earlier entry to go back to.
    await page.goto('/more');
    await expect(page.locator('.ion-page[data-screen="MoreScreen"]')).toBeVisible();
    await stepTo(page, '/products/new');
    await expect(editor(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    // Nothing was typed, so there is nothing to lose and no question may appear.
    await expect(page.locator('[data-dialog="discardChanges"]')).toHaveCount(0);

    // A fresh start: a step to a screen the router has cached would open that screen again.
    await page.goto('/more');
    await expect(page.locator('.ion-page[data-screen="MoreScreen"]')).toBeVisible();
    await stepTo(page, `/products/${SIMPLE}`);
    await expect(editor(page).getByLabel('Name', { exact: true })).toBeVisible();
    await editor(page).getByLabel('Name', { exact: true }).fill('Changed name');
    // The browser's back: held and asked.
    await page.goBack();
    // Used for both questions below, since the locator finds the dialog afresh each time.
    const question = page.locator('[data-dialog="discardChanges"]');
    await expect(question.getByText(texts.en.discard)).toBeVisible();
    // The address must still be the product's while the question is open, although the browser has
    // already been told to go back.
    await expect(page).toHaveURL(new RegExp(`/products/${SIMPLE}$`));
    await question.getByRole('button', { name: 'Continue' }).click();
    // Staying must not cost the seller the edit: the form still holds the typed name and was not
    // loaded again.
    await expect(editor(page).getByLabel('Name', { exact: true })).toHaveValue('Changed name');
    // The app bar's back: asked too, and Discard leaves.
    await editor(page).locator('[data-action="back"]').click();
    await question.getByRole('button', { name: 'Discard' }).click();
    // Back in the products tab (the step from the More tab is not in its stack).
    await expect(page).toHaveURL(/\/products$/);
  });

  test('the viewer sees the product read-only; the stock staff member has no delete entry', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!, `/products/${SIMPLE}`, DEMO.catalogueViewer.email);
    // A disabled field shows that the product screen is up and read-only, before the missing
    // controls below are checked.
    await expect(editor(page).getByLabel('Name', { exact: true })).toBeDisabled();
    await expect(editor(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
    await expect(editor(page).locator('[data-action="menu"]')).toHaveCount(0);
    await expect(editor(page).locator('[data-action="add-option"]')).toHaveCount(0);
    await page.screenshot({ path: `${artifacts}product-editor-viewer.png` });

    // Both accounts use the same browser context, so the first one's cookies are cleared before
    // the second session is stored.
    await page.context().clearCookies();
    await open(page, baseURL!, `/products/${SIMPLE}`, DEMO.stockStaff.email);
    await editor(page).locator('[data-action="menu"]').click();
    // The archive entry proves that the menu is open, so the missing delete entry is not just a
    // menu that has yet to appear.
    await expect(page.locator('[data-menu="archive"]')).toBeVisible();
    await expect(page.locator('[data-menu="delete"]')).toHaveCount(0);
  });

  test('"Share link" uses the share sheet, and copies without one', async ({ page, baseURL }) => {
    // An init script runs before the page's own scripts, so the app finds the replacement from the
    // start. The property set on navigator itself hides the built-in one.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records the data and resolves to undefined, as a share that went through does. No real
        // share sheet opens.
        value: async (data: unknown) => void w.shared.push(data),
      });
    });
    await open(page, baseURL!, `/products/${SIMPLE}`);
    await editor(page).locator('[data-action="menu"]').click();
    await page.locator('[data-menu="share"]').click();
    // Polled because the share may happen a moment after the click. The whole list is compared, so
    // there is one share, with name and link together in its text and no separate url field.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        { text: 'Tangail Cotton Saree\nhttps://rahman-fashion.kolvani.test/products/tangail-cotton-saree' },
      ]);
  });

  test('"View in shop" opens the storefront page in a new window without the app as opener', async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { opened: unknown[] };
      w.opened = [];
      // Keeps the arguments instead of opening anything, so the test does not depend on the
      // storefront being reachable.
      window.open = (...args: unknown[]) => {
        w.opened.push(args);
        // A real window.open called with noopener returns null too, so the app sees the result it
        // would get in a browser.
        return null;
      };
    });
    await open(page, baseURL!, `/products/${SIMPLE}`);
    await editor(page).locator('[data-action="menu"]').click();
    await page.locator('[data-menu="view"]').click();
    // The exact argument list matters: without "noopener" the opened page could be given a handle
    // on the app.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[] }).opened))
      .toEqual([['https://rahman-fashion.kolvani.test/products/tangail-cotton-saree', '_blank', 'noopener']]);
  });

  test('"Share link" without the Web Share API copies the link and says so', async ({
    page,
    baseURL,
    context,
  }) => {
    // The test reads the clipboard back at the end, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    // The property still exists but holds undefined, so the app has to look at its value; a plain
    // "in" check would still find it.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await open(page, baseURL!, `/products/${SIMPLE}`);
    await editor(page).locator('[data-action="menu"]').click();
    await page.locator('[data-menu="share"]').click();
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
    // The copied text is the same name and link, on two lines, that the share sheet receives in
    // the earlier test.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Tangail Cotton Saree\nhttps://rahman-fashion.kolvani.test/products/tangail-cotton-saree',
    );
  });
});

test.describe('status and delete', () => {
  test.use({ locale: 'bn-BD', viewport: phone });
  // The delete test removes the very product that the test after it opens, so each one needs the
  // reset.
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

  test('a double tap on "Publish" sends one status change', async ({ page, baseURL }) => {
    // The draft is looked up on the server, so the test does not depend on one particular product
    // being unpublished.
    const draft = ((await serverGet(baseURL!, '/products?status=DRAFT')).body.data as { id: string }[])[0]!
      .id;
    await open(page, baseURL!, `/products/${draft}`);
    const banner = editor(page).locator('[data-banner="status"]');
    await expect(banner).toContainText('খসড়া: কাস্টমাররা দেখতে পান না');
    await page.screenshot({ path: `${artifacts}product-editor-draft-bn-360.png` });
    // Two clicks in quick succession: the second may come before the first request is answered, so
    // the app must ignore it by itself.
    await banner.getByRole('button', { name: 'প্রকাশ করুন' }).dblclick();
    // The banner goes once the product is published. Waiting for that first makes sure that the
    // status change has taken effect before requests are counted.
    await expect(banner).toHaveCount(0);
    expect(await sandboxControl(baseURL!).hitCount(`POST /api/v1/app/products/${draft}/status`)).toBe(1);
    expect((await serverGet(baseURL!, `/products/${draft}`)).body.status).toBe('ACTIVE');
  });

  test('deleting asks, then the product is gone', async ({ page, baseURL }) => {
    await open(page, baseURL!, `/products/${WITH_OPTIONS}`);
    await editor(page).locator('[data-action="menu"]').click();
    await page.locator('[data-menu="delete"]').click();
    const dialog = page.locator('[data-dialog="deleteProduct"]');
    // The warning has to be on screen before the delete is confirmed, so the menu entry alone does
    // not delete.
    await expect(dialog.getByText('এটি ফেরানো যাবে না।')).toBeVisible();
    await dialog.getByRole('button', { name: 'পণ্য মুছুন' }).click();
    // The editor has to leave the page altogether, since the product it showed no longer exists.
    await expect(editor(page)).toHaveCount(0);
    // The 404 comes from the server, so the product is really gone and not just hidden by the app.
    expect((await serverGet(baseURL!, `/products/${WITH_OPTIONS}`)).status).toBe(404);
  });

  test('the options section in Bengali', async ({ page, baseURL }) => {
    await open(page, baseURL!, `/products/${WITH_OPTIONS}`);
    const variants = editor(page).locator('[data-variant]');
    // Waits for both variant rows, so that first and last below are two different, loaded rows.
    await expect(variants).toHaveCount(2);
    await expect(variants.first()).toContainText('টি স্টকে');
    // The last row may lie below the phone-sized viewport, and a screenshot takes in only the
    // visible part.
    await variants.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${artifacts}product-editor-options-bn-360.png` });
  });
});

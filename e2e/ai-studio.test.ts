// The AI studio against the stand-in server: the button rules and status line of both modes, the
// progress steps on a slow reply, closing a generation, the draft handed to the editor (photos,
// warnings, the create with those media), what the requests carry, and the failures.
import { expect, test, type Page } from './support/test';
import { sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
/**
 * The one address these tests use for an import that succeeds; the name, the two warnings and the
 * three photos checked later belong to the draft it gives.
 */
const demoPage = 'https://bazaar.example.com/products/silk-panjabi';
const photoPath = '/api/v1/app/ai/from-photo';
const linkPath = '/api/v1/app/ai/from-link';

/**
 * Screen texts as each locale must show them, compared as written here. The keys matter too: `en`
 * and `bn` are also the values the requests have to carry as their language.
 */
const texts = {
  en: {
    locale: 'en-US',
    photoTitle: 'From a photo (AI)',
    linkTitle: 'From a link',
    choose: 'Choose photos',
    generate: 'Generate',
    read: 'Read the page',
    uploading: 'Uploading photos…',
    failed: "A photo didn't upload. Tap ↻ on it to try again, or remove it.",
    removePhoto: 'Remove photo',
    name: 'Silk Panjabi',
    warnings: [
      'The price was taken from the page; check it before selling.',
      'The description was rewritten.',
    ],
    create: 'Create product',
    network: "Can't reach Kolvani. Check your connection.",
  },
  bn: {
    locale: 'bn-BD',
    photoTitle: 'ছবি থেকে (AI)',
    linkTitle: 'লিংক থেকে',
    choose: 'ছবি বাছুন',
    generate: 'তৈরি করুন',
    read: 'পেজটি পড়ুন',
    uploading: 'ছবি আপলোড হচ্ছে…',
    failed: 'একটি ছবি আপলোড হয়নি। আবার চেষ্টা করতে ছবিতে ↻ ট্যাপ করুন, বা সরিয়ে দিন।',
    removePhoto: 'ছবি সরান',
    name: 'সিল্ক পাঞ্জাবি',
    warnings: ['দাম পেজ থেকে নেওয়া; বিক্রির আগে মিলিয়ে নিন।', 'বর্ণনা নতুন করে লেখা হয়েছে।'],
    create: 'পণ্য তৈরি করুন',
    network: 'Kolvani-এ পৌঁছানো যাচ্ছে না। ইন্টারনেট সংযোগ দেখুন।',
  },
} as const;

/**
 * Locators start from a page's own `data-screen`, because Ionic can keep the previous page in the
 * DOM under the new one and a bare selector could then match both.
 */
const studio = (page: Page) => page.locator('.ion-page[data-screen="AiStudioScreen"]');
const editor = (page: Page) => page.locator('.ion-page[data-screen="ProductEditorScreen"]');
/**
 * The attribute is on a wrapper, so this goes down to the real button, the element whose disabled
 * state the tests read.
 */
const button = (page: Page) => studio(page).locator('[data-action="generate"] button');
/**
 * With nothing to report there is no status element at all, which is why the tests check for a
 * count of 0 and not for empty text.
 */
const status = (page: Page) => studio(page).locator('[data-status]');
const steps = (page: Page) => studio(page).locator('[data-step]');

/**
 * Leaves a signed-in page on the studio with the products screen behind it in the history. The
 * session has to be stored before the first `goto`, so that the app finds it as it starts.
 */
async function openStudio(page: Page, baseURL: string, mode: 'photo' | 'link'): Promise<void> {
  await storeSession(page, baseURL);
  // The screen that opens the studio, for back to return to.
  await page.goto('/products');
  await expect(page.locator('[data-screen="ProductsScreen"]')).toBeAttached({ timeout: 20_000 });
  // Opened from there within the app, as its add-product choice does.
  await page.evaluate((path) => {
    // `pushState` changes the address without firing an event, so the `popstate` is sent by hand
    // to make the app look at the new path. A second `goto` would load the app afresh instead of
    // moving within it.
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/products/ai?mode=${mode}`);
  await expect(studio(page)).toBeVisible();
}

/**
 * Draws a real 60 by 40 JPEG in the browser, so no image file is needed. The bytes cross from the
 * page as a plain array of numbers and become a Buffer again here.
 */
async function jpeg(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(60, 40);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, 60, 40);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
}

/**
 * The wait for the chooser starts before the click and is awaited after it; started later, it
 * could miss the event. Every file is declared `image/jpeg`, so a broken one differs in its bytes
 * and not in its type.
 */
async function pick(page: Page, label: string, files: { name: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await studio(page).getByRole('button', { name: label }).click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })));
}

/**
 * Returns an array that goes on filling as requests leave the page. Call it before the action
 * under test, since earlier requests are not in it, and read it after.
 */
const bodiesOf = (page: Page, path: string): unknown[] => {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(r.postDataJSON());
  });
  return bodies;
};

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    test.use({ locale: t.locale });

    test('photo mode waits for every photo; a note of spaces is not sent; the language is', async ({
      page,
      baseURL,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize(phone);
      await openStudio(page, baseURL!, 'photo');
      await expect(studio(page).getByText(t.photoTitle)).toBeVisible();
      await expect(button(page)).toBeDisabled();
      await expect(status(page)).toHaveCount(0);

      // Each photo upload now takes 2.5 s, long enough to check the status line and the disabled
      // button and take the screenshot while it is still under way.
      await fetch(`${baseURL}/__test/storage`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ putDelayMs: 2500 }),
      });
      await pick(page, t.choose, [{ name: 'one.jpg', buffer: await jpeg(page) }]);
      await expect(status(page)).toHaveText(t.uploading);
      await expect(button(page)).toBeDisabled();
      await page.screenshot({ path: `${artifacts}ai-studio-uploading-${lang}.png` });
      await expect(status(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(button(page)).toBeEnabled();

      // Plain text under a JPEG name and type. The first photo is already uploaded, yet this
      // single failure has to disable the button again.
      await pick(page, t.choose, [{ name: 'broken.jpg', buffer: Buffer.from('not an image') }]);
      await expect(status(page)).toHaveText(t.failed, { timeout: 15_000 });
      await expect(status(page)).toHaveAttribute('data-status', 'failed');
      await expect(button(page)).toBeDisabled();
      await page.screenshot({ path: `${artifacts}ai-studio-failed-${lang}.png` });
      // Index 1 is the second photo picked, the broken one. Removing it leaves the good photo, and
      // that is enough to enable the button.
      await studio(page).getByRole('button', { name: t.removePhoto }).nth(1).click();
      await expect(button(page)).toBeEnabled();

      await studio(page).locator('[data-field="note"]').fill('   ');
      const bodies = bodiesOf(page, photoPath);
      await button(page).click();
      await expect(editor(page)).toBeVisible();
      expect(bodies).toHaveLength(1);
      const body = bodies[0] as { mediaIds: string[]; language: string };
      // Comparing the keys themselves shows that the note of three spaces was left out altogether,
      // not sent as an empty string.
      expect(Object.keys(body)).toEqual(['mediaIds', 'language']);
      // One id for two picked photos: the failed and removed one must leave nothing behind in the
      // request.
      expect(body.mediaIds).toHaveLength(1);
      expect(body.language).toBe(lang);
      expect(errors).toEqual([]);
    });

    test('a link import opens the editor with its three photos and two warnings; saving creates it', async ({
      page,
      baseURL,
    }) => {
      // The English run takes the wide layout and the Bengali run the phone, so two runs cover
      // both sizes.
      await page.setViewportSize(lang === 'en' ? wide : phone);
      await openStudio(page, baseURL!, 'link');
      await expect(studio(page).getByText(t.linkTitle)).toBeVisible();
      const field = studio(page).locator('[data-field="link"]');
      await expect(field).toBeFocused();
      // An address without a scheme, then two with a scheme that is not a web page's. Each must
      // keep the button disabled.
      for (const text of [
        'bazaar.example.com/products/silk-panjabi',
        'javascript:alert(1)',
        'mailto:a@b.example',
      ]) {
        await field.fill(text);
        await expect(button(page)).toBeDisabled();
      }
      // The spaces around the address are deliberate: the button must accept it, and the request
      // body checked below has to hold it trimmed.
      await field.fill(`  ${demoPage} `);
      await expect(button(page)).toBeEnabled();
      await expect(studio(page).locator('[data-action="generate"]')).toHaveText(t.read);
      await page.screenshot({ path: `${artifacts}ai-studio-link-${lang}.png` });
      // Both listeners are in place before the click, so neither the request nor a quick reply can
      // be missed.
      const bodies = bodiesOf(page, linkPath);
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === linkPath);
      await button(page).click();
      const imported = (await (await reply).json()) as { media: { id: string }[] };
      // Link mode names the language `locale`, where photo mode names it `language`. Exact
      // equality also rules out a second request or an extra field.
      expect(bodies).toEqual([{ url: demoPage, locale: lang }]);

      await expect(editor(page)).toBeVisible();
      await expect(page).toHaveURL(/\/products\/new$/);
      const banner = editor(page).locator('[data-banner="warnings"]');
      for (const w of t.warnings) await expect(banner).toContainText(w);
      await expect(editor(page).locator('[data-tile]')).toHaveCount(3);
      await page.screenshot({ path: `${artifacts}ai-studio-editor-${lang}.png` });

      // Resolves when the request leaves, so what is checked is the body the editor sent, whatever
      // the server answers.
      const create = page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/app/products',
      );
      await editor(page).getByRole('button', { name: t.create }).click();
      const sent = (await create).postDataJSON() as { name: string; mediaIds: string[] };
      expect(sent.name).toBe(t.name);
      // Compared with the ids of the import reply in their order, so a lost, added or reordered
      // photo fails here.
      expect(sent.mediaIds).toEqual(imported.media.map((m) => m.id));
      await expectIonicDefined(page);
    });
  });
}

test.describe('generating', () => {
  test.use({ locale: 'en-US' });
  const t = texts.en;

  test('a slow reply shows two steps done and the third running', async ({ page, baseURL }) => {
    // The reply alone takes 12 s, and the editor may take up to 15 s more after the screenshot, so
    // the test gets a minute.
    test.setTimeout(60_000);
    await page.setViewportSize(phone);
    await openStudio(page, baseURL!, 'link');
    await studio(page).locator('[data-field="link"]').fill(demoPage);
    // Added after the studio has opened and used up by one request, so it delays just the import
    // that the next click sends.
    await sandboxControl(baseURL!).addFault({ route: `POST ${linkPath}`, delayMs: 12_000, times: 1 });
    await button(page).click();
    await expect(steps(page)).toHaveCount(3);
    await expect(steps(page).nth(0)).toHaveAttribute('data-step', 'running');
    // The look at 10 s comes about 2 s before the reply. The first two steps must therefore finish
    // without it, while the third waits for it. Change this pause and the 12 s delay together.
    await page.waitForTimeout(10_000);
    // Reads all three states in one go without retrying. Separate retrying checks could each pass
    // at a different moment and never prove the three held together.
    expect(await steps(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-step')))).toEqual([
      'done',
      'done',
      'running',
    ]);
    await page.screenshot({ path: `${artifacts}ai-studio-progress-en.png` });
    await expect(editor(page)).toBeVisible({ timeout: 15_000 });
    // Back from the editor returns to the screen that opened the studio.
    await page.goBack();
    await expect(page).toHaveURL(/\/products$/);
  });

  test('closing the progress view, then the late reply, changes nothing', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    await openStudio(page, baseURL!, 'link');
    await studio(page).locator('[data-field="link"]').fill(demoPage);
    // Two seconds leave time to close the progress view before the reply comes.
    await sandboxControl(baseURL!).addFault({ route: `POST ${linkPath}`, delayMs: 2000, times: 1 });
    // Awaited after the close, so the request has to be left running: a cancelled one would give
    // no response, and the wait would time out.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === linkPath);
    await button(page).click();
    await studio(page).locator('[data-action="close"]').click();
    await expect(studio(page).locator('[data-field="link"]')).toHaveValue(demoPage);
    await reply;
    // The checks below are for things that must not happen and would pass at once. Half a second
    // gives a late reply time to open the editor or raise a toast if it were going to.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/products\/ai\?mode=link$/);
    await expect(studio(page)).toHaveAttribute('data-view', 'idle');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a 502 with a message is a toast of it; a dropped connection the shared problem text', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await openStudio(page, baseURL!, 'link');
    const field = studio(page).locator('[data-field="link"]');
    await field.fill('https://elsewhere.example.org/p/1');
    await button(page).click();
    await expect(
      page.getByText('We could not read that page. Check the address or try another product page.'),
    ).toBeVisible();
    // The address stays in the field after a failure, so the user can correct it without typing it
    // again.
    await expect(field).toHaveValue('https://elsewhere.example.org/p/1');

    await field.fill(demoPage);
    // Chromium sends a request again after a reset socket; the route cuts it for good.
    await page.route(`**${linkPath}`, (route) => route.abort('connectionreset'));
    await button(page).click();
    await expect(page.getByText(t.network)).toBeVisible();
    // Back to idle, not left on the progress steps, so another try is possible.
    await expect(studio(page)).toHaveAttribute('data-view', 'idle');
  });
});

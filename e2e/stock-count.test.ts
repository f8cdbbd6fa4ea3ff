// The stock count against the stand-in server: scanning with a canvas camera, finding by text,
// the pick sheet, the counted editor with its badges, applying per location with skipped lines,
// edits made while a location is on the way, a lost answer applied again, and leaving.
import { expect, test, type Page } from './support/test';
import { sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { showBarcode, useCanvasCamera } from './support/canvas-camera';
import { storeSession } from './support/session';
import { stockApi } from './support/stock-api';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
/**
 * Compared exactly with the logged path, matched as the end of a request URL, and prefixed with **
 * for routing, so it has to stay a bare path without origin or query.
 */
const countPath = '/api/v1/app/inventory/count';
// Kept in the showroom only: one level.
const TOTE = 'prod_rf_027';

/**
 * The expected wording is written out per language instead of being read from the app, so a
 * changed string in the app fails a test.
 */
const texts = {
  en: {
    locale: 'en-US',
    title: 'Stock count',
    empty: "Scan each item and type what's on the shelf. Nothing changes until you apply.",
    scan: 'Scan',
    cancel: 'Cancel',
    save: 'Save',
    apply: 'Apply count',
    minus: '-2 vs system',
    plus: '+2 vs system',
    applied: (n: number) => `Count applied to ${n} items.`,
    notApplied: (r: string) => `Not applied: ${r}`,
    discardQ: 'Discard your changes?',
    keep: 'Continue',
    discard: 'Discard',
    nothing: (c: string) => `Nothing matches ${c}.`,
  },
  bn: {
    locale: 'bn-BD',
    title: 'স্টক গণনা',
    empty: 'প্রতিটি পণ্য স্ক্যান করে তাকে যা আছে লিখুন। প্রয়োগ না করা পর্যন্ত কিছুই বদলাবে না।',
    scan: 'স্ক্যান',
    cancel: 'বাতিল',
    save: 'সংরক্ষণ',
    apply: 'গণনা প্রয়োগ করুন',
    minus: 'সিস্টেমের তুলনায় -2',
    plus: 'সিস্টেমের তুলনায় +2',
    applied: (n: number) => `${n}টি পণ্যে গণনা প্রয়োগ হয়েছে।`,
    notApplied: (r: string) => `প্রয়োগ হয়নি: ${r}`,
    discardQ: 'আপনার পরিবর্তনগুলো বাদ দেবেন?',
    keep: 'চালিয়ে যান',
    discard: 'বাদ দিন',
    nothing: (c: string) => `${c}-এর সাথে কিছু মেলেনি।`,
  },
} as const;

/**
 * Line and button lookups start from this page element, so another page that Ionic keeps in the
 * DOM cannot match them.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="StockCountScreen"]');
/**
 * The key is variantId@locationId, so one variant counted at two locations gives two separate
 * lines.
 */
const line = (page: Page, key: string) => screen(page).locator(`ion-item-sliding[data-line="${key}"]`);
const lines = (page: Page) => screen(page).locator('ion-item-sliding[data-line]');
const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);
/**
 * Ionic marks an overlay that is not presented with overlay-hidden. Leaving those out makes a
 * count of 0 mean that no sheet is open, even while its element stays in the DOM.
 */
const sheet = (page: Page) => page.locator('ion-modal[data-sheet="PickLevelSheet"]:not(.overlay-hidden)');
const scanner = (page: Page) => page.locator('ion-modal.k-scanner-modal:not(.overlay-hidden)');

/** The stand-in's API as the owner, outside the browser. */
const ownerApi = (baseURL: string) => stockApi(baseURL);

/**
 * Opens the count screen with another page of the app behind it in the history. The session is
 * stored before the first load because a fresh profile starts signed out.
 */
async function openCount(page: Page, baseURL: string, path = '/products/count'): Promise<void> {
  await storeSession(page, baseURL);
  // A page to go back to, then a step within the app, as its buttons make.
  const from = path.startsWith('/pos') ? ['/pos', 'PosLiteScreen'] : ['/products', 'ProductsScreen'];
  await page.goto(from[0]!);
  // The history step below needs a router that is already mounted and listening, so the starting
  // page has to be attached first.
  await expect(page.locator(`.ion-page[data-screen="${from[1]}"]`)).toBeAttached({ timeout: 20_000 });
  // Steps within the running app, where a second goto would reload the page. The state has the
  // shape React Router keeps in the history, with idx one higher than the current entry: 0 becomes
  // 1, and a missing idx counts as 0. pushState fires no popstate by itself, so the event is
  // dispatched by hand to make the router read the new address.
  await page.evaluate((to) => {
    const state = window.history.state as { idx?: number } | null;
    const next = { usr: null, key: Math.random().toString(36).slice(2, 10), idx: (state?.idx ?? 0) + 1 };
    window.history.pushState(next, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: next }));
  }, path);
  await expect(screen(page)).toBeVisible();
}

/**
 * The barcode is drawn once the scanner reports a live camera, and the scanner closing by itself
 * is the sign that the code was read. The canvas camera has to be set up before the page is
 * opened.
 */
async function scan(page: Page, digits: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so first() keeps this
  // working when more than one scan button is present.
  await screen(page).locator('[data-action="scan"]').first().click();
  await expect(scanner(page).locator('[data-camera="live"]')).toBeAttached({ timeout: 15_000 });
  await showBarcode(page, digits);
  await expect(scanner(page)).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Waits at the end until the editor is gone, so the next step cannot act on a dialog that is still
 * closing. Cancel leaves the line itself in place: the back tests cancel a figure of 4 and still
 * find one line.
 */
async function typeCount(page: Page, figure: string, button: 'save' | 'cancel' = 'save'): Promise<void> {
  const d = dialog(page, 'counted');
  await expect(d).toBeVisible();
  const input = d.locator('[data-field="counted"] input');
  await input.fill(figure);
  // Cancel is found by its label in either language, because this helper is not told which locale
  // the test runs in.
  if (button === 'save') await d.locator('[data-action="save-count"]').click();
  else
    await d
      .getByRole('button', { name: texts.en.cancel })
      .or(d.getByRole('button', { name: texts.bn.cancel }))
      .click();
  await expect(d).toHaveCount(0);
}

/**
 * Returns without waiting for a result, since the outcome depends on the text: a single row or an
 * exact SKU opens the counted editor, several rows open the pick sheet, and no row gives a
 * message. The caller waits for the one it expects.
 */
async function find(page: Page, text: string): Promise<void> {
  await screen(page).locator('[data-action="find-item"]').click();
  const d = dialog(page, 'find');
  await expect(d).toBeVisible();
  await d.locator('[data-field="find"] input').fill(text);
  await d.locator('[data-action="find"]').click();
}

/** On the phone, the count screen with the first Jute Tote line found and counted at `figure`. */
async function toteCounted(page: Page, baseURL: string, figure: string) {
  await page.setViewportSize(phone);
  await openCount(page, baseURL);
  const api = await ownerApi(baseURL);
  // Read before anything is applied, so the returned quantity is the system figure from before the
  // count.
  const [tote] = await api.levels('Jute Tote');
  await find(page, tote!.sku);
  await typeCount(page, figure);
  return { api, tote: tote! };
}

/** Drags a line sideways by dx pixels (right is positive), as a finger would. */
async function swipe(page: Page, key: string, dx: number): Promise<void> {
  const box = (await line(page, key).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the edge opposite to the direction of travel, which leaves room for the
  // drag. On a line reaching from 0 to 1024, a dx of -700 runs from 1004 to 304.
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves give the gesture a path to follow instead of one jump; for 700 px each is
  // about 58 px.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

/**
 * Reads the server's own log, so a request whose answer never got back to the page is counted too.
 * The header name is compared in lower case, and a request without the header gives an undefined
 * key.
 */
async function countRequests(baseURL: string) {
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.method === 'POST' && r.path === countPath)
    .map((r) => ({ key: r.headers.find(([n]) => n === 'idempotency-key')?.[1] }));
}

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    test.use({ locale: t.locale });

    test('a scan adds the line with the system figure; scanning again edits the figure typed before', async ({
      page,
      baseURL,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize(phone);
      // Set up before openCount loads the page, so the replacement is there by the time the
      // scanner asks for a camera.
      await useCanvasCamera(page);
      const api = await ownerApi(baseURL!);
      const [tote] = await api.levels('Jute Tote');
      const key = `${tote!.variantId}@${tote!.locationId}`;
      await openCount(page, baseURL!);
      await expect(screen(page).getByText(t.empty)).toBeVisible();
      await page.screenshot({ path: `${artifacts}stock-count-empty-${lang}.png` });

      await scan(page, await api.barcode(TOTE));
      const d = dialog(page, 'counted');
      await expect(d.locator('[data-field="counted"] input')).toHaveValue(String(tote!.quantity));
      // Cancelling keeps the scanned line, counted at the system figure. The difference is then 0,
      // which shows no badge.
      await d.getByRole('button', { name: t.cancel }).click();
      await expect(line(page, key).locator('[data-counted]')).toHaveText(String(tote!.quantity));
      await expect(line(page, key).locator('.k-status-badge')).toHaveCount(0);

      await scan(page, await api.barcode(TOTE));
      // Bengali digits become ASCII; letters never get in.
      await typeCount(page, lang === 'bn' ? '১৮' : '18x');
      // Both inputs end up as 18. The badge texts rest on a seeded level of 20: 18 gives -2 in the
      // warn tone, and 22 further down gives +2 in the info tone.
      await expect(line(page, key).locator('.k-status-badge.k-tone-warn')).toHaveText(t.minus);
      await scan(page, await api.barcode(TOTE));
      await expect(dialog(page, 'counted').locator('[data-field="counted"] input')).toHaveValue('18');
      await typeCount(page, '22');
      await expect(line(page, key).locator('.k-status-badge.k-tone-info')).toHaveText(t.plus);
      // Three scans of the same code share one key, so they must have ended in one line.
      await expect(lines(page)).toHaveCount(1);
      await page.screenshot({ path: `${artifacts}stock-count-line-${lang}.png` });
      await expectIonicDefined(page, ['ion-item-sliding', 'ion-footer']);
      expect(errors).toEqual([]);
    });

    test('three rows without an exact SKU ask with all three; a case-only difference is exact', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(wide);
      const api = await ownerApi(baseURL!);
      const bags = await api.levels('bag');
      // The steps below pick rows 1 and 2 by index, so the seeded data must give exactly these
      // three rows.
      expect(bags).toHaveLength(3);
      await openCount(page, baseURL!);
      await find(page, 'bag');
      await expect(sheet(page).locator('[data-pick]')).toHaveCount(3);
      await page.screenshot({ path: `${artifacts}stock-count-pick-${lang}.png` });
      await sheet(page).locator(`[data-pick="${bags[1]!.sku}"]`).click();
      await typeCount(page, '3');
      await expect(line(page, `${bags[1]!.variantId}@${bags[1]!.locationId}`)).toBeVisible();

      // The same three rows for a code that is the third SKU in lower case: no sheet.
      const code = bags[2]!.sku.toLowerCase();
      // Sends the search on with q=bag while the app still holds the lower-case code it was given.
      // The answer therefore has three rows, and the app has to settle on one by comparing SKUs
      // without regard to case. The pattern stops at the next &, so other query parameters stay as
      // they were.
      await page.route('**/api/v1/app/inventory?*', async (route) => {
        const res = await route.fetch({
          url: route
            .request()
            .url()
            .replace(/q=[^&]*/, 'q=bag'),
        });
        await route.fulfill({ response: res });
      });
      await find(page, code);
      await expect(dialog(page, 'counted')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await typeCount(page, '1');
      await expect(line(page, `${bags[2]!.variantId}@${bags[2]!.locationId}`)).toBeVisible();

      // With the route still in place the next search would also be turned into bag and find three
      // rows instead of none.
      await page.unroute('**/api/v1/app/inventory?*');
      await find(page, 'ZZ-NONE');
      await expect(page.getByText(t.nothing('ZZ-NONE'))).toBeVisible();
      await expect(lines(page)).toHaveCount(2);

      // A swipe either way removes exactly its line, without asking.
      await swipe(page, `${bags[2]!.variantId}@${bags[2]!.locationId}`, -700);
      await expect(lines(page)).toHaveCount(1);
      await expect(line(page, `${bags[1]!.variantId}@${bags[1]!.locationId}`)).toBeVisible();
      await swipe(page, `${bags[1]!.variantId}@${bags[1]!.locationId}`, 700);
      await expect(lines(page)).toHaveCount(0);
      await expect(screen(page).getByText(t.empty)).toBeVisible();
    });
  });
}

test.describe('applying', () => {
  test.use({ locale: 'en-US' });
  const t = texts.en;

  /** One line at the warehouse (a simple product at both locations: two rows, one SKU), then one at the showroom. */
  async function twoLocations(page: Page, baseURL: string) {
    const api = await ownerApi(baseURL);
    // The search gives this product at both locations, so the warehouse row is chosen by its
    // location and not by its position.
    const tangail = (await api.levels('Tangail Cotton')).find((l) => l.locationId === 'loc_rf_warehouse')!;
    const [tote] = await api.levels('Jute Tote');
    await find(page, tangail.sku);
    // Both rows carry the same SKU, so data-pick cannot tell them apart and the position decides.
    // The second row has to be the warehouse, or the request bodies checked later name the wrong
    // location.
    await sheet(page).locator('[data-pick]').nth(1).click();
    await typeCount(page, String(tangail.quantity + 1));
    await find(page, tote!.sku);
    await typeCount(page, String(tote!.quantity - 2));
    return { api, tangail, tote: tote! };
  }

  test('two locations go as two requests in order; all applied closes the screen', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await openCount(page, baseURL!);
    const { api, tangail, tote } = await twoLocations(page, baseURL!);
    await sandboxControl(baseURL!).clearLog();
    const bodies: unknown[] = [];
    // Bodies are gathered in the order the page sends them, so the comparison below also checks
    // that the warehouse, whose line was added first, goes first. What is sent is the counted
    // figure itself, not the difference from the system.
    page.on('request', (r) => {
      if (r.url().endsWith(countPath)) bodies.push(r.postDataJSON());
    });
    await screen(page).getByRole('button', { name: t.apply }).click();
    await expect(page.getByText(t.applied(2))).toBeVisible();
    await expect(page).toHaveURL(/\/products$/);
    expect(bodies).toEqual([
      {
        locationId: 'loc_rf_warehouse',
        lines: [{ variantId: tangail.variantId, counted: tangail.quantity + 1 }],
      },
      { locationId: 'loc_rf_showroom', lines: [{ variantId: tote.variantId, counted: tote.quantity - 2 }] },
    ]);
    const keys = (await countRequests(baseURL!)).map((r) => r.key);
    // Each location needs a key of its own. If both requests lacked the header, the two undefined
    // values would collapse into a set of size 1 and fail here.
    expect(new Set(keys).size).toBe(2);
    expect((await api.levels('Jute Tote'))[0]!.quantity).toBe(tote.quantity - 2);
  });

  test('a skipped line stays with its reason and no toast when nothing was counted', async ({
    page,
    baseURL,
  }) => {
    const { tote } = await toteCounted(page, baseURL!, '5');
    // Answers one apply with a status of 200 although its line was skipped, so the app has to go
    // by the skipped list and not by the status.
    await sandboxControl(baseURL!).addFault({
      route: `POST ${countPath}`,
      status: 200,
      body: {
        counted: 0,
        changed: 0,
        skipped: [{ variantId: tote!.variantId, reason: 'Locked by an audit.' }],
      },
      times: 1,
    });
    await screen(page).getByRole('button', { name: t.apply }).click();
    const key = `${tote!.variantId}@${tote!.locationId}`;
    await expect(line(page, key).locator('[data-subtitle="error"]')).toHaveText(
      t.notApplied('Locked by an audit.'),
    );
    // Checked after the reason is on screen. Earlier, a count of 0 would pass simply because the
    // answer had not arrived yet.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
    await page.screenshot({ path: `${artifacts}stock-count-skipped-en.png` });
  });

  test('a line edited while its location is on the way stays with its new figure', async ({
    page,
    baseURL,
  }) => {
    const { api, tote } = await toteCounted(page, baseURL!, '5');
    // The delay keeps the request carrying 5 open while the editor is used to change the line to
    // 7.
    await sandboxControl(baseURL!).addFault({ route: `POST ${countPath}`, delayMs: 2500, times: 1 });
    await screen(page).getByRole('button', { name: t.apply }).click();
    const key = `${tote!.variantId}@${tote!.locationId}`;
    await line(page, key).locator('ion-item').click();
    await typeCount(page, '7');
    await expect(page.getByText(t.applied(1))).toBeVisible();
    await expect(line(page, key).locator('[data-counted]')).toHaveText('7');
    await expect(screen(page)).toBeVisible();
    // Stock takes the 5 that was sent. The 7 has not been sent yet, which is why the line and the
    // screen must remain after the success message.
    expect((await api.levels('Jute Tote'))[0]!.quantity).toBe(5);
  });

  // When the re-read answers, the app can see the level at 9 and finish with a single request.
  // When it fails, the user applies again, and the repeated key lets the server recognise the same
  // count. Either way stock changes once.
  for (const reread of ['failing', 'answering'] as const)
    test(`an apply whose answer was lost, its levels' re-read ${reread}, changes stock once`, async ({
      page,
      baseURL,
    }) => {
      const { api, tote } = await toteCounted(page, baseURL!, '9');
      let cut = false;
      // route.fetch lets the first apply reach the server and take effect, then the abort hides
      // its answer from the page. Later applies pass straight through because cut is set before
      // the first wait.
      await page.route(`**${countPath}`, async (route) => {
        if (cut) return route.continue();
        cut = true;
        await route.fetch();
        await route.abort('connectionreset');
      });
      // The re-read finds the level by its SKU.
      const reads = { blocked: reread === 'failing' };
      // Added after toteCounted has done its own search by this SKU, which would otherwise be
      // blocked as well. The flag is read at each request, so clearing it later opens the route
      // without removing it.
      await page.route(`**/api/v1/app/inventory*q=${tote!.sku}*`, (route) =>
        reads.blocked ? route.abort('connectionrefused') : route.fallback(),
      );
      const apply = screen(page).getByRole('button', { name: t.apply });
      await apply.click();
      if (reread === 'failing') {
        await expect(
          screen(page).getByText("Couldn't confirm the count was applied.", { exact: false }),
        ).toBeVisible();
        // The unconfirmed line has to stay, or there would be nothing to apply again.
        await expect(lines(page)).toHaveCount(1);
        reads.blocked = false;
        await apply.click();
      }
      await expect(page.getByText(t.applied(1))).toBeVisible();
      await expect(page).toHaveURL(/\/products$/);
      const keys = (await countRequests(baseURL!)).map((r) => r.key);
      expect(keys).toHaveLength(reread === 'failing' ? 2 : 1);
      // One distinct key across the requests: a retry with a new key would look like a second
      // count to the server.
      expect(new Set(keys).size).toBe(1);
      const moves = (await api.get(`/inventory/movements?variantId=${tote!.variantId}&limit=100`)).data as {
        type: string;
      }[];
      // Counting 9 against the system figure makes one adjustment. This relies on the seeded
      // movements of this variant having none of that type.
      expect(moves.filter((m) => m.type === 'ADJUSTMENT')).toHaveLength(1);
    });

  test('back with lines asks first; without lines it leaves at once', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    await openCount(page, baseURL!, '/pos/count');
    const back = screen(page).locator('ion-back-button');
    await find(page, 'Jute Tote');
    // Even a cancelled figure leaves a line behind, and that line is enough to make leaving ask
    // first.
    await typeCount(page, '4', 'cancel');
    await back.click();
    const d = dialog(page, 'discardChanges');
    await expect(d.getByText(t.discardQ)).toBeVisible();
    await d.getByRole('button', { name: t.keep }).click();
    await expect(lines(page)).toHaveCount(1);
    await back.click();
    await dialog(page, 'discardChanges').getByRole('button', { name: t.discard }).click();
    await expect(page).toHaveURL(/\/pos$/);

    // A direct load starts with no lines and no step made within the app, so the back button has
    // to fall back to the parent page, /products, and not to /pos where the test just was.
    await page.goto('/products/count');
    await expect(screen(page)).toBeVisible();
    await screen(page).locator('ion-back-button').click();
    await expect(dialog(page, 'discardChanges')).toHaveCount(0);
    // The absence of the dialog could pass before it had time to open; arriving at /products shows
    // that nothing held the step back.
    await expect(page).toHaveURL(/\/products$/);
  });

  for (const [from, path] of [
    ['/products', '/products/count'],
    ['/pos', '/pos/count'],
  ] as const)
    test(`the browser's back is held too while there are lines (${path})`, async ({ page, baseURL }) => {
      await page.setViewportSize(phone);
      await openCount(page, baseURL!, path);
      await find(page, 'Jute Tote');
      await typeCount(page, '4', 'cancel');
      // Goes through the browser's history and not through the screen's back button, so the app
      // has to catch a move that has already begun.
      await page.goBack();
      const d = dialog(page, 'discardChanges');
      await expect(d.getByText(t.discardQ)).toBeVisible();
      // The address must still be, or be again, that of the count screen while the question is
      // open.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await d.getByRole('button', { name: t.keep }).click();
      await expect(d).toHaveCount(0);
      await expect(lines(page)).toHaveCount(1);
      // Still usable: the counted editor opens on a tap.
      await line(page, (await lines(page).first().getAttribute('data-line'))!)
        .locator('ion-item')
        .click();
      // Cancelled again, so the line remains and the second step back has to ask once more.
      // Choosing Continue earlier must not have used up the history entry to return to.
      await typeCount(page, '5', 'cancel');
      await page.goBack();
      await dialog(page, 'discardChanges').getByRole('button', { name: t.discard }).click();
      // The closing $ matters: without it, /products would also match /products/count and pass
      // with the screen still open.
      await expect(page).toHaveURL(new RegExp(`${from}$`));
    });
});

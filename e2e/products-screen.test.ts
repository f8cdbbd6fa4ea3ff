// The products tab against the stand-in server: the Products view with its chips, search, paging,
// states and bulk status; the Stock view, the stock item sheet, the adjustment and the transfer
// with their keys; scan to find with a canvas camera; phone and wide, English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { clearBarcode, ean13, showBarcode, useCanvasCamera } from './support/canvas-camera';
import { blockableReads, cutFirstReply } from './support/lost-reply';
import { storeSession } from './support/session';
import { stepTo } from './support/page-helpers';

/**
 * Relative to the folder the run starts in. Names of screenshots taken inside the language loop
 * carry the language, and the size where it varies, so one pass does not overwrite another's
 * picture.
 */
const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
/**
 * A bare path without a query: it is compared with logged request paths, put into fault routes and
 * matched against the browser's resource timings, so a query added here would break those matches.
 */
const listPath = '/api/v1/app/products';

/**
 * Wording the tests look up on the page. The loops pick one entry by language, so both entries
 * need the same keys.
 */
const texts = {
  en: {
    locale: 'en-US',
    all: 'All',
    low: 'Low',
    out: 'Out',
    noMatches: 'No matches',
    clear: 'Clear filters',
    category: 'Category',
    sort: 'Sort',
    newest: 'Newest first',
    nameAz: 'Name A–Z',
    search: 'Search products',
    stock: 'Stock',
    noProducts: 'No products yet',
  },
  bn: {
    locale: 'bn-BD',
    all: 'সব',
    low: 'কম',
    out: 'শেষ',
    noMatches: 'কিছু পাওয়া যায়নি',
    clear: 'ফিল্টার মুছুন',
    category: 'ক্যাটাগরি',
    sort: 'সাজান',
    newest: 'নতুন আগে',
    nameAz: 'নাম (ক–য)',
    search: 'পণ্য খুঁজুন',
    stock: 'স্টক',
    noProducts: 'এখনও কোনো পণ্য নেই',
  },
} as const;

/**
 * The part of a stock level that the tests read from the inventory reply. A level joins one
 * variant to one location, so the same SKU can appear on several levels and only `id` identifies a
 * row.
 */
interface Level {
  id: string;
  variantId: string;
  locationId: string;
  productName: string;
  sku: string;
  quantity: number;
  reserved: number;
  available: number;
}

/**
 * Scoped by `data-screen` because Ionic can keep earlier pages in the DOM after navigation; a
 * search over the whole page could then hit a hidden screen's controls.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="ProductsScreen"]');
/**
 * The list is virtual, so this finds only the rows drawn at the moment. Its count is not the
 * number of products, and a product far down the list needs `reveal` first.
 */
const rows = (page: Page) => screen(page).locator('.k-virtual-rows .k-product-row');
const stockRows = (page: Page) => screen(page).locator('.k-virtual-rows .k-stock-row');
const statusChip = (page: Page, s: string) => screen(page).locator(`[data-status-chip="${s}"]`);
const stockChip = (page: Page, s: string) => screen(page).locator(`[data-stock-chip="${s}"]`);
const searchField = (page: Page) => screen(page).locator('ion-input.k-products-search input');
/**
 * Searched from the whole page, not from `screen`, because Ionic presents modals outside the page
 * that opened them.
 */
const adjustSheet = (page: Page) => page.locator('[data-sheet="adjust"]');
const itemSheet = (page: Page) => page.locator('[data-sheet="stock-item"]');

/**
 * The returned array keeps filling after the call, as the listener holds on to it. Call this
 * before the first navigation, or errors thrown while the app starts are missed, and check the
 * array at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function open(page: Page, baseURL: string, path = '/products', user?: string): Promise<void> {
  // The session goes in before the first load, so the app finds it at start. With no `user`, the
  // choice of account is left to `storeSession`.
  await storeSession(page, baseURL, user);
  await page.goto(path);
  await expect(screen(page)).toBeVisible();
}

/** At 360 px, the stock item sheet of a showroom level with at least `available` units. */
async function openShowroomLevel(page: Page, baseURL: string, available: number): Promise<Level> {
  await page.setViewportSize(phone);
  // Looks through the first 100 levels of the fashion shop. If no showroom level has enough units,
  // `find` gives undefined and the test stops with an error at the first use of `level`, not on a
  // clear assertion.
  const level = (await levels(baseURL)).find(
    (l) => l.available >= available && l.locationId === 'loc_rf_showroom',
  )!;
  await open(page, baseURL);
  await screen(page).locator('[data-view-switch="stock"]').click();
  await searchField(page).fill(level.sku);
  // `:scope` applies the attribute to the stock row itself, not to something inside it. The id is
  // needed because a search by SKU may list the same item at several locations.
  await stockRows(page).locator(`:scope[data-level-id="${level.id}"]`).click();
  return level;
}

/**
 * Reads the server's log, not the browser's, so it shows what really arrived. Callers take
 * `at(-1)` as the latest request. A test that needs an exact number clears the log first or
 * compares with an earlier count.
 */
async function listQueries(baseURL: string): Promise<URLSearchParams[]> {
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.method === 'GET' && r.path === listPath)
    .map((r) => new URLSearchParams(r.query));
}

/**
 * Compares with the lower-case header name and gives undefined when the request carried no key.
 */
const keyOf = (r: { headers: [string, string][] }) => r.headers.find(([n]) => n === 'idempotency-key')?.[1];

/** Reads the stand-in's API as the owner, in the fashion shop unless told. */
async function api<T>(baseURL: string, path: string, shop: string = DEMO.shops.fashion): Promise<T> {
  // Asks for the owner's session whichever account the page uses, so a test can check server state
  // without going through the screen. The `T` is the caller's claim about the JSON; nothing checks
  // it at run time.
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(baseURL + path, {
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': shop },
  });
  return (await res.json()) as T;
}

/**
 * `q` goes into the address as it is, without encoding; the callers pass SKUs and barcode digits.
 * An empty `q` leaves the parameter out and gives the unfiltered first 100 levels.
 */
const levels = async (baseURL: string, q = '', shop?: string) =>
  (await api<{ data: Level[] }>(baseURL, `/api/v1/app/inventory?limit=100${q ? `&q=${q}` : ''}`, shop)).data;

/** A fault the server answers as a refusal with its own message (the transport does not retry it). */
const refused = (message: string) => ({
  status: 400,
  body: { message, code: 'BAD_REQUEST', details: {}, requestId: 'req_test' },
});

/** Goes to a path inside the running app, as a link would. */
async function navigate(page: Page, path: string): Promise<void> {
  // `pushState` alone fires no event, so the router would not notice the new address; the
  // `popstate` sent by hand tells it. The page is not loaded again, which is why text typed in the
  // search field can survive, unlike with `page.goto`.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function longPress(page: Page, id: string): Promise<void> {
  // The mouse works in viewport coordinates, so the row must already be drawn and in view; call
  // `reveal` first for a row further down.
  const box = (await screen(page).locator(`[data-product-id="${id}"]`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the app's long-press time. Released too early, the press would count
  // as a tap and open the product instead of selecting it.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Scrolls the list until the row is drawn (rows far from the viewport are not). */
async function reveal(page: Page, id: string): Promise<void> {
  const row = screen(page).locator(`[data-product-id="${id}"]`);
  // At most 30 steps of 200 px, so about 6000 px, and downwards only: a row that lies undrawn
  // above the viewport is not found. Callers that reveal several rows should go in list order.
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
    await screen(page)
      .locator('ion-content.k-products-content')
      .evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 200, 0));
    // Gives the virtual list a moment to draw the rows of the new position before they are counted
    // again.
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
}

async function switchToGrocery(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Switch shop' }).click();
  await page.locator(`ion-modal.k-shop-sheet [data-shop="${DEMO.shops.grocery}"]`).click();
  // The button's accessible name stays "Switch shop" while its text is the current shop. Waiting
  // for the new text makes sure the switch is done before the products tab is opened; otherwise
  // that tab could still load the old shop.
  await expect(page.getByRole('button', { name: 'Switch shop' })).toHaveText('Sonar Bangla Grocery');
  await page.locator('.k-tab-button[data-tab="products"]').click();
  await expect(screen(page)).toBeVisible();
}

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

// The innermost test runs four times, for two languages at two sizes; the group after it runs once
// per language. `test.use` sits inside each `describe` so that the locale applies to that group
// alone.
for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  for (const [size, viewport] of [
    ['phone', phone],
    ['wide', wide],
  ] as const) {
    test.describe(`${lang} ${size}`, () => {
      test.use({ locale: t.locale });

      test('the seeded rows; Low then Out leaves Out; "Clear filters" returns to the default query', async ({
        page,
        baseURL,
      }) => {
        const errors = watchErrors(page);
        await page.setViewportSize(viewport);
        await open(page, baseURL!);
        // The expected first row comes from the server, asked with the same parameters the screen
        // sends by default (they are checked again near the end of this test), so no product id is
        // written into the test.
        const page1 = await api<{ data: { id: string; name: string }[] }>(
          baseURL!,
          `${listPath}?excludeArchived=true&sortBy=createdAt&page=1&limit=20&sortOrder=desc`,
        );
        await expect(rows(page).first()).toHaveAttribute('data-product-id', page1.data[0]!.id);
        await expect(rows(page).first()).toContainText(page1.data[0]!.name);
        await expect(statusChip(page, 'ALL')).toHaveAttribute('aria-checked', 'true');
        await expect(statusChip(page, 'ALL')).toHaveText(t.all);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${artifacts}products-${size}-${lang}.png` });

        await stockChip(page, 'low').click();
        await expect(stockChip(page, 'low')).toHaveAttribute('aria-checked', 'true');
        await stockChip(page, 'out').click();
        await expect(stockChip(page, 'out')).toHaveAttribute('aria-checked', 'true');
        await expect(stockChip(page, 'low')).toHaveAttribute('aria-checked', 'false');
        // Polled because the chip can change before its request reaches the server; a single read
        // of the log could still see the previous query.
        await expect
          .poll(async () => (await listQueries(baseURL!)).at(-1)?.get('availability'))
          .toBe('out_of_stock');

        // A sort and a search that finds nothing, then back to the default query.
        await screen(page).locator('[data-chip="sort"]').click();
        await page.locator('[data-dialog="sort"]').getByText(t.nameAz).click();
        await expect.poll(async () => (await listQueries(baseURL!)).at(-1)?.get('sortBy')).toBe('name');
        await searchField(page).fill('zzzz-nothing');
        // The empty out-of-stock list says "No matches" already: wait for the search itself.
        await expect.poll(async () => (await listQueries(baseURL!)).at(-1)?.get('q')).toBe('zzzz-nothing');
        await expect(screen(page).getByText(t.noMatches)).toBeVisible();
        await page.screenshot({ path: `${artifacts}products-no-matches-${size}-${lang}.png` });
        await screen(page).getByRole('button', { name: t.clear }).click();
        await expect(statusChip(page, 'ALL')).toHaveAttribute('aria-checked', 'true');
        await expect(stockChip(page, 'out')).toHaveAttribute('aria-checked', 'false');
        await expect(screen(page).locator('[data-chip="category"]')).toContainText(t.category);
        await expect(rows(page).first()).toHaveAttribute('data-product-id', page1.data[0]!.id);
        await expect(searchField(page)).toHaveValue('zzzz-nothing');
        const last = (await listQueries(baseURL!)).at(-1)!;
        // `toEqual` on the whole query is strict on purpose: a leftover `availability`, or the
        // `sortBy=name` chosen above, would fail it, not just a missing default.
        expect(Object.fromEntries(last)).toEqual({
          excludeArchived: 'true',
          sortBy: 'createdAt',
          page: '1',
          limit: '20',
          sortOrder: 'desc',
        });
        await screen(page).locator('[data-chip="sort"]').click();
        // Opens the sort dialog once more, because the query alone does not prove that the
        // dialog's own marked choice went back as well.
        await expect(
          page.locator('[data-dialog="sort"] [role="menuitemradio"][aria-checked="true"]'),
        ).toHaveText(t.newest);
        expect(errors).toEqual([]);
      });
    });
  }

  test.describe(lang, () => {
    test.use({ locale: t.locale });

    test('the Stock view of /products?stock=low with the summary count, and its item sheet', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      const summary = await api<{ lowStock: number; outOfStock: number }>(
        baseURL!,
        '/api/v1/app/inventory/summary',
      );
      await open(page, baseURL!, '/products?stock=low');
      const chip = screen(page).locator('[data-chip="low"]');
      await expect(chip).toHaveAttribute('aria-checked', 'true');
      // The count comes from the server's summary, not from the rows drawn. With 5 low levels the
      // chip reads "5 low" in English and "5টি কম" in Bengali; the digits stay Latin in both.
      await expect(chip).toHaveText(lang === 'en' ? `${summary.lowStock} low` : `${summary.lowStock}টি কম`);
      await expect(stockRows(page).first()).toBeVisible();
      await page.screenshot({ path: `${artifacts}stock-low-${lang}.png` });
      await stockRows(page).first().click();
      await expect(itemSheet(page).locator('[data-movement]').first()).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${artifacts}stock-item-${lang}.png` });
      await page.keyboard.press('Escape');
      // Count zero means the sheet has left the DOM, not merely that it is hidden, so it cannot
      // match later lookups.
      await expect(itemSheet(page)).toHaveCount(0);

      // The address follows the chip chosen, so a later link to the low filter is a change again.
      await screen(page).locator('[data-chip="all"]').click();
      await expect(screen(page).locator('[data-chip="all"]')).toHaveAttribute('aria-checked', 'true');
      await expect(page).toHaveURL(/\/products$/);
      await screen(page).locator('[data-chip="out"]').click();
      await expect(page).toHaveURL(/\/products\?stock=out$/);
      await expect(screen(page).locator('[data-chip="out"]')).toHaveText(
        lang === 'en' ? `${summary.outOfStock} out` : `${summary.outOfStock}টি শেষ`,
      );
      await stepTo(page, '/products?stock=low');
      await expect(chip).toHaveAttribute('aria-checked', 'true');
      await expect(screen(page).locator('[data-chip="out"]')).toHaveAttribute('aria-checked', 'false');

      // A search or a flag that finds nothing is no empty shop.
      await searchField(page).fill('zzzz-nothing');
      await expect(screen(page).getByText(t.noMatches)).toBeVisible();
      await expect(screen(page).locator('[data-list="empty"]')).not.toContainText(t.noProducts);
    });
  });
}

test.describe('en', () => {
  test.use({ locale: 'en-US' });

  test('the category chip: named from the tree, "Category" for an unknown id, absent in the grocery shop', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!, '/products?category=cat_jamdani');
    const chip = screen(page).locator('[data-chip="category"]');
    await expect(chip).toHaveText('Jamdani');
    await navigate(page, '/products?category=cat_gone');
    await expect(chip).toHaveText('Category');
    // The unknown id is still sent to the server as a filter. The chip falls back to its general
    // name, but the list is not quietly widened to all categories, hence "No matches" below.
    await expect.poll(async () => (await listQueries(baseURL!)).at(-1)?.get('categoryId')).toBe('cat_gone');
    await expect(screen(page).getByText('No matches')).toBeVisible();
    await switchToGrocery(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(screen(page).locator('[data-chip="sort"]')).toBeVisible();
    // Checked last, after the rows and the sort chip are there. On a screen still being drawn the
    // category chip would be missing anyway, and the check would pass without proving anything.
    await expect(chip).toHaveCount(0);
  });

  test('a route change to drafts keeps the search text; a padded search sends one trimmed request', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await expect(rows(page).first()).toBeVisible();
    // Clears the log only once the first rows are shown, so the opening request is not counted
    // among those the typing causes.
    await sandboxControl(baseURL!).clearLog();
    // Seven key presses at 40 ms each, about 280 ms of typing. The single request expected below
    // means the screen waits for a pause instead of sending " s", " sa" and so on.
    await searchField(page).pressSequentially(' saree ', { delay: 40 });
    await expect.poll(async () => (await listQueries(baseURL!)).length).toBe(1);
    // The poll above is satisfied by the first request. This pause leaves room for a late second
    // one, for instance after the trailing space, which the comparison below would then catch.
    await page.waitForTimeout(500);
    const sent = await listQueries(baseURL!);
    expect(sent.map((q) => q.get('q'))).toEqual(['saree']);
    await expect(rows(page).first()).toContainText(/saree/i);

    await navigate(page, '/products?status=DRAFT');
    await expect(statusChip(page, 'DRAFT')).toHaveAttribute('aria-checked', 'true');
    // The field keeps the spaces as typed; trimming touches only the value that is sent.
    await expect(searchField(page)).toHaveValue(' saree ');
    await expect.poll(async () => (await listQueries(baseURL!)).at(-1)?.get('status')).toBe('DRAFT');
    await expect(rows(page).first()).toContainText('Draft');
  });

  test('scrolling loads page 2 before the end; a failed next page waits for "Try again"', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await expect(rows(page).first()).toBeVisible();
    const control = sandboxControl(baseURL!);
    // Added after page 1 has arrived, so the rows on show are real and only the request for the
    // next page fails.
    await control.addFault({ route: `GET ${listPath}`, status: 503 });
    const content = screen(page).locator('ion-content.k-products-content');
    const scrollBy = (dy: number) =>
      content.evaluate(async (el: HTMLIonContentElement, d) => el.scrollByPoint(0, d, 0), dy);
    await scrollBy(600);
    await expect(screen(page).getByText('Could not load more')).toBeVisible();
    const pages = async () => (await listQueries(baseURL!)).filter((q) => q.get('page') === '2').length;
    // The number of attempts is noted, not assumed to be 1, since the transport may retry a 503 by
    // itself before the message appears.
    const tried = await pages();
    await scrollBy(-100);
    await scrollBy(300);
    await page.waitForTimeout(500);
    // Scrolling away and back near the end must not ask again after a failure. If 3 attempts were
    // logged, the count stays 3 here and becomes 4 after the single press of "Try again".
    expect(await pages()).toBe(tried);
    await control.clearFaults();
    await screen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(screen(page).getByText('Could not load more')).toHaveCount(0);
    await expect.poll(async () => (await rows(page).count()) > 0).toBe(true);
    expect(await pages()).toBe(tried + 1);

    // Page 2 is asked for while rows are still below the visible part.
    await control.addProducts(DEMO.shops.fashion, 60);
    await page.reload();
    await expect(rows(page).first()).toBeVisible();
    await control.clearLog();
    const before = await content.evaluate(async (el: HTMLIonContentElement) => {
      const s = await el.getScrollElement();
      // The greatest possible scroll offset. With a content height of 2400 and a visible height of
      // 600 it is 1800, and the scroll below then stops at 1250, leaving 550 px of rows under the
      // visible part.
      return s.scrollHeight - s.clientHeight;
    });
    // `Math.max` keeps the distance from going negative when the list is shorter than 550 px
    // beyond the screen.
    await scrollBy(Math.max(0, before - 550));
    await expect.poll(async () => (await listQueries(baseURL!)).map((q) => q.get('page'))).toContain('2');
  });

  test('bulk publish of 3 with 1 skipped says "2 updated, 1 skipped" and every list reloads', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    // Asks for the same first page the screen shows, so the picked ids are in the list and
    // `reveal` can reach them.
    const all = await api<{ data: { id: string; status: string }[] }>(
      baseURL!,
      `${listPath}?excludeArchived=true&sortBy=createdAt&page=1&limit=20&sortOrder=desc`,
    );
    const drafts = all.data.filter((r) => r.status === 'DRAFT').map((r) => r.id);
    // Publishing an active product changes nothing: the server skips it.
    const picked = [all.data[0]!.id, drafts[0]!, drafts[1]!];
    await open(page, baseURL!);
    await expect(rows(page).first()).toBeVisible();
    await reveal(page, picked[0]!);
    await longPress(page, picked[0]!);
    for (const id of picked.slice(1)) {
      await reveal(page, id);
      // Once the long press has started the selection, a plain click adds a row to it instead of
      // opening the product.
      await screen(page).locator(`[data-product-id="${id}"]`).click();
    }
    await expect(screen(page).locator('[data-bar="selection"] [data-count]')).toHaveText('3 selected');
    await expect(screen(page).locator(`[data-product-id="${picked[1]}"]`)).toHaveAttribute(
      'data-selected',
      '',
    );
    // Cleared just before the action, so the list requests counted afterwards can only be later
    // than the bulk change.
    await sandboxControl(baseURL!).clearLog();
    await screen(page).locator('[data-bulk="ACTIVE"]').click();
    await expect(page.getByText('2 updated, 1 skipped')).toBeVisible();
    await expect(screen(page).locator('[data-bar="selection"]')).toHaveCount(0);
    const posted = (await sandboxControl(baseURL!).requests()).find((r) => r.path.endsWith('/bulk/status'))!;
    expect(posted.method).toBe('POST');
    await expect.poll(async () => (await listQueries(baseURL!)).length).toBeGreaterThan(0);
    // The row must be drawn before its missing status label is checked; for an undrawn row the
    // count would be zero whatever its status.
    await reveal(page, picked[1]!);
    await expect(screen(page).locator(`[data-product-id="${picked[1]}"] [data-status]`)).toHaveCount(0);
  });

  test('the viewer gets no add button, no long-press selection, no "Stock count", no stock actions', async ({
    page,
    baseURL,
  }) => {
    // Walks both views, a long press and a stock sheet: more than the usual budget when busy.
    test.slow();
    await page.setViewportSize(phone);
    await open(page, baseURL!, '/products', DEMO.catalogueViewer.email);
    await expect(rows(page).first()).toBeVisible();
    // Absence is checked after the first rows are visible, when the screen has been drawn;
    // earlier, the button would be missing for everybody.
    await expect(screen(page).locator('[data-action="add"]')).toHaveCount(0);
    await expect(screen(page).locator('[data-fab]')).toHaveCount(0);
    const id = (await rows(page).first().getAttribute('data-product-id'))!;
    // A held press is only a tap: it opens the product.
    await longPress(page, id);
    await expect(page).toHaveURL(new RegExp(`/products/${id}$`));
    await expect(screen(page).locator('[data-bar="selection"]')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/products$/);
    await screen(page).locator('[data-view-switch="stock"]').click();
    await expect(stockRows(page).first()).toBeVisible();
    await expect(screen(page).locator('[data-fab="count"]')).toHaveCount(0);
    await stockRows(page).first().click();
    // Waits for the figures, so the missing actions below say something about the viewer's rights
    // and not about a sheet that is still loading.
    await expect(itemSheet(page).locator('[data-figures]')).toBeVisible();
    await expect(itemSheet(page).locator('[data-actions]')).toHaveCount(0);
  });

  test('cache first: with the list delayed 5 s, a reopened tab shows the cached rows before any list reply', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await expect(rows(page).first()).toBeVisible();
    const first = await rows(page).first().getAttribute('data-product-id');
    // Leaves time for the rows to be stored before the reload; the next load has nothing else to
    // show while the list reply is held back.
    await page.waitForTimeout(500);
    await sandboxControl(baseURL!).addFault({ route: `GET ${listPath}`, delayMs: 5000 });
    await page.reload();
    // The 4 s limit is below the 5 s delay, so rows that come with the delayed reply should be too
    // late to pass.
    await expect(rows(page).first()).toHaveAttribute('data-product-id', first!, { timeout: 4000 });
    // The browser adds a resource entry when a request has finished, so zero entries for this path
    // proves that the rows were on screen before any list reply. Only the path is compared, so
    // host and query do not matter.
    const finished = await page.evaluate(
      (p) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).length,
      listPath,
    );
    expect(finished).toBe(0);
  });

  test('"Damaged" 3 on a level with 2 shows "2 → -1", is refused, and 2 then goes out under a new key', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    // Exactly 2 units with none reserved: the previews and the final "0 available" below depend on
    // these numbers.
    const level = (await levels(baseURL!)).find((l) => l.quantity === 2 && l.reserved === 0)!;
    await open(page, baseURL!);
    await screen(page).locator('[data-view-switch="stock"]').click();
    await searchField(page).fill(level.sku);
    await stockRows(page).locator(`:scope[data-level-id="${level.id}"]`).click();
    await itemSheet(page).getByRole('button', { name: 'Adjust stock' }).click();
    const sheet = adjustSheet(page);
    await expect(sheet).toBeVisible();
    // The sheet opens on an addition of 1, so 2 becomes 3. With the damage type and a quantity of
    // 3 the sign turns, and 2 - 3 gives -1.
    await expect(sheet.locator('[data-preview]')).toHaveText('2 → 3');
    await sheet.locator('[data-type="DAMAGE"]').click();
    await sheet.getByLabel('Quantity').fill('3');
    await expect(sheet.locator('[data-preview]')).toHaveText('2 → -1');
    await expect(sheet.locator('[data-preview]')).toHaveCSS('color', 'rgb(179, 25, 66)');
    await page.screenshot({ path: `${artifacts}adjust-below-zero-en.png` });
    const control = sandboxControl(baseURL!);
    await control.clearLog();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(/cannot remove 3/)).toBeVisible();
    await page.locator('ion-toast').getByRole('button', { name: 'Close' }).click();
    await sheet.getByLabel('Quantity').fill('2');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(`${level.productName}: 0 available`)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const posts = (await control.requests()).filter((r) => r.path === '/api/v1/app/inventory/adjust');
    expect(posts).toHaveLength(2);
    // The first attempt was refused and the quantity then changed, so the second is a new change
    // and needs its own key. Compare the lost-answer test below, where the key must stay the same.
    expect(keyOf(posts[0]!)).not.toBe(keyOf(posts[1]!));
    // Only the second attempt counted: 2 - 2 = 0. The refused 3 left the level untouched.
    expect((await levels(baseURL!, level.sku)).find((l) => l.id === level.id)!.quantity).toBe(0);
  });

  test('+4 whose answer is lost: recorded once, whether the level is read again at once or the sheet is opened again', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    // Two separate levels, one for each way of recovering, so the first adjustment cannot disturb
    // the sum checked for the second.
    const [first, second] = (await levels(baseURL!)).filter((l) => l.quantity >= 3);
    await open(page, baseURL!);
    await screen(page).locator('[data-view-switch="stock"]').click();
    let cut = await cutFirstReply(page, '**/api/v1/app/inventory/adjust');
    // While set, the level's movements cannot be read again either.
    const reads = await blockableReads(page, '**/api/v1/app/inventory/movements?*', false);
    const control = sandboxControl(baseURL!);
    // Walks from the search field to Save for one level. Reads are blocked only just before Save,
    // because the item sheet has to load its movements first; each call sets the flag again, so a
    // block does not carry over past the next Save.
    const adjust = async (level: Level, readsBlocked = false) => {
      await searchField(page).fill(level.sku);
      await stockRows(page).locator(`:scope[data-level-id="${level.id}"]`).click();
      await itemSheet(page).getByRole('button', { name: 'Adjust stock' }).click();
      await adjustSheet(page).getByLabel('Quantity').fill('4');
      reads.blocked = readsBlocked;
      await adjustSheet(page).getByRole('button', { name: 'Save' }).click();
    };
    const quantity = async (level: Level) =>
      (await levels(baseURL!, level.sku)).find((l) => l.id === level.id)!.quantity;

    // Read again at once: the level moved, so the sheet says it was recorded.
    await adjust(first!);
    await expect(page.getByText('The stock change was recorded.')).toBeVisible();
    await expect(adjustSheet(page)).toHaveCount(0);
    // Plus 4 and not plus 8: the server had recorded the change although its answer was lost, and
    // nothing was added a second time.
    expect(await quantity(first!)).toBe(first!.quantity + 4);

    // The re-read fails too: the key stays with the level, beyond the sheet.
    await page.unroute('**/api/v1/app/inventory/adjust');
    cut = await cutFirstReply(page, '**/api/v1/app/inventory/adjust');
    await control.clearLog();
    await adjust(second!, true);
    // Makes sure the reply was really cut before the test looks for the message about it.
    await expect.poll(cut).toBe(true);
    await expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" })).toBeVisible();
    // Closes the sheet through Ionic's own `dismiss`. The cast goes through `unknown` because
    // `closest` is typed as a plain element without that method.
    await adjustSheet(page).evaluate((el) =>
      (el.closest('ion-modal') as unknown as { dismiss(): Promise<boolean> }).dismiss(),
    );
    await expect(adjustSheet(page)).toHaveCount(0);
    // Must come before the next `adjust`, which resets the flag only at Save; the item sheet would
    // otherwise open with its movements still blocked.
    reads.blocked = false;
    await adjust(second!);
    await expect(adjustSheet(page)).toHaveCount(0);
    const posts = (await control.requests()).filter((r) => r.path === '/api/v1/app/inventory/adjust');
    expect(posts).toHaveLength(2);
    // The repeat goes out under the first attempt's key, even from a newly opened sheet. That lets
    // the server see both requests as one change, so the level ends at plus 4 after two posts.
    expect(keyOf(posts[0]!)).toBe(keyOf(posts[1]!));
    expect(await quantity(second!)).toBe(second!.quantity + 4);
  });

  test('transfer: moved once after a lost answer; a failed locations read shows the problem', async ({
    page,
    baseURL,
  }) => {
    // At least 2 available, since 2 are moved below. A level of 5 must end at 3.
    const level = await openShowroomLevel(page, baseURL!, 2);
    const control = sandboxControl(baseURL!);

    await control.addFault({
      route: 'GET /api/v1/app/inventory/locations',
      ...refused('Locations are resting'),
    });
    await itemSheet(page).getByRole('button', { name: 'Transfer' }).click();
    await expect(page.getByText('Locations are resting')).toBeVisible();
    // A failed read of the locations must not be taken for an empty list, which has this message
    // of its own.
    await expect(page.getByText('There is no other location to move it to.')).toHaveCount(0);
    await expect(page.locator('[data-dialog="transfer"]')).toHaveCount(0);
    await control.clearFaults();

    await cutFirstReply(page, '**/api/v1/app/inventory/transfer');
    await control.clearLog();
    await itemSheet(page).getByRole('button', { name: 'Transfer' }).click();
    const dialog = page.locator('[data-dialog="transfer"]');
    await dialog.locator('[data-field="quantity"]').fill('2');
    await dialog.getByRole('button', { name: 'Transfer' }).click();
    // The level read again shows the stock gone: recorded, once.
    await expect(page.getByText('The transfer was recorded.')).toBeVisible();
    const posts = (await control.requests()).filter((r) => r.path === '/api/v1/app/inventory/transfer');
    // Unlike the adjustment with blocked reads, no second post is needed here: reading the level
    // again is enough to settle the outcome.
    expect(posts).toHaveLength(1);
    const after = (await levels(baseURL!, level.sku)).find((l) => l.id === level.id)!;
    expect(after.quantity).toBe(level.quantity - 2);
  });

  test('a transfer above the stock is refused in its dialog, which keeps what was typed', async ({
    page,
    baseURL,
  }) => {
    const level = await openShowroomLevel(page, baseURL!, 1);
    await itemSheet(page).getByRole('button', { name: 'Transfer' }).click();
    const dialog = page.locator('[data-dialog="transfer"]');
    // Five more than is available, so 3 available gives "8". It is kept as a string because the
    // field's value is compared with it afterwards.
    const tooMany = String(level.available + 5);
    await dialog.locator('[data-field="quantity"]').fill(tooMany);
    await dialog.getByRole('button', { name: 'Transfer' }).click();
    await expect(dialog.locator('[data-problem="transfer"]')).toBeVisible();
    await expect(dialog.locator('[data-field="quantity"]')).toHaveValue(tooMany);
    await page.screenshot({ path: `${artifacts}products-transfer-refused.png` });
    // The same dialog is still open and usable after the refusal. Moving 1 is possible because the
    // level was chosen with at least 1 available.
    await dialog.locator('[data-field="quantity"]').fill('1');
    await dialog.getByRole('button', { name: 'Transfer' }).click();
    await expect(page.getByText('Moved 1')).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('the alert level: an empty field sends nothing; a number is saved and the sheet closes', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await screen(page).locator('[data-view-switch="stock"]').click();
    await stockRows(page).first().click();
    const control = sandboxControl(baseURL!);
    await control.clearLog();
    const dialog = page.locator('[data-dialog="alertLevel"]');
    await itemSheet(page).getByRole('button', { name: 'Alert me below' }).click();
    await dialog.locator('[data-field="threshold"]').fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await itemSheet(page).getByRole('button', { name: 'Alert me below' }).click();
    // `last()` picks the newest dialog, as the one closed before may still be in the DOM and two
    // matches would fail. The Bengali digit ৭ is typed to show that the field turns it into a
    // Latin 7.
    await dialog.locator('[data-field="threshold"]').last().fill('৭');
    await expect(dialog.locator('[data-field="threshold"]').last()).toHaveValue('7');
    await dialog.last().getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    await expect(itemSheet(page)).toHaveCount(0);
    const posts = (await control.requests()).filter((r) => r.method === 'POST');
    // Exactly one POST in the whole log since it was cleared, so the first Save, with the empty
    // field, sent nothing.
    expect(posts.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/api\/v1\/app\/inventory\/.+\/settings$/),
    ]);
  });

  test('the add-product chooser opens the manual editor route', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await screen(page).locator('[data-fab="add"]').click();
    const sheet = page.locator('[data-sheet="add-product"]');
    await expect(sheet.getByText('Take or pick up to 4 photos')).toBeVisible();
    await expect(sheet.getByText('Paste a product page URL')).toBeVisible();
    await sheet.getByText('Manually').click();
    await expect(page).toHaveURL(/\/products\/new$/);
  });

  test('the grocery shop has no other location to transfer to', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await switchToGrocery(page);
    await screen(page).locator('[data-view-switch="stock"]').click();
    await stockRows(page).first().click();
    await itemSheet(page).getByRole('button', { name: 'Transfer' }).click();
    // Here the read of the locations succeeds but offers no target, so the message appears; the
    // transfer test above expects it to be absent when that read fails.
    await expect(page.getByText('There is no other location to move it to.')).toBeVisible();
  });
});

test.describe('scan to find', () => {
  test.use({ locale: 'en-US', permissions: ['camera'] });

  async function scanFor(page: Page, digits: string): Promise<void> {
    // Takes away the barcode of an earlier scan first; otherwise the scanner could read the old
    // code as soon as it opens.
    await clearBarcode(page);
    await screen(page).locator('[data-action="scan"]').click();
    await expect(page.locator('ion-modal.k-scanner-modal video')).toBeVisible();
    // A visible video element does not yet mean that frames are being read, so the code is shown a
    // little later.
    await page.waitForTimeout(800);
    await showBarcode(page, digits);
  }

  test('a seeded EAN-13 with one level opens the adjustment sheet; the code fills the search field', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    // Set up before the app is opened, so the canvas stands in for the camera by the time the
    // scanner asks for one.
    await useCanvasCamera(page);
    let code = '';
    for (let n = 1; n < 80 && !code; n++) {
      // The prefix and the padded number make 12 digits, and `ean13` completes them with the check
      // digit. For n = 7 the input is 200100000007.
      const digits = ean13('2001' + String(n).padStart(8, '0'));
      // Takes the first code with exactly one level, since a code found at several locations
      // leaves no single level to adjust. The loop ends as soon as `code` is set.
      if ((await levels(baseURL!, digits)).length === 1) code = digits;
    }
    // Without this, a seed with no fitting code would only show up later, as a scan that finds
    // nothing.
    expect(code).not.toBe('');
    await open(page, baseURL!);
    await scanFor(page, code);
    await expect(adjustSheet(page)).toBeVisible({ timeout: 10_000 });
    await expect(searchField(page)).toHaveValue(code);
    await expect(screen(page).locator('[data-view="stock"]')).toBeVisible();
  });

  test('an unknown code says nothing matches; a failed lookup shows the problem', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await useCanvasCamera(page);
    await open(page, baseURL!);
    const unknown = ean13('999999999999');
    await scanFor(page, unknown);
    await expect(page.getByText(`Nothing matches ${unknown}.`)).toBeVisible({ timeout: 10_000 });

    await sandboxControl(baseURL!).addFault({
      route: 'GET /api/v1/app/inventory',
      ...refused('Stock is resting'),
    });
    // A different code from the first scan, so its message and field value cannot be mistaken for
    // what the earlier scan left on the screen.
    const other = ean13('999999999998');
    await scanFor(page, other);
    await expect(searchField(page)).toHaveValue(other, { timeout: 10_000 });
    // `first()` because the message may be shown in more than one place, and a locator with
    // several matches would fail the check.
    await expect(page.getByText('Stock is resting').first()).toBeVisible();
    // A failed lookup does not tell whether the code exists, so it must not be reported as no
    // match.
    await expect(page.getByText(`Nothing matches ${other}.`)).toHaveCount(0);
  });
});

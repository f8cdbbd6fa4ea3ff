// The counter against the stand-in server: the cashier's day, scan and matches; the owner's
// shop without a counter, adjusting a match; and two lookups whose answers cross.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { ean13, showBarcode, useCanvasCamera } from './support/canvas-camera';
import { storeSession } from './support/session';
import { stockApi, type StockLevel } from './support/stock-api';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };

const texts = {
  en: {
    locale: 'en-US',
    today: 'Today at the counter',
    sales: 'Sales',
    cash: 'Cash in drawers',
    lookup: 'Look up an item',
    count: 'Stock count',
    signOut: 'Sign out',
    // A function, not a fixed string, because the scanned code sits at the end of the English
    // sentence and at the start of the Bengali one.
    nothing: (c: string) => `Nothing matches ${c}.`,
  },
  bn: {
    locale: 'bn-BD',
    today: 'আজ কাউন্টারে',
    sales: 'বিক্রি',
    cash: 'ড্রয়ারে নগদ',
    lookup: 'পণ্য খুঁজুন',
    count: 'স্টক গণনা',
    signOut: 'সাইন আউট',
    nothing: (c: string) => `${c}-এর সাথে কিছু মেলেনি।`,
  },
} as const;

type Level = StockLevel;

const screen = (page: Page) => page.locator('.ion-page[data-screen="PosLiteScreen"]');
const matches = (page: Page) => screen(page).locator('ion-card[data-match]');
/**
 * The key joins variant and location, so one variant stocked at two locations gives two separate
 * cards and a test can name exactly one of them.
 */
const match = (page: Page, l: Level) =>
  screen(page).locator(`ion-card[data-match="${l.variantId}@${l.locationId}"]`);
/**
 * A modal that is still in the DOM but marked hidden counts as gone, so waiting for a count of 0
 * means that no scanner is showing.
 */
const scanner = (page: Page) => page.locator('ion-modal.k-scanner-modal:not(.overlay-hidden)');

/** Shows the code to the camera first, so the scanner reads this code and no earlier one. */
async function scan(page: Page, digits: string): Promise<void> {
  await showBarcode(page, digits);
  await screen(page).locator('[data-action="lookup"]').click();
  // Waits for the scanner to close, not for the lookup's answer. Callers assert on the matches
  // themselves, and the crossing test relies on this to start a second scan while the first answer
  // is pending.
  await expect(scanner(page)).toHaveCount(0, { timeout: 15_000 });
}

test.beforeEach(async ({ baseURL }) => {
  // The owner's test raises a stock level and the crossing test adds a fault, so every test begins
  // with a reset.
  await sandboxControl(baseURL!).reset();
});

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    test.use({ locale: t.locale });

    test('the cashier lands on the counter with the day, signs out from it, and sees matches that do not open', async ({
      page,
      baseURL,
    }) => {
      const errors: string[] = [];
      // Attached before the first navigation, so an uncaught exception during start-up is
      // collected too. The check at the end fails the test even when the screen looked right.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize(phone);
      await useCanvasCamera(page);
      const stock = await stockApi(baseURL!, DEMO.cashier.email, DEMO.shops.grocery);
      // The level is read from the server instead of being written here, so the name, SKU and
      // badge below are compared with what is really stocked.
      const level = (await stock.levels()).find((l) => l.available > 0)!;
      await storeSession(page, baseURL!, DEMO.cashier.email);
      // Opens the root, not /pos, so that landing on the counter is itself under test.
      await page.goto('/');
      await expect(page).toHaveURL(/\/pos$/);
      const today = screen(page).locator('[data-pos="today"]');
      await expect(today.getByText(t.today)).toBeVisible({ timeout: 20_000 });
      await expect(today.locator('.k-stat-card')).toHaveCount(2);
      await expect(today.getByText(t.sales)).toBeVisible();
      await expect(today.getByText(t.cash)).toBeVisible();
      await expect(screen(page).locator('[data-action="sign-out"]')).toHaveAttribute('aria-label', t.signOut);
      await expect(screen(page).getByText(t.lookup)).toBeVisible();
      // Cashiers here may not adjust stock, so there is no way into counting.
      await expect(screen(page).locator('[data-action="stock-count"]')).toHaveCount(0);

      // The barcode belongs to the product, while a card stands for one variant at one location.
      // That is why the expected card is picked by its key and not by position.
      await scan(page, await stock.barcode(level.productId));
      await expect(match(page, level)).toBeVisible();
      await expect(match(page, level)).toContainText(level.productName);
      await expect(match(page, level)).toContainText(`${level.sku} · `);
      await expect(match(page, level).locator('.k-status-badge')).toHaveText(String(level.available));
      // The card holds no button, and clicking it anyway must not bring up the adjust sheet.
      await expect(match(page, level).locator('button')).toHaveCount(0);
      await match(page, level).click();
      await expect(page.locator('[data-sheet="adjust"]')).toHaveCount(0);
      await page.screenshot({ path: `${artifacts}pos-cashier-${lang}-phone.png` });
      await page.setViewportSize(wide);
      await page.screenshot({ path: `${artifacts}pos-cashier-${lang}-wide.png` });

      // Twelve nines weigh 54 + 162 = 216 under the EAN-13 rule, which makes 4 the check digit.
      // The message must repeat the same string that was shown to the camera.
      const unknown = ean13('999999999999');
      await scan(page, unknown);
      await expect(screen(page).locator('[data-pos="none"]')).toHaveText(t.nothing(unknown));
      // This scan follows a successful one, so a count of 0 also shows that the earlier matches
      // were cleared.
      await expect(matches(page)).toHaveCount(0);

      await screen(page).locator('[data-action="sign-out"]').click();
      await expect(page).toHaveURL(/\/(sign-in|intro)/);
      expect(errors).toEqual([]);
    });

    test('the owner on a shop without a counter sees no figures, adjusts a match and sees its quantity follow', async ({
      page,
      baseURL,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize(wide);
      await useCanvasCamera(page);
      const stock = await stockApi(baseURL!, DEMO.owner.email, DEMO.shops.fashion);
      // Nothing is reserved on the chosen level, so reservations play no part in the sum checked
      // after the adjustment.
      const level = (await stock.levels()).find((l) => l.available > 0 && l.reserved === 0)!;
      const barcode = await stock.barcode(level.productId);
      // No address is passed, so the helper's default account signs in. The steps below need it to
      // be one that may adjust stock.
      await storeSession(page, baseURL!);
      await page.goto('/pos');
      await expect(screen(page).locator('[data-action="stock-count"]')).toContainText(t.count, {
        timeout: 20_000,
      });
      // The missing figures mean something only once the app has asked for them. Without this
      // wait, the count of 0 below could pass before the request was made.
      await expect
        .poll(async () =>
          (await sandboxControl(baseURL!).requests()).some((r) => r.path === '/api/v1/app/pos/today'),
        )
        .toBe(true);
      await expect(screen(page).locator('[data-pos="today"]')).toHaveCount(0);
      // A shop without a counter is not presented as an empty state either: the section is simply
      // absent.
      await expect(screen(page).locator('.k-empty-state')).toHaveCount(0);
      await expect(screen(page).locator('[data-action="sign-out"]')).toHaveCount(0);

      await scan(page, barcode);
      // A locator is looked up again at each use, so this same one reads the new quantity after
      // the adjustment.
      const badge = match(page, level).locator('.k-status-badge');
      await expect(badge).toHaveText(String(level.available));
      await page.screenshot({ path: `${artifacts}pos-owner-${lang}-wide.png` });
      await page.setViewportSize(phone);
      await page.screenshot({ path: `${artifacts}pos-owner-${lang}-phone.png` });
      await match(page, level).click();
      const sheet = page.locator('[data-sheet="adjust"]');
      await expect(sheet).toBeVisible();
      // The field takes the change, not the new total: with 7 available, entering 2 must end at 9.
      await sheet.locator('input.k-adjust-quantity').fill('2');
      await sheet.locator('.k-stock-save').click();
      await expect(sheet).toHaveCount(0);
      await expect(badge).toHaveText(String(level.available + 2));
      expect(errors).toEqual([]);
    });
  });
}

test('of two lookups whose answers cross, the second code keeps its matches', async ({ page, baseURL }) => {
  await page.setViewportSize(phone);
  await useCanvasCamera(page);
  const stock = await stockApi(baseURL!, DEMO.owner.email, DEMO.shops.fashion);
  const all = (await stock.levels()).filter((l) => l.available > 0);
  const first = all[0]!;
  // Barcodes go by product, so two variants of one product would give the same matches and prove
  // nothing. The second level has to come from another product.
  const second = all.find((l) => l.productId !== first.productId)!;
  await storeSession(page, baseURL!);
  await page.goto('/pos');
  await expect(screen(page).locator('[data-action="lookup"]')).toBeVisible({ timeout: 20_000 });
  const control = sandboxControl(baseURL!);
  // Delays one inventory request by six seconds, and times: 1 leaves later ones at normal speed.
  // It is added once the counter is up, so that the first lookup is the one held back.
  await control.addFault({ route: 'GET /api/v1/app/inventory', delayMs: 6_000, times: 1 });

  const firstCode = await stock.barcode(first.productId);
  // The wait is registered before the scan and awaited only after the second match is visible, so
  // the response cannot slip by unnoticed.
  const slow = page.waitForResponse((r) => r.url().includes(`q=${firstCode}`));
  await scan(page, firstCode);
  await scan(page, await stock.barcode(second.productId));
  await expect(match(page, second)).toBeVisible();
  await slow;
  // The slow first answer has arrived by now and is dropped.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  // Checked after an animation frame has passed, which gives a wrongly accepted late answer a
  // chance to be drawn.
  await expect(match(page, first)).toHaveCount(0);
  await expect(match(page, second)).toBeVisible();
  await expect(matches(page)).not.toHaveCount(0);
});

test.describe('language', () => {
  test.use({ locale: 'bn-BD' });

  test('point-of-sale staff switch the language on the counter, and it stays after a reload', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!, DEMO.cashier.email);
    await page.goto('/');
    await expect(screen(page).locator('[data-action="lookup"]')).toHaveText(texts.bn.lookup);
    const choice = screen(page).locator('[data-pos="language"] [data-segment="language"]');
    await expect(screen(page).locator('[data-pos="language"]')).toContainText('ভাষা');
    // The second segment is English and the first Bengali, as the button texts after each click
    // confirm.
    await choice.locator('ion-segment-button').nth(1).click();
    await expect(screen(page).locator('[data-action="lookup"]')).toHaveText(texts.en.lookup);
    await expect(screen(page).locator('[data-pos="language"]')).toContainText('Language');
    await page.screenshot({ path: `${artifacts}pos-language-360.png` });
    // The browser locale is still bn-BD after the reload, so English can only come from the
    // remembered choice.
    await page.reload();
    await expect(screen(page).locator('[data-action="lookup"]')).toHaveText(texts.en.lookup);
    await choice.locator('ion-segment-button').nth(0).click();
    await expect(screen(page).locator('[data-action="lookup"]')).toHaveText(texts.bn.lookup);
  });

  test('staff who are not point-of-sale only keep the choice on the More tab', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!, DEMO.owner.email);
    await page.goto('/pos');
    // The lookup button has to be there first; on a page still loading, the missing language
    // choice would prove nothing.
    await expect(screen(page).locator('[data-action="lookup"]')).toBeVisible();
    await expect(screen(page).locator('[data-pos="language"]')).toHaveCount(0);
  });
});

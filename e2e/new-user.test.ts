// What a new user meets on the order and product screens: the phone-order button leaves the last
// row and the detail pane's move free, long texts wrap and the chosen date chip stays in view.
import { expect, test, type Page } from './support/test';
import { DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const orders = (page: Page) => page.locator('.ion-page[data-screen="OrdersScreen"]');
const rows = (page: Page) => orders(page).locator('.k-virtual-rows .k-order-row');
const fab = (page: Page) => orders(page).locator('.k-orders-fab');

/**
 * The session goes in before the navigation, so the first load of `path` already has it. Without
 * `user`, the choice of account is left to `storeSession`.
 */
async function openOrders(page: Page, baseURL: string, path = '/orders', user?: string) {
  await storeSession(page, baseURL, user);
  await page.goto(path);
  await expect(orders(page)).toBeVisible();
}

test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

test('the last order row clears the "Phone order" button at 360 px', async ({ page, baseURL }) => {
  await page.setViewportSize(phone);
  await openOrders(page, baseURL!, '/orders?range=all');
  await expect(rows(page).first()).toBeVisible();
  const scroller = orders(page).locator('ion-content.k-orders-content');
  // Down to the end of the list: every page loaded, nothing left to fetch.
  let last = '';
  // Ends once the last rendered row has kept its id for three passes in a row; a new id sets the
  // count back to 0. Ids A, A, B, B, B, B give `same` 0, 1, 0, 1, 2, 3, so six passes.
  for (let same = 0; same < 3;) {
    await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
    await page.waitForTimeout(150);
    const now = (await rows(page).last().getAttribute('data-order-id')) ?? '';
    same = now === last ? same + 1 : 0;
    last = now;
  }
  await page.screenshot({ path: `${artifacts}new-user-orders-end-360.png` });
  // Both boxes are measured at the same scroll position. A row at y 600 that is 72 high ends at
  // 672, so the button has to start at 672 or lower.
  const rowBox = (await rows(page).last().boundingBox())!;
  const fabBox = (await fab(page).boundingBox())!;
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(fabBox.y);
});

test("at 1024 px the detail pane's primary move is tappable", async ({ page, baseURL }) => {
  await page.setViewportSize(wide);
  await openOrders(page, baseURL!, `/orders?range=all`);
  await orders(page).locator(`[data-order-id="${DEMO_ORDERS.newest}"]`).click();
  const move = orders(page).locator('[data-pane="detail"] .k-detail-bar__button');
  await expect(move).toBeVisible();
  await page.screenshot({ path: `${artifacts}new-user-orders-wide.png` });
  const box = (await move.boundingBox())!;
  // `toBeVisible` passes even for a button that lies under another element, so this asks what is
  // on top at a point 8 px inside its right edge, at half height. `closest` accepts a hit on the
  // button's icon or label; a point outside the viewport gives null and so false.
  const hit = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.k-detail-bar__button'),
    { x: box.x + box.width - 8, y: box.y + box.height / 2 },
  );
  expect(hit).toBe(true);
});

for (const [locale, sub] of [
  ['en-US', 'Orders that look like another from the same customer'],
  ['bn-BD', 'একই কাস্টমারের আরেকটির মতো দেখতে অর্ডার'],
] as const)
  test(`the filters sheet's subtitle wraps at 360 px and the chosen date chip stays in view (${locale})`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ locale, viewport: phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await openOrders(page, baseURL!, '/orders?range=year');
    const chip = orders(page).locator('[data-range="year"]');
    const bar = orders(page).locator('.k-orders-date-bar');
    await orders(page).locator('.k-orders-filters-button').click();
    const sheet = page.locator('[data-sheet="filters"]');
    const subtitle = sheet.getByText(sub);
    await expect(subtitle).toBeVisible();
    await page.screenshot({ path: `${artifacts}new-user-filters-${locale}.png` });
    // Two different limits: the box has to end within the 360 px of the screen, and `scrollWidth`
    // shows whether the text runs out of its own box, which the box's position alone would not
    // tell.
    const s = (await subtitle.boundingBox())!;
    expect(s.x + s.width).toBeLessThanOrEqual(phone.width);
    expect(await subtitle.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await sheet.getByRole('button', { name: locale === 'en-US' ? 'Apply' : 'প্রয়োগ' }).click();
    await expect(sheet).toBeHidden();
    // Polled because the bar may still be moving after the sheet closes. Both edges count: a bar
    // from 16 to 344 holds a chip from 250 to 330, but not one from 300 to 350.
    await expect
      .poll(async () => {
        const c = (await chip.boundingBox())!;
        const b = (await bar.boundingBox())!;
        return c.x >= b.x && c.x + c.width <= b.x + b.width;
      })
      .toBe(true);
    // The test opened this context itself to set the locale per run, so it also closes it.
    await context.close();
  });

// Lists the server sends whole, as a shop with a long history has them: 10,000 transfers, a
// courier's 10,000 unpaid parcels and 10,000 notification topics open at once, with only the rows
// near the view in the page, and scroll to their last row.
import { expect as baseExpect, test, type Locator, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

// Lazy screens load while other tests run: every wait allows for a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

const artifacts = 'e2e/artifacts/';
const shop = DEMO.shops.fashion;
const many = 10_000;
/** Rows near a 740-pixel view: far fewer than the list holds. */
const bounded = 80;

const accounts = (page: Page) => page.locator('.ion-page[data-screen="AccountsScreen"]');
const tabBody = (page: Page) => accounts(page).locator('ion-content[data-tab-body]');

async function openTab(page: Page, baseURL: string, tab: string): Promise<void> {
  await storeSession(page, baseURL, DEMO.owner.email);
  await page.goto('/more/accounts');
  await accounts(page).locator(`ion-segment-button[data-tab="${tab}"]`).click();
}

/** Scrolls `scroller` down until `last` is drawn, as a seller's finger would, a view at a time. */
async function scrollUntil(scroller: () => Promise<void>, last: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await scroller();
      return last.count();
    })
    .toBe(1);
}

test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

test.beforeEach(async ({ baseURL }) => {
  test.slow();
  await sandboxControl(baseURL!).reset();
});

test('10,000 transfers open at once and scroll to the oldest', async ({ page, baseURL }) => {
  const { transfers } = await sandboxControl(baseURL!).addBooksRows(shop, { transfers: many });
  await openTab(page, baseURL!, 'transfers');
  const rows = tabBody(page).locator('[data-transfer]');
  await expect(tabBody(page).locator('[data-transfer="tr_1004"]')).toBeVisible({ timeout: 30_000 });
  expect(await rows.count()).toBeLessThan(bounded);
  await page.screenshot({ path: `${artifacts}unpaged-transfers.png` });

  const last = tabBody(page).locator(`[data-transfer="tr_gen_${transfers}"]`);
  await scrollUntil(() => tabBody(page).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0)), last);
  await expect(last).toBeInViewport();
  expect(await rows.count()).toBeLessThan(bounded);
});

test("a courier's 10,000 parcels open in the payout sheet at once, all ticked", async ({ page, baseURL }) => {
  const { parcels } = await sandboxControl(baseURL!).addBooksRows(shop, { parcels: many });
  await openTab(page, baseURL!, 'couriers');
  const courier = tabBody(page).locator('[data-courier="PATHAO"]');
  await expect(courier).toContainText(String(parcels), { timeout: 30_000 });
  await courier.locator('[data-action="record-payout"]').click();
  const sheet = page.locator('[data-sheet="payout"]');
  const rows = sheet.locator('[data-parcel]');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(bounded);
  await expect(rows.first().locator('input')).toBeChecked();
  // The sheet's own buttons stay on screen below the list.
  await expect(sheet.locator('.k-accounts-save')).toBeInViewport();
  await page.screenshot({ path: `${artifacts}unpaged-parcels.png` });

  const box = sheet.locator('.k-accounts-parcels');
  const last = sheet.locator(`[data-parcel="shp_gen_${parcels}"]`);
  await scrollUntil(() => box.evaluate((el) => void (el.scrollTop = el.scrollHeight)), last);
  await expect(last.locator('input')).toBeChecked();
  await last.locator('input').click();
  await expect(last.locator('input')).not.toBeChecked();
  expect(await rows.count()).toBeLessThan(bounded);
});

test('10,000 notification topics open at once and the last one is switched off', async ({
  page,
  baseURL,
}) => {
  const total = await sandboxControl(baseURL!).addTopics(shop, many);
  await storeSession(page, baseURL!, DEMO.owner.email);
  await page.goto('/inbox/settings');
  const settings = page.locator('.ion-page[data-screen="NotificationSettingsScreen"]');
  const rows = settings.locator('[data-topic]');
  await expect(settings.locator('[data-topic="orders"]')).toBeVisible({ timeout: 30_000 });
  expect(await rows.count()).toBeLessThan(bounded);
  await page.screenshot({ path: `${artifacts}unpaged-topics.png` });

  const last = settings.locator(`[data-topic="generated_${total - 4}"]`);
  await scrollUntil(
    () => settings.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0)),
    last,
  );
  const saved = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/app/notifications/preferences'),
  );
  await last.locator('ion-toggle').click();
  expect((await saved).postDataJSON()).toEqual({ muted: [`generated_${total - 4}`] });
  expect(await rows.count()).toBeLessThan(bounded);
});

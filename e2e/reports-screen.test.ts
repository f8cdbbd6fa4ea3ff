// The reports screen against the stand-in server: tabs by permission, the range chips, the three
// reports drawn, a failing report with its retry; phone and wide, English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };

/**
 * Ionic can keep earlier pages in the DOM, so the locators below start from this one page and
 * don't match elements of a page left underneath.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="AnalyticsScreen"]');
const tabs = (page: Page) => screen(page).locator('[data-tab]');

/**
 * The session is stored before the navigation, so the app finds it when it starts. Without `user`,
 * storeSession picks its own default, which the owner tests rely on.
 */
async function open(page: Page, baseURL: string, user?: string): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto('/home/analytics');
  await expect(screen(page)).toBeVisible({ timeout: 30_000 });
}

/**
 * Matches on the path alone; the query is a separate field, so callers can compare whole paths or
 * whole queries.
 */
const reportRequests = async (baseURL: string) =>
  (await sandboxControl(baseURL).requests()).filter((r) => r.path.startsWith('/api/v1/app/analytics'));

// The tests below compare the server's request log exactly, even with an empty list, so nothing
// may carry over from an earlier test.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

// Two languages by two sizes give four tests. Both go into the screenshot names, so no run
// overwrites another's images.
for (const [lang, locale] of [
  ['en', 'en-US'],
  ['bn', 'bn-BD'],
] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });
    for (const [name, size] of [
      ['phone', phone],
      ['wide', wide],
    ] as const) {
      test(`the owner's three reports on a ${name}`, async ({ page, baseURL }) => {
        await page.setViewportSize(size);
        await open(page, baseURL!);
        await expect(tabs(page)).toHaveCount(3);
        await expect(screen(page).locator('[data-report="pnl"]')).toBeVisible();
        await page.screenshot({ path: `${artifacts}reports-pnl-${lang}-${name}.png` });
        await tabs(page).nth(1).click();
        await expect(screen(page).locator('[data-report="fraud"]')).toBeVisible();
        await page.screenshot({ path: `${artifacts}reports-fraud-${lang}-${name}.png` });
        await tabs(page).nth(2).click();
        // There can be several conversion rows, and a visibility check on a locator with more than
        // one match throws; hence the first.
        await expect(screen(page).locator('[data-row="conversion"]').first()).toBeVisible();
        await page.screenshot({ path: `${artifacts}reports-tracking-${lang}-${name}.png` });
      });
    }
  });
}

const whoTexts = {
  en: {
    locale: 'en-US',
    tabs: ['Profit & loss', 'Order Sentry report', 'Server-side tracking'],
    noAccess: "You don't have access to this in this shop.",
    tryAgain: 'Try again',
    switchShop: 'Switch shop',
    noPixel: 'No pixel connected',
  },
  bn: {
    locale: 'bn-BD',
    tabs: ['লাভ-ক্ষতি', 'Order Sentry রিপোর্ট', 'সার্ভার-সাইড ট্র্যাকিং'],
    noAccess: 'এই দোকানে এটি দেখার অনুমতি আপনার নেই।',
    tryAgain: 'আবার চেষ্টা করুন',
    switchShop: 'দোকান বদলান',
    noPixel: 'কোনো পিক্সেল যুক্ত নেই',
  },
} as const;

for (const [lang, t] of Object.entries(whoTexts))
  test.describe(`who sees what in ${lang}`, () => {
    test.use({ locale: t.locale });

    test('the owner: three tabs in order, and a range chip reloads the open report', async ({
      page,
      baseURL,
    }) => {
      await open(page, baseURL!);
      // An array checks the number and order of the tabs as well as their texts. The spread turns
      // the readonly tuple into a plain array.
      await expect(tabs(page)).toHaveText([...t.tabs]);
      await tabs(page).nth(1).click();
      await expect(screen(page).locator('[data-report="fraud"]')).toBeVisible();
      await screen(page).locator('[data-range="days90"]').click();
      // The click can return before the request reaches the server, so the log is polled. An entry
      // must equal `days=90` as a whole; a further query parameter would fail this.
      await expect
        .poll(async () => (await reportRequests(baseURL!)).map((r) => r.query))
        .toContain('days=90');
      await expect(screen(page).locator('[data-range="days90"]')).toHaveAttribute('aria-checked', 'true');
    });

    test('an order clerk: the Order Sentry report alone, without a tab bar', async ({ page, baseURL }) => {
      await open(page, baseURL!, DEMO.orderClerk.email);
      await expect(screen(page).locator('[data-report="fraud"]')).toBeVisible();
      // A count of zero also holds on a page still loading, so this comes after the report is
      // visible.
      await expect(tabs(page)).toHaveCount(0);
      expect((await reportRequests(baseURL!)).map((r) => r.path)).toEqual(['/api/v1/app/analytics/fraud']);
    });

    test('the stock clerk: the lock, and no report asked for', async ({ page, baseURL }) => {
      await open(page, baseURL!, DEMO.stockStaff.email);
      await expect(screen(page).getByText(t.noAccess)).toBeVisible();
      await expect(screen(page).locator('[data-range]')).toHaveCount(5);
      expect(await reportRequests(baseURL!)).toEqual([]);
    });

    test('a report that fails shows the failure and its retry loads it', async ({ page, baseURL }) => {
      // The status is 200, so the failure comes from the body, which has a currency and no
      // figures. It is set before the screen opens because profit and loss loads first, and
      // `times: 1` lets the retry get the normal answer.
      await sandboxControl(baseURL!).addFault({
        route: 'GET /api/v1/app/analytics/pnl',
        status: 200,
        body: { currency: 'BDT' },
        times: 1,
      });
      await open(page, baseURL!);
      await expect(screen(page).locator('[data-report-state="error"]')).toBeVisible();
      await screen(page).getByRole('button', { name: t.tryAgain }).click();
      await expect(screen(page).locator('[data-report="pnl"]')).toBeVisible();
    });

    test('the grocery shop has no pixel: only the way to connect one', async ({ page, baseURL }) => {
      await storeSession(page, baseURL!);
      await page.goto('/home');
      await page.getByRole('button', { name: t.switchShop }).click();
      await page.locator(`ion-modal.k-shop-sheet [data-shop="${DEMO.shops.grocery}"]`).click();
      // The button keeps its accessible name while its text is the current shop. Waiting for the
      // new text keeps the full page load that follows from cutting the switch short.
      await expect(page.getByRole('button', { name: t.switchShop })).toHaveText('Sonar Bangla Grocery');
      await page.goto('/home/analytics');
      await tabs(page).nth(2).click();
      await expect(screen(page).locator('[data-tracking="no-pixel"]')).toContainText(t.noPixel);
      expect((await reportRequests(baseURL!)).some((r) => r.path.endsWith('/tracking/events'))).toBe(false);
    });
  });

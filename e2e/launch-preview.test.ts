// A returning start draws its home hidden, under the page's splash, while the session restore
// runs: shown once the restore lands in the shop it was drawn for, thrown away when it lands in
// another shop, signed out or without a session, so that no other shop's figures ever show.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

const home = '.ion-page[data-screen="HomeScreen"]';
const body = `${home} [data-home-state="body"]`;
const shopsRoute = 'GET /api/v1/app/me/shops';

/**
 * Records, on every frame from the first, whether the home's figures were in the page and
 * whether they could be seen (laid out, not hidden, not under the page's splash).
 */
async function watchHome(page: Page): Promise<void> {
  await page.addInitScript(
    ({ body }) => {
      const seen = { attached: false, visible: false };
      Object.assign(window, { homeSeen: seen });
      const check = () => {
        const el = document.querySelector(body);
        if (el) {
          seen.attached = true;
          const splash = document.getElementById('k-html-splash');
          const covered = splash !== null && splash.checkVisibility();
          if (
            !covered &&
            el.getBoundingClientRect().height > 0 &&
            el.checkVisibility({ visibilityProperty: true })
          ) {
            seen.visible = true;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { body },
  );
}

const homeSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { homeSeen: { attached: boolean; visible: boolean } }).homeSeen);

/** Signs in, lets the fashion shop's home load and be stored, and returns the shop list served. */
async function storedHome(page: Page, baseURL: string): Promise<unknown[]> {
  await storeSession(page, baseURL);
  await page.goto('/home');
  await expect(page.locator(`${home} [data-home-fresh="true"] [data-figure]`).first()).toBeVisible({
    timeout: 30_000,
  });
  // The stored copy is written once shown; give the write its moment.
  await page.waitForTimeout(1000);
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/me/shops`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  return (await res.json()) as unknown[];
}

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test('the stored home is drawn unseen while the restore runs, then shown as it is', async ({
  page,
  baseURL,
}) => {
  const control = sandboxControl(baseURL!);
  await storedHome(page, baseURL!);
  await watchHome(page);
  await control.addFault({ route: shopsRoute, delayMs: 2500, times: 1 });
  await control.clearLog();
  await page.reload();
  // Drawn from the stored copy beside the held restore, under the page's splash.
  await expect(page.locator(body)).toBeAttached();
  await expect(page.locator('[data-html-splash]')).toBeVisible();
  expect((await homeSeen(page)).visible).toBe(false);
  // Nothing of the shop is asked for before the restore has the user's shops.
  const before = (await control.requests()).map((r) => r.path);
  expect(before.filter((p) => !/\/auth\/refresh$|\/me$|\/me\/shops$|\/config/.test(p))).toEqual([]);

  await expect(page.locator(body)).toBeVisible();
  await expect(page.locator('[data-html-splash]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // The restore still went refresh, profile, shops, one after the other.
  const paths = (await control.requests()).map((r) => r.path);
  const at = (suffix: string) => paths.findIndex((p) => p.endsWith(suffix));
  expect(at('/auth/refresh')).toBeLessThan(at('/me'));
  expect(at('/me')).toBeLessThan(at('/me/shops'));
  expect(at('/me/shops')).toBeLessThan(at('/home'));
  // Fetched again once shown.
  await expect(page.locator(`${home} [data-home-fresh="true"]`)).toBeAttached();
});

test('a restore that lands in another shop throws the drawn home away', async ({ page, baseURL }) => {
  const control = sandboxControl(baseURL!);
  const shops = await storedHome(page, baseURL!);
  const grocery = shops.filter((s) => (s as { id: string }).id === DEMO.shops.grocery);
  expect(grocery).toHaveLength(1);
  await watchHome(page);
  // The fashion shop is gone from the user's shops; the grocery's home never answers.
  await control.addFault({ route: shopsRoute, status: 200, body: grocery, delayMs: 2500 });
  await control.addFault({ route: 'GET /api/v1/app/home', delayMs: 60_000 });
  await page.reload();
  await expect(page.locator(body)).toBeAttached();
  await expect(page.locator(`${home} [data-home-state="skeleton"]`)).toBeVisible();
  await page.waitForTimeout(500);
  const seen = await homeSeen(page);
  expect(seen.attached).toBe(true);
  expect(seen.visible).toBe(false);
  await expect(page.locator(body)).toHaveCount(0);
});

for (const [name, fault, lands] of [
  ['signed out', { status: 401 }, /\/(sign-in|intro)$/],
  ['without a session', { status: 500 }, /\/splash$/],
] as const) {
  test(`a restore that ends ${name} throws the drawn home away`, async ({ page, baseURL }) => {
    const control = sandboxControl(baseURL!);
    await storedHome(page, baseURL!);
    await watchHome(page);
    await control.addFault({ route: 'POST /api/v1/app/auth/refresh', ...fault, delayMs: 2500, times: 1 });
    await page.reload();
    await expect(page.locator(body)).toBeAttached();
    await expect(page).toHaveURL(lands, { timeout: 15_000 });
    await page.waitForTimeout(500);
    const seen = await homeSeen(page);
    expect(seen.attached).toBe(true);
    expect(seen.visible).toBe(false);
    await expect(page.locator(body)).toHaveCount(0);
  });
}

test('a home whose code fails while drawn unseen stays under the splash, then shows "Try again"', async ({
  page,
  baseURL,
}) => {
  const control = sandboxControl(baseURL!);
  await storedHome(page, baseURL!);
  await page.route(/\/assets\/home-screen-[\w-]{8}\.js$/, (route) => route.abort());
  await control.addFault({ route: shopsRoute, delayMs: 2500, times: 1 });
  await page.reload();
  const failed = page.locator('.ion-page[data-screen="ScreenError"]');
  await expect(failed).toBeAttached();
  // The restore still runs: the app is hidden, so the splash stays rather than a blank page.
  await expect(page.locator('[data-html-splash]')).toBeVisible();
  await expect(failed.getByRole('button', { name: /Try again|আবার চেষ্টা করুন/ })).toBeVisible();
  await expect(page.locator('[data-html-splash]')).toHaveCount(0);
});

// The token refresh in a real browser against the stand-in server: one refresh per expiry for
// many calls at once, two tabs of one profile refreshing together without signing each other
// out, and a reload while a refresh's answer is on its way. The first test runs on a small page built from e2e/pages/token-refresh (the
// app's own refresh pieces); the others on the app itself.
import { expect, test, type Page } from './support/test';
import { pageBuild, serveTestPage } from './support/test-page';
import { sandboxControl } from '../test/sandbox';
import type { TokenRefreshTestWindow } from './pages/token-refresh/main';
import { storeSession } from './support/session';

const served = serveTestPage('token-refresh', pageBuild('token-refresh'));

// These tests are about the service worker: it is allowed here.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
  await sandboxControl(served.origin()).reset();
});

const testWindow = (page: Page) => page.evaluateHandle(() => window as unknown as TokenRefreshTestWindow);

test('twenty calls with an expired token, four of them slow, make exactly one refresh', async ({ page }) => {
  const control = sandboxControl(served.origin());
  await storeSession(page, served.origin());
  await page.goto(`${served.origin()}/`);
  await expect(page.locator('body[data-ready]')).toBeAttached();
  const win = await testWindow(page);
  expect(await win.evaluate((w) => w.restore())).toEqual(expect.any(String));

  await control.expireAccessTokens();
  // The first four to arrive are held back: their 401 comes after the refresh is done.
  await control.addFault({ route: 'GET /api/v1/app/me', delayMs: 600, times: 4 });
  await control.clearLog();
  const statuses = await win.evaluate((w) => w.callMany(20));
  expect(statuses).toEqual(Array(20).fill(200));
  expect(await control.hitCount('POST /api/v1/app/auth/refresh')).toBe(1);
  expect(await control.hitCount('GET /api/v1/app/me')).toBe(40);
  expect(await win.evaluate((w) => w.sessionLost)).toBe(0);
});

test('two tabs of one profile refreshing together both stay signed in after a reload', async ({
  page,
  context,
  baseURL,
}) => {
  const control = sandboxControl(baseURL!);
  await storeSession(page, baseURL!);
  const other = await context.newPage();
  const tabs = [page, other];
  // Both refreshes are on their way at the same moment; each is slow enough to overlap.
  await control.addFault({ route: 'POST /api/v1/app/auth/refresh', delayMs: 400 });

  // A second tab may wait a while for the cache file the first one holds: more time to land.
  test.setTimeout(60_000);
  const home = (tab: Page) => expect(tab).toHaveURL(/\/home$/, { timeout: 20_000 });
  await Promise.all(tabs.map((tab) => tab.goto('/')));
  for (const tab of tabs) await home(tab);
  await Promise.all(tabs.map((tab) => tab.reload()));
  for (const tab of tabs) await home(tab);

  // The address is /home before a reloaded tab's restore is done; a tab waits for the other's
  // refresh to be stored before it sends its own.
  for (const tab of tabs)
    await expect(tab.locator('.ion-page[data-screen="HomeScreen"]')).toBeVisible({ timeout: 20_000 });
  // Every refresh used the newest token: none was refused, so none ended the session.
  const refreshes = async () =>
    (await control.requests()).filter((r) => r.path === '/api/v1/app/auth/refresh').length;
  await expect.poll(refreshes).toBe(4);
});

test('a reload while the restore waits for its answer stays signed in', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const control = sandboxControl(baseURL!);
  const refresh = 'POST /api/v1/app/auth/refresh';
  const home = page.locator('.ion-page[data-screen="HomeScreen"]');
  await storeSession(page, baseURL!);
  await page.goto('/');
  await expect(home).toBeVisible({ timeout: 20_000 });
  // From the next load on, the worker is in charge of the app's requests.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The server rotates the token at once and answers late: the page is reloaded meanwhile, so
  // the page that asked never hears the answer.
  await control.addFault({ route: refresh, replyDelayMs: 1500, times: 1 });
  const before = await control.hitCount(refresh);
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => control.hitCount(refresh), { timeout: 20_000 }).toBe(before + 1);
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/home$/);
  // The next start went on with the rotated token: the session is still good.
  expect(await control.hitCount(refresh)).toBe(before + 2);
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/home$/);
});

test('the service worker leaves uploaded files to the server', async ({ page }) => {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const res = await page.goto('/__storage/no-such-file');
  expect(res?.status()).toBe(404);
  expect(await res?.text()).toContain('NoSuchKey');
});

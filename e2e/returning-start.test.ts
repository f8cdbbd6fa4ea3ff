// A returning device's start: the page draws the splash before any script, the restore's refresh
// does not wait for the cache engine, and cached rows and figures show with every list and home
// request unanswered.
import { expect, test } from './support/test';
import { sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
/**
 * Scoped to the orders screen, so an order row drawn by another screen cannot satisfy a check. A
 * locator built from it is looked up anew each time, which lets the same string serve before and
 * after a reload.
 */
const orderRows = '.ion-page[data-screen="OrdersScreen"] .k-virtual-rows .k-order-row';

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test.describe('the page itself', () => {
  // A route set on the page does not see requests that a service worker takes over, so the worker
  // is blocked for the held scripts to stay held.
  test.use({ serviceWorkers: 'block' });
  for (const [locale, tagline] of [
    ['en-US', 'Your whole shop, in one app.'],
    ['bn-BD', 'আপনার পুরো শপ, এক অ্যাপে।'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test("draws the splash in the device's language with the app's code held", async ({
        page,
        baseURL,
      }) => {
        // Fetched from Node, where no script runs, so finding the marker proves the splash is in
        // the served HTML itself and not drawn later by the app.
        const html = await (await fetch(`${baseURL!}/`)).text();
        expect(html).toContain('data-html-splash');
        await page.setViewportSize({ width: 360, height: 740 });
        // The entry's code never arrives: what shows is the page's own.
        await page.route('**/assets/*.js', () => undefined);
        // The default would wait for the load event, which the unanswered scripts keep back, and
        // the goto would time out. Commit returns as soon as the response has begun.
        await page.goto('/', { waitUntil: 'commit' });
        const splash = page.locator('[data-html-splash]');
        await expect(splash.getByText('Kolvani')).toBeVisible();
        await expect(splash.getByText(tagline)).toBeVisible();
        expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(12, 11, 10)');
        await page.screenshot({ path: `${artifacts}html-splash-${locale}.png` });
      });
    });
  }
});

test("the app's own screens take over from the page's splash", async ({ page, baseURL }) => {
  await storeSession(page, baseURL!);
  await page.goto('/orders?range=all');
  await expect(page.locator(orderRows).first()).toBeVisible();
  // A count of zero asks for the element to be gone from the document; a splash merely hidden
  // under the app would fail here.
  await expect(page.locator('[data-html-splash]')).toHaveCount(0);
});

test.describe('a returning device, its service worker out of the way so requests can be held', () => {
  test.use({ serviceWorkers: 'block' });

  for (const locale of ['en-US', 'bn-BD'] as const) {
    test(`while the first screen's code is on its way a busy ring shows, not an empty page (${locale})`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ locale, serviceWorkers: 'block', baseURL });
      const page = await context.newPage();
      await page.setViewportSize({ width: 360, height: 740 });
      await storeSession(page, baseURL!);
      let release = () => {};
      // The promise's executor runs at once, so release already holds the resolver when the route
      // is set. Each matching request waits on this one promise, and after release() later ones
      // pass straight through.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/orders-screen-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/orders?range=all');
      const ring = page.locator('.k-screen-loading');
      await expect(ring).toBeVisible();
      // Playwright counts an element with opacity 0 as visible, so the check above could pass on a
      // ring nobody can see. Polling waits until it is fully opaque.
      await expect.poll(() => ring.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await expect(ring).toHaveAttribute('aria-label', locale === 'en-US' ? 'Loading' : 'লোড হচ্ছে');
      await page.screenshot({ path: `${artifacts}screen-code-loading-${locale}.png` });
      release();
      await expect(page.locator(orderRows).first()).toBeVisible();
      await expect(ring).toHaveCount(0);
      await context.close();
    });
  }

  test('the refresh leaves while the cache engine has not loaded', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!);
    await page.goto('/orders?range=all');
    await expect(page.locator(orderRows).first()).toBeVisible();

    // The engine's code never arrives this time.
    await page.route('**/*.wasm', () => undefined);
    // Started before the reload and awaited after it: the refresh may leave while the page is
    // still loading, and a wait begun later would miss it. If the refresh waited for the engine,
    // this promise would time out.
    const refresh = page.waitForRequest((r) => r.url().endsWith('/api/v1/app/auth/refresh'));
    await page.reload();
    await refresh;
  });

  test('with every list and home request held, a reload shows the cached order rows', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!);
    await page.goto('/orders?range=all');
    await expect(page.locator(orderRows).first()).toBeVisible();
    // Kept from the answered visit to compare after the reload, so the test asks for the same
    // first order and not just for some row.
    const first = await page.locator(orderRows).first().getAttribute('data-order-id');
    // The page is cached once it is shown; give the write its moment.
    await page.waitForTimeout(1000);

    // Never answered: whatever shows comes from the cache.
    await page.route(/\/api\/v1\/app\/(orders|home|notifications|threads)/, () => undefined);
    await page.reload();
    await expect(page.locator(orderRows).first()).toHaveAttribute('data-order-id', first!);
  });

  test("with the home held, a reload shows the stored figures of the seller's own period", async ({
    page,
    baseURL,
  }) => {
    const home = page.locator('.ion-page[data-screen="HomeScreen"]');
    const body = home.locator('[data-home-state="body"]');
    await storeSession(page, baseURL!);
    await page.goto('/home');
    // Wait for fresh figures before reading any, since textContent takes whatever is there at that
    // moment and does not retry.
    await expect(body).toHaveAttribute('data-home-fresh', 'true');
    const orders = home.locator('[data-figure="orders"]');
    const monthOrders = await orders.textContent();
    await home.locator('[data-period="7"]').click();
    // The wait for the week's figure to replace the month's. It relies on the two periods having
    // different order counts in the server's data; with equal counts it would never pass.
    await expect(orders).not.toHaveText(monthOrders!);
    await expect(home.getByTestId('home-progress')).toBeHidden();
    const weekOrders = await orders.textContent();
    // The period and the week's copy are stored once shown; give the writes their moment.
    await page.waitForTimeout(1000);

    await page.route(/\/api\/v1\/app\/(orders|home|notifications|threads)/, () => undefined);
    await page.reload();
    // With the home request unanswered the body must still show, marked as not fresh. This also
    // keeps the checks below from passing on newly fetched figures.
    await expect(body).toHaveAttribute('data-home-fresh', 'false');
    await expect(home.locator('[data-period="7"]')).toHaveClass(/segment-button-checked/);
    await expect(orders).toHaveText(weekOrders!);
  });
});

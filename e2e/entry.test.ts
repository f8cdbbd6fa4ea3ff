// The entry frame on a phone: where the redirect rules take each kind of user, the update gate
// switched at the server, launch routes, the tab shell, the splash, and the installable app.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Faults set by these tests are answered with error statuses on purpose.
    if (m.type() === 'error' && !/status of [45]\d\d/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** Every location the app moved to, in order, as the history saw it, and every screen drawn. */
async function recordLocations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const drawn: string[] = [];
    Object.assign(window, { seenLocations: seen, drawnScreens: drawn });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('[data-screen]')]) {
            const name = el.getAttribute('data-screen');
            if (name) drawn.push(name);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name];
      history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        original.apply(this, args);
        // The router also rewrites the entry it starts on; a repeat is not a move.
        if (seen[seen.length - 1] !== location.pathname) seen.push(location.pathname);
      };
    }
  });
}

const seenLocations = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenLocations: string[] }).seenLocations);
const drawnScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawnScreens: string[] }).drawnScreens);

/** Puts a session for a seed user into the app's secure storage before the app first runs. */
const screen = (page: Page, name: string) => page.locator(`.ion-page[data-screen="${name}"]`);

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test.describe('signed out', () => {
  test('a fresh profile goes from the splash to the intro', async ({ page }) => {
    const errors = watchErrors(page);
    await recordLocations(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(screen(page, 'IntroScreen')).toBeVisible();
    expect(await seenLocations(page)).toEqual(['/splash', '/intro']);
    // The page's own splash covers the moment the launch is decided: the app's is never built.
    expect(await drawnScreens(page)).toEqual(['IntroScreen']);
    await expectIonicDefined(page, ['ion-app', 'ion-router-outlet']);
    expect(errors).toEqual([]);
  });

  test('an unknown location and a signed-in route both land on the intro, drawing nothing on the way', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await recordLocations(page);
    for (const path of ['/order/5', '/orders/42', '/set-password']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/intro$/);
      // Only the splash (while the session is looked at) may show before the intro.
      const drawn = await drawnScreens(page);
      expect(drawn.filter((s) => s !== 'SplashScreen' && s !== 'IntroScreen')).toEqual([]);
    }
    expect(errors).toEqual([]);
  });

  test('maintenance switched on at the server closes the app, and switched off opens it', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    const control = sandboxControl(baseURL!);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);

    await control.setConfig({ maintenance: 'Back at noon' });
    for (const path of ['/', '/sign-in', '/home']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/maintenance$/);
      await expect(screen(page, 'MaintenanceScreen')).toBeVisible();
    }

    await control.setConfig({ maintenance: null });
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
  });

  test('an old version is sent to the update screen until the minimum drops again', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    const control = sandboxControl(baseURL!);
    // Maintenance is looked at first, but an update is required above everything else.
    await control.setConfig({ minSupported: { android: '99.0.0' } });
    await page.goto('/maintenance');
    await expect(page).toHaveURL(/\/update$/);
    await expect(screen(page, 'UpdateRequiredScreen')).toBeVisible();

    await control.setConfig({ minSupported: { android: '1.0.0' } });
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    expect(errors).toEqual([]);
  });

  test('a configuration that cannot be had leaves the app open', async ({ page, baseURL }) => {
    await sandboxControl(baseURL!).addFault({ route: 'GET /api/v1/app/config', status: 503 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
  });
});

test.describe('signed in', () => {
  test('the splash holds a slow restore in the dark, then the home tab shows', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await storeSession(page, baseURL!);
    await sandboxControl(baseURL!).addFault({ route: 'POST /api/v1/app/auth/refresh', delayMs: 1500 });
    await page.goto('/');
    const splash = screen(page, 'SplashScreen');
    await expect(splash).toBeVisible();
    await expect(splash.getByText('Your whole shop, in one app.')).toBeVisible();
    await expect(splash.getByRole('img', { name: 'Kolvani' })).toBeVisible();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(12, 11, 10)');
    // The bar's element comes in a chunk of its own, and is drawn while the restore is held.
    await expect(splash.locator('ion-progress-bar.k-splash__progress')).toBeVisible();
    await expectIonicDefined(page, ['ion-progress-bar']);
    await page.screenshot({ path: 'e2e/artifacts/splash-progress.png' });

    await expect(page).toHaveURL(/\/home$/);
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    const tabs = page.locator('.k-tab-bar .k-tab-button');
    await expect(tabs.locator('.k-tab-button__label')).toHaveText([
      'Home',
      'Orders',
      'Products',
      'Inbox',
      'More',
    ]);
    await tabs.filter({ hasText: 'Orders' }).click();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(screen(page, 'OrdersScreen')).toBeVisible();
    await expectIonicDefined(page, ['ion-tabs', 'ion-icon']);
    expect(errors).toEqual([]);
  });

  test('a failed restore shows the problem on the splash, with a retry and a way out', async ({
    page,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    await storeSession(page, baseURL!);
    await control.addFault({ route: 'POST /api/v1/app/auth/refresh', status: 500, times: 1 });
    await page.goto('/');
    const splash = screen(page, 'SplashScreen');
    await expect(splash.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    // The second refresh is answered normally.
    await splash.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await storeSession(page, baseURL!);
    await control.addFault({ route: 'POST /api/v1/app/auth/refresh', status: 500, times: 1 });
    await page.goto('/');
    await screen(page, 'SplashScreen').getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/intro$/);
  });

  test('a launch route opens once the session is restored', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    await storeSession(page, baseURL!);
    await page.goto('/orders/new?thread=t1&name=Rina%20Akter');
    await expect(page).toHaveURL(/\/orders\/new\?thread=t1&name=Rina%20Akter$/);
    const order = screen(page, 'PhoneOrderScreen');
    // A chat's order, with the customer's name from the route.
    await expect(order.locator('ion-title')).toHaveText('Order from chat');
    await expect(order.locator('[data-field="name"] input')).toHaveValue('Rina Akter');

    // A launcher shortcut is such a route.
    await page.goto('/home/analytics');
    await expect(screen(page, 'AnalyticsScreen')).toBeVisible();

    await page.goto('/onboarding?new=1');
    // A further shop: the wizard starts before any shop, at its first step.
    await expect(screen(page, 'OnboardingScreen')).toHaveAttribute('data-step', 'setup.design');

    await page.goto('/products/ai?mode=link');
    await expect(screen(page, 'AiStudioScreen')).toHaveAttribute('data-mode', 'link');

    // Nothing to open here: the unknown location draws nothing and the user lands home.
    await page.goto('/order/5');
    await expect(page).toHaveURL(/\/home$/);
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('counter staff are confined to the counter once their access arrives', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!, DEMO.cashier.email);
    await page.goto('/');
    await expect(page).toHaveURL(/\/pos$/);
    await expect(screen(page, 'PosLiteScreen')).toBeVisible();
    await page.goto('/pos/count');
    await expect(screen(page, 'StockCountScreen')).toBeVisible();
    await page.goto('/orders');
    await expect(page).toHaveURL(/\/pos$/);
  });

  test('a required password change comes before everything', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!, DEMO.refusals.passwordChange);
    await page.goto('/onboarding');
    await expect(page).toHaveURL(/\/set-password$/);
    await expect(screen(page, 'SetPasswordScreen')).toBeVisible();
  });
});

test.describe('root', () => {
  test.describe('in Bengali', () => {
    test.use({ locale: 'bn-BD' });
    test('the page language follows the device', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    });
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });
    test('the page language follows the device', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
  });

  test('the text scale counts up to 1.3', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    expect(await rootSize()).toBe('20.8px');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 13 } });
    await page.reload();
    expect(await rootSize()).toBe('13px');
  });
});

test.describe('installable app', () => {
  test('the manifest is valid, with the icons and the four launcher shortcuts', async ({ page, request }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    const cdp = await page.context().newCDPSession(page);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    expect(errors).toEqual([]);

    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Kolvani', start_url: '/', display: 'standalone' });
    expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
      ['New order', '/orders/new'],
      ['Add product', '/products/new'],
      ['Orders', '/orders'],
      ['Reports', '/home/analytics'],
    ]);
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const res = await request.get(icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
    }
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain('maskable');
  });

  test.describe('with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    test('the service worker serves the app shell offline but never the API', async ({ page, context }) => {
      // The install fetches the whole precache (about 4 MB); beside a full parallel run that can
      // take well over the usual 10 s, and how long it takes is not what this test is about.
      test.slow();
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      // `ready` resolves while the first worker may still be activating; wait for it to finish.
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
          timeout: 60_000,
        })
        .toBe('activated');

      await context.setOffline(true);
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      await expect(page.locator('[data-app-ready]')).toBeAttached();
      const api = await page.evaluate(async () => {
        try {
          const res = await fetch('/api/v1/app/config');
          return `answered ${res.status}`;
        } catch {
          return 'failed';
        }
      });
      expect(api).toBe('failed');
      await context.setOffline(false);
    });
  });
});

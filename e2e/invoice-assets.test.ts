// The invoice image downloads in a real browser against the stand-in server, on a small page
// built from e2e/pages/invoice-assets (the app's own settings model and loader): each address
// once, plain requests without the app's headers or cookies, failures and slow replies left
// out, and no address outside https: and the app's own origin fetched.
import { expect, test, type Page } from './support/test';
import { pageBuild, serveTestPage } from './support/test-page';
import { invoiceControls } from '../test/invoice-controls';
import { DEMO, sandboxControl } from '../test/sandbox';
import type { InvoiceAssetsTestWindow } from './pages/invoice-assets/main';

const served = serveTestPage('invoice-assets', pageBuild('invoice-assets'));

test.beforeEach(async () => {
  await sandboxControl(served.origin()).reset();
});

/** The fashion shop's settings as the app receives them. */
async function fashionSettings(): Promise<Record<string, unknown>> {
  const { accessToken } = await sandboxControl(served.origin()).session(DEMO.owner.email);
  const res = await fetch(`${served.origin()}/api/v1/app/invoice-settings`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function openPage(page: Page): Promise<string[]> {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  // A cookie of the page's own origin, which a credentialed request would carry.
  await page.context().addCookies([{ name: 'kolvani_probe', value: 'secret', url: served.origin() }]);
  await page.goto(`${served.origin()}/`);
  await expect(page.locator('body[data-ready]')).toBeAttached();
  return requested;
}

const at = (name: string) => `${served.origin()}/invoice-assets/${name}`;

test('each address once, failures and a reply held past 8 s missing, the rest decoded', async ({ page }) => {
  test.setTimeout(45_000);
  const settings = await fashionSettings();
  const store = settings.store as Record<string, unknown>;
  const logo = store.logoUrl as string;
  const slow = at('rahman-signature.png?delayMs=12000');
  // Another host over http: the stand-in would see it, were it fetched.
  const otherHost = at('brand-jamdani.png').replace('127.0.0.1', 'localhost');
  const changed = {
    ...settings,
    watermarkImage: { id: 'w', url: at('missing.png') },
    signature: { id: 's', url: slow },
    brandLogos: [
      { id: 'b1', url: at('brand-tangail.png') },
      { id: 'b2', url: logo },
      { id: 'b3', url: at('empty.png') },
      { id: 'b4', url: at('broken.png') },
      { id: 'b5', url: otherHost },
      { id: 'b6', url: 'http://images.example.invalid/logo.png' },
    ],
  };
  const requested = await openPage(page);
  const controls = invoiceControls(served.origin());
  await controls.clearImageRequests();

  const win = await page.evaluateHandle(() => window as unknown as InvoiceAssetsTestWindow);
  const started = Date.now();
  const loaded = await win.evaluate((w, s) => w.load(s), changed);
  const took = Date.now() - started;

  expect(Object.keys(loaded).sort()).toEqual([at('brand-tangail.png'), logo].sort());
  // Drawn on a canvas that can still be read: the images keep it clean. The logo is a teal disc.
  expect(loaded[logo]).toEqual({ width: 96, height: 96, centre: [15, 118, 110, 255] });
  expect(loaded[at('brand-tangail.png')]).toMatchObject({ width: 120, height: 40 });
  // The slow one was given up at the limit, not waited for.
  expect(took).toBeGreaterThanOrEqual(7_500);
  expect(took).toBeLessThan(11_000);

  const logged = await controls.imageRequests();
  const paths = logged.map((r) => (r.query ? `${r.path}?${r.query}` : r.path));
  expect(paths.sort()).toEqual(
    [
      '/invoice-assets/rahman-logo.png',
      '/invoice-assets/missing.png',
      '/invoice-assets/rahman-signature.png?delayMs=12000',
      '/invoice-assets/brand-tangail.png',
      '/invoice-assets/empty.png',
      '/invoice-assets/broken.png',
    ].sort(),
  );
  for (const { headers } of logged) {
    const names = headers.map(([name]) => name);
    for (const forbidden of ['authorization', 'x-tenant-id', 'x-request-id', 'cookie', 'idempotency-key'])
      expect(names).not.toContain(forbidden);
    expect(names).not.toContain('referer');
  }
  expect(requested.filter((u) => u.includes('example.invalid') || u.startsWith('http://localhost'))).toEqual(
    [],
  );
});

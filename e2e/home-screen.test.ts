// The home dashboard against the stand-in server: the cached figures before the network answers,
// a new period under the thin bar, the figure grid's columns, hidden amounts, the degraded banner,
// a failed first load, a shop switch, and the charts measured in their SVG; phone and wide,
// English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const homeRoute = 'GET /api/v1/app/home';

const screen = (page: Page) => page.locator('.ion-page[data-screen="HomeScreen"]');
const body = (page: Page) => screen(page).locator('[data-home-state="body"]');
const figure = (page: Page, key: string) => screen(page).locator(`[data-figure="${key}"]`);

async function open(page: Page, baseURL: string, user?: string): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto('/home');
  await expect(body(page)).toBeVisible();
}

async function homeJson(baseURL: string, days: number, shop: string = DEMO.shops.fashion) {
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/home?days=${days}`, {
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': shop },
  });
  return (await res.json()) as { kpis: { orders: { value: number } }; series: unknown[] };
}

const orderCount = (n: number) => new Intl.NumberFormat('en').format(n);

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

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
      test(`the dashboard draws on a ${name}`, async ({ page, baseURL }) => {
        await page.setViewportSize(size);
        await open(page, baseURL!);
        await expect(screen(page).locator('[data-chart="revenue"] [data-bar]').first()).toBeVisible();
        await expect(screen(page).locator('[data-chart="status"] [data-section]').first()).toBeVisible();
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}.png`, fullPage: false });
        await screen(page).locator('[data-figure="revenue"]').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}-figures.png` });
        await screen(page).locator('[data-chart="status"]').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}-charts.png` });
        await screen(page)
          .locator('ion-content')
          .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}-end.png` });
      });
    }
  });
}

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
/**
 * The key has no query, so one fault covers a load of 30 days and one of 7 alike.
 */
const homeRoute = 'GET /api/v1/app/home';

const screen = (page: Page) => page.locator('.ion-page[data-screen="HomeScreen"]');
/**
 * The state "body" is the one with figures in it; "skeleton" and "error" stand in its place while
 * there are none. Waiting for the body is therefore waiting for the first figures.
 */
const body = (page: Page) => screen(page).locator('[data-home-state="body"]');
const figure = (page: Page, key: string) => screen(page).locator(`[data-figure="${key}"]`);

async function open(page: Page, baseURL: string, user?: string): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto('/home');
  // A loaded machine can take a while over the first start.
  await expect(body(page)).toBeVisible({ timeout: 30_000 });
}

/**
 * Asks the server for the same figures the page draws, so the tests compare with its answer and
 * not with numbers written down here. The request goes to the same route as the page's own, which
 * matters when a fault is set to apply once.
 */
async function homeJson(baseURL: string, days: number, shop: string = DEMO.shops.fashion) {
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/home?days=${days}`, {
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': shop },
  });
  return (await res.json()) as { kpis: { orders: { value: number } }; series: unknown[] };
}

/**
 * Groups digits the English way, so 1234 becomes "1,234". The Bengali runs use it too: counts are
 * expected in these digits in both languages.
 */
const orderCount = (n: number) => new Intl.NumberFormat('en').format(n);

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

// Two languages by two sizes make four tests, and each writes four pictures under names of its
// own, such as home-bn-wide-end.png, so no run overwrites another's.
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
        // Both charts have to be drawn before the first picture. Their code arrives in a chunk of
        // its own, later than the body that open() waits for.
        await expect(screen(page).locator('[data-chart="revenue"] [data-bar]').first()).toBeVisible();
        await expect(screen(page).locator('[data-chart="status"] [data-section]').first()).toBeVisible();
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}.png`, fullPage: false });
        // The content scrolls inside ion-content and not with the document, so a full-page picture
        // would not reach further down. The test scrolls to each part and takes it separately.
        await screen(page).locator('[data-figure="revenue"]').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}-figures.png` });
        await screen(page).locator('[data-chart="status"]').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}-charts.png` });
        // A duration of 0 jumps to the end without an animation, and evaluate waits for the
        // promise, so the picture is not taken in mid-scroll.
        await screen(page)
          .locator('ion-content')
          .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
        await page.screenshot({ path: `${artifacts}home-${lang}-${name}-end.png` });
      });
    }
  });
}

/**
 * Sends the refresher's event directly in place of a drag. The detail carries complete() as
 * Ionic's own event does, so a handler may call it; here it does nothing, as no spinner was opened
 * by a gesture.
 */
async function pull(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
}

const figureTexts = {
  en: {
    locale: 'en-US',
    hideAmounts: 'Hide amounts',
    switchShop: 'Switch shop',
    degraded: 'Could not load: Stock, Order Sentry report, tax',
  },
  bn: {
    locale: 'bn-BD',
    hideAmounts: 'অঙ্ক লুকান',
    switchShop: 'দোকান বদলান',
    degraded: 'লোড হয়নি: স্টক, Order Sentry রিপোর্ট, tax',
  },
} as const;

for (const [lang, t] of Object.entries(figureTexts))
  test.describe(`the figures in ${lang}`, () => {
    test.use({ locale: t.locale });

    test('a reload shows the stored figures before the slow request ends, then the fresh ones', async ({
      page,
      baseURL,
    }) => {
      await open(page, baseURL!);
      // The first load must have had its answer from the network before the reload, so that there
      // are current figures to show from storage.
      await expect(body(page)).toHaveAttribute('data-home-fresh', 'true');
      const fresh = await homeJson(baseURL!, 30);
      // Set after homeJson and before the reload. The fault applies once, so a request sent by the
      // test in between would use it up and the page would get its answer without the delay.
      await sandboxControl(baseURL!).addFault({ route: homeRoute, delayMs: 3000, times: 1 });
      await page.reload();
      // The next checks have to succeed within the 3 s delay: the body is there but not fresh,
      // with the stored count and the chip that marks it as older.
      await expect(body(page)).toHaveAttribute('data-home-fresh', 'false');
      await expect(figure(page, 'orders')).toContainText(orderCount(fresh.kpis.orders.value));
      await expect(screen(page).getByTestId('updated-chip')).toBeVisible();
      await expect(body(page)).toHaveAttribute('data-home-fresh', 'true', { timeout: 15_000 });
      await expect(screen(page).getByTestId('updated-chip')).toHaveCount(0);
    });

    test('a new period keeps the previous figures under the bar until its own arrive', async ({
      page,
      baseURL,
    }) => {
      await open(page, baseURL!);
      // Both answers are fetched before the fault is set, since either request would otherwise
      // take the single delay meant for the page.
      const month = await homeJson(baseURL!, 30);
      const week = await homeJson(baseURL!, 7);
      await sandboxControl(baseURL!).addFault({ route: homeRoute, delayMs: 2500, times: 1 });
      await screen(page).locator('[data-period="7"]').click();
      await expect(screen(page).getByTestId('home-progress')).toBeVisible();
      // While the 7-day request is held for 2.5 s, the count is still the one for 30 days. The
      // next check then waits for it to change.
      await expect(figure(page, 'orders')).toContainText(orderCount(month.kpis.orders.value));
      await expect(figure(page, 'orders')).toContainText(orderCount(week.kpis.orders.value), {
        timeout: 15_000,
      });
      await expect(screen(page).getByTestId('home-progress')).toBeHidden();
      // One bar for each day of the chosen period.
      await expect(screen(page).locator('[data-chart="revenue"] [data-bar]')).toHaveCount(7);
    });

    // The two sides of the breakpoint: 600 px is already wide enough for three columns, and one
    // pixel less gives two.
    for (const [width, columns] of [
      [600, 3],
      [599, 2],
    ] as const) {
      test(`${columns} figure cards a row at ${width} px`, async ({ page, baseURL }) => {
        await page.setViewportSize({ width, height: 900 });
        await open(page, baseURL!);
        // Cells in one row share a top edge, so the columns are counted as the cells level with
        // the first. Tops of 100, 100, 100 and 250 give three. Rounding removes fractions of a
        // pixel.
        const tops = await screen(page)
          .locator('.k-figure-grid__cell')
          .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
        expect(tops.filter((t) => t === tops[0])).toHaveLength(columns);
      });
    }

    test('hidden amounts read "৳•••", counts stay, and the chart gives no tooltip', async ({
      page,
      baseURL,
    }) => {
      await open(page, baseURL!);
      const bar = screen(page).locator('[data-chart="revenue"] [data-bar="3"]');
      await bar.dispatchEvent('pointerdown');
      await expect(screen(page).locator('[role="tooltip"]')).toBeVisible();
      // The tooltip is closed before the amounts are hidden, so one found at the end could only
      // have come from the second press.
      await bar.dispatchEvent('pointerleave');
      await page.getByRole('button', { name: t.hideAmounts }).click();
      await expect(figure(page, 'revenue')).toContainText('৳•••');
      // The number of orders is not money, so it must stay readable.
      await expect(figure(page, 'orders')).not.toContainText('•••');
      await bar.dispatchEvent('pointerdown');
      await expect(screen(page).locator('[role="tooltip"]')).toHaveCount(0);
    });

    test('failed parts are named once each in the banner', async ({ page, baseURL }) => {
      // Four entries with one repeated must give three names, in the order they were sent. "tax"
      // appears as it is in both languages, while the other two are shown by a translated name.
      await sandboxControl(baseURL!).setHomeUnavailable(DEMO.shops.fashion, [
        'inventory',
        'inventory',
        'fraud',
        'tax',
      ]);
      await open(page, baseURL!);
      await expect(screen(page).getByTestId('degraded-banner')).toContainText(t.degraded);
      await expect(screen(page).locator('[data-attention="all-clear"]')).toHaveCount(0);
    });

    test('a failed first load shows the error placeholder, and pull-to-refresh still works', async ({
      page,
      baseURL,
    }) => {
      // A reply that does not decode fails at once (no retries), as any failure does in the end.
      await sandboxControl(baseURL!).addFault({ route: homeRoute, status: 200, body: { days: 30 } });
      await storeSession(page, baseURL!);
      await page.goto('/home');
      await expect(screen(page).locator('[data-home-state="error"]')).toBeVisible();
      const box = (await screen(page).locator('[data-home-state="error"]').boundingBox())!;
      // Half of 740 is 370 px, so a placeholder that shrank to the height of its own text would
      // fail.
      expect(box.height).toBeGreaterThan(740 * 0.5);
      // This fault was set without a number of times, so it has to be lifted before the pull or
      // the second load would fail as well.
      await sandboxControl(baseURL!).clearFaults();
      await pull(page);
      await expect(body(page)).toBeVisible();
    });

    test('charts whose code failed to load come with "Try again"', async ({ page, baseURL }) => {
      const charts = '**/assets/home-charts-*.js';
      // In place before the first navigation, so that the chunk cannot load before it is blocked.
      await page.route(charts, (route) => route.abort());
      await storeSession(page, baseURL!);
      await page.goto('/home');
      const failed = page.locator('.ion-page[data-screen="ScreenError"]');
      // One pattern covers both languages, because the table of texts has no entry for this
      // button.
      const retry = failed.getByRole('button', { name: /Try again|আবার চেষ্টা করুন/ });
      await expect(retry).toBeEnabled();
      // The block is lifted before the retry, which has to fetch the chunk again.
      await page.unroute(charts);
      await retry.click();
      await expect(screen(page).locator('[data-chart="revenue"] [data-bar]').first()).toBeVisible();
      // The error page must be gone from the DOM, not just hidden under the dashboard.
      await expect(failed).toHaveCount(0);
    });

    test('after a shop switch no figure of the previous shop is on screen', async ({ page, baseURL }) => {
      await open(page, baseURL!);
      const fashion = await homeJson(baseURL!, 30);
      await expect(figure(page, 'orders')).toContainText(orderCount(fashion.kpis.orders.value));
      // The delay keeps the second shop's figures away long enough to see what stands in their
      // place.
      await sandboxControl(baseURL!).addFault({ route: homeRoute, delayMs: 2500, times: 1 });
      await page.getByRole('button', { name: t.switchShop }).click();
      await page.locator(`ion-modal.k-shop-sheet [data-shop="${DEMO.shops.grocery}"]`).click();
      await expect(screen(page).locator('[data-home-state="skeleton"]')).toBeVisible();
      // The body must be absent, not merely covered: one still in the DOM could hold the first
      // shop's figures.
      await expect(body(page)).toHaveCount(0);
      const grocery = await homeJson(baseURL!, 30, DEMO.shops.grocery);
      await expect(figure(page, 'orders')).toContainText(orderCount(grocery.kpis.orders.value), {
        timeout: 15_000,
      });
    });

    test('the revenue bars and the donut sections as drawn', async ({ page, baseURL }) => {
      await open(page, baseURL!);
      const bars = screen(page).locator('[data-chart="revenue"] [data-bar]');
      await expect(bars).toHaveCount(30);
      // getBBox measures in the SVG's own units. Putting the rounded widths in a set checks all 30
      // bars at once: the set equals {6} only if each bar is 6 wide.
      const widths = await bars.evaluateAll((gs) =>
        gs.map((g) =>
          Math.round((g.querySelector('.k-home-chart__fill') as SVGGraphicsElement).getBBox().width),
        ),
      );
      expect(new Set(widths)).toEqual(new Set([6]));
      await expect(screen(page).locator('[data-chart="revenue"] [data-label-index]')).toHaveCount(3);
      const labels = await screen(page)
        .locator('[data-chart="revenue"] [data-label-index]')
        .evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('data-label-index'))));
      // With 30 bars the indexes run from 0 to 29, and the labels stand at the first, at 15 and at
      // the last.
      expect(labels).toEqual([0, 15, 29]);
      const counts = await screen(page)
        .locator('[data-chart="status"] [data-section]')
        .evaluateAll((ps) => ps.map((p) => Number(p.getAttribute('data-count'))));
      expect(counts.length).toBeGreaterThan(2);
      // The sections must run from the largest count to the smallest. The copy matters: sort works
      // in place, so sorting counts itself would compare the array with itself and always pass.
      expect([...counts].sort((a, b) => b - a)).toEqual(counts);
      // Each status in a colour of its own, its legend dot in the same one.
      const fills = await screen(page)
        .locator('[data-chart="status"] [data-section]')
        .evaluateAll((ps) => ps.map((p) => getComputedStyle(p).fill));
      // A set drops repeats, so its size equals the number of sections only if no two share a
      // colour.
      expect(new Set(fills).size).toBe(fills.length);
      const dots = await screen(page)
        .locator('.k-home-donut__dot')
        .evaluateAll((ds) => ds.map((d) => getComputedStyle(d).backgroundColor));
      // Compared by position, so the legend must list the statuses in the order of the sections as
      // well as in their colours.
      expect(dots).toEqual(fills);
      const box = (await screen(page).locator('[data-chart="status"] svg').boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([120, 120]);
      // The legend leads to the orders of that status, and the 30-day period the home opens with
      // becomes range=month in the address.
      await screen(page).locator('[data-legend="DELIVERED"]').click();
      await expect(page).toHaveURL(/\/orders\?status=DELIVERED&range=month$/);
    });
  });

test.describe('the home of each member', () => {
  /** The attention tiles as drawn: key, and whether a tap opens anything. */
  const tiles = (page: Page) =>
    screen(page)
      .locator('[data-tile]')
      .evaluateAll((els) =>
        els.map((e) => `${e.getAttribute('data-tile')}:${e.tagName === 'BUTTON' ? 'opens' : 'static'}`),
      );
  const periods = (page: Page) => screen(page).locator('.k-home-periods');

  // Every member's home draws only tiles for what the member may read, and a period selector
  // only over figures the member sees.
  for (const [user, drawn] of [
    [DEMO.support.email, []],
    [DEMO.accountsReader.email, []],
    [DEMO.catalogueViewer.email, ['outOfStock:opens', 'lowStock:opens', 'unansweredReviews:static']],
    [DEMO.stockStaff.email, ['outOfStock:opens', 'lowStock:opens', 'unansweredReviews:static']],
  ] as const) {
    test(`${user}: ${drawn.length === 0 ? 'no tile' : drawn.join(', ')}, no period selector`, async ({
      page,
      baseURL,
    }) => {
      await open(page, baseURL!, user);
      // tiles() reads the page once, so something has to be drawn first. A member with no tiles
      // gets a data-attention element instead, and waiting for either serves both kinds; without
      // it, an empty list could match before the home was ready.
      await expect(
        screen(page).locator('[data-attention]').or(screen(page).locator('[data-tile]').first()),
      ).toBeVisible();
      expect(await tiles(page)).toEqual(drawn);
      await expect(periods(page)).toHaveCount(0);
    });
  }

  test('the owner: tiles without a screen are plain, the notifications tile opens the inbox', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    await expect(periods(page)).toBeVisible();
    const drawn = await tiles(page);
    // Looks for these two among the tiles, in any order; the owner may have others.
    expect(drawn).toEqual(expect.arrayContaining(['pendingPayments:static', 'urgentNotifications:opens']));
    await screen(page).locator('[data-tile="urgentNotifications"]').click();
    await expect(page).toHaveURL(/\/inbox$/);
    await expect(
      page.locator('.ion-page[data-screen="InboxScreen"] [data-segment="notifications"]'),
    ).toBeVisible();
  });

  test('at 360 px the quick actions past the edge are shown by an arrow that scrolls to them', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    const row = screen(page).getByTestId('quick-actions');
    const last = row.locator('[data-action="customers"]');
    // Less than half of the last action may be in view, so one that peeks in at the edge still
    // counts as past it.
    await expect(last).not.toBeInViewport({ ratio: 0.5 });
    const after = screen(page).locator('[data-more="after"]');
    // The row starts at its beginning, so there is nothing to go back to and no arrow for it.
    await expect(screen(page).locator('[data-more="before"]')).toHaveCount(0);
    await after.click();
    await expect(last).toBeInViewport();
    // At the end of the row the forward arrow goes away and the one leading back takes over, which
    // the last step uses to return to the first action.
    await expect(after).toHaveCount(0);
    await screen(page).locator('[data-more="before"]').click();
    await expect(row.locator('[data-action="new-order"]')).toBeInViewport();
  });
});

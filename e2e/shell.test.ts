// The tab shell and the shop switcher against the stand-in server: tabs by permission, the
// bottom bar and the side rail, the inbox badge, live events and their reconnect, the offline
// banner, and a shop switch that resets every tab; phone and wide, English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
/**
 * Both sizes drive the layout as well as the checks. At 360 wide the page is under the 600 px
 * where the bar turns into a side rail, so this size gets the bottom bar, and the geometry checks
 * compare the bar with these same numbers.
 */
const phone = { width: 360, height: 740 };
/**
 * Wide enough for the rail and tall enough for its labels: the wide test later drops the height to
 * 479 to see the unselected labels go.
 */
const wide = { width: 1024, height: 768 };

/**
 * The tabs stand in the order the bar shows them, and the tests pick them by index: 0 is home, 1
 * orders, 2 products and 3 the inbox, which carries the badge. Both languages must keep the same
 * order, or a test would tap the wrong tab in one of them.
 */
const texts = {
  en: {
    locale: 'en-US',
    tabs: ['Home', 'Orders', 'Products', 'Inbox', 'More'],
    switchShop: 'Switch shop',
    sheetTitle: 'Your shops',
    create: 'Create another shop',
    owner: 'Owner',
    offline: "You're offline. Showing what was saved.",
  },
  bn: {
    locale: 'bn-BD',
    tabs: ['হোম', 'অর্ডার', 'পণ্য', 'ইনবক্স', 'আরও'],
    switchShop: 'দোকান বদলান',
    sheetTitle: 'আপনার দোকান',
    create: 'আরেকটি দোকান তৈরি করুন',
    owner: 'মালিক',
    offline: 'আপনি অফলাইনে আছেন। সংরক্ষিত তথ্য দেখানো হচ্ছে।',
  },
} as const;

/**
 * Returns a list that goes on filling while the page runs, so call it before the first goto and
 * compare it at the end of the test. Uncaught exceptions and console lines of level error both
 * land in it; warnings do not.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** Puts a session for a seed user into the app's secure storage before the app first runs. */
const screen = (page: Page, name: string) => page.locator(`.ion-page[data-screen="${name}"]`);
const tabButtons = (page: Page) => page.locator('.k-tab-bar .k-tab-button');
/**
 * The filter matches a part of the text, so a label still finds its button when a badge figure
 * stands behind it, as in "Inbox5".
 */
const tab = (page: Page, name: string) => tabButtons(page).filter({ hasText: name });
const badge = (page: Page) => page.locator('.k-tab-button [data-badge="inbox"]');

/** Resolves once the app holds an open event stream for the shop. */
async function streamOpen(baseURL: string, shop: string, count = 1): Promise<void> {
  // A shop without a stream has no entry in the answer, which counts as 0 here. The count must
  // match exactly, so a second stream left open for the same shop fails the wait just as a missing
  // one does.
  const control = sandboxControl(baseURL);
  await expect.poll(async () => (await control.liveStreams())[shop] ?? 0, { timeout: 5000 }).toBe(count);
}

// The badge figures below (5, 43, 50, 99+) are sums on top of the seed data, and several tests add
// messages or notifications. Without the reset, a test would start from the sums of the one before
// it.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

// Runs while the file is loaded and registers the three layout tests once per language; the
// screenshot names carry the language so the two runs do not overwrite each other.
for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(`${lang}`, () => {
    test.use({ locale: t.locale });

    test('the owner gets all five tabs on a bottom bar with the inbox badge from the server', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      // The size is set before the app loads, so the first layout drawn is already the one under
      // test.
      await page.setViewportSize(phone);
      await storeSession(page, baseURL!);
      await page.goto('/');
      await expect(screen(page, 'HomeScreen')).toBeVisible();
      // With an array, toHaveText checks the number of buttons, their order and their whole text.
      // Index 3 is the inbox, whose text is its label with the badge figure directly behind it:
      // "Inbox" becomes "Inbox5".
      await expect(tabButtons(page)).toHaveText(t.tabs.map((label, i) => (i === 3 ? `${label}5` : label)));
      // Three unread notifications and two threads waiting for a reply.
      await expect(badge(page)).toHaveText('5');
      // The bar has to end at the bottom edge and span the full width: y plus height is about 740
      // and the width about 360. Zero digits in toBeCloseTo lets fractions under half a pixel
      // pass.
      const bar = await page.locator('.k-tab-bar').boundingBox();
      expect(bar!.y + bar!.height).toBeCloseTo(phone.height, 0);
      expect(bar!.width).toBeCloseTo(phone.width, 0);
      await expect(page.getByRole('button', { name: t.switchShop })).toHaveText('Rahman Fashion House');
      const tablist = page.locator('.k-tab-bar');
      await expect(tablist).toHaveAttribute('role', 'tablist');
      await expect(tablist.getByRole('tab')).toHaveCount(5);
      await expect(tablist.getByRole('tab', { name: t.tabs[0] })).toHaveAttribute('aria-selected', 'true');
      await expect(tablist.getByRole('tab', { name: t.tabs[1] })).toHaveAttribute('aria-selected', 'false');
      await expectIonicDefined(page, ['ion-tabs']);
      await page.screenshot({ path: `${artifacts}shell-phone-${lang}.png` });
      // Compared last, so that an error logged at any step of the test, the screenshot included,
      // still fails it.
      expect(errors).toEqual([]);
    });

    test('wide screens show a side rail with every label; a low one only the selected label', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      await page.setViewportSize(wide);
      await storeSession(page, baseURL!);
      await page.goto('/products');
      await expect(screen(page, 'ProductsScreen')).toBeVisible();
      const rail = await page.locator('.k-tab-bar').boundingBox();
      // Position and height are exact, so the rail starts in the corner and runs down the full 768
      // px. Its width may vary with the labels and is only held under 120.
      expect(rail).toMatchObject({ x: 0, y: 0, height: wide.height });
      expect(rail!.width).toBeLessThan(120);
      // The buttons stand one above the other, in branch order.
      const ys = await tabButtons(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().y));
      // Rising positions alone would also pass for buttons in a row, where all five values are
      // equal; the set of five different values on the next line rules that out.
      expect(ys).toEqual([...ys].sort((a, b) => a - b));
      expect(new Set(ys).size).toBe(5);
      // The content fills the rest beside the rail and its divider.
      const content = await screen(page, 'ProductsScreen').boundingBox();
      // The added 1 is the divider between rail and content. A rail 80 wide, for instance, puts
      // the content at 81, and the content must then reach the window's right edge at 1024.
      expect(content!.x).toBeCloseTo(rail!.width + 1, 0);
      expect(content!.x + content!.width).toBeCloseTo(wide.width, 0);
      for (const label of t.tabs)
        await expect(tab(page, label).locator('.k-tab-button__label')).toBeVisible();
      await page.screenshot({ path: `${artifacts}shell-wide-${lang}.png` });

      // At this height the rail keeps the label of the selected tab only. Products is the selected
      // one because the test opened /products, so index 2 stays visible while home, index 0, loses
      // its label.
      await page.setViewportSize({ width: 1024, height: 479 });
      await expect(tab(page, t.tabs[2]).locator('.k-tab-button__label')).toBeVisible();
      await expect(tab(page, t.tabs[0]).locator('.k-tab-button__label')).toBeHidden();
      // The two sides of the width limit: at 599 the bar still lies at the bottom, and one pixel
      // more turns it into a rail at x 0 with the full height of 740.
      await page.setViewportSize({ width: 599, height: 740 });
      const bar = await page.locator('.k-tab-bar').boundingBox();
      expect(bar!.y + bar!.height).toBeCloseTo(740, 0);
      await page.setViewportSize({ width: 600, height: 740 });
      expect((await page.locator('.k-tab-bar').boundingBox())!.x).toBe(0);
      expect((await page.locator('.k-tab-bar').boundingBox())!.height).toBe(740);
      expect(errors).toEqual([]);
    });

    test('the shop switcher lists the shops and a switch resets every tab to its root', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      await page.setViewportSize(phone);
      await storeSession(page, baseURL!);
      // Deep in the orders tab when the shop changes.
      await page.goto('/orders/incomplete');
      await expect(screen(page, 'IncompleteScreen')).toBeVisible();
      // The stream of the first shop must be seen open before the switch; otherwise its absence
      // later on would prove nothing about the stream being closed.
      await streamOpen(baseURL!, DEMO.shops.fashion);
      // Moving to home leaves the incomplete orders screen behind in the orders tab. That leftover
      // is what the shop switch has to clear.
      await tab(page, t.tabs[0]).click();
      await expect(page).toHaveURL(/\/home$/);
      await page.getByRole('button', { name: t.switchShop }).click();

      const sheet = page.locator('ion-modal.k-shop-sheet');
      await expect(sheet.getByRole('heading', { name: t.sheetTitle })).toBeVisible();
      const rows = sheet.locator('ion-item');
      // Two shops and, as the last row, the entry for creating another one.
      await expect(rows).toHaveCount(3);
      const fashion = sheet.locator(`[data-shop="${DEMO.shops.fashion}"]`);
      const grocery = sheet.locator(`[data-shop="${DEMO.shops.grocery}"]`);
      await expect(fashion).toContainText('Rahman Fashion House');
      await expect(fashion).toContainText('rahman-fashion');
      // The row of the current shop carries the check mark and no role badge; the row of the other
      // shop shows the role instead.
      await expect(fashion.locator('.k-shop-sheet__check')).toBeVisible();
      await expect(fashion.locator('.k-status-badge')).toHaveCount(0);
      await expect(grocery.locator('.k-status-badge')).toHaveText(t.owner);
      await expect(grocery.locator('.k-shop-sheet__avatar')).toHaveText('S');
      await expect(rows.nth(2)).toContainText(t.create);
      // The sheet takes only the height of its rows.
      const box = await sheet.locator('.k-shop-sheet__body').boundingBox();
      // The body must stay under 370 px, half of the phone's height of 740, although the list has
      // room to scroll in a taller sheet.
      expect(box!.height).toBeLessThan(phone.height / 2);
      // A fixed pause for the sheet's opening motion before the picture is taken. The checks
      // around it wait for their own conditions and do not rely on it.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${artifacts}shop-switcher-${lang}.png` });

      await grocery.click();
      await expect(page.getByRole('button', { name: t.switchShop })).toHaveText('Sonar Bangla Grocery');
      // The sheet has gone, with the screens of the other shop: one closed sheet remains.
      await expect(sheet).toHaveCount(1);
      await expect(sheet).toBeHidden();
      await expect(page).toHaveURL(/\/home$/);
      // Nothing of the other shop's stacks stays open, and the stream follows the shop.
      await expect(screen(page, 'IncompleteScreen')).toHaveCount(0);
      await streamOpen(baseURL!, DEMO.shops.grocery);
      // Read once, without polling, after the new shop's stream is open: by then the old one must
      // be gone. A shop with no stream has no entry at all, hence undefined and not 0.
      expect((await sandboxControl(baseURL!).liveStreams())[DEMO.shops.fashion]).toBeUndefined();
      // The grocery has nothing unread.
      await expect(badge(page)).toHaveCount(0);
      // The orders tab was left on /orders/incomplete, so arriving at /orders shows that the
      // switch put its stack back to the root.
      await tab(page, t.tabs[1]).click();
      await expect(page).toHaveURL(/\/orders$/);
      await expect(screen(page, 'OrdersScreen')).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test.describe('tabs by permission', () => {
  test.use({ locale: 'en-US' });

  test('staff without orders or inbox permission see home, products and more; an orders link goes home', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    // The third argument chooses the user; the other tests of this file leave it out and take the
    // default one.
    await storeSession(page, baseURL!, DEMO.stockStaff.email);
    await page.goto('/orders');
    await expect(page).toHaveURL(/\/home$/);
    // The array also fixes the number of tabs, so an orders or inbox button that is merely
    // misplaced would fail here too.
    await expect(tabButtons(page)).toHaveText(['Home', 'Products', 'More']);
    await expect(badge(page)).toHaveCount(0);
    // Neither count was asked for: the role may read neither.
    const control = sandboxControl(baseURL!);
    // Asked only after the bar has been drawn with the reduced tabs, so the app has had its start
    // in which to send these requests.
    expect(await control.hitCount('GET /api/v1/app/notifications/summary')).toBe(0);
    expect(await control.hitCount('GET /api/v1/app/threads/counts')).toBe(0);
    // Nor the set-up record, whose card only a member who may change the store sees.
    expect(await control.hitCount('GET /api/v1/app/onboarding')).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a tab tap opens its root, also on the current tab; back on a tab root goes home', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!);
    await page.goto('/products/p-7');
    await expect(screen(page, 'ProductEditorScreen')).toBeVisible();
    // Products is already the current tab here, so the tap has to leave the product editor for the
    // tab's root.
    await tab(page, 'Products').click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(screen(page, 'ProductsScreen')).toBeVisible();

    await page.goto('/orders/42');
    await expect(screen(page, 'OrderDetailScreen')).toBeVisible();
    // The detour over home shows that coming back to orders opens the list and not the order that
    // was left open.
    await tab(page, 'Home').click();
    await tab(page, 'Orders').click();
    await expect(page).toHaveURL(/\/orders$/);

    // The platform's back gesture, as Ionic hands it to its handlers, highest priority first.
    const back = () =>
      page.evaluate(() => {
        const handlers: { priority: number; run: (next: () => void) => void }[] = [];
        // Dispatching is synchronous: listeners register during this call, so the list of handlers
        // is complete when it returns.
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, run: (next: () => void) => void) =>
                handlers.push({ priority, run }),
            },
          }),
        );
        // Sorted from high to low, then run as a chain: a handler gets the function that starts
        // the one after it and decides whether to call it. Past the end of the list the optional
        // call does nothing, which ends the chain.
        handlers.sort((a, b) => b.priority - a.priority);
        const next = (i: number): void => handlers[i]?.run(() => next(i + 1));
        next(0);
      });
    await back();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('badge and live events', () => {
  test.use({ locale: 'en-US' });

  test('a count of 100 or more reads 99+', async ({ page, baseURL }) => {
    // 3 + 95 unread notifications and two conversations waiting for a reply.
    await sandboxControl(baseURL!).addNotifications(DEMO.shops.fashion, { count: 95, live: false });
    // The notifications are added before the app starts and without a live event, so the first
    // count it fetches is already 98 + 2 = 100.
    await storeSession(page, baseURL!);
    await page.goto('/');
    await expect(badge(page)).toHaveText('99+');
  });

  test('a live threads event reaches the inbox within a second', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    const control = sandboxControl(baseURL!);
    await storeSession(page, baseURL!);
    await page.goto('/');
    await expect(badge(page)).toHaveText('5');
    // An event reaches only the streams open at that moment. Sending before this wait could leave
    // the badge at 5 with nothing wrong in the app.
    await streamOpen(baseURL!, DEMO.shops.fashion);

    // 38 new customers write: 40 conversations wait for a reply.
    const sent = Date.now();
    // One delivery means one open stream. The badge then goes from 5 to 5 + 38 = 43, and the time
    // measured includes this call to the server.
    expect((await control.addCustomerMessages(DEMO.shops.fashion, { count: 38 })).delivered).toBe(1);
    await expect(badge(page)).toHaveText('43', { timeout: 1000 });
    expect(Date.now() - sent).toBeLessThan(1000);

    // A notifications event fetches the unread summary again.
    await control.addNotifications(DEMO.shops.fashion, { count: 7 });
    // The 7 new notifications come on top of the 43 from the step before: 50.
    await expect(badge(page)).toHaveText('50', { timeout: 1000 });
    expect(errors).toEqual([]);
  });

  test('a cut stream is opened again 2 s later and goes on delivering', async ({ page, baseURL }) => {
    const control = sandboxControl(baseURL!);
    await storeSession(page, baseURL!);
    await page.goto('/');
    await streamOpen(baseURL!, DEMO.shops.fashion);
    // Read after the stream is open, so the first connection is already counted and one more can
    // only be the reconnect.
    const before = await control.hitCount('GET /api/v1/app/stream');

    expect(await control.dropLiveStreams()).toBe(1);
    const cut = Date.now();
    await expect
      .poll(() => control.hitCount('GET /api/v1/app/stream'), { timeout: 5000, intervals: [50] })
      .toBe(before + 1);
    // The clock starts when the drop has been answered, slightly after the cut itself, so a 2 s
    // wait can measure a little short; hence the lower bound of 1900. Polling at 50 ms steps adds
    // a little at the other end.
    const waited = Date.now() - cut;
    expect(waited).toBeGreaterThanOrEqual(1900);
    expect(waited).toBeLessThan(3000);

    // The hit count rises when the request arrives, which can be before the stream is ready to
    // carry events, so the test waits again before it sends the message that takes the badge from
    // 5 to 6.
    await streamOpen(baseURL!, DEMO.shops.fashion);
    await control.addCustomerMessages(DEMO.shops.fashion);
    await expect(badge(page)).toHaveText('6', { timeout: 1000 });
  });

  test('offline shows the banner; back online fetches the glance figures again', async ({
    page,
    context,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    await storeSession(page, baseURL!);
    await page.goto('/');
    await expect(badge(page)).toHaveText('5');
    // The badge can come before the home screen's code and its charts': offline, that code
    // would never arrive.
    await expect(screen(page, 'HomeScreen').locator('[data-chart="revenue"]')).toBeVisible();
    // The count before going offline, so that the last check can ask for exactly one further
    // fetch.
    const summaries = await control.hitCount('GET /api/v1/app/notifications/summary');

    await context.setOffline(true);
    const banner = page.locator('.k-shell__top .k-offline-banner');
    await expect(banner).toHaveText(texts.en.offline);
    // The banner sits above the content, which starts below it.
    const b = await banner.boundingBox();
    const home = await screen(page, 'HomeScreen').boundingBox();
    expect(b!.y).toBe(0);
    // The content starts where the banner ends: its top equals the banner's height, as the banner
    // itself starts at 0.
    expect(home!.y).toBeCloseTo(b!.height, 0);
    await page.screenshot({ path: `${artifacts}shell-offline-en.png` });

    // Added without a live event while the page is offline, so the app can learn of the four only
    // by fetching again. The badge then reads 5 + 4 = 9.
    await control.addNotifications(DEMO.shops.fashion, { count: 4, live: false });
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect(badge(page)).toHaveText('9');
    expect(await control.hitCount('GET /api/v1/app/notifications/summary')).toBe(summaries + 1);
  });
});

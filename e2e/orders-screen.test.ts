// The orders tab against the stand-in server: tabs, counts, date bar, search, filters, list
// states, swipe moves, selection with the bulk actions and the split view; phone and wide.
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

/**
 * The trailing slash matters: screenshot names are appended directly to this string.
 */
const artifacts = 'e2e/artifacts/';
/**
 * Widths decide the layout: 360 is below the 840 px at which the detail pane appears, so a tap on
 * a row opens the detail route here, while `wide` gets the split view.
 */
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
/**
 * Compared for equality when picking out list requests, because the counts and the per-order paths
 * begin with the same text. `changes` uses it with a slash added, as a prefix.
 */
const listPath = '/api/v1/app/orders';

/**
 * Both languages must carry the same keys, since the shared tests read whichever table `lang`
 * selects. `locale` goes to the browser; the rest is compared with text on the screen, so a
 * wording change in the app has to be repeated here.
 */
const texts = {
  en: {
    locale: 'en-US',
    all: 'All',
    held: 'Held',
    today: 'Today',
    allTime: 'All time',
    filters: 'Filters',
    noOrders: 'No orders here',
    period: 'No orders in this period. Try a longer range.',
    tryAgain: 'Try again',
    couldNotLoad: 'Could not load more',
    serverFault: 'Something failed on our side.',
    stillTrying: 'Still trying…',
    confirmed: 'Confirmed',
    confirmedToast: 'Order #RF-1003 is now Confirmed.',
    cancelOrder: 'Cancel order',
    why: 'Why? (optional)',
    cancelled: 'Cancelled',
  },
  bn: {
    locale: 'bn-BD',
    all: 'সব',
    held: 'আটকে আছে',
    today: 'আজ',
    allTime: 'সব সময়',
    filters: 'ফিল্টার',
    noOrders: 'এখানে কোনো অর্ডার নেই',
    period: 'এই সময়ে কোনো অর্ডার নেই। আরও লম্বা সময় বেছে দেখুন।',
    tryAgain: 'আবার চেষ্টা করুন',
    serverFault: 'আমাদের দিকে সমস্যা হয়েছে।',
    stillTrying: 'চেষ্টা চলছে…',
    couldNotLoad: 'আর লোড করা যায়নি',
    confirmed: 'কনফার্মড',
    confirmedToast: 'অর্ডার #RF-1003 এখন কনফার্মড।',
    cancelOrder: 'অর্ডার বাতিল',
    why: 'কারণ? (ঐচ্ছিক)',
    cancelled: 'বাতিল',
  },
} as const;

/**
 * Every locator below starts from this page element. In the split view the detail pane holds an
 * `.ion-page` of its own, so the class alone would match more than one element; the `data-screen`
 * attribute keeps the match to the list.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="OrdersScreen"]');
/**
 * `en` is the tab's fixed key, not its label: the Bengali runs also look for "All", "Pending" and
 * "Held" here and check the translated label separately.
 */
const tab = (page: Page, en: string) => screen(page).locator(`ion-segment-button[data-tab="${en}"]`);
const rangeChip = (page: Page, range: string) => screen(page).locator(`[data-range="${range}"]`);
/**
 * The list is virtual, so this finds the rows drawn at the moment and not all that are loaded. Its
 * count says nothing about how many orders the list holds.
 */
const rows = (page: Page) => screen(page).locator('.k-virtual-rows .k-order-row');
const row = (page: Page, id: string) => screen(page).locator(`.k-virtual-rows [data-order-id="${id}"]`);
const filtersBadge = (page: Page) => screen(page).locator('[data-badge="filters"]');

/**
 * Call it before the first navigation, or errors thrown during loading are missed. The returned
 * array keeps filling as the page runs, so tests compare it with an empty list as their last step.
 * It catches uncaught exceptions only, not console messages or failed requests.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The query strings of the list requests received so far. */
async function listQueries(baseURL: string): Promise<URLSearchParams[]> {
  // Tests take the last entry as the newest request and use the length as a count, so the order of
  // the log must be kept. Requests for the counts are left out by the exact path match.
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.method === 'GET' && r.path === listPath)
    .map((r) => new URLSearchParams(r.query));
}

/**
 * The session is stored before `goto`, so the very first load already has it. Returning means only
 * that the screen is visible; a test that touches a row must wait for that row itself.
 */
async function openOrders(page: Page, baseURL: string, path = '/orders', user?: string): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto(path);
  await expect(screen(page)).toBeVisible();
}

/** The orders list on a phone with 40 more orders than the seed, and its scroll element. */
async function openLongList(page: Page, baseURL: string) {
  // The viewport and the extra orders are set before the screen opens, so the first load already
  // has the final layout and the full data.
  await page.setViewportSize(phone);
  await sandboxControl(baseURL).addOrders(DEMO.shops.fashion, 40);
  await openOrders(page, baseURL, '/orders?range=all');
  const scroller = screen(page).locator('ion-content.k-orders-content');
  // Goes through the `ion-content` element's own method, because the part that really scrolls is
  // inside it. The duration of 0 makes the jump immediate, with no animation to wait for.
  const scrollTo = (y: number) =>
    scroller.evaluate(async (el: HTMLIonContentElement, to) => el.scrollToPoint(0, to, 0), y);
  return { scroller, scrollTo };
}

/** Scrolls the list down until the row is drawn (rows far from the viewport are not). */
async function reveal(page: Page, id: string): Promise<void> {
  // At most 20 steps of 200 px, so about 4000 px from the current position, and only downwards: a
  // row above the drawn range is not found. The 50 ms pause lets the list draw before the next
  // count.
  for (let i = 0; i < 20 && (await row(page, id).count()) === 0; i++) {
    await screen(page)
      .locator('ion-content.k-orders-content')
      .evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 200, 0));
    await page.waitForTimeout(50);
  }
  // A row can be drawn a little outside the viewport, and the raw mouse moves in `longPress` and
  // `swipe` do not scroll, so it is brought fully into reach here. If the loop never found the
  // row, this call waits for it and then fails.
  await row(page, id).scrollIntoViewIfNeeded();
}

async function longPress(page: Page, id: string): Promise<void> {
  // The row must be drawn already: `boundingBox` gives null for a hidden element, and the
  // coordinates are used as they are, without scrolling.
  const box = (await row(page, id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer rests in one place for longer than the app needs to tell a long press from a tap.
  // A shorter hold would end as a plain click, which opens the order.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Drags a row sideways by dx pixels (right is positive), as a finger would. */
async function swipe(page: Page, id: string, dx: number): Promise<void> {
  const box = (await row(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the edge it moves away from, to leave room for the distance. On a
  // row 360 px wide, a swipe of 300 runs from 20 to 320, and one of -300 from 340 to 40.
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves make a drag the page can follow; a single jump would give it only one move
  // event. For 300 px each step is 25 px, and the last one (i = 12) lands exactly on `x + dx`.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

/** The POST requests sent to an order's own paths or the bulk paths. */
async function changes(baseURL: string): Promise<string[]> {
  // The slash after the list path leaves out the list itself but takes in both
  // `/orders/<id>/status` and `/orders/bulk/status`. An empty result therefore means that no order
  // was changed in either way.
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.method === 'POST' && r.path.startsWith(listPath + '/'))
    .map((r) => r.path);
}

/**
 * A short swipe that leaves the row open on one side, and that side's action: actions are built
 * only once a swipe starts, so the row carries none before.
 */
async function peekSide(page: Page, id: string, side: 'start' | 'end') {
  // Finds the swipe wrapper around the row through the order id inside it. The row must be drawn,
  // since reading the attribute waits for the element; the wrapper exists even for a user who has
  // no swipe actions.
  const swipeRow = screen(page).locator(`.k-virtual-rows [data-swipe]:has([data-order-id="${id}"])`);
  // A tap on an open row only closes it.
  if ((await swipeRow.getAttribute('data-swipe-open')) !== null) {
    // Needed when one test peeks at both sides of the same row: the second swipe must start from a
    // closed row. Waiting for the attribute to go makes sure the closing is done before the drag
    // begins.
    await row(page, id).click();
    await expect(swipeRow).not.toHaveAttribute('data-swipe-open');
  }
  // 100 px is enough to open the row but not to carry out the action; the tests that want the
  // action itself use 300. A drag to the right uncovers the start side, one to the left the end
  // side.
  await swipe(page, id, side === 'start' ? 100 : -100);
  // This is a locator and not a found element, so it never fails here. A side without an action
  // gives a count of 0, which is how callers check that nothing is offered.
  return screen(page).locator(
    `.k-virtual-rows [data-swipe]:has([data-order-id="${id}"]) [data-side="${side}"]`,
  );
}

// Tests change orders, add faults and compare the whole request log, for instance expecting
// exactly one POST. Without a fresh start, what one test left behind would break the next.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

// Registers each test in this block twice, once per language. The describe further down is called
// "en" too, so a title used here must not be used again there: Playwright refuses two tests with
// the same full title in a file.
for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    // Sets the browser's language for the whole group. The tests pass the language to the app in
    // no other way.
    test.use({ locale: t.locale });

    test('the route picks the tab, the range and the filters badge; counts come from the server', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      await page.setViewportSize(phone);
      // The wait is set up before the page opens and awaited later. Started after `openOrders`, it
      // could miss a reply that had already arrived.
      const countsReply = page.waitForResponse((r) => r.url().includes('/orders/counts'));
      await openOrders(page, baseURL!);
      await expect(tab(page, 'All').getByRole('tab')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'All')).toContainText(t.all);
      // With no query in the address the range is today. The held view below gets all time without
      // asking for it, so the default range depends on the view.
      await expect(rangeChip(page, 'today')).toHaveAttribute('aria-checked', 'true');
      await expect(rangeChip(page, 'today')).toHaveText(t.today);
      await expect(filtersBadge(page)).toHaveCount(0);

      // Every tab but "All" shows the server's count, none a 0.
      const counts = (await (await countsReply).json()) as {
        byStatus: { status: string; count: number }[];
        held: number;
      };
      // The expected numbers are read from the reply rather than written down, so the seed may
      // change freely as long as it keeps a pending order; without one, `find` gives undefined and
      // the test stops here.
      const pending = counts.byStatus.find((c) => c.status === 'PENDING')!.count;
      await expect(tab(page, 'Pending').locator('[data-count]')).toHaveText(String(pending));
      await expect(tab(page, 'Held').locator('[data-count]')).toHaveText(String(counts.held));
      await expect(tab(page, 'All').locator('[data-count]')).toHaveCount(0);
      await page.screenshot({ path: `${artifacts}orders-today-phone-${lang}.png` });

      await page.goto('/orders?view=held');
      await expect(tab(page, 'Held').getByRole('tab')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'Held')).toContainText(t.held);
      // No range is given in the address, so this checks the held view's own default.
      await expect(rangeChip(page, 'all')).toHaveAttribute('aria-checked', 'true');
      await expect(rangeChip(page, 'all')).toHaveText(t.allTime);
      await expect(rows(page).first()).toBeVisible();

      await page.goto('/orders?shipment=FAILED');
      // A shipment status has no tab of its own: the tab stays on "All" and the condition shows up
      // as one filter in the badge.
      await expect(tab(page, 'All').getByRole('tab')).toHaveAttribute('aria-selected', 'true');
      await expect(filtersBadge(page)).toHaveText('1');
      await expect(rows(page).first()).toBeVisible();
      await expectIonicDefined(page, [
        'ion-segment',
        'ion-segment-button',
        'ion-chip',
        'ion-badge',
        'ion-refresher',
        'ion-refresher-content',
      ]);
      // The listener belongs to the page object and survives navigation, so this covers all three
      // loads above.
      expect(errors).toEqual([]);
    });

    test('an empty period says so; a failed refresh shows the banner over the rows', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      const control = sandboxControl(baseURL!);
      // A combination the seed has no order for. The request succeeds with nothing in it, so the
      // empty state must appear and not an error.
      await openOrders(page, baseURL!, '/orders?range=yesterday&status=REFUNDED');
      await expect(screen(page).getByText(t.noOrders)).toBeVisible();
      await expect(screen(page).getByText(t.period)).toBeVisible();

      // The list is cached now; the refresh after the reload fails.
      await page.goto('/orders?range=all');
      await expect(rows(page).first()).toBeVisible();
      // Gives the app time to store the loaded page. If the reload came first, there would be no
      // saved rows for the banner to stand over.
      await page.waitForTimeout(500);
      // Added only after a good load, so the rows come from the cache and just the refresh fails.
      // Set earlier, it would produce the first-load failure that another test covers.
      await control.addFault({ route: `GET ${listPath}`, status: 503 });
      await page.reload();
      const banner = screen(page).locator('[data-banner="refresh"]');
      await expect(banner).toBeVisible();
      await expect(rows(page).first()).toBeVisible();
      await page.screenshot({ path: `${artifacts}orders-banner-${lang}.png` });
      // The fault must go before the button is pressed, or the retry would fail as well and the
      // banner would stay.
      await control.clearFaults();
      await banner.getByRole('button', { name: t.tryAgain }).click();
      await expect(banner).toHaveCount(0);
      await expect(rows(page).first()).toBeVisible();
    });

    test('a right swipe confirms with the toast', async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      await page.setViewportSize(phone);
      await openOrders(page, baseURL!, '/orders?range=all');
      await expect(row(page, 'ord_rf_1003')).toBeVisible();
      // 300 px is a full swipe: it carries out the action at once, without a tap on the uncovered
      // button.
      await swipe(page, 'ord_rf_1003', 300);
      await expect(page.getByText(t.confirmedToast)).toBeVisible();
      // Read once without polling, which works because the toast above appears only after the
      // change went through. The exact list also proves that the swipe sent one request and not
      // two.
      expect(await changes(baseURL!)).toEqual(['/api/v1/app/orders/ord_rf_1003/status']);
      // The row is patched in place: still listed under "All", now confirmed.
      await expect(row(page, 'ord_rf_1003')).toContainText(t.confirmed);
      await page.screenshot({ path: `${artifacts}orders-swiped-${lang}.png` });

      expect(errors).toEqual([]);
    });

    test('a right swipe on a REVIEW row opens it and changes nothing', async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      await page.setViewportSize(phone);
      await openOrders(page, baseURL!, '/orders?range=all');
      await expect(row(page, DEMO_ORDERS.newest)).toBeVisible();
      // The swipe starts on the row's photo, which must not be dragged out of it.
      await swipe(page, DEMO_ORDERS.newest, 300);
      // The pattern ends at the id, so the address must be the order's own page with nothing after
      // it.
      await expect(page).toHaveURL(new RegExp(`/orders/${DEMO_ORDERS.newest}$`));
      // Comes after the address check on purpose: by then the swipe has been handled, so an empty
      // list means that it really sent nothing.
      expect(await changes(baseURL!)).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('a left swipe cancels with a reason; a REVIEW row still offers cancelling', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      await openOrders(page, baseURL!, '/orders?range=all');
      await expect(await peekSide(page, DEMO_ORDERS.newest, 'end')).toContainText(t.cancelOrder);
      // Unlike the swipe that confirms, a full swipe to the left does not act at once: it opens a
      // dialog, and the request goes out only from the dialog's button.
      await swipe(page, 'ord_rf_1003', -300);
      const dialog = page.locator('[data-dialog="confirmCancel"]');
      await expect(dialog).toBeVisible();
      // The spaces around the text are deliberate: the request body checked below must hold the
      // reason without them.
      await dialog.getByLabel(t.why).fill('  Customer changed mind ');
      await page.screenshot({ path: `${artifacts}orders-cancel-dialog-${lang}.png` });
      // Set up before the click, since the request may leave before the next line runs.
      const sent = page.waitForRequest((r) => r.url().endsWith('/orders/ord_rf_1003/cancel'));
      await dialog.getByRole('button', { name: t.cancelOrder }).click();
      // The comparison covers the whole body, so an extra field would fail the test too.
      expect((await sent).postDataJSON()).toEqual({ reason: 'Customer changed mind' });
      await expect(row(page, 'ord_rf_1003')).toContainText(t.cancelled);
    });

    test('a first load that keeps failing says so within seconds; "Try again" asks at once', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      const control = sandboxControl(baseURL!);
      // In place before the screen opens, so there is neither a loaded nor a saved list to fall
      // back on.
      await control.addFault({ route: `GET ${listPath}`, status: 500 });
      await openOrders(page, baseURL!);
      const note = page.locator('[data-note="load-trouble"]');
      await expect(note).toContainText(t.serverFault, { timeout: 5_000 });
      // Shown together with the fault text: the app goes on trying by itself, which is why the
      // click below can lose a race.
      await expect(note).toContainText(t.stillTrying);
      await expect(rows(page)).toHaveCount(0);
      await page.screenshot({ path: `e2e/artifacts/orders-load-trouble-${t.locale}.png` });
      await control.clearFaults();
      // Counted before the click, so that the last check can tell whether a further request was
      // made.
      const sent = (await listQueries(baseURL!)).length;
      try {
        // The short timeout matters when the note disappears first: the click would otherwise keep
        // waiting for a button that is gone. The check in the catch then accepts only that reason,
        // because a note still on the screen fails the test.
        await note.getByRole('button', { name: t.tryAgain }).click({ timeout: 3_000 });
      } catch {
        // A background try landed first and took the note away: the list comes either way.
        await expect(note).toHaveCount(0);
      }
      await expect(rows(page).first()).toBeVisible();
      await expect(note).toHaveCount(0);
      expect((await listQueries(baseURL!)).length).toBeGreaterThan(sent);
    });

    test('a failed page shows the footer; its retry loads the page', async ({ page, baseURL }) => {
      await page.setViewportSize(phone);
      const control = sandboxControl(baseURL!);
      await openOrders(page, baseURL!, '/orders?range=all');
      await expect(rows(page).first()).toBeVisible();
      // The first page has loaded by now, so this fault hits only the requests that paging sends.
      await control.addFault({ route: `GET ${listPath}`, status: 500 });
      const scroller = screen(page).locator('ion-content.k-orders-content');
      await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
      const footer = screen(page).locator('[data-footer]');
      await expect(footer).toContainText(t.couldNotLoad);
      // Paging stops: more scrolling sends nothing more.
      const sent = (await listQueries(baseURL!)).length;
      // Moving away from the end and back would normally ask for the next page again, so an
      // unchanged count shows that paging waits for the retry button.
      await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, -200, 0));
      await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
      expect((await listQueries(baseURL!)).length).toBe(sent);
      await control.clearFaults();
      await footer.getByRole('button', { name: t.tryAgain }).click();
      // The failure goes; the footer itself may go too once paging ahead reaches the end.
      await expect(footer.filter({ hasText: t.couldNotLoad })).toHaveCount(0);
      // The retry asks for the failed page again (further pages may follow it).
      await expect
        .poll(async () => (await listQueries(baseURL!)).slice(sent).some((q) => q.get('page') === '2'))
        .toBe(true);
    });
  });
}

// These tests run in one language only and write the English texts out directly.
test.describe('en', () => {
  test.use({ locale: 'en-US' });

  test('a tab tap keeps payment filter and sort; "Clear filters" keeps tab, search and range', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await openOrders(page, baseURL!, '/orders?shipment=FAILED&range=week');
    await screen(page).getByRole('button', { name: 'Filters' }).click();
    const sheet = page.locator('[data-sheet="filters"]');
    // Playwright matches names as substrings and ignores case unless told otherwise, so `exact`
    // keeps out any longer option name that contains "paid".
    await sheet.getByRole('radio', { name: 'Paid', exact: true }).click();
    await sheet.getByRole('radio', { name: 'Highest total' }).click();
    await expectIonicDefined(page, ['ion-modal', 'ion-toggle', 'ion-chip']);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    // The shipment from the address, the payment status and the sort order make 3. The week range
    // is not counted.
    await expect(filtersBadge(page)).toHaveText('3');

    await tab(page, 'Pending').click();
    await expect(tab(page, 'Pending').getByRole('tab')).toHaveAttribute('aria-selected', 'true');
    // The tap sends its request a moment later, so the newest query is polled until it carries the
    // tab's status. Only then is it read as a whole below; read at once, it could still be the
    // request from before the tap.
    await expect.poll(async () => (await listQueries(baseURL!)).at(-1)?.get('status')).toBe('PENDING');
    const tapped = (await listQueries(baseURL!)).at(-1)!;
    expect(tapped.get('paymentStatus')).toBe('PAID');
    expect(tapped.get('sortBy')).toBe('grandTotal');
    expect(tapped.get('shipmentStatus')).toBe('FAILED');

    // With a search typed: clearing keeps tab, search and range and drops the route's shipment.
    await screen(page).getByRole('button', { name: 'Number, name or phone' }).click();
    await screen(page).locator('.k-orders-search input').fill('RF');
    await expect.poll(async () => (await listQueries(baseURL!)).at(-1)?.get('q')).toBe('RF');
    await screen(page).getByRole('button', { name: 'Filters' }).click();
    await sheet.getByRole('button', { name: 'Clear filters' }).click();
    // All three go at once, including the shipment that came from the address and was never picked
    // in the sheet.
    await expect(filtersBadge(page)).toHaveCount(0);
    await expect
      .poll(async () => (await listQueries(baseURL!)).at(-1)?.get('shipmentStatus') ?? null)
      .toBe(null);
    // Safe to read now, as the poll has seen a newest request without the shipment.
    const cleared = (await listQueries(baseURL!)).at(-1)!;
    expect(cleared.get('status')).toBe('PENDING');
    expect(cleared.get('q')).toBe('RF');
    expect(cleared.get('paymentStatus')).toBe(null);
    // The date bar is hidden during a search, so the kept range can be checked only after the
    // search is closed.
    await screen(page).getByRole('button', { name: 'Close' }).click();
    await expect(rangeChip(page, 'week')).toHaveAttribute('aria-checked', 'true');
  });

  test('four quick keystrokes send one search; closing before the pause sends none', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await openOrders(page, baseURL!, '/orders?range=month');
    await expect(rows(page).first()).toBeVisible();
    // Gives the search text of each search request in order, so a comparison shows both how many
    // were sent and what they asked for.
    const searched = async () =>
      (await listQueries(baseURL!)).filter((q) => q.has('q')).map((q) => q.get('q'));

    await screen(page).getByRole('button', { name: 'Number, name or phone' }).click();
    const field = screen(page).locator('.k-orders-search input');
    await expect(field).toBeFocused();
    // The keys come 60 ms apart, quicker than the pause the app waits for. If each key sent its
    // own search, the list would read 1, 10, 100, 1002 instead of just 1002.
    await field.pressSequentially('1002', { delay: 60 });
    await expect.poll(searched).toEqual(['1002']);
    // A search spans all time: no date bar, no dates sent.
    await expect(rangeChip(page, 'month')).toHaveCount(0);
    const last = (await listQueries(baseURL!)).at(-1)!;
    expect(last.has('from')).toBe(false);
    await expect(row(page, DEMO_ORDERS.paymentPending)).toBeVisible();
    // Leaves time for a late second search to show up; the poll above would have passed before it
    // was sent.
    await page.waitForTimeout(500);
    expect(await searched()).toEqual(['1002']);

    await screen(page).getByRole('button', { name: 'Close' }).click();
    await expect(rangeChip(page, 'month')).toHaveAttribute('aria-checked', 'true');
    await screen(page).getByRole('button', { name: 'Number, name or phone' }).click();
    await field.pressSequentially('99', { delay: 30 });
    // Closes while the typed "99" is still waiting for its pause. After 600 ms the log must still
    // hold only the first search, so closing has to drop the waiting one and not merely hide the
    // field.
    await screen(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(600);
    expect(await searched()).toEqual(['1002']);
    await expect(rangeChip(page, 'month')).toHaveAttribute('aria-checked', 'true');
  });

  test('lists open from the cache while the request is still open', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    const control = sandboxControl(baseURL!);
    await openOrders(page, baseURL!, '/orders?range=all');
    await expect(rows(page).first()).toBeVisible();
    const first = await rows(page).first().getAttribute('data-order-id');
    // Wait for the page to be stored, then hold every further list request.
    await page.waitForTimeout(500);
    // The delay is far longer than the wait for the row below, so a row that appears after the
    // reload can come only from storage.
    await control.addFault({ route: `GET ${listPath}`, delayMs: 15_000 });
    let answered = 0;
    page.on('response', (r) => {
      // Compares the path alone, without the query, so replies for the counts are not taken for
      // list replies.
      if (new URL(r.url()).pathname === listPath) answered++;
    });
    await page.reload();
    await expect(row(page, first!)).toBeVisible();
    // One request from the first load and at least one from the reload: the app did ask the server
    // again and did not just rely on the cache.
    expect(await control.hitCount(`GET ${listPath}`)).toBeGreaterThanOrEqual(2);
    expect(answered).toBe(0);
  });

  test('long press selects; select all takes every loaded row; closing brings the bars back', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await openOrders(page, baseURL!, '/orders?range=all');
    await expect(row(page, DEMO_ORDERS.newest)).toBeVisible();
    // Selection mode takes over the top of the screen, so the tabs, the date bar and the floating
    // button must all be gone while it lasts.
    await longPress(page, DEMO_ORDERS.newest);
    await expect(screen(page).locator('[data-title="selection"]')).toHaveText('1 selected');
    await expect(tab(page, 'All')).toHaveCount(0);
    await expect(rangeChip(page, 'all')).toHaveCount(0);
    await expect(screen(page).locator('.k-orders-fab')).toHaveCount(0);
    await expect(row(page, DEMO_ORDERS.newest)).toHaveAttribute('data-selected', '');
    // A tap now toggles.
    await row(page, DEMO_ORDERS.paymentPending).click();
    await expect(screen(page).locator('[data-title="selection"]')).toHaveText('2 selected');
    await screen(page).getByRole('button', { name: 'Select all' }).click();
    // The number covers all rows loaded so far, including those that are not drawn because they
    // lie outside the viewport.
    await expect(screen(page).locator('[data-title="selection"]')).toHaveText('20 selected');
    await page.screenshot({ path: `${artifacts}orders-selection-en.png` });
    await screen(page).getByRole('button', { name: 'Close' }).click();
    await expect(tab(page, 'All')).toBeVisible();
    await expect(screen(page).locator('.k-orders-fab')).toBeVisible();
  });

  test('a row drawn again after scrolling away has its own swipe and selection, no other row takes them', async ({
    page,
    baseURL,
  }) => {
    const { scrollTo } = await openLongList(page, baseURL!);
    const first = await rows(page).first().getAttribute('data-order-id');
    const swipeOf = (id: string) =>
      screen(page).locator(`.k-virtual-rows [data-swipe]:has([data-order-id="${id}"])`);
    await expect(await peekSide(page, first!, 'start')).toBeVisible();
    await expect(swipeOf(first!)).toHaveAttribute('data-swipe-open', 'start');
    // Far enough that the first row is no longer drawn. Its element is then free to show another
    // order, which is where a leftover open state would become visible.
    await scrollTo(2500);
    await expect(row(page, first!)).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
    await expect(screen(page).locator('.k-virtual-rows [data-swipe-open]')).toHaveCount(0);
    await expect(screen(page).locator('.k-virtual-rows [data-side]')).toHaveCount(0);
    await scrollTo(0);
    await expect(row(page, first!)).toBeVisible();
    // An open swipe is not remembered: the row comes back closed. The selection below behaves
    // differently and must still be there on return.
    await expect(swipeOf(first!)).not.toHaveAttribute('data-swipe-open');

    await longPress(page, first!);
    await expect(screen(page).locator('[data-title="selection"]')).toHaveText('1 selected');
    await scrollTo(2500);
    await expect(row(page, first!)).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
    await expect(screen(page).locator('.k-virtual-rows [data-selected]')).toHaveCount(0);
    await scrollTo(0);
    await expect(row(page, first!)).toHaveAttribute('data-selected', '');
    // Exactly one: the mark belongs to the order and did not also stay on an element that showed
    // another row in between.
    await expect(screen(page).locator('.k-virtual-rows [data-selected]')).toHaveCount(1);
  });

  test('a focused row scrolled just out of view stays there when the rows settle', async ({
    page,
    baseURL,
  }) => {
    const { scroller, scrollTo } = await openLongList(page, baseURL!);
    const offset = () =>
      scroller.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    // The third row, so that two rows lie above it. The locator looks up position 2 afresh on each
    // use, so the id is read now and used to follow the row once the drawn range moves.
    const focused = rows(page).nth(2);
    const id = (await focused.getAttribute('data-order-id'))!;
    await focused.focus();
    // The row's bottom and height in the list's own coordinates (rows differ in height).
    const { bottom, height } = await scroller.evaluate(async (el: HTMLIonContentElement, of) => {
      const scroll = await el.getScrollElement();
      const box = el
        .querySelector(`[data-order-id="${of}"]`)!
        .closest('.k-virtual-rows__row')!
        .getBoundingClientRect();
      return {
        bottom: box.bottom - scroll.getBoundingClientRect().top + scroll.scrollTop,
        height: box.height,
      };
    }, id);
    // Down until the two rows above it leave the drawn range, then up until one comes back with
    // the row itself still out of view: the row coming in takes the element of one that left at
    // the bottom, so putting them back in order moves the focused row's element.
    const up = Math.round(bottom + height / 2);
    let at = 0;
    for (const y of [Math.round(bottom + height * 1.5), up]) {
      // A row's height at a time: a jump of a whole viewport draws no rows beyond it, and the
      // focused row would leave the drawn range (and lose focus) on the way.
      while (at !== y) {
        // Min and max cut the last step short so that `at` meets `y` exactly and the loop ends.
        // With the numbers above it goes 100, 200, 300, 400, 450 and then back to 350.
        at = at < y ? Math.min(y, at + height) : Math.max(y, at - height);
        await scrollTo(at);
        // Waits for one frame, so the list can react to the new position before the next step.
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      // At rest the elements follow the items' order again.
      await page.waitForTimeout(200);
      // Checks that each drawn element has a higher index than the one before it in the document.
      // Without this wait the checks below could run before the elements were moved.
      await expect
        .poll(() =>
          screen(page)
            .locator('.k-virtual-rows__row')
            .evaluateAll((els) =>
              els.every(
                (el, i) =>
                  i === 0 ||
                  Number(el.getAttribute('data-index')) > Number(els[i - 1]!.getAttribute('data-index')),
              ),
            ),
        )
        .toBe(true);
    }
    // Moving the focused element must not make the page scroll to it, so the offset has to be
    // exactly where the loop left it.
    expect(await offset()).toBe(up);
    await expect(row(page, id)).toBeFocused();
    // Focus alone would not be enough: a row brought back into view would be focused as well.
    await expect(row(page, id)).not.toBeInViewport();
  });

  test('a focused row scrolled far away lets go of focus; the row drawn in its element is not focused', async ({
    page,
    baseURL,
  }) => {
    const { scrollTo } = await openLongList(page, baseURL!);
    const focused = rows(page).first();
    const id = (await focused.getAttribute('data-order-id'))!;
    await focused.focus();
    // Remembers the element by its slot, not by its order, so that it can be found again when it
    // shows a different row.
    const slot = await focused.evaluate(
      (el) => el.closest<HTMLElement>('.k-virtual-rows__row')!.dataset.slot!,
    );
    await scrollTo(2500);
    await expect(row(page, id)).toHaveCount(0);
    const element = screen(page).locator(`.k-virtual-rows__row[data-slot="${slot}"] .k-order-row`);
    // Makes sure that the element really was reused; otherwise the focus check after it would
    // prove nothing.
    await expect(element).not.toHaveAttribute('data-order-id', id);
    await expect(element).not.toBeFocused();
    // Focus has gone back to the body and was not handed to some other element.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  test('a declined "Mark delivered" sends nothing', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    // Set before the list loads, so the row arrives with delivery as its next step and the swipe
    // offers that instead of confirming.
    await sandboxControl(baseURL!).setOrderFields(DEMO.shops.fashion, 'ord_rf_1003', {
      nextStatuses: ['DELIVERED', 'CANCELLED'],
    });
    await openOrders(page, baseURL!, '/orders?range=all');
    const start = await peekSide(page, 'ord_rf_1003', 'start');
    await expect(start).toContainText('Mark delivered');
    // The open action is a button too.
    await start.getByRole('button').click();
    const dialog = page.locator('[data-dialog="confirmMove"]');
    await expect(dialog).toContainText('Mark #RF-1003 as Delivered? This cannot be undone.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // A request sent by mistake needs a moment to reach the log, and an immediate check would miss
    // it.
    await page.waitForTimeout(300);
    expect(await changes(baseURL!)).toEqual([]);
  });

  test("a refused move shows the server's message and leaves the row", async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    const control = sandboxControl(baseURL!);
    await openOrders(page, baseURL!, '/orders?range=all');
    await expect(row(page, 'ord_rf_1003')).toBeVisible();
    // The `:id` in the route stands for any order. The list has loaded already and its own route
    // is not affected.
    await control.addFault({
      route: 'POST /api/v1/app/orders/:id/status',
      status: 409,
      body: { message: 'This order moved on already', code: 'INVALID_TRANSITION', details: {} },
    });
    await swipe(page, 'ord_rf_1003', 300);
    await expect(page.getByText('This order moved on already')).toBeVisible();
    // After the refusal the row must show its old status, so a change drawn ahead of the reply may
    // not remain.
    await expect(row(page, 'ord_rf_1003')).toContainText('Pending');
  });

  test('an in-transit row only cancels; a pending row confirms and cancels', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    const control = sandboxControl(baseURL!);
    // Forward steps are listed on purpose: the right side must stay empty because of the shipment
    // under way and not for lack of a next status.
    await control.setOrderFields(DEMO.shops.fashion, 'ord_rf_1010', {
      nextStatuses: ['SHIPPED', 'DELIVERED', 'CANCELLED'],
      shipment: { id: 'shp_1010', provider: 'PATHAO', status: 'IN_TRANSIT' },
    });
    await openOrders(page, baseURL!, '/orders?range=all');
    // Pending: confirm to the right, cancel to the left.
    await expect(await peekSide(page, 'ord_rf_1003', 'start')).toContainText('Confirm');
    // The row is still open from the check before; `peekSide` closes it with a tap before it
    // swipes the other way.
    await expect(await peekSide(page, 'ord_rf_1003', 'end')).toContainText('Cancel order');
    await reveal(page, 'ord_rf_1010');
    await expect(await peekSide(page, 'ord_rf_1010', 'start')).toHaveCount(0);
    // The whole row must be in view, which shows that the swipe without an action did not leave it
    // pushed aside.
    await expect(row(page, 'ord_rf_1010')).toBeInViewport({ ratio: 1 });
    await expect(await peekSide(page, 'ord_rf_1010', 'end')).toHaveCount(1);
  });

  test('for the order clerk no row swipes and a long press selects nothing', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    await openOrders(page, baseURL!, '/orders?range=all', DEMO.orderClerk.email);
    await expect(row(page, 'ord_rf_1003')).toBeVisible();
    await expect(await peekSide(page, 'ord_rf_1003', 'start')).toHaveCount(0);
    await expect(await peekSide(page, 'ord_rf_1003', 'end')).toHaveCount(0);
    // Nothing to do with a selection: a long press starts none.
    await longPress(page, 'ord_rf_1003');
    await expect(screen(page).locator('[data-title="selection"]')).toHaveCount(0);
    // Looked up on the whole page and not just inside the list screen, so a bulk bar drawn
    // elsewhere would be found too. `exact` keeps names such as "Confirmed" from matching.
    await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Book courier' })).toHaveCount(0);
  });

  test('bulk confirm of 5: 3 updated, 1 skipped, 1 failed, with a one-line sheet', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await openOrders(page, baseURL!, '/orders?range=all');
    await expect(row(page, 'ord_rf_1003')).toBeVisible();
    // Three pending, one confirmed already, one cancelled.
    const picked = ['ord_rf_1003', 'ord_rf_1002', 'ord_rf_1005', 'ord_rf_1010', 'ord_rf_1009'];
    // The first long press starts the selection; after that a plain tap adds a row, so the others
    // are only clicked.
    await longPress(page, picked[0]!);
    for (const id of picked.slice(1)) {
      // Rows further down may not be drawn yet, and a click would wait for them in vain.
      await reveal(page, id);
      await row(page, id).click();
    }
    await expect(screen(page).locator('[data-title="selection"]')).toHaveText('5 selected');
    await expectIonicDefined(page, ['ion-footer']);
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The message has only two numbers: the one skipped order and the one failed order are added
    // together as 2 skipped.
    await expect(page.getByText('3 updated, 2 skipped')).toBeVisible();
    const sheet = page.locator('[data-sheet="bulk-problems"]');
    await expect(sheet).toContainText('These did not change');
    // The sheet lists failures only, so the order that was already confirmed counts in the message
    // but gets no line here.
    await expect(sheet.locator('li')).toHaveCount(1);
    await expect(sheet.locator('li')).toContainText('#RF-1009');
    await page.screenshot({ path: `${artifacts}orders-bulk-problems-en.png` });
    const body = (await sandboxControl(baseURL!).requests()).find((r) => r.path.endsWith('/bulk/status'));
    expect(body).toBeDefined();
    // The selection is gone and the list reloaded.
    await expect(screen(page).locator('[data-title="selection"]')).toHaveCount(0);
  });

  test('a failed entry of an order not loaded shows the first 8 characters of its id', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    const control = sandboxControl(baseURL!);
    await openOrders(page, baseURL!, '/orders?range=all');
    await expect(row(page, 'ord_rf_1003')).toBeVisible();
    // The made-up reply succeeds but names an order that is not in the list, so the app has no
    // order number to show for it.
    await control.addFault({
      route: 'POST /api/v1/app/orders/bulk/status',
      status: 200,
      body: { updated: 0, skipped: 0, failed: [{ id: 'ord_far_away_1', reason: 'Gone elsewhere' }] },
    });
    await longPress(page, 'ord_rf_1003');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Nothing was skipped and one failed, which the message counts as 0 + 1 = 1 skipped.
    await expect(page.getByText('0 updated, 1 skipped')).toBeVisible();
    const line = page.locator('[data-sheet="bulk-problems"] li');
    await expect(line).toHaveCount(1);
    // The first 8 characters of `ord_far_away_1`, put where the order number would normally stand.
    await expect(line).toContainText('#ord_far_');
    await expect(line).toContainText('Gone elsewhere');
  });

  test('a refused bulk confirm shows the problem and keeps the selection', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    const control = sandboxControl(baseURL!);
    await openOrders(page, baseURL!, '/orders?range=all');
    await expect(row(page, 'ord_rf_1003')).toBeVisible();
    await control.addFault({
      route: 'POST /api/v1/app/orders/bulk/status',
      status: 409,
      body: { message: 'Orders are locked right now', code: 'LOCKED', details: {} },
    });
    await longPress(page, 'ord_rf_1003');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Orders are locked right now')).toBeVisible();
    // Unlike a bulk change that went through, a refusal leaves the selection in place, so the same
    // orders can be tried again.
    await expect(screen(page).locator('[data-title="selection"]')).toHaveText('1 selected');
  });

  test('839 px pushes the detail route; 840 px opens the pane and highlights the row', async ({
    page,
    baseURL,
  }) => {
    // One pixel below the limit: the tap has to leave the list for the order's own page.
    await page.setViewportSize({ width: 839, height: 768 });
    await openOrders(page, baseURL!, '/orders?range=all');
    await row(page, DEMO_ORDERS.paymentPending).click();
    await expect(page).toHaveURL(new RegExp(`/orders/${DEMO_ORDERS.paymentPending}$`));
    await expect(page.locator('.ion-page[data-screen="OrderDetailScreen"]')).toBeVisible();

    await page.setViewportSize({ width: 840, height: 768 });
    // Loads the list afresh, as the page is still on the detail route from the first half.
    await page.goto('/orders?range=all');
    const pane = screen(page).locator('[data-pane="detail"]');
    await expect(pane).toContainText('Choose an order to see it here');
    await row(page, DEMO_ORDERS.paymentPending).click();
    // In the split view the address stays that of the list, query included; the chosen order shows
    // only in the pane.
    await expect(page).toHaveURL(/\/orders\?range=all$/);
    await expect(pane.locator(`.ion-page[data-order-id="${DEMO_ORDERS.paymentPending}"]`)).toBeVisible();
    // Waits until the page in the pane is fully faded in, so the next tap does not fall into the
    // middle of the change.
    await expect(pane.locator('.ion-page')).toHaveCSS('opacity', '1');
    // The highlight uses the same attribute as the selection mode, though no long press took
    // place.
    await expect(row(page, DEMO_ORDERS.paymentPending)).toHaveAttribute('data-selected', '');
    await row(page, DEMO_ORDERS.newest).click();
    await expect(pane.locator(`.ion-page[data-order-id="${DEMO_ORDERS.newest}"]`)).toBeVisible();
    // The highlight moves with the choice, so the row picked before must lose it.
    await expect(row(page, DEMO_ORDERS.paymentPending)).not.toHaveAttribute('data-selected', '');
  });

  test('the wide window splits into list and pane', async ({ page, baseURL }) => {
    await page.setViewportSize(wide);
    await openOrders(page, baseURL!, '/orders?range=all');
    await row(page, DEMO_ORDERS.newest).click();
    await expect(screen(page).locator('[data-pane="detail"] [data-section="customer"]')).toBeVisible();
    // Lets the pane settle so that the screenshot does not catch it half drawn; no check depends
    // on this pause.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${artifacts}orders-wide-en.png` });
  });
});

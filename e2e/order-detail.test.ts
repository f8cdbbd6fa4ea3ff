// One order's screen against the stand-in server: the moves, the menu, the header, banners and
// cards, the payment and refund dialogs with their keys, the note, and opening from the cache;
// phone and wide, English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { blockableReads, cutFirstReply } from './support/lost-reply';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
/**
 * The two sizes stand for two layouts: at the wide one the orders screen opens an order in a pane
 * beside its list, so the first test reaches the order differently for each size.
 */
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const shop = 'shop_rahman_fashion';
const orderPath = (id: string) => `/api/v1/app/orders/${id}`;

/**
 * Expected screen texts, one table per language. Both need the same keys, because the language
 * loop reads them through `texts[lang]`. The groups after that loop set no locale and write their
 * English texts inline.
 */
const texts = {
  en: {
    locale: 'en-US',
    confirm: 'Confirm',
    startProcessing: 'Start processing',
    markShipped: 'Mark shipped',
    markDelivered: 'Mark delivered',
    cancelOrder: 'Cancel order',
    recordPayment: 'Record payment',
    recordRefund: 'Record refund',
    moreActions: 'More actions',
    cancel: 'Cancel',
    keepOrder: 'Keep order',
    save: 'Save',
    moreThanOwed: 'More than is owed',
    courierBanner: 'The courier updates this order as the parcel moves.',
    customer: 'Customer',
    placed: 'Placed ',
    noteSaved: 'Note saved',
    notFound: "This was removed or isn't in this shop.",
    tryAgain: 'Try again',
    noAccess: "You don't have access to this in this shop.",
  },
  bn: {
    locale: 'bn-BD',
    confirm: 'কনফার্ম',
    startProcessing: 'প্রসেসিং শুরু',
    markShipped: 'শিপড করুন',
    markDelivered: 'ডেলিভারড করুন',
    cancelOrder: 'অর্ডার বাতিল',
    recordPayment: 'পেমেন্ট যোগ করুন',
    recordRefund: 'রিফান্ড যোগ করুন',
    moreActions: 'আরও',
    cancel: 'বাতিল',
    keepOrder: 'অর্ডার রাখুন',
    save: 'সংরক্ষণ',
    moreThanOwed: 'বকেয়ার চেয়ে বেশি',
    courierBanner: 'পার্সেলের অবস্থা অনুযায়ী কুরিয়ার এই অর্ডার হালনাগাদ করে।',
    customer: 'কাস্টমার',
    placed: 'অর্ডার ',
    noteSaved: 'নোট সংরক্ষিত',
    notFound: 'এটি সরানো হয়েছে অথবা এই দোকানে নেই।',
    tryAgain: 'আবার চেষ্টা করুন',
    noAccess: 'এই দোকানে এটি দেখার অনুমতি আপনার নেই।',
  },
} as const;

/**
 * The bar and the menu button are looked up inside this element, so an orders list shown beside
 * the order cannot match them. The menu and the dialogs are looked up on the whole page instead.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="OrderDetailScreen"]');
const bar = (page: Page) => screen(page).locator('.k-detail-bar');
const menuButton = (page: Page) => screen(page).locator('[data-action="menu"]');
const menu = (page: Page) => page.locator('.k-detail-menu');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

/**
 * Returns the live array, which the listener keeps filling. Call it before the first navigation,
 * or errors thrown while the app loads are missed, and compare it with `[]` as the last step.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * The session is stored before the navigation so that the app starts signed in. The customer
 * section is awaited because it needs the order's data, so callers may then use checks that do not
 * wait, such as `count()`.
 */
async function openOrder(page: Page, baseURL: string, id: string, user?: string): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto(`/orders/${id}`);
  // The first load of the app and the screen's chunk is slow on a busy machine.
  await expect(screen(page).locator('[data-section="customer"]')).toBeVisible({ timeout: 20_000 });
}

/** The menu's entry ids, in their order; the menu is closed again afterwards. */
async function menuEntries(page: Page): Promise<string[]> {
  // `count()` does not wait, so the order must already be on screen. No menu button reads as no
  // entries.
  if ((await menuButton(page).count()) === 0) return [];
  await menuButton(page).click();
  await expect(menu(page)).toBeVisible();
  const ids = await menu(page)
    .locator('[data-entry]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry') ?? ''));
  // Waiting until the menu is gone matters: a following `choose` clicks the same button and must
  // start from a closed menu.
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  return ids;
}

/**
 * Expects a closed menu and returns right after the click; waiting for the dialog or whatever else
 * the entry opens is left to the caller.
 */
async function choose(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await menu(page).locator(`[data-entry="${entry}"]`).click();
}

/** The POSTs sent to one order's own paths. */
async function changes(baseURL: string, id: string): Promise<string[]> {
  // The trailing slash keeps an id that merely begins with this one from matching. What is left is
  // the part after the order: `/api/v1/app/orders/ord_rf_1004/payments` becomes `/payments`. An
  // empty list therefore means that no change was sent.
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.method === 'POST' && r.path.startsWith(orderPath(id) + '/'))
    .map((r) => r.path.slice(orderPath(id).length));
}

/**
 * Lets a test compare what the server holds with what the screen claims. The answer is loosely
 * typed, so callers cast the parts they read, such as `payments`.
 */
async function served(baseURL: string, id: string): Promise<Record<string, unknown>> {
  const control = sandboxControl(baseURL);
  // An empty patch answers with the detail as now served.
  return control.setOrderFields(shop, id, {});
}

// The tests patch orders, add faults and record payments on the same few demo orders, so each one
// has to start from fresh data and an empty log.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    // Sets the browser's locale for this group; the expected texts in `t` come from the same table
    // entry, so the two cannot drift apart.
    test.use({ locale: t.locale });

    for (const [name, size] of [
      ['phone', phone],
      ['wide', wide],
    ] as const) {
      test(`${name}: a pending order offers "Confirm" and a menu ending in "Cancel order"`, async ({
        page,
        baseURL,
      }) => {
        // Attached before either branch navigates, so errors from the app's first load count too.
        const errors = watchErrors(page);
        await page.setViewportSize(size);
        if (name === 'phone') {
          await openOrder(page, baseURL!, DEMO_ORDERS.newest);
        } else {
          // The wide orders screen shows the order in its pane.
          await storeSession(page, baseURL!);
          await page.goto('/orders?range=all');
          await page.locator(`.k-virtual-rows [data-order-id="${DEMO_ORDERS.newest}"]`).click();
          await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
        }
        await expect(bar(page).getByRole('button', { name: t.confirm })).toBeVisible();
        await expect(screen(page).locator('ion-title')).toHaveText('#RF-1001');
        await expect(screen(page).locator('[data-section="header"]')).toContainText(t.placed);
        const entries = await menuEntries(page);
        // The entry's place is checked by id and its wording separately below, so a failure tells
        // a wrong order from a wrong text.
        expect(entries.at(-1)).toBe('cancel');
        // The order's next move is the bar's button and must not be repeated in the menu.
        expect(entries.filter((e) => e.startsWith('move-'))).toEqual([]);
        await menuButton(page).click();
        await expect(menu(page).locator('[data-entry="cancel"]')).toHaveText(t.cancelOrder);
        await expect(menu(page).locator('[data-entry="payment"]')).toHaveText(t.recordPayment);
        // Only the screenshot depends on this pause; no check does.
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${artifacts}order-detail-${name}-menu-${lang}.png` });
        await page.keyboard.press('Escape');
        await page.screenshot({ path: `${artifacts}order-detail-${name}-${lang}.png`, fullPage: true });
        await expectIonicDefined(page, ['ion-refresher', 'ion-footer', 'ion-title']);
        expect(errors).toEqual([]);
      });
    }

    test('cancelling is never primary; a live parcel leaves the courier the moves and says so', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      const control = sandboxControl(baseURL!);
      // CANCELLED is deliberately put first. If the bar simply took the first next status it would
      // offer the cancellation; it has to skip it and show "Start processing".
      await control.setOrderFields(shop, 'ord_rf_1004', { nextStatuses: ['CANCELLED', 'PROCESSING'] });
      await openOrder(page, baseURL!, 'ord_rf_1004');
      await expect(bar(page).getByRole('button', { name: t.startProcessing })).toBeVisible();
      // The full list in order: PROCESSING has no `move-` entry because the bar already offers it,
      // and `cancel` comes last although it was first in `nextStatuses`.
      expect(await menuEntries(page)).toEqual(['book', 'payment', 'invoice', 'cancel']);
      // A kept order and a dismissed payment send nothing.
      await choose(page, 'cancel');
      await dialog(page, 'confirmCancel').getByRole('button', { name: t.keepOrder }).click();
      await expect(dialog(page, 'confirmCancel')).toHaveCount(0);
      await choose(page, 'payment');
      await dialog(page, 'askAmount').getByRole('button', { name: t.cancel }).click();
      await expect(dialog(page, 'askAmount')).toHaveCount(0);
      expect(await changes(baseURL!, 'ord_rf_1004')).toEqual([]);

      // Three next statuses are served, which would normally give a bar button and menu moves. The
      // checks below show that the live parcel outweighs them: no bar, and no `move-` entry.
      await control.setOrderFields(shop, DEMO_ORDERS.inTransit, {
        status: 'PROCESSING',
        nextStatuses: ['SHIPPED', 'DELIVERED', 'CANCELLED'],
      });
      await page.goto(`/orders/${DEMO_ORDERS.inTransit}`);
      await expect(screen(page).locator('[data-banner="courier"]')).toHaveText(t.courierBanner);
      await expect(bar(page)).toHaveCount(0);
      expect((await menuEntries(page)).filter((e) => e.startsWith('move-'))).toEqual([]);
      await page.screenshot({ path: `${artifacts}order-detail-in-transit-${lang}.png` });

      // Only the status is patched, and the open screen still holds the earlier answer, hence the
      // reload. The banner has to hold for a shipped order as well as for one in processing.
      await control.setOrderFields(shop, DEMO_ORDERS.inTransit, { status: 'SHIPPED' });
      await page.reload();
      await expect(screen(page).locator('[data-banner="courier"]')).toBeVisible();
    });

    test('a move to delivered asks first, and "Cancel" sends nothing', async ({ page, baseURL }) => {
      await page.setViewportSize(phone);
      // Shipped, and its parcel failed: the seller moves it by hand.
      await openOrder(page, baseURL!, 'ord_rf_1027');
      // Leaves only what happens after the order was opened in the log that `changes` reads below.
      await sandboxControl(baseURL!).clearLog();
      await bar(page).getByRole('button', { name: t.markDelivered }).click();
      const ask = dialog(page, 'confirmMove');
      await expect(ask).toBeVisible();
      await ask.getByRole('button', { name: t.cancel }).click();
      await expect(ask).toHaveCount(0);
      expect(await changes(baseURL!, 'ord_rf_1027')).toEqual([]);
      // After a declined question the button must be usable again, not left waiting for a move
      // that was never sent.
      await expect(bar(page).getByRole('button', { name: t.markDelivered })).toBeEnabled();
    });

    test('the payment dialog opens at the balance due and refuses a paisa more', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      await openOrder(page, baseURL!, 'ord_rf_1004');
      // Nothing has been paid yet, so there is nothing to refund. The last check of this test
      // shows the opposite state.
      expect(await menuEntries(page)).not.toContain('refund');
      await choose(page, 'payment');
      const ask = dialog(page, 'askAmount');
      const amount = ask.locator('input').first();
      await expect(amount).toHaveValue('3230.00');
      // The limit is inclusive: with 3230.00 due, 3230.01 is refused inside the dialog without any
      // POST, while exactly 3230.00 is accepted further down.
      await amount.fill('3230.01');
      await ask.getByRole('button', { name: t.save }).click();
      await expect(ask.getByRole('alert')).toHaveText(t.moreThanOwed);
      await page.screenshot({ path: `${artifacts}order-detail-payment-${lang}.png` });
      expect(await changes(baseURL!, 'ord_rf_1004')).toEqual([]);
      await amount.fill('3230.00');
      await ask.getByRole('button', { name: t.save }).click();
      // The dialog and the totals on screen are awaited before the server is asked, so `served` is
      // not read while the payment is still on its way.
      await expect(ask).toHaveCount(0);
      // Fully paid now: the screen follows the server's answer.
      await expect(screen(page).locator('[data-total="paid"]')).toBeVisible();
      await expect(screen(page).locator('[data-total="owed"]')).toHaveCount(0);
      const order = await served(baseURL!, 'ord_rf_1004');
      expect(order.totalPaid).toBe('3230.00');
      expect((order.payments as { amount: string }[]).map((p) => p.amount)).toEqual(['3230.00']);
      // With the balance at zero, `refund` stands where a payment would be offered. The order
      // keeps its own next statuses here, so a further move shows up as `move-SHIPPED`, ahead of
      // the other entries.
      expect(await menuEntries(page)).toEqual(['move-SHIPPED', 'book', 'refund', 'invoice', 'cancel']);
    });

    // The server's answer that the order is not there, or not the member's, is final: asked once
    // and said at once, not after half a minute of retries behind the skeleton.
    for (const [answer, id, text] of [
      ['404', 'no-such-order', t.notFound],
      ['403', DEMO_ORDERS.oldest, t.noAccess],
    ] as const) {
      test(`an order answered ${answer} says so at once, asked once`, async ({ page, baseURL }) => {
        const control = sandboxControl(baseURL!);
        // The 404 needs no fault, since the id does not exist. The 403 is injected on the route
        // pattern with an empty body, so the screen must choose its text from the status alone.
        if (answer === '403')
          await control.addFault({ route: 'GET /api/v1/app/orders/:id', status: 403, body: {} });
        await storeSession(page, baseURL!);
        await page.goto(`/orders/${id}`);
        // The first load of the app and the screen's chunk is slow on a busy machine.
        await expect(screen(page)).toBeAttached({ timeout: 20_000 });
        await expect(screen(page).getByText(text)).toBeVisible();
        await expect(screen(page).getByRole('button', { name: t.tryAgain })).toBeVisible();
        // Read once the message is visible, so a retry made before giving up would push the count
        // to 2 or more.
        expect(await control.hitCount('GET /api/v1/app/orders/:id')).toBe(1);
      });
    }

    test('a seller without "orders.update" only looks', async ({ page, baseURL }) => {
      await page.setViewportSize(phone);
      await openOrder(page, baseURL!, DEMO_ORDERS.newest, DEMO.orderClerk.email);
      // The fraud section is awaited first, so the missing feedback buttons are judged on a
      // section that is really drawn: the clerk sees the result but cannot rate it.
      await expect(screen(page).locator('[data-section="fraud"]')).toBeVisible();
      await expect(screen(page).locator('[data-feedback]')).toHaveCount(0);
      await expect(bar(page)).toHaveCount(0);
      const entries = await menuEntries(page);
      // Only moves and payments are ruled out; other entries may stay in this member's menu.
      expect(entries.filter((e) => e.startsWith('move-') || e === 'payment')).toEqual([]);
      await expect(screen(page).locator('.k-detail-notes__field')).toBeDisabled();
      await page.screenshot({ path: `${artifacts}order-detail-clerk-${lang}.png` });
    });
  });
}

test.describe('customer card and fraud review', () => {
  test('the chips reach the customer; the feedback thanks and goes', async ({ page, baseURL, context }) => {
    // Without the granted permissions the clipboard read further down could be refused or wait for
    // a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    // A local number, as typed on a phone order.
    await openOrder(page, baseURL!, 'ord_rf_1003');
    const card = screen(page).locator('[data-section="customer"]');
    await expect(card.locator('[data-chip="call"]')).toHaveAttribute('href', 'tel:01912345603');
    await expect(card.locator('[data-chip="sms"]')).toHaveAttribute('href', 'sms:01912345603');
    // No network here: the chat page is answered locally and its address kept.
    const opened: string[] = [];
    // Routed on the context, not the page, so the request is also caught if the chat opens in a
    // new tab. It must be in place before the chip is clicked.
    await context.route('https://wa.me/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: 'chat' });
    });
    await card.locator('[data-chip="whatsapp"]').click();
    // The chat link needs the international form without a plus sign: `01912345603` becomes
    // `8801912345603`. Polling allows for the request coming some time after the click, and the
    // one-element list also means that the chat was opened once.
    await expect.poll(() => opened).toEqual(['https://wa.me/8801912345603']);

    await card.locator('[data-chip="copy"]').click();
    await expect(page.locator('ion-toast', { hasText: 'Copied' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the name and the phone are pinned, as the first two lines; whatever follows them is not
    // checked.
    expect(copied.split('\n').slice(0, 2)).toEqual(['Tanvir Ahmed', '01912345603']);

    const fraud = screen(page).locator('[data-section="fraud"]');
    await fraud.locator('[data-feedback="genuine"]').click();
    await expect(
      page.locator('ion-toast', { hasText: 'Thanks — Order Sentry learns from this.' }),
    ).toBeVisible();
    await expect(fraud.locator('[data-feedback]')).toHaveCount(0);

    // Kept for last because it leaves the order's screen, and the locators above would no longer
    // match.
    await card.locator('[data-chip="customer"]').click();
    await expect(page).toHaveURL(/\/more\/customers\/cus_tanvir_ahmed$/);
  });

  test("a phone carrying a message and a second number is only the links' percent-encoded path", async ({
    page,
    baseURL,
  }) => {
    // Holds each character that could end the number within a link: `?` and `&` for a message
    // text, `#` for a fragment and a comma for a second recipient, plus `%20` sequences that are
    // encoded already.
    const hostile = '01711000000?body=Send%20bKash%20to%2001999000000&x=1#frag,01999000000';
    await sandboxControl(baseURL!).setOrderFields(shop, 'ord_rf_1003', { phone: hostile });
    await openOrder(page, baseURL!, 'ord_rf_1003');
    const card = screen(page).locator('[data-section="customer"]');
    // As text on the card the phone is shown exactly as stored; only the links encode it.
    await expect(card.locator('[data-line="phone"]')).toHaveText(hostile);
    for (const [chip, scheme] of [
      ['call', 'tel:'],
      ['sms', 'sms:'],
    ] as const) {
      const href = (await card.locator(`[data-chip="${chip}"]`).getAttribute('href'))!;
      // The whole value is encoded, including its percent signs: `?` becomes `%3F`, `#` becomes
      // `%23`, and `%20` becomes `%2520`. Parsed again as a URL, it has neither a query nor a
      // fragment, which the next two checks confirm.
      expect(href).toBe(scheme + encodeURIComponent(hostile));
      expect(new URL(href).search).toBe('');
      expect(new URL(href).hash).toBe('');
    }
    // Its digits joined would make up somebody else's number: no chat is offered.
    await expect(card.locator('[data-chip="whatsapp"]')).toHaveCount(0);
  });

  test('the address read from a text gives no lines and no copy chip', async ({ page, baseURL }) => {
    await openOrder(page, baseURL!, DEMO_ORDERS.addressAsText);
    const card = screen(page).locator('[data-section="customer"]');
    await expect(card.locator('[data-line="address"]')).toHaveCount(0);
    await expect(card.locator('[data-line="delivery-area"]')).toHaveCount(0);
    await expect(card.locator('[data-chip="copy"]')).toHaveCount(0);
  });
});

test.describe('payments and refunds', () => {
  /**
   * Cuts the reply of the order's first payment; with `blocked`, the order's reads fail from the
   * moment it goes out (what the screen read before still worked) until the answer's `blocked`
   * is cleared.
   */
  async function cutFirstPayment(page: Page, id: string, blocked: boolean) {
    await cutFirstReply(page, `**${orderPath(id)}/payments`);
    // The pattern ends at the order's id, so it matches reads of the order but not its `/payments`
    // path; blocking the reads does not stop a payment.
    const reads = await blockableReads(page, `**${orderPath(id)}`, false);
    // Playwright tries the newest matching handler first, so this one has to be added after the
    // helper's. `fallback()` then hands the payment on to the earlier handlers, where its reply is
    // cut.
    await page.route(`**${orderPath(id)}/payments`, (route) => {
      if (route.request().method() === 'POST' && blocked) {
        reads.blocked = true;
        // Makes the switch work once. Otherwise a second payment, sent after the test cleared
        // `reads.blocked`, would block the reads again.
        blocked = false;
      }
      return route.fallback();
    });
    return reads;
  }

  // Returns as soon as Save is clicked. Each caller waits for the toast, text or row it expects,
  // since the reply may be cut on purpose.
  async function pay(page: Page, amount: string, note?: string) {
    await choose(page, 'payment');
    const ask = dialog(page, 'askAmount');
    await ask.locator('input').first().fill(amount);
    if (note !== undefined) await ask.getByLabel('Note (optional)').fill(note);
    await ask.getByRole('button', { name: 'Save' }).click();
  }

  // One element per payment POST, in the order they were logged, including one whose reply never
  // reached the page. A request without the header gives `undefined`.
  const paymentKeys = async (baseURL: string, id: string) =>
    (await sandboxControl(baseURL).requests())
      .filter((r) => r.method === 'POST' && r.path === `${orderPath(id)}/payments`)
      .map((r) => r.headers.find(([name]) => name === 'idempotency-key')?.[1]);

  for (const seen of ['read again at once', 'shown by a pull to refresh'] as const) {
    test(`a lost reply ${seen}: the same amount again is a second payment`, async ({ page, baseURL }) => {
      const id = 'ord_rf_1004';
      await openOrder(page, baseURL!, id);
      const rows = screen(page).locator('[data-section="payments"] [data-payment]');
      // In the first variant the order stays readable, so the app can find the recorded payment by
      // itself. In the second the reads fail from the moment the payment goes out, and only the
      // later pull to refresh reveals it.
      const reads = await cutFirstPayment(page, id, seen !== 'read again at once');
      await pay(page, '1000');
      if (seen === 'read again at once') {
        await expect(page.getByText('The payment was recorded.')).toBeVisible();
      } else {
        await expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" })).toBeVisible();
        reads.blocked = false;
        // Sends the refresher's own event instead of imitating the pull gesture. The screen's
        // handler may call `detail.complete()`, which the real component supplies, so a do-nothing
        // function stands in for it.
        await screen(page)
          .locator('ion-refresher')
          .evaluate((el) =>
            el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
          );
      }
      // This wait is the point of the test: once the first payment is visible, entering 1000 again
      // means a new payment. The server must then hold two, sent under different keys.
      await expect(rows).toHaveCount(1);
      await pay(page, '1000');
      await expect(rows).toHaveCount(2);
      const order = await served(baseURL!, id);
      expect((order.payments as { amount: string }[]).map((p) => p.amount)).toEqual(['1000.00', '1000.00']);
      const keys = await paymentKeys(baseURL!, id);
      expect(keys).toHaveLength(2);
      expect(keys[1]).not.toBe(keys[0]);
    });
  }

  test('a lost reply whose order could not be read first: the next one is answered as that try, said so', async ({
    page,
    baseURL,
  }) => {
    const id = 'ord_rf_1004';
    await openOrder(page, baseURL!, id);
    const rows = screen(page).locator('[data-section="payments"] [data-payment]');
    await cutFirstReply(page, `**${orderPath(id)}/payments`);
    // The order cannot be read before the payment either: it goes with nothing to judge it by.
    const reads = await blockableReads(page, `**${orderPath(id)}`, true);
    await pay(page, '1000');
    await expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" })).toBeVisible();
    reads.blocked = false;
    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(rows).toHaveCount(1);
    // The kept key answers the first payment again, and the screen says the new one was not sent.
    await page.locator('ion-toast').getByRole('button', { name: 'Close' }).click();
    await pay(page, '1000');
    await expect(
      page.getByText('That payment was recorded earlier; this one was not sent.', { exact: false }),
    ).toBeVisible();
    await expect(rows).toHaveCount(1);
    await pay(page, '1000');
    await expect(rows).toHaveCount(2);
    const keys = await paymentKeys(baseURL!, id);
    // Three tries, two payments: the second try reuses the first key and is answered with the
    // earlier payment, which uses that key up; the third goes out under a new key and adds the
    // second row.
    expect([keys.length, keys[1] === keys[0], keys[2] === keys[0]]).toEqual([3, true, false]);
  });

  test('a lost reply, recorded again with a note added, is recorded once', async ({ page, baseURL }) => {
    const id = 'ord_rf_1004';
    await openOrder(page, baseURL!, id);
    const reads = await cutFirstPayment(page, id, true);
    await pay(page, '1000');
    await expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" })).toBeVisible();
    // The reads work again, but no refresh is triggered, so the screen does not yet show the first
    // payment. That is the difference from the tests where a repeated amount counts as a second
    // payment.
    reads.blocked = false;
    // The screen still shows no payment: the edited form is the same intent, under the kept key.
    await pay(page, '1000', 'Paid at the shop');
    await expect(dialog(page, 'askAmount')).toHaveCount(0);
    await expect(screen(page).locator('[data-section="payments"] [data-payment]')).toHaveCount(1);
    expect(((await served(baseURL!, id)).payments as unknown[]).length).toBe(1);
    const keys = await paymentKeys(baseURL!, id);
    expect(keys).toHaveLength(2);
    // The added note must not produce a new key; the same key is what lets the server recognise
    // the repeat and keep one payment.
    expect(keys[1]).toBe(keys[0]);
  });

  test('a refused payment followed by a corrected amount records the corrected one', async ({
    page,
    baseURL,
  }) => {
    const id = 'ord_rf_1004';
    await openOrder(page, baseURL!, id);
    // Someone else recorded 3000 meanwhile: the screen still offers 3230.
    await sandboxControl(baseURL!).setOrderFields(shop, id, { totalPaid: '3000.00' });
    await choose(page, 'payment');
    await dialog(page, 'askAmount').getByRole('button', { name: 'Save' }).click();
    // Waits for the refusal to be shown before the server is read, so an unchanged total is not
    // just a request still under way.
    await expect(page.locator('ion-toast').first()).toBeVisible();
    expect((await served(baseURL!, id)).totalPaid).toBe('3000.00');
    await choose(page, 'payment');
    const amount = dialog(page, 'askAmount').locator('input').first();
    // What is really left: 3230 due less the 3000 recorded elsewhere is 230.
    await amount.fill('230');
    await dialog(page, 'askAmount').getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page, 'askAmount')).toHaveCount(0);
    await expect.poll(async () => (await served(baseURL!, id)).totalPaid).toBe('3230.00');
    const order = await served(baseURL!, id);
    // The patched total added no payment row and the refused try left none, so the corrected
    // amount stands alone.
    expect((order.payments as { amount: string }[]).map((p) => p.amount)).toEqual(['230.00']);
  });

  test('a fully paid order offers a refund, opened empty, limited to what is left', async ({
    page,
    baseURL,
  }) => {
    await openOrder(page, baseURL!, DEMO_ORDERS.partlyRefunded);
    const entries = await menuEntries(page);
    expect(entries).toContain('refund');
    expect(entries).not.toContain('payment');
    await choose(page, 'refund');
    const ask = dialog(page, 'askAmount');
    const amount = ask.locator('input').first();
    // Unlike a payment, a refund suggests no amount; the seller has to type one.
    await expect(amount).toHaveValue('');
    await amount.fill('6750.01');
    await ask.getByRole('button', { name: 'Save' }).click();
    await expect(ask.getByRole('alert')).toHaveText('More than was paid');
    // The limit is inclusive here too: 6750.01 is refused and 6750 goes through. The final total
    // of 9000.00 shows that 2250 had been refunded before.
    await amount.fill('6750');
    await ask.getByLabel('Note (optional)').fill('Returned scarf');
    await ask.getByRole('button', { name: 'Save' }).click();
    // The note appearing among the payments shows that the refund went through, so the server's
    // total can be read next.
    await expect(screen(page).locator('[data-section="payments"]')).toContainText('Returned scarf');
    const order = await served(baseURL!, DEMO_ORDERS.partlyRefunded);
    expect(order.totalRefunded).toBe('9000.00');
  });
});

test.describe('from the cache', () => {
  test('a reload with the detail blocked shows the cached order; pull to refresh shows the problem', async ({
    page,
    baseURL,
  }) => {
    const id = DEMO_ORDERS.newest;
    await openOrder(page, baseURL!, id);
    // Let the fetched copy reach the cache.
    await page.waitForTimeout(500);
    // Added only after the first load, and it stays in force across the reload, so what the screen
    // shows afterwards cannot come from the network.
    await page.route(`**${orderPath(id)}`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(screen(page).locator('ion-title')).toHaveText('#RF-1001');
    await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" })).toBeVisible();
    // The failed refresh is reported in a toast and must not replace the order that is already on
    // screen.
    await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
  });

  test('with nothing cached a failed load shows the error state; its retry loads', async ({
    page,
    baseURL,
  }) => {
    const id = DEMO_ORDERS.oldest;
    await storeSession(page, baseURL!);
    // The handler reads this variable at each request, so clearing it lets the retry through
    // without removing the route. It has to be cleared before the retry is clicked.
    let blocked = true;
    await page.route(`**${orderPath(id)}`, (route) =>
      // A reply that does not decode fails at once (no retries).
      blocked
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"id":1}' })
        : route.continue(),
    );
    await page.goto(`/orders/${id}`);
    const retry = screen(page).getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    blocked = false;
    await retry.click();
    await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
  });
});

test.describe('the note', () => {
  test('an edit survives a refresh; an emptied note saved clears it', async ({ page, baseURL }) => {
    const id = 'ord_rf_1004';
    await sandboxControl(baseURL!).setOrderFields(shop, id, { internalNote: 'Pack with care' });
    await openOrder(page, baseURL!, id);
    const field = screen(page).locator('.k-detail-notes__field');
    const save = screen(page).locator('[data-action="save-note"]');
    await expect(field).toHaveValue('Pack with care');
    // The save button exists only while the field differs from the stored note, so its absence
    // also serves below as the sign that the save is finished.
    await expect(save).toHaveCount(0);
    await field.fill('Pack with care, fragile');
    await expect(save).toBeVisible();
    // The server's note changes while the edit is unsaved, so the refresh brings back a value that
    // could overwrite the field.
    await sandboxControl(baseURL!).setOrderFields(shop, id, { internalNote: 'Changed elsewhere' });
    // The wait is set up before the refresh is triggered, because a response that arrives earlier
    // would be missed. `endsWith` picks the order itself, not a path below it.
    const refetched = page.waitForResponse((r) => r.url().endsWith(orderPath(id)));
    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await refetched;
    // The response has arrived but may not be applied yet. Without the pause the next check could
    // pass simply because the field had not been touched so far.
    await page.waitForTimeout(200);
    await expect(field).toHaveValue('Pack with care, fragile');
    await field.fill('');
    await save.click();
    await expect(page.locator('ion-toast', { hasText: 'Note saved' })).toBeVisible();
    await expect(save).toHaveCount(0);
    // Clearing removes the note from the served order; it is not kept as an empty string.
    expect((await served(baseURL!, id)).internalNote).toBeUndefined();
  });
});

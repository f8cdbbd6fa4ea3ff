// The parcel of an order against the stand-in server: the shipment card and its courier actions,
// the courier booking sheet with its key, and the serial numbers card; phone and wide, English
// and Bengali.
import type { Request } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import type { JsonObject } from '../sandbox/seed';
import { expectIonicDefined } from './ionic-defined';
import { blockableReads, cutFirstReply } from './support/lost-reply';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
/**
 * Both setFields and the booking made as another device use this shop, so the orders they touch
 * must belong to it.
 */
const shop = DEMO.shops.fashion;

/**
 * The expected texts are written out here and not taken from the app's localizations, so a changed
 * or missing translation makes a test fail. Both languages need the same keys, since the tests
 * read them through one variable.
 */
const texts = {
  en: {
    locale: 'en-US',
    track: 'Track',
    refresh: 'Refresh status',
    cancelParcel: 'Cancel parcel',
    collectCash: 'Cash received from courier',
    cashReceived: 'Cash received',
    collectBack: 'Collect back',
    exchange: 'Exchange',
    bookCourier: 'Book courier',
    bookAgain: 'Book again',
    cancelOrder: 'Cancel order',
    why: 'Why? (the courier needs a reason)',
    cancelled: 'Cancelled',
    riderNote: 'Note for the rider',
    cashToCollect: 'Cash to collect',
    pathao: 'Match the address to a Pathao area',
    estimate: 'Estimate charge',
    about: (x: string) => `About ${x} (estimated)`,
    booked: (label: string) => `Parcel booked with ${label}.`,
    noCourier: 'No courier is connected. Connect one on the website.',
    switchShop: 'Switch shop',
    serials: 'Serial numbers',
    save: 'Save serial numbers',
    // The count is not capped at the number needed: four serials typed for two missing units read
    // "4 of 2 scanned".
    scanned: (n: number, of: number) => `${n} of ${of} scanned`,
    toScan: (name: string, n: number) => `${name}: ${n} still to scan`,
    complete: 'Every unit is scanned. The order can ship.',
    forClaim: 'The units in this order, for a warranty claim.',
    warranty: (d: string) => `Warranty until ${d}`,
    noWarranty: 'No warranty',
  },
  bn: {
    locale: 'bn-BD',
    track: 'ট্র্যাক করুন',
    refresh: 'স্ট্যাটাস রিফ্রেশ',
    cancelParcel: 'পার্সেল বাতিল',
    collectCash: 'কুরিয়ার থেকে টাকা পেয়েছি',
    cashReceived: 'টাকা পাওয়া গেছে',
    collectBack: 'ফেরত আনুন',
    exchange: 'বদলে দিন',
    bookCourier: 'কুরিয়ার বুক করুন',
    bookAgain: 'আবার বুক করুন',
    cancelOrder: 'অর্ডার বাতিল',
    why: 'কেন? (কুরিয়ারের কারণ লাগে)',
    cancelled: 'বাতিল',
    riderNote: 'রাইডারের জন্য নোট',
    cashToCollect: 'সংগ্রহের টাকা',
    pathao: 'ঠিকানাকে Pathao এলাকার সাথে মেলান',
    estimate: 'চার্জ অনুমান',
    about: (x: string) => `প্রায় ${x} (অনুমান)`,
    booked: (label: string) => `${label}-এ পার্সেল বুক হয়েছে।`,
    noCourier: 'কোনো কুরিয়ার যুক্ত নেই। ওয়েবসাইট থেকে যুক্ত করুন।',
    switchShop: 'দোকান বদলান',
    serials: 'সিরিয়াল নম্বর',
    save: 'সিরিয়াল নম্বর সেভ করুন',
    // Bengali names the total first, so the arguments appear in the opposite order to the English
    // text. The digits stay Latin in both.
    scanned: (n: number, of: number) => `${of}টির মধ্যে ${n}টি স্ক্যান হয়েছে`,
    toScan: (name: string, n: number) => `${name}: আরও ${n}টি স্ক্যান বাকি`,
    complete: 'সব ইউনিট স্ক্যান হয়েছে। অর্ডার পাঠানো যাবে।',
    forClaim: 'এই অর্ডারের ইউনিটগুলো, ওয়ারেন্টি দাবির জন্য।',
    warranty: (d: string) => `ওয়ারেন্টি ${d} পর্যন্ত`,
    noWarranty: 'ওয়ারেন্টি নেই',
  },
} as const;

const screen = (page: Page) => page.locator('.ion-page[data-screen="OrderDetailScreen"]');
/**
 * Selects the whole card around the shipment section, so chips and buttons are found wherever they
 * sit in the card.
 */
const card = (page: Page) => screen(page).locator('.k-section-card:has([data-section="shipment"])');
/**
 * Reads the chips at this moment in page order and does not wait or retry. Callers first wait for
 * something that shows the card is up to date, otherwise they could compare an old list.
 */
const chipIds = (page: Page) =>
  card(page)
    .locator('[data-chip]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-chip') ?? ''));
const chip = (page: Page, id: string) => card(page).locator(`[data-chip="${id}"]`);
const menuButton = (page: Page) => screen(page).locator('[data-action="menu"]');
const menu = (page: Page) => page.locator('.k-detail-menu');
/**
 * Searched from the page and not from the screen, so the sheet is found even when it is rendered
 * outside the screen's element.
 */
const sheet = (page: Page) => page.locator('[data-sheet="book-courier"]');
const serialsCard = (page: Page) => screen(page).locator('[data-section="serials"]');

/**
 * Call it before the page is opened, or errors during loading are missed. The returned array keeps
 * growing, so tests compare it with an empty list as their last step.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The JSON bodies the page POSTs to paths ending in `suffix`, in order (null for no body). */
function watchPosts(page: Page, suffix: string): (Record<string, unknown> | null)[] {
  // The array is filled live, and only with requests sent after this call. Tests therefore start
  // the watch before the tap and compare the whole list afterwards, which also proves that nothing
  // was sent twice.
  const bodies: (Record<string, unknown> | null)[] = [];
  page.on('request', (r: Request) => {
    // Only the path is compared, so a query string does not matter. The suffix /courier matches a
    // booking of any order.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(suffix)) {
      const data = r.postData();
      bodies.push(data ? (JSON.parse(data) as Record<string, unknown>) : null);
    }
  });
  return bodies;
}

/**
 * Opens an order as the given user, or as storeSession's default user, and returns once the
 * customer section is visible. The init script and the session have to be in place before goto,
 * because the app reads them while it starts.
 */
async function openOrder(page: Page, baseURL: string, id: string, user?: string): Promise<void> {
  // Web pages the app opens are recorded instead.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The script runs again on each navigation, so the list starts empty after another goto.
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      // Null is also what a browser returns for a blocked window, so no real page opens and the
      // app gets no window to work with.
      opened.push(String(url));
      return null;
    };
  });
  await storeSession(page, baseURL, user);
  await page.goto(`/orders/${id}`);
  // The customer section stands for a loaded order. Without this wait, the checks for absent
  // elements would pass on a page that is still loading.
  await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * Opens the menu but does not tap the entry, so the caller can check its label first.
 */
async function menuEntry(page: Page, id: string) {
  await menuButton(page).click();
  await expect(menu(page)).toBeVisible();
  return menu(page).locator(`[data-entry="${id}"]`);
}

/**
 * Changes the order on the server, not on the page: call it before openOrder for the screen to
 * show the result. It resolves to the order as it then stands, so empty fields simply read it.
 */
const setFields = (baseURL: string, id: string, fields: JsonObject) =>
  sandboxControl(baseURL).setOrderFields(shop, id, fields);

/**
 * Asks the server itself which parcels were booked. This is the proof against double booking, as
 * the page could show one parcel while two exist.
 */
const bookings = async (baseURL: string) =>
  ((await (await fetch(`${baseURL}/__test/couriers/bookings`)).json()) as { bookings: unknown[] }).bookings;

// The tests book, cancel and edit the same few orders, so each needs the server's starting data
// back. The reset also lets the booking and request counts below start from nothing.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

const DELIVERED_COD = 'ord_rf_1028'; // RedX, delivered, 2970.00 to collect, https tracking
const CONFIRMED = 'ord_rf_1004'; // no parcel, 3230.00 unpaid

// Registers each test in this loop once per language. Where the viewport depends on the language,
// the two runs also cover both sizes, without a run for each combination.
for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    test.use({ locale: t.locale });

    test.describe('shipment card', () => {
      test('a delivered parcel with cash to collect; marking the cash shows the plain chip', async ({
        page,
        baseURL,
      }) => {
        const errors = watchErrors(page);
        await page.setViewportSize(lang === 'en' ? phone : wide);
        await openOrder(page, baseURL!, DELIVERED_COD);
        await expect(card(page)).toContainText('RedX');
        await expect(card(page)).toContainText(t.cashToCollect + ': ');
        // The exact list also fixes the order of the chips and proves that a delivered parcel has
        // no cancel chip.
        expect(await chipIds(page)).toEqual(['track', 'refresh', 'collectCash', 'collectBack', 'exchange']);
        for (const [id, label] of [
          ['track', t.track],
          ['refresh', t.refresh],
          ['collectCash', t.collectCash],
          ['collectBack', t.collectBack],
          ['exchange', t.exchange],
        ] as const)
          await expect(chip(page, id)).toHaveText(label);
        await expect(card(page).getByText(t.cancelParcel)).toHaveCount(0);
        await expectIonicDefined(page);
        await card(page).scrollIntoViewIfNeeded();
        await card(page).screenshot({ path: `${artifacts}parcel-delivered-${lang}.png` });

        await chip(page, 'track').click();
        // One entry in the list means that one tap opened one page, and the pattern requires
        // https.
        expect(await opened(page)).toEqual([expect.stringMatching(/^https:\/\/track\.kolvani\.test\//)]);

        const posts = watchPosts(page, '/cod-collected');
        await chip(page, 'collectCash').click();
        // Waiting for the new chip makes sure the reply has arrived before the posts are compared.
        await expect(chip(page, 'cashReceived')).toHaveText(t.cashReceived);
        await expect(chip(page, 'collectCash')).toHaveCount(0);
        // The fixed body shows that the tap sends a flag and no amount.
        expect(posts).toEqual([{ collected: true }]);
        expect(errors).toEqual([]);
      });

      test('a cancelled parcel offers "Book again"; the book row opens the sheet without one', async ({
        page,
        baseURL,
      }) => {
        await page.setViewportSize(phone);
        // The shipment has no tracking address, so Track is missing as well. With the cancelled
        // status that leaves Refresh as the only chip.
        await setFields(baseURL!, CONFIRMED, {
          shipment: { id: 'shp_old', provider: 'PATHAO', status: 'CANCELLED' },
        });
        await openOrder(page, baseURL!, CONFIRMED);
        expect(await chipIds(page)).toEqual(['refresh']);
        const entry = await menuEntry(page, 'book');
        await expect(entry).toHaveText(t.bookAgain);
        await entry.click();
        // Only the menu entry says "Book again"; the sheet behind it keeps its usual heading.
        await expect(sheet(page).getByRole('heading', { name: t.bookCourier })).toBeVisible();
      });

      test('a seller without shipments.manage sees the summary and Track only', async ({ page, baseURL }) => {
        await page.setViewportSize(wide);
        // The same order opened by the default user in the next test does offer the cancel chip,
        // so what is missing here comes from the clerk's permissions and not from the parcel's
        // status.
        await openOrder(page, baseURL!, DEMO_ORDERS.inTransit, DEMO.orderClerk.email);
        await expect(card(page)).toContainText('eCourier');
        await expect(card(page)).toContainText(lang === 'en' ? 'Tracking ' : 'ট্র্যাকিং ');
        expect(await chipIds(page)).toEqual(['track']);
      });

      test('cancelling with an empty reason sends nothing; with one it cancels', async ({
        page,
        baseURL,
      }) => {
        await page.setViewportSize(phone);
        await openOrder(page, baseURL!, DEMO_ORDERS.inTransit);
        const posts = watchPosts(page, '/cancel');
        await chip(page, 'cancel').click();
        const dialog = page.locator('[data-dialog="confirmCancel"]');
        await expect(dialog.locator('.label-text')).toHaveText(t.why);
        // The dialog's confirm button is labelled "Cancel order", although the chip that opened it
        // cancels the parcel.
        await dialog.getByRole('button', { name: t.cancelOrder }).click();
        await expect(dialog).toHaveCount(0);
        // The chip is usable again and nothing went out.
        await expect(chip(page, 'cancel')).not.toHaveAttribute('data-busy', '');
        // Checked only after the chip has stopped being busy. Right after the tap the list would
        // be empty even if a request were about to leave.
        expect(posts).toEqual([]);

        await chip(page, 'cancel').click();
        await dialog.locator('input').fill('  Customer moved  ');
        await dialog.getByRole('button', { name: t.cancelOrder }).click();
        await expect(card(page).locator('.k-status-badge')).toHaveText(t.cancelled);
        // The spaces around the reason are trimmed before sending, and the earlier attempt with an
        // empty reason has left no entry.
        expect(posts).toEqual([{ reason: 'Customer moved' }]);
        // Cancelling removes the cancel chip, but Track stays because this parcel has a tracking
        // address, unlike the cancelled parcel in the test above.
        expect(await chipIds(page)).toEqual(['track', 'refresh']);
      });

      test('a tracking address that is not https is not opened', async ({ page, baseURL }) => {
        await page.setViewportSize(phone);
        await setFields(baseURL!, DEMO_ORDERS.inTransit, {
          shipment: {
            id: 'shp_rf_1022',
            provider: 'ECOURIER',
            status: 'IN_TRANSIT',
            trackingUrl: 'http://track.example/1',
          },
        });
        await openOrder(page, baseURL!, DEMO_ORDERS.inTransit);
        await chip(page, 'track').click();
        // When nothing opens there is no event to wait for, so a short pause gives a wrongly
        // opened page time to be recorded.
        await page.waitForTimeout(200);
        expect(await opened(page)).toEqual([]);
      });

      test('collect back asks for a rider note of at most 255 characters and books a new parcel', async ({
        page,
        baseURL,
      }) => {
        await page.setViewportSize(wide);
        await openOrder(page, baseURL!, DELIVERED_COD);
        const posts = watchPosts(page, '/reverse-pickup');
        await chip(page, 'collectBack').click();
        const dialog = page.locator('[data-dialog="askNote"]');
        const input = dialog.locator('input');
        // Typing 300 characters leaves 255 in the field: the surplus is cut off at once, not
        // reported when the dialog is confirmed.
        await input.fill('x'.repeat(300));
        await expect(input).toHaveValue('x'.repeat(255));
        await input.fill('');
        await dialog.getByRole('button', { name: t.collectBack }).click();
        await expect(card(page).locator('.k-status-badge')).toHaveText(
          lang === 'en' ? 'Booked' : 'বুক করা হয়েছে',
        );
        // An empty note is left out of the body altogether and not sent as an empty string. Unlike
        // the cancel reason, it does not stop the request.
        expect(posts).toEqual([{}]);
      });

      test('collect back after a lost reply reads the order again and books one parcel', async ({
        page,
        baseURL,
      }) => {
        await page.setViewportSize(phone);
        await openOrder(page, baseURL!, DELIVERED_COD);
        let first: string | undefined;
        await page.route('**/api/v1/app/shipments/*/reverse-pickup', async (route) => {
          // The first request is passed to the server and its answer read, then the connection is
          // broken towards the page. The server has booked a parcel while the app sees a network
          // failure. Later requests would go through untouched, so a second booking could show up.
          if (first !== undefined) return route.continue();
          first = ((await (await route.fetch()).json()) as { id: string }).id;
          await route.abort('connectionreset');
        });
        const dialog = page.locator('[data-dialog="askNote"]');
        await chip(page, 'collectBack').click();
        await dialog.locator('input').fill('Fragile');
        await dialog.getByRole('button', { name: t.collectBack }).click();
        await expect(dialog).toBeHidden();
        // The id is set only after the server has answered, so from here on the parcel is known to
        // exist.
        await expect.poll(() => first).toBeDefined();
        // The order read again shows the new parcel: nothing is offered to tap twice.
        await expect(card(page).locator('.k-status-badge')).toHaveText(
          lang === 'en' ? 'Booked' : 'বুক করা হয়েছে',
        );
        // Empty fields change nothing; the call is used to read the order as the server holds it.
        const served = (await setFields(baseURL!, DELIVERED_COD, {})) as { shipment: { id: string } };
        // The parcel on the order is the one made by the request whose reply was lost, not a later
        // one.
        expect(served.shipment.id).toBe(first);
        const keys = (await sandboxControl(baseURL!).requests()).filter((r) =>
          r.path.endsWith('/reverse-pickup'),
        );
        // One logged request means the app found the parcel by reading the order and did not send
        // the pickup again.
        expect(keys).toHaveLength(1);
      });
    });

    test.describe('booking sheet', () => {
      test('opens at the balance due; clearing the cash sends none; no tap books the first courier', async ({
        page,
        baseURL,
      }) => {
        const errors = watchErrors(page);
        await page.setViewportSize(lang === 'en' ? phone : wide);
        // The balance due is the total less what was paid: 1500.00 - 500.00 gives the 1000.00
        // expected in the field.
        await setFields(baseURL!, CONFIRMED, { grandTotal: '1500.00', totalPaid: '500.00' });
        await openOrder(page, baseURL!, CONFIRMED);
        await card(page).locator('[data-action="book-courier"]').click();
        const cod = sheet(page).locator('[data-field="cod"]');
        await expect(cod).toHaveValue('1000.00');
        await expect(sheet(page).locator('[data-courier]')).toHaveCount(2);
        // A connection named after its courier is named once, not "Pathao / Pathao".
        const pathao = sheet(page).locator('[data-courier="cc_rf_pathao"]');
        await expect(pathao).toContainText('Pathao');
        await expect(pathao.locator('.k-parcel-sheet__provider')).toHaveCount(0);
        await expectIonicDefined(page);
        // Gives the sheet time to finish moving, so the picture shows it at rest.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${artifacts}book-courier-${lang}.png` });

        // Digits only, one point, two decimals; Bengali digits become Latin.
        await cod.fill('');
        // Typed key by key so the field's filter runs on each character. Twelve, the point, 5 and
        // 0 are accepted, the 9 would be a third decimal and the last point a second one, which
        // leaves 12.50.
        await cod.pressSequentially('১২.৫০৯.');
        await expect(cod).toHaveValue('12.50');
        await cod.fill('');
        const posts = watchPosts(page, '/courier');
        await sheet(page).getByRole('button', { name: t.bookCourier }).click();
        await expect(page.getByText(t.booked('Steadfast (Dhanmondi)'))).toBeVisible();
        await expect(sheet(page)).toHaveCount(0);
        // The cleared cash field leaves codAmount out, which differs from sending 0.00, and the
        // untouched note is left out too. The connection is Steadfast although no courier was
        // tapped.
        expect(posts).toEqual([{ connectionId: 'cc_rf_steadfast', autoDetectLocation: false }]);
        // The screen fetched the order again: the card shows the new parcel.
        await expect(card(page)).toContainText('Steadfast');
        expect(await chipIds(page)).toEqual(['track', 'refresh', 'cancel']);
        expect(errors).toEqual([]);
      });

      test('an overpaid order opens at 0.00; dismissing sends nothing', async ({ page, baseURL }) => {
        await page.setViewportSize(phone);
        // The balance would be 1500.00 - 1600.00 = -100.00, which the field shows as 0.00 and not
        // as a negative amount.
        await setFields(baseURL!, CONFIRMED, { grandTotal: '1500.00', totalPaid: '1600.00' });
        await openOrder(page, baseURL!, CONFIRMED);
        // Started before the sheet opens, so a booking sent by opening or by closing it would be
        // noticed.
        const posts = watchPosts(page, '/courier');
        await (await menuEntry(page, 'book')).click();
        await expect(sheet(page).locator('[data-field="cod"]')).toHaveValue('0.00');
        await page.keyboard.press('Escape');
        await expect(sheet(page)).toHaveCount(0);
        expect(posts).toEqual([]);
      });

      test('the Pathao switch shows only for Pathao and survives a change of courier; estimates', async ({
        page,
        baseURL,
      }) => {
        await page.setViewportSize(wide);
        await openOrder(page, baseURL!, CONFIRMED);
        await card(page).locator('[data-action="book-courier"]').click();
        const toggle = sheet(page).locator('[data-field="auto-detect"]');
        // The couriers must be listed before the switch is checked for absence. On a sheet that is
        // still loading the switch would be missing for any courier.
        await expect(sheet(page).locator('[data-courier]').first()).toBeVisible();
        await expect(toggle).toHaveCount(0);
        await sheet(page).getByRole('button', { name: t.estimate }).click();
        const line = sheet(page).locator('[data-line="estimate"]');
        // Outside Dhaka with Steadfast.
        await expect(line).toHaveText(t.about('৳110'));
        await sheet(page).locator('[data-field="note"] input').fill('Call first');
        // A note does not affect the charge, so the estimate stays. Another courier does, and the
        // line disappears a few steps below.
        await expect(line).toHaveCount(1);

        await sheet(page).locator('[data-courier="cc_rf_pathao"]').click();
        await expect(line).toHaveCount(0);
        await expect(toggle).toContainText(t.pathao);
        await sheet(page).getByRole('button', { name: t.estimate }).click();
        await expect(line).toHaveText(t.about('৳120'));
        // Turning the switch asks a new question: the estimate goes.
        await toggle.click();
        await expect(line).toHaveCount(0);
        await sheet(page).locator('[data-courier="cc_rf_steadfast"]').click();
        // The switch is hidden again but keeps its value: the booking below goes to Steadfast and
        // still sends autoDetectLocation as true.
        await expect(toggle).toHaveCount(0);
        const posts = watchPosts(page, '/courier');
        await sheet(page).getByRole('button', { name: t.bookCourier }).click();
        await expect(page.getByText(t.booked('Steadfast (Dhanmondi)'))).toBeVisible();
        // The cash field was not touched, so the order's whole unpaid 3230.00 is sent as decimal
        // text.
        expect(posts).toEqual([
          {
            connectionId: 'cc_rf_steadfast',
            codAmount: '3230.00',
            note: 'Call first',
            autoDetectLocation: true,
          },
        ]);
      });

      test('a lost reply not read again, then the note edited and booked again, leaves one shipment', async ({
        page,
        baseURL,
      }) => {
        await page.setViewportSize(phone);
        await openOrder(page, baseURL!, CONFIRMED);
        // Both routes are installed after the order has loaded, so the first load is unaffected,
        // and before the tap, so the booking and the read that follows it are caught.
        const cut = await cutFirstReply(page, `**/api/v1/app/orders/${CONFIRMED}/courier`);
        const reads = await blockableReads(page, `**/api/v1/app/orders/${CONFIRMED}`);
        await card(page).locator('[data-action="book-courier"]').click();
        const book = sheet(page).getByRole('button', { name: t.bookCourier });
        await book.click();
        await expect.poll(cut).toBe(true);
        // The button becoming usable marks the end of the failed attempt. With the reads blocked
        // the app cannot learn that the parcel exists, so the sheet has to stay open for another
        // try.
        await expect(book).toBeEnabled();
        await expect(sheet(page)).toBeVisible();
        // Reads are let through before the second attempt, because the card can show the new
        // parcel only after the order is fetched again.
        reads.blocked = false;
        await sheet(page).locator('[data-field="note"] input').fill('Call first');
        await book.click();
        await expect(page.getByText(t.booked('Steadfast (Dhanmondi)'))).toBeVisible();
        await expect(card(page).locator('[data-section="shipment"][data-status]')).toBeVisible();
        // Two requests reached the server but one booking exists, so the second was recognised as
        // a repeat of the first.
        expect(await bookings(baseURL!)).toHaveLength(1);
        const keys = (await sandboxControl(baseURL!).requests())
          .filter((r) => r.path === `/api/v1/app/orders/${CONFIRMED}/courier`)
          .map((r) => r.headers.find(([name]) => name === 'idempotency-key')?.[1]);
        expect(keys).toHaveLength(2);
        // The key stays the same although the note was edited in between. After a lost reply the
        // outcome is unknown, and a new key would make the server treat the second request as a
        // separate booking.
        expect(keys[1]).toBe(keys[0]);
      });

      test('a refused booking followed by a corrected one books', async ({ page, baseURL }) => {
        await page.setViewportSize(wide);
        await openOrder(page, baseURL!, CONFIRMED);
        await card(page).locator('[data-action="book-courier"]').click();
        // A cash text the server refuses (the field itself only lets digits through).
        let refuse = true;
        await page.route(`**/api/v1/app/orders/${CONFIRMED}/courier`, async (route) => {
          // Only the first booking is altered. Its amount is changed on the way to the server to
          // 12.345, which has three decimals and is refused, while the field on the page keeps its
          // valid amount.
          if (!refuse) return route.continue();
          refuse = false;
          const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
          await route.continue({ postData: JSON.stringify({ ...body, codAmount: '12.345' }) });
        });
        const book = sheet(page).getByRole('button', { name: t.bookCourier });
        await book.click();
        await expect(
          page.getByText('codAmount must be a decimal number as text with at most 2 decimals'),
        ).toBeVisible();
        await expect(sheet(page)).toBeVisible();
        // A refusal leaves the sheet open with the seller's own input, so the booking can be
        // corrected in place.
        await expect(sheet(page).locator('[data-field="cod"]')).toHaveValue('3230.00');
        await sheet(page).locator('[data-courier="cc_rf_pathao"]').click();
        await book.click();
        await expect(page.getByText(t.booked('Pathao'))).toBeVisible();
        expect(await bookings(baseURL!)).toHaveLength(1);
        const keys = (await sandboxControl(baseURL!).requests())
          .filter((r) => r.path === `/api/v1/app/orders/${CONFIRMED}/courier`)
          .map((r) => r.headers.find(([name]) => name === 'idempotency-key')?.[1]);
        expect(keys).toHaveLength(2);
        // The opposite of the lost reply: the server has clearly refused the first request, so the
        // corrected one is a new booking and needs its own key.
        expect(keys[1]).not.toBe(keys[0]);
      });

      test('the grocery shop has no courier: the empty state', async ({ page, baseURL }) => {
        await page.setViewportSize(phone);
        // openOrder is not used here, because the shop has to be switched before an order of the
        // grocery shop can be opened.
        await storeSession(page, baseURL!);
        await page.goto('/home');
        await page.getByRole('button', { name: t.switchShop }).click();
        await page.locator(`ion-modal.k-shop-sheet [data-shop="${DEMO.shops.grocery}"]`).click();
        // Waits until the switch has taken effect. The goto that follows loads the page anew, and
        // leaving earlier could open the order under the previous shop.
        await expect(page.getByRole('button', { name: t.switchShop })).toHaveText('Sonar Bangla Grocery');
        await page.goto('/orders/ord_sb_2001');
        await expect(card(page).locator('[data-action="book-courier"]')).toBeVisible();
        await card(page).locator('[data-action="book-courier"]').click();
        await expect(sheet(page).getByText(t.noCourier)).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${artifacts}book-courier-empty-${lang}.png` });
      });
    });

    test.describe('serials card', () => {
      test('counts what is typed, sends it in order, and the completing save leaves the units only', async ({
        page,
        baseURL,
      }) => {
        const errors = watchErrors(page);
        await page.setViewportSize(lang === 'en' ? wide : phone);
        // Two units to scan on each line; more than are missing may be typed, and all go.
        await openOrder(page, baseURL!, 'ord_rf_1010');
        // Within this test the name means the serials card and hides the shipment card helper of
        // the same name.
        const card = serialsCard(page);
        await expect(card).toBeVisible();
        const first = card.locator('[data-missing="oi_rf_1010_1"]');
        const second = card.locator('[data-missing="oi_rf_1010_3"]');
        await expect(first.locator('[data-line="count"]')).toHaveText(t.scanned(0, 2));
        // Line breaks and semicolons both separate serials, and the blank line adds none: A1, A2,
        // A3 and A4 make four.
        await first.locator('textarea').fill('A1\nA2;A3\n\nA4');
        await expect(first.locator('[data-line="count"]')).toHaveText(t.scanned(4, 2));
        // Spaces, commas, semicolons and line breaks alone hold no serial, so the count stays at
        // zero.
        await second.locator('textarea').fill(' , ;\n');
        await expect(second.locator('[data-line="count"]')).toHaveText(t.scanned(0, 2));
        await screen(page)
          .locator('.k-section-card:has([data-section="serials"])')
          .screenshot({
            path: `${artifacts}serials-${lang}.png`,
          });
        const posts = watchPosts(page, '/serials');
        await screen(page).getByRole('button', { name: t.save }).click();
        // Four serials were sent for two missing units, and two units come back. Waiting for them
        // also makes sure the request has gone out before its body is compared.
        await expect(card.locator('[data-unit]')).toHaveCount(2);
        // The line with nothing but separators is left out of the body and not sent with an empty
        // list. The serials keep the order in which they were typed.
        expect(posts).toEqual([
          { lines: [{ orderItemId: 'oi_rf_1010_1', serials: ['A1', 'A2', 'A3', 'A4'] }] },
        ]);
        // The second line still lacks both, with an empty field.
        await expect(first).toHaveCount(0);
        await expect(second.locator('textarea')).toHaveValue('');
        // One complete line is not enough: the message waits until no line of the order lacks a
        // unit.
        await expect(page.getByText(t.complete)).toHaveCount(0);

        await second.locator('textarea').fill('B1\nB2');
        await screen(page).getByRole('button', { name: t.save }).click();
        await expect(page.getByText(t.complete)).toBeVisible();
        await expect(card.locator('[data-missing]')).toHaveCount(0);
        await expect(card.locator('[data-line="explain"]')).toHaveText(t.forClaim);
        // Two units from each save. With nothing left to scan, the entry fields and the save
        // button are gone as well.
        await expect(card.locator('[data-unit]')).toHaveCount(4);
        await expect(screen(page).getByRole('button', { name: t.save })).toHaveCount(0);
        expect(errors).toEqual([]);
      });

      test('a serial sold on another order stays missing', async ({ page, baseURL }) => {
        await page.setViewportSize(phone);
        await openOrder(page, baseURL!, 'ord_rf_1004');
        const line = serialsCard(page).locator('[data-missing="oi_rf_1004_1"]');
        await line.locator('textarea').fill('JM-2411-0042\nC2');
        // The count covers what is typed, before the server has judged it, so the serial sold
        // elsewhere is included: 2 of 2.
        await expect(line.locator('[data-line="count"]')).toHaveText(t.scanned(2, 2));
        const posts = watchPosts(page, '/serials');
        await screen(page).getByRole('button', { name: t.save }).click();
        // One unit appears for the two serials sent. Its arrival shows that the reply has been
        // applied, so the checks below see the new state.
        await expect(serialsCard(page).locator('[data-unit]')).toHaveCount(1);
        expect(posts).toEqual([
          { lines: [{ orderItemId: 'oi_rf_1004_1', serials: ['JM-2411-0042', 'C2'] }] },
        ]);
        // The server kept C2 and refused the sold one: one unit is still missing, the field empty.
        await expect(line.locator('[data-line="count"]')).toHaveText(t.scanned(0, 1));
        await expect(page.getByText(t.complete)).toHaveCount(0);
      });

      test('a shipped order and the order clerk see read-only lines', async ({ page, baseURL }) => {
        await page.setViewportSize(wide);
        await openOrder(page, baseURL!, 'ord_rf_1011');
        const card = serialsCard(page);
        await expect(card.locator('[data-unit="JM-2412-0101"]')).toContainText(t.noWarranty);
        // The missing unit is still named, as plain text in place of an entry field, so a shipped
        // order shows its gap without offering to fill it.
        await expect(card.locator('[data-missing]')).toHaveText(t.toScan('Dhakai Jamdani Saree', 1));
        await expect(card.locator('textarea')).toHaveCount(0);
        await expect(screen(page).getByRole('button', { name: t.save })).toHaveCount(0);

        // No new sign-in is needed: the session stored by openOrder also serves this second page
        // load.
        await page.goto('/orders/ord_rf_1003');
        await expect(serialsCard(page).locator('[data-unit="GB-2411-0007"]')).toContainText(
          t.warranty('30 Nov 2027'),
        );
      });

      test('the order clerk sees what is still to scan and no button', async ({ page, baseURL }) => {
        await page.setViewportSize(phone);
        // The default user can type serials on this same order in an earlier test, so the missing
        // field and button here follow from the clerk's account.
        await openOrder(page, baseURL!, 'ord_rf_1004', DEMO.orderClerk.email);
        await expect(serialsCard(page).locator('[data-missing]')).toHaveText(t.toScan('Cotton Panjabi', 2));
        await expect(serialsCard(page).locator('textarea')).toHaveCount(0);
        await expect(screen(page).getByRole('button', { name: t.save })).toHaveCount(0);
      });
    });
  });
}

// Stands outside the language loop and so runs once, with the English texts written out.
test.describe('a booking the screen did not see', () => {
  const bookedNote = 'The parcel is booked.';

  test('a lost reply is read again at once and shows the parcel booked', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    await openOrder(page, baseURL!, CONFIRMED);
    // Unlike the lost reply test in the loop, reads are not blocked here. The app can look at the
    // order straight after the failure and find the parcel without a second tap.
    await cutFirstReply(page, `**/api/v1/app/orders/${CONFIRMED}/courier`);
    await card(page).locator('[data-action="book-courier"]').click();
    await sheet(page).getByRole('button', { name: 'Book courier' }).click();
    await expect(page.getByText(bookedNote)).toBeVisible();
    // The sheet closes by itself once the parcel is found, so the seller has no button left to
    // book again.
    await expect(sheet(page)).toHaveCount(0);
    await expect(card(page).locator('[data-section="shipment"][data-status]')).toBeVisible();
    expect(await bookings(baseURL!)).toHaveLength(1);
  });

  test('a 409 "already has a parcel" reads the order and shows the parcel booked', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await openOrder(page, baseURL!, CONFIRMED);
    await card(page).locator('[data-action="book-courier"]').click();
    // The sheet has to be open before the other booking is made, so that the page still believes
    // the order has no parcel.
    await expect(sheet(page).getByRole('button', { name: 'Book courier' })).toBeVisible();
    // Another device books it meanwhile.
    const other = await sandboxControl(baseURL!).session();
    // Sent from the test process with a session of its own, so the page hears nothing of it. It
    // books Pathao, while the page's sheet still has its first courier chosen.
    const res = await fetch(`${baseURL}/api/v1/app/orders/${CONFIRMED}/courier`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${other.accessToken}`,
        'x-tenant-id': shop,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ connectionId: 'cc_rf_pathao' }),
    });
    // If this booking failed, the page's own one would succeed and the conflict would not be
    // tested.
    expect(res.status).toBe(200);
    await sheet(page).getByRole('button', { name: 'Book courier' }).click();
    await expect(page.getByText(bookedNote)).toBeVisible();
    // The server's conflict message is not shown to the seller, as the wanted result, a booked
    // parcel, is already there.
    await expect(page.getByText('This order already has a parcel.')).toHaveCount(0);
    await expect(card(page).locator('[data-section="shipment"][data-status]')).toBeVisible();
    // The one booking is the other device's; the page's refused attempt has added none.
    expect(await bookings(baseURL!)).toHaveLength(1);
  });
});

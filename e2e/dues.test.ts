// Customer dues against the stand-in server: the list, a customer's ledger and the payment
// sheet, the till rules, a payment whose reply was lost and a sheet closed while it ran; phone
// and wide, English and Bengali, with screenshots.
import { expect as baseExpect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { pullReloadsFailedList } from './support/page-helpers';
import { storeSession } from './support/session';
import { inEachLanguage, languages } from './support/languages';

// Lazy screens load while other tests run: every wait allows for a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

const artifacts = 'e2e/artifacts/';
/**
 * Matches the payments address of any one customer, such as
 * /api/v1/app/dues/due_rf_shirin/payments. The end anchor keeps the ledger itself and the list of
 * tills out.
 */
const paymentsPath = /\/api\/v1\/app\/dues\/[^/]+\/payments$/;

const listScreen = (page: Page) => page.locator('.ion-page[data-screen="DuesScreen"]');
const ledgerScreen = (page: Page) => page.locator('.ion-page[data-screen="DueLedgerScreen"]');
const sheet = (page: Page) => page.locator('[data-sheet="due-payment"]');
const row = (page: Page, id: string) => listScreen(page).locator(`[data-due="${id}"]`);
const owesNow = (page: Page) => ledgerScreen(page).locator('[data-fact="owes"] .k-money');

/**
 * Goes straight to the ledger without passing through the list. Waiting for the balance means a
 * payment starts from a known due: ৳3,250.00 for the default customer, on which the sums in the
 * tests below rest.
 */
async function openLedger(page: Page, baseURL: string, id = 'due_rf_shirin'): Promise<void> {
  await storeSession(page, baseURL, DEMO.owner.email);
  await page.goto(`/more/dues/${id}`);
  await expect(owesNow(page)).toBeVisible({ timeout: 30_000 });
}

/**
 * Leaves the sheet filled in but not sent, so a test can look at its errors and warnings or set up
 * a wait before pressing the button.
 */
async function startPayment(page: Page, amount: string, method: string): Promise<void> {
  await ledgerScreen(page).locator('[data-fab="receive"]').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator(`[data-method="${method}"]`).click();
  await sheet(page).locator('[data-field="due-amount"]').fill(amount);
}

const receiveButton = (page: Page) => sheet(page).locator('.k-due-save');

/** Payments the stand-in recorded on the customer's ledger. */
async function payments(baseURL: string, id: string): Promise<number> {
  // Signs in and reads the ledger from the test process, not from the page. Routes that cut the
  // page's requests therefore do not touch it, and it can count payments while the app itself is
  // cut off.
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/dues/${id}`, {
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
  });
  const ledger = (await res.json()) as { data: { type: string }[] };
  return ledger.data.filter((e) => e.type === 'PAYMENT').length;
}

test.beforeEach(async ({ baseURL }) => {
  // Each test starts the app cold; a loaded machine may need a while for it.
  test.slow();
  // Brings balances and the request log back to their start; the amounts and counts expected below
  // depend on it.
  await sandboxControl(baseURL!).reset();
});

inEachLanguage((language) => {
  const en = language === 'English';

  test('list → ledger → a card payment: the confirmation, and the new balance on both', async ({
    page,
    baseURL,
  }) => {
    // Starts at the list rather than with openLedger, so that the back button later returns to a
    // list that was loaded before the payment.
    await storeSession(page, baseURL!, DEMO.owner.email);
    await page.goto('/more/dues');
    await expect(row(page, 'due_rf_shirin')).toBeVisible({ timeout: 30_000 });
    await expectIonicDefined(page);
    await expect(listScreen(page).locator('[data-totals]')).toContainText(en ? 'Owed to you' : 'আপনার পাওনা');
    // Shirin has owed for 40 days: the danger colour.
    await expect(row(page, 'due_rf_shirin').locator('[data-owed]')).toHaveAttribute('data-owed', 'overdue');
    await expect(row(page, 'due_rf_shirin')).toContainText('৳3,250.00');
    await page.screenshot({ path: `${artifacts}dues-list-${language}-360.png` });
    await row(page, 'due_rf_shirin').click();
    await expect(owesNow(page)).toHaveText('৳3,250.00');
    await expect(ledgerScreen(page).locator('[data-fact="owing-for"] [data-note]')).toHaveAttribute(
      'data-note',
      'danger',
    );
    await page.screenshot({ path: `${artifacts}dues-ledger-${language}-360.png` });
    // 3,250.00 − 500 = 2,750.00, a figure that must then appear in the toast, on the ledger and in
    // the list.
    await startPayment(page, '500', 'CARD');
    await page.screenshot({ path: `${artifacts}dues-sheet-${language}-360.png` });
    await receiveButton(page).click();
    await expect(page.locator('ion-toast')).toContainText(
      en ? '৳500.00 received. They still owe ৳2,750.00.' : '৳500.00 পাওয়া গেছে। এখনো বাকি ৳2,750.00।',
    );
    await expect(owesNow(page)).toHaveText('৳2,750.00');
    // Entries are shown newest first, so the payment just made has to be at the top.
    await expect(ledgerScreen(page).locator('.k-due-entry').first()).toContainText(
      en ? 'Payment · Card' : 'পরিশোধ · কার্ড',
    );
    await ledgerScreen(page).locator('ion-back-button').click();
    // The page is not loaded anew on the way back, so the app itself must bring the row it showed
    // earlier up to date.
    await expect(row(page, 'due_rf_shirin')).toContainText('৳2,750.00');
  });

  test('the amount rule: above the due is an error; "All of it" fills the due', async ({ page, baseURL }) => {
    await openLedger(page, baseURL!);
    // One paisa above the due of 3,250.00, the smallest amount that breaks the rule.
    await startPayment(page, '3250.01', 'BKASH');
    await expect(sheet(page).locator('.k-due-error')).toHaveText(
      en ? 'That is more than they owe' : 'এটা বাকির চেয়ে বেশি',
    );
    await expect(receiveButton(page)).toHaveAttribute('disabled', '');
    await sheet(page).locator('.k-due-all').click();
    // The field gets the due as a plain number, without the currency sign, the thousands comma or
    // the empty decimals.
    await expect(sheet(page).locator('[data-field="due-amount"]')).toHaveValue('3250');
    await expect(sheet(page).locator('.k-due-error')).toHaveCount(0);
    // Filling in exactly the due clears the error and frees the button: the limit itself is
    // allowed.
    await expect(receiveButton(page)).not.toHaveAttribute('disabled', '');
  });
});

test('cash with two open tills offers the drawer, preset to the first, and sends it', async ({
  page,
  baseURL,
}) => {
  await openLedger(page, baseURL!);
  await startPayment(page, '100', 'CASH');
  const till = sheet(page).locator('ion-select[data-field="till"]');
  // The chosen value of an ion-select is a property of the element, so it is read as one and not
  // as an attribute.
  await expect(till).toHaveJSProperty('value', 't1');
  await receiveButton(page).click();
  // 3,250.00 − 100 = 3,150.00. Once this shows, the payment has been answered, so the log read
  // next already holds it.
  await expect(owesNow(page)).toHaveText('৳3,150.00');
  const sent = (await sandboxControl(baseURL!).requests()).find(
    (r) => r.method === 'POST' && paymentsPath.test(r.path),
  );
  expect(sent).toBeDefined();
});

test('cash without an open shift shows the warning and keeps the button disabled', async ({
  page,
  baseURL,
}) => {
  // Set before the ledger opens, so the app never sees the usual tills. The one till in the answer
  // is active but says nothing of a shift, which shows that being active is not enough for cash.
  await sandboxControl(baseURL!).addFault({
    route: 'GET /api/v1/app/dues/registers',
    status: 200,
    body: [
      {
        id: 't5',
        name: 'Eid stall',
        locationId: 'l',
        locationName: 'Stall',
        isActive: true,
        todaySales: '0.00',
        todayCount: 0,
      },
    ],
  });
  await openLedger(page, baseURL!);
  await startPayment(page, '100', 'CASH');
  await expect(sheet(page).locator('[data-warning="no-till"]')).toBeVisible();
  await expect(receiveButton(page)).toHaveAttribute('disabled', '');
  // The amount is not typed again: changing the method alone must drop the warning and free the
  // button.
  await sheet(page).locator('[data-method="NAGAD"]').click();
  await expect(sheet(page).locator('[data-warning="no-till"]')).toHaveCount(0);
  await expect(receiveButton(page)).not.toHaveAttribute('disabled', '');
});

test('tills that cannot be loaded block cash with the reason; another method needs none', async ({
  page,
  baseURL,
}) => {
  // The request fails as if the network were down, with no answer at all. That differs from an
  // answer without a usable till, and the sheet has a warning of its own for it.
  await page.route('**/api/v1/app/dues/registers', (route) => route.abort('internetdisconnected'));
  await openLedger(page, baseURL!);
  await startPayment(page, '100', 'CASH');
  await expect(sheet(page).locator('[data-warning="tills-unknown"]')).toContainText(
    'The tills could not be loaded, so cash cannot be taken now.',
  );
  await expect(receiveButton(page)).toHaveAttribute('disabled', '');
  await sheet(page).locator('[data-method="CARD"]').click();
  // The selector names no particular warning, so neither of the two may be left.
  await expect(sheet(page).locator('[data-warning]')).toHaveCount(0);
  await expect(receiveButton(page)).not.toHaveAttribute('disabled', '');
});

test('a double click, and a tap while the sheet closes after the answer, record one payment', async ({
  page,
  baseURL,
}) => {
  await openLedger(page, baseURL!);
  // Each payment is held for 600 ms before it goes on to the server, so the second click of the
  // pair falls while the first payment is still running.
  await page.route(paymentsPath, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await startPayment(page, '100', 'CARD');
  // The wait has to exist before the click; started afterwards, it could miss the reply.
  const answer = page.waitForResponse((r) => paymentsPath.test(new URL(r.url()).pathname));
  await receiveButton(page).dblclick();
  await answer;
  // The sheet is closing: its button is still there to be tapped.
  await receiveButton(page)
    .click({ force: true, timeout: 2_000 })
    .catch(() => undefined);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('৳100.00 received');
  // Longer than the 600 ms hold, so a second payment sent by the late tap would have reached the
  // server by the time they are counted.
  await page.waitForTimeout(1_000);
  // Shirin's ledger starts with two payments, so 3 means exactly one was added.
  expect(await payments(baseURL!, 'due_rf_shirin')).toBe(3);
  // Counting ledger entries is not enough: a repeat that the server recognises adds no entry. The
  // log shows that the app sent a single request.
  const posts = (await sandboxControl(baseURL!).requests()).filter(
    (r) => r.method === 'POST' && paymentsPath.test(r.path),
  );
  expect(posts).toHaveLength(1);
});

test('a reply lost after the server recorded the payment: sending again records one payment', async ({
  page,
  baseURL,
}) => {
  await openLedger(page, baseURL!);
  // Both routes look at this flag on every request, so setting it to false brings the connection
  // back without removing them.
  let cut = true;
  // The payment runs at the server; only its reply never arrives. The ledger cannot be read
  // again meanwhile either, so the outcome stays unknown.
  await page.route(paymentsPath, async (route) => {
    if (!cut) return route.continue();
    // fetch() carries the request out at the server, and the abort after it throws the answer
    // away. Aborting alone would mean that no payment was ever made.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // The pattern ends at the customer's id, so it cuts reads of the ledger but not the payments
  // address, which has its own route.
  await page.route(/\/api\/v1\/app\/dues\/due_rf_shirin$/, (route) =>
    cut ? route.abort('connectionreset') : route.continue(),
  );
  await startPayment(page, '300', 'BKASH');
  await receiveButton(page).click();
  // More than one toast may be up at this point, and a locator that matches several would fail the
  // check; the last one is enough.
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // The payment is already on the ledger, though the app cannot know it yet.
  expect(await payments(baseURL!, 'due_rf_shirin')).toBe(3);
  // Has to come before the second tap, or that reply would be lost as well.
  cut = false;
  await receiveButton(page).click();
  await expect(sheet(page)).toHaveCount(0);
  // 3,250.00 − 300 = 2,950.00. Had the second sending been recorded as a payment of its own, this
  // would be 2,650.00.
  await expect(owesNow(page)).toHaveText('৳2,950.00');
  expect(await payments(baseURL!, 'due_rf_shirin')).toBe(3);
});

test('a reply lost, the ledger read again shows the payment: the sheet ends as recorded', async ({
  page,
  baseURL,
}) => {
  await openLedger(page, baseURL!);
  // Unlike the test before, reads of the ledger go through here. Every reply to a payment is lost,
  // so the app can learn of the success only by finding the payment on the ledger.
  await page.route(paymentsPath, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await startPayment(page, '250', 'ROCKET');
  await receiveButton(page).click();
  // 3,250.00 − 250 = 3,000.00. The confirmation must be the usual one, although no reply to the
  // payment arrived.
  await expect(page.locator('ion-toast')).toContainText('৳250.00 received. They still owe ৳3,000.00.');
  await expect(owesNow(page)).toHaveText('৳3,000.00');
  expect(await payments(baseURL!, 'due_rf_shirin')).toBe(3);
});

test('a sheet closed during a slow payment still leaves the ledger on the new balance', async ({
  page,
  baseURL,
}) => {
  // Keeps the payment running for at least 1.5 seconds, so that Escape closes the sheet before the
  // answer is there.
  await sandboxControl(baseURL!).addFault({
    route: 'POST /api/v1/app/dues/:id/payments',
    delayMs: 1500,
    times: 1,
  });
  await openLedger(page, baseURL!);
  await startPayment(page, '1000', 'CARD');
  await receiveButton(page).click();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // 3,250.00 − 1,000 = 2,250.00. The update must not depend on the sheet that sent the payment, as
  // it is gone by now.
  await expect(owesNow(page)).toHaveText('৳2,250.00');
});

test.describe('wide', () => {
  test.use({ viewport: { width: 1024, height: 768 } });
  for (const [language, locale] of languages)
    test(`the list, the ledger and the sheet in ${language}`, async ({ browser, baseURL }) => {
      // The locale differs from test to test, so the context is made here, with its own viewport,
      // and closed at the end.
      const context = await browser.newContext({ locale, viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      await storeSession(page, baseURL!, DEMO.owner.email);
      await page.goto('/more/dues');
      await expect(row(page, 'due_rf_karim_traders')).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: `${artifacts}dues-list-${language}-1024.png` });
      await row(page, 'due_rf_karim_traders').click();
      await expect(owesNow(page)).toBeVisible();
      await page.screenshot({ path: `${artifacts}dues-ledger-${language}-1024.png` });
      await ledgerScreen(page).locator('[data-fab="receive"]').click();
      await expect(sheet(page)).toBeVisible();
      await page.screenshot({ path: `${artifacts}dues-sheet-${language}-1024.png` });
      await context.close();
    });
});

test.describe('paging', () => {
  // Matches the list with or without a query, but not a single ledger or the tills, whose
  // addresses go on after a slash.
  const duesList = /\/api\/v1\/app\/dues(\?|$)/;
  const customer = (i: number) => ({
    id: `due_gen_${i}`,
    kind: 'RETAIL',
    dueBalance: '100.00',
    name: `Customer ${i}`,
  });
  // The upper end is left out: range(19, 39) is 19 to 38, a full page of 20.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  // Pages of 20 out of 45: each case ends on a page that lists no customer not listed already.
  for (const [name, pages] of [
    // A customer who started owing between pages moves every later row down by one.
    ['a repeated row', [range(0, 20), range(19, 39), range(38, 44), [43]]],
    // A customer who paid up between pages moves them up: one is never seen, the last page is empty.
    ['a customer gone between pages', [range(0, 20), range(21, 41), range(41, 45), []]],
  ] as const) {
    // In both cases the first three pages bring 44 different customers while the total says 45.
    // The count alone never says the list is complete, so a fourth page is asked for; it adds
    // nothing, and that has to end the paging.
    test(`with ${name}, paging stops after the page that adds nothing`, async ({ page, baseURL }) => {
      const asked: number[] = [];
      await page.route(duesList, (route) => {
        // A request without a page number counts as page 1. A page beyond the prepared ones is
        // answered with no rows, but it is still noted in asked and so fails the last check.
        const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
        asked.push(n);
        const ids = pages[n - 1] ?? [];
        return route.fulfill({
          json: {
            data: ids.map(customer),
            total: 45,
            page: n,
            limit: 20,
            outstanding: '4500.00',
            customersOwing: 45,
          },
        });
      });
      await storeSession(page, baseURL!, DEMO.owner.email);
      await page.goto('/more/dues');
      await expect(row(page, 'due_gen_0')).toBeVisible({ timeout: 30_000 });
      const content = listScreen(page).locator('ion-content');
      // Down to the end, as far as the rows go.
      await expect
        .poll(async () => {
          // Each page that arrives makes the list longer, so every try scrolls to the new bottom
          // until the expected number of pages has been asked for.
          await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
          return asked.length;
        })
        .toBe(pages.length);
      await expect(listScreen(page).locator('[data-footer]')).toHaveCount(0);
      // Leaving the bottom and coming back would set off another read if paging were still on; the
      // second that follows gives it time to happen.
      await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
      await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.waitForTimeout(1000);
      // With four pages this is [1, 2, 3, 4]: a page asked for twice, left out or added fails.
      expect(asked).toEqual(range(1, pages.length + 1));
    });
  }
});

test('the error view of a list that never loaded is pulled to load again', async ({ page, baseURL }) => {
  await pullReloadsFailedList(page, baseURL!, {
    list: listScreen(page),
    api: /\/api\/v1\/app\/dues(\?|$)/,
    path: '/more/dues',
    shown: row(page, 'due_rf_karim_traders'),
  });
});

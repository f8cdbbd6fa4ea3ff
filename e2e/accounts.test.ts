// The accounts screen against the stand-in server: who sees what, the statement of each period,
// a courier payout end to end (also when its answer is lost), a transfer's reversal and its
// confirmation, and a failed reload that keeps the figures; phone and wide, English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';
import { inEachLanguage, languages } from './support/languages';

const artifacts = 'e2e/artifacts/';
const screen = (page: Page) => page.locator('.ion-page[data-screen="AccountsScreen"]');
const tab = (page: Page, id: string) => screen(page).locator(`ion-segment-button[data-tab="${id}"]`);
const body = (page: Page) => screen(page).locator('ion-content[data-tab-body]');
const courier = (page: Page, provider: string) => body(page).locator(`[data-courier="${provider}"]`);
const sheet = (page: Page) => page.locator('[data-sheet="payout"]');
const transfer = (page: Page, id: string) => body(page).locator(`[data-transfer="${id}"]`);
/**
 * Looked up from the page and not from `screen`, because Ionic moves a presented modal out of the
 * page that opened it.
 */
const confirmDialog = (page: Page) => page.locator('ion-modal[data-dialog="reverse-transfer"]');

/**
 * Returns a live array that the two listeners keep filling, so a test calls this before `open` and
 * compares the array with `[]` at its end. Exceptions the page throws are kept unfiltered; only
 * console errors go through the pattern for refused or broken requests.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // A refused request is the server's answer, which the browser reports as a failed load.
    if (m.type() === 'error' && !/status of (4\d\d|5\d\d)|net::ERR/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * The session is stored before the navigation, so the app already finds it when it starts on the
 * accounts path. Returning means only that the screen is visible, not that its access or figures
 * have arrived; the test that holds the access request back relies on this.
 */
async function open(page: Page, baseURL: string, user: string = DEMO.owner.email): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto('/more/accounts');
  await expect(screen(page)).toBeVisible();
}

const accountingRequests = async (baseURL: string, method = 'GET', path = '/api/v1/app/accounting/') =>
  (await sandboxControl(baseURL).requests()).filter((r) => r.method === method && r.path.startsWith(path));

/**
 * Reads the server's state as the owner of the fashion shop, in a session of its own. It runs
 * outside the browser, so the routes a test puts on the page do not touch it. The result is
 * `unknown`; each caller casts it to the fields it reads.
 */
async function api(baseURL: string, path: string): Promise<unknown> {
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app${path}`, {
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
  });
  return res.json();
}

// The tests compare exact balances and request counts, which hold only if no earlier payout,
// transfer reversal or logged request is left over.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

// The language name also goes into the screenshot names, so the two runs do not overwrite each
// other's pictures.
inEachLanguage((language) => {
  const en = language === 'English';
  const t = (english: string, bengali: string) => (en ? english : bengali);

  test('the owner sees the tabs; the period chips load a new statement under the chips', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!);
    await expect(screen(page).locator('ion-title')).toHaveText(t('Accounts', 'হিসাব'));
    await expect(screen(page).locator('ion-segment-button')).toHaveText([
      t('Overview', 'সারসংক্ষেপ'),
      t('Profit & loss', 'লাভ-ক্ষতি'),
      t('Courier cash', 'কুরিয়ারের কাছে টাকা'),
      t('Transfers', 'ট্রান্সফার'),
    ]);
    // Every tab's label is whole on screen: none runs off the right edge.
    const width = page.viewportSize()!.width;
    for (const label of await screen(page).locator('.k-accounts-tab').all()) {
      const box = (await label.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    await expect(tab(page, 'overview')).toHaveClass(/segment-button-checked/);
    await tab(page, 'pnl').click();
    const card = body(page).locator('.k-accounts-pnl');
    await expect(card).toBeVisible();
    await expect(card.locator('.k-section-card')).toBeVisible();
    await expectIonicDefined(page, ['ion-segment', 'ion-segment-button', 'ion-chip']);
    await expect(card.locator('[data-row]').first()).toHaveText(new RegExp(t('Sales', 'বিক্রি')));
    // Read before the chip is tapped. The old card may stay drawn while the new statement loads,
    // so a changed `data-from` is the sign that the second answer is in, and only then are the
    // queries counted.
    const firstFrom = await card.getAttribute('data-from');
    await body(page).locator('[data-period="lastMonth"]').click();
    await expect(body(page).locator('[data-period="lastMonth"]')).toHaveAttribute('aria-checked', 'true');
    await expect(card).not.toHaveAttribute('data-from', firstFrom!);
    const queries = (await accountingRequests(baseURL!))
      .filter((r) => r.path.endsWith('/profit-and-loss'))
      .map((r) => r.query);
    // One request comes from opening the tab and one from the chip. The second must start on the
    // first day of a month; its end may be any day.
    expect(queries).toHaveLength(2);
    expect(queries[1]).toMatch(/^from=\d{4}-\d{2}-01&to=\d{4}-\d{2}-\d{2}$/);
    await expect(card.locator('[data-row]').last()).toHaveText(new RegExp(t('Net profit', 'নিট লাভ')));
    // This is the typographic minus sign, not the hyphen on the keyboard.
    await expect(card.locator('[data-minus]').first()).toHaveText('− ');
    await page.screenshot({ path: `${artifacts}accounts-pnl-${language}.png` });
    expect(errors).toEqual([]);
  });

  test('the overview by the state of the books: active, backfilling with a failed check, off', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!);
    const list = body(page).locator('.k-accounts-list');
    await expect(list).toHaveAttribute('data-status', 'ACTIVE');
    await expect(list.locator('[data-note]')).toHaveCount(0);
    await expect(list.locator('[data-figure]')).toHaveCount(6);
    // The height is read once, without the retries an `expect` on a locator has, so the six
    // figures must already have been counted above.
    const height = await list
      .locator('[data-figure]')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBe(en ? 104 : 118);
    // The six calendar months in Dhaka up to this one, newest first.
    const monthOf = (back: number) => {
      const [y, m] = new Intl.DateTimeFormat('en-CA', {
        timeZone: 'Asia/Dhaka',
        year: 'numeric',
        month: '2-digit',
      })
        .format(new Date())
        .split('-')
        .map(Number) as [number, number];
      // `Date.UTC` carries a negative month into the year before: with February 2026 and `back` 5
      // the month index is 2 − 1 − 5 = −4, which gives 2025-09. Day 1 exists in every month, so
      // the date cannot spill into the next.
      const at = new Date(Date.UTC(y, m - 1 - back, 1));
      return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}`;
    };
    await expect(list.locator('[data-card="months"] [data-row]').first()).toContainText(monthOf(0));
    await expect(list.locator('[data-card="months"] [data-row]').last()).toContainText(monthOf(5));
    await expect(list.locator('[data-card="money"] [data-row]').first()).toContainText('Cash in hand');
    await page.screenshot({ path: `${artifacts}accounts-overview-${language}.png`, fullPage: true });

    // This changes the server only. The page keeps its earlier answer until the refresh below
    // makes it ask again.
    await sandboxControl(baseURL!).setBooks(DEMO.shops.fashion, {
      status: 'BACKFILLING',
      booksMatch: false,
    });
    // The event stands in for the pull gesture. Ionic's own event carries a `complete` function
    // with which the handler ends the refresh, so the handmade one brings an empty one along.
    await body(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    // One note for each of the two changes: the backfilling first, the failed check last.
    await expect(list.locator('[data-note]')).toHaveCount(2);
    await expect(list.locator('[data-note]').first()).toHaveAttribute('data-note', 'backfilling');
    await expect(list.locator('[data-note]').last()).toContainText(t('Books check:', 'হিসাব যাচাই:'));
    await page.screenshot({ path: `${artifacts}accounts-overview-notes-${language}.png` });

    await sandboxControl(baseURL!).setBooks(DEMO.shops.fashion, { status: 'OFF' });
    await body(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(body(page).locator('.k-empty-state__title')).toHaveText(
      t('Your books are not turned on', 'আপনার হিসাব এখনো চালু হয়নি'),
    );
    // With the books off the empty state takes the place of the figures; the two are not shown
    // together.
    await expect(body(page).locator('[data-figure]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a stock clerk sees the lock and nothing is fetched; the reader sees no actions', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!, DEMO.stockStaff.email);
    await expect(screen(page).locator('.k-empty-state__title')).toHaveText(
      t("You don't have access to this in this shop.", 'এই দোকানে এটি দেখার অনুমতি আপনার নেই।'),
    );
    await expect(screen(page).locator('ion-segment')).toHaveCount(0);
    // Read after the lock is drawn, since the log is looked at once and an empty one would prove
    // nothing earlier. The path filter leaves out the access request, which is not an accounting
    // one.
    expect(await accountingRequests(baseURL!)).toEqual([]);

    await open(page, baseURL!, DEMO.accountsReader.email);
    await expect(screen(page).locator('ion-segment-button')).toHaveCount(4);
    await tab(page, 'couriers').click();
    // A count of zero also holds on a tab that has not loaded yet, so a card has to be visible
    // before the missing button says anything. The transfers below follow the same order.
    await expect(courier(page, 'PATHAO')).toBeVisible();
    await expect(body(page).locator('[data-action="record-payout"]')).toHaveCount(0);
    await tab(page, 'transfers').click();
    await expect(transfer(page, 'tr_1002')).toBeVisible();
    await expect(body(page).locator('[data-action="reverse"]')).toHaveCount(0);
    await expect(transfer(page, 'tr_1003').locator('[data-chip="reversed"]')).toBeVisible();
  });

  // `allowed` decides three things in the shared body: the test's title, which ending is waited
  // for, and whether a locked page may have been drawn on the way.
  for (const [who, user, allowed] of [
    ['the owner', DEMO.owner.email, true],
    ['a stock clerk', DEMO.stockStaff.email, false],
  ] as const)
    test(`while the access is on its way ${who} sees the screen loading, then ${allowed ? 'the tabs' : 'the lock'}`, async ({
      page,
      baseURL,
    }) => {
      // Every locked page that is ever drawn is noted, however briefly it stays.
      await page.addInitScript(() => {
        const seen = window as unknown as { sawLocked?: boolean };
        // Init scripts run before the page's own, so the observer is in place before the app draws
        // anything. It looks for the locked page whenever nodes come or go, and the flag stays set
        // after that page is gone, which a later look at the screen could not tell.
        new MutationObserver(() => {
          if (document.querySelector('[data-screen="AccountsScreen"][data-locked]')) seen.sawLocked = true;
        }).observe(document, { childList: true, subtree: true });
      });
      // The promise's executor runs at once, so `release` is assigned before anyone can call it;
      // the `!` tells the compiler so. The access request waits on `held` and then goes on to the
      // server. The route has to be set before `open`, which triggers the request.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/app/me/access', async (route) => {
        await held;
        await route.fallback();
      });
      await open(page, baseURL!, user);
      await expect(screen(page).locator('[data-loading="access"]')).toBeVisible();
      await expect(screen(page).locator('ion-title')).toHaveText(t('Accounts', 'হিসাব'));
      // Until the access is known, not even the owner's screen may ask for accounting data.
      expect(await accountingRequests(baseURL!)).toEqual([]);
      release();
      if (allowed) await expect(tab(page, 'overview')).toBeVisible();
      else
        await expect(screen(page).locator('.k-empty-state__title')).toHaveText(
          t("You don't have access to this in this shop.", 'এই দোকানে এটি দেখার অনুমতি আপনার নেই।'),
        );
      await expect(screen(page).locator('[data-loading="access"]')).toHaveCount(0);
      const sawLocked = await page.evaluate(() => (window as unknown as { sawLocked?: boolean }).sawLocked);
      // The flag is undefined if no locked page was ever seen. The owner must never have had a
      // glimpse of the lock, while for the clerk the flag must be set, which also shows that the
      // observer does notice one.
      expect(sawLocked ?? false).toBe(!allowed);
    });

  test('a payout end to end: all ticked with the total, none gives 0 and no button, recorded once', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!);
    // The figure is found by its translated label. A locator is looked up anew at each use, so
    // this one serves both before the payout and after it, when the tab has been left and opened
    // again.
    const withCouriers = body(page).locator(
      `[data-figure="${t('With couriers', 'কুরিয়ারের কাছে')}"] .k-money`,
    );
    await expect(withCouriers).toContainText('4.5K');
    await tab(page, 'couriers').click();
    await expect(courier(page, 'PATHAO').locator('[data-parcels]')).toHaveText(
      t('Parcels not paid out: 3', 'যেসব পার্সেলের টাকা আসেনি: 3'),
    );
    // A courier without unsettled parcels has no button.
    await expect(courier(page, 'REDX').locator('[data-action="record-payout"]')).toHaveCount(0);
    await courier(page, 'PATHAO').locator('[data-action="record-payout"]').click();
    const amount = sheet(page).locator('[data-field="amount"]');
    // The sheet opens with every parcel ticked and their sum filled in, here 2500 for three
    // parcels.
    await expect(amount).toHaveValue('2500');
    await expect(sheet(page).locator('input[type="checkbox"]:checked')).toHaveCount(3);
    await expect(sheet(page).locator('[data-expected]')).toHaveText(
      t('Expected: ৳2,500.00', 'প্রত্যাশিত: ৳2,500.00'),
    );
    const save = sheet(page).locator('ion-button.k-accounts-save');
    // No account chosen yet.
    await expect(save).toHaveAttribute('disabled', '');
    const options = sheet(page).locator('[data-field="account"] option:not([disabled])');
    await expect(options).toHaveText(['Cash in hand', 'City Bank current', 'bKash merchant']);
    await page.screenshot({ path: `${artifacts}accounts-payout-${language}.png` });
    for (const box of await sheet(page).locator('input[type="checkbox"]').all()) await box.uncheck();
    await expect(amount).toHaveValue('0');
    await sheet(page).locator('[data-field="account"]').selectOption('ma_bank');
    // The account is now chosen, so what keeps the button disabled is that no parcel is ticked.
    await expect(save).toHaveAttribute('disabled', '');
    // A typed amount does not survive a change of the ticks: ticking the first parcel replaces 12
    // with that parcel's 500, and the second adds 750 to make 1250.
    await amount.fill('12');
    await sheet(page).locator('[data-parcel="shp_cod_1"] input').check();
    await expect(amount).toHaveValue('500');
    await sheet(page).locator('[data-parcel="shp_cod_2"] input').check();
    await expect(amount).toHaveValue('1250');
    // A letter and a comma leave the amount as it was.
    await amount.pressSequentially('x,');
    await expect(amount).toHaveValue('1250');
    // A reference of blanks only does not hold the payout back.
    await sheet(page).locator('[data-field="reference"]').fill('  ');
    await save.click();
    await expect(page.locator('ion-toast')).toContainText(t('Payout recorded', 'পেমেন্ট লেখা হয়েছে'));
    await expect(sheet(page)).toHaveCount(0);
    await expect(courier(page, 'PATHAO').locator('[data-parcels]')).toHaveText(
      t('Parcels not paid out: 1', 'যেসব পার্সেলের টাকা আসেনি: 1'),
    );
    const posts = await accountingRequests(baseURL!, 'POST');
    expect(posts).toHaveLength(1);
    await tab(page, 'overview').click();
    // The overview must have been read anew after the payout: 4500 less the 1250 just recorded is
    // 3250, shown as 3.25K.
    await expect(withCouriers).toContainText('3.25K');
    expect(errors).toEqual([]);
  });

  test('the amount field shows what would be sent, and says why it will not send one', async ({
    page,
    baseURL,
  }) => {
    // Two parcels the courier reports oddly: a return whose charge exceeds its cash, and a due
    // with a third decimal.
    await page.route('**/api/v1/app/accounting/couriers', async (route) => {
      // The real answer is fetched and only the copy handed to the browser is changed. The server
      // does not know the two added parcels, which does no harm here because this test ends
      // without any payout sent.
      const couriers = (await (await route.fetch()).json()) as {
        provider: string;
        unsettled: Record<string, unknown>[];
      }[];
      const pathao = couriers.find((c) => c.provider === 'PATHAO')!;
      const base = pathao.unsettled[0]!;
      // Each added parcel copies the remaining fields of a real one and has its own shipment id,
      // by which its row is found below.
      pathao.unsettled.push(
        { ...base, shipmentId: 'shp_return', orderNumber: '2490', due: '-2600.00' },
        { ...base, shipmentId: 'shp_odd', orderNumber: '2491', due: '0.125' },
      );
      await route.fulfill({ json: couriers });
    });
    await open(page, baseURL!);
    await tab(page, 'couriers').click();
    await courier(page, 'PATHAO').locator('[data-action="record-payout"]').click();
    const amount = sheet(page).locator('[data-field="amount"]');
    const problem = sheet(page).locator('[data-amount-problem]');
    const account = sheet(page).locator('[data-field="account"]');
    const save = sheet(page).locator('ion-button.k-accounts-save');
    await expect(account.locator('option:checked')).toHaveText(
      t('Choose an account', 'একটি অ্যাকাউন্ট বেছে নিন'),
    );
    // 2500 − 2600 + 0.125
    await expect(amount).toHaveValue('-99.875');
    // This total is below zero and also has three decimals; the negative amount is the problem
    // reported.
    await expect(problem).toHaveAttribute('data-amount-problem', 'negative');
    // Without the return the sum is 2500 + 0.125 = 2500.125, so now the third decimal is what is
    // wrong. The amount is shown unrounded.
    await sheet(page).locator('[data-parcel="shp_return"] input').uncheck();
    await expect(amount).toHaveValue('2500.125');
    await expect(problem).toHaveText(
      t(
        'An amount has at most two decimals. Type the amount received.',
        'টাকার অঙ্কে দশমিকের পরে সর্বোচ্চ দুই ঘর থাকে। কত টাকা এসেছে লিখুন।',
      ),
    );
    await account.selectOption('ma_bank');
    // The button can be tapped despite the problem; the tap sends nothing and puts the focus in
    // the amount field, where the typing below then lands.
    await save.click();
    await expect(amount).toBeFocused();
    // Typing replaces the shown total as a whole.
    await page.keyboard.type('2500');
    await expect(amount).toHaveValue('2500');
    await expect(problem).toHaveCount(0);
    // An emptied field is not complained about while the user is still editing. The message
    // appears only once saving is tried.
    await amount.fill('');
    await expect(problem).toHaveCount(0);
    await save.click();
    await expect(problem).toHaveText(t('Type the amount received', 'কত টাকা এসেছে লিখুন'));
    await amount.fill('123456789012345678');
    await save.click();
    await expect(problem).toHaveText(t('Amount is too large', 'পরিমাণটি অনেক বড়'));
    await page.screenshot({ path: `${artifacts}accounts-payout-amount-${language}.png` });
    // Save was tapped three times, for a third decimal, an empty field and an amount too large,
    // and none of them reached the server.
    expect(await accountingRequests(baseURL!, 'POST')).toEqual([]);
  });

  test('a payout whose reply is lost, sent again from the same sheet, settles once', async ({
    page,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    await open(page, baseURL!);
    await tab(page, 'couriers').click();
    await courier(page, 'PATHAO').locator('[data-action="record-payout"]').click();
    await sheet(page).locator('[data-field="account"]').selectOption('ma_bkash');
    // Every answer is lost (the browser's own retry too), and the check that follows cannot read
    // the couriers either: the sheet stays with what was entered.
    await control.addFault({ route: 'POST /api/v1/app/accounting/courier-settlements', lostReply: true });
    await control.addFault({ route: 'GET /api/v1/app/accounting/couriers', status: 503 });
    await sheet(page).locator('ion-button.k-accounts-save').click();
    // The toast shows that the first attempt is over. Only then does it mean something that the
    // sheet is still open, its button usable and its amount unchanged.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('ion-button.k-accounts-save')).not.toHaveAttribute('disabled', '');
    await expect(sheet(page).locator('[data-field="amount"]')).toHaveValue('2500');
    // From here on the server answers normally, so the second tap can learn the outcome of the
    // payout.
    await control.clearFaults();
    // The problem sits above the sheet's button, so the second tap lands while it is still leaving.
    await sheet(page).locator('ion-button.k-accounts-save').click();
    await expect(
      page.locator('ion-toast').filter({ hasText: t('Payout recorded', 'পেমেন্ট লেখা হয়েছে') }),
    ).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    const posts = await accountingRequests(baseURL!, 'POST');
    // Headers are logged as pairs of name and value. The payout was posted more than once, but
    // always under the same idempotency key, by which the server can tell a repeat from a new
    // payout.
    const keys = new Set(posts.map((p) => p.headers.find(([name]) => name === 'idempotency-key')?.[1]));
    expect(posts.length).toBeGreaterThan(1);
    expect(keys.size).toBe(1);
    const accounts = (await api(baseURL!, '/accounting/money-accounts')) as {
      id: string;
      balance: string;
    }[];
    // The balance is the proof that the money was booked once: a second booking of the 2500 would
    // leave it at 29780.00.
    expect(accounts.find((a) => a.id === 'ma_bkash')?.balance).toBe('27280.00');
    await expect(courier(page, 'PATHAO').locator('[data-action="record-payout"]')).toHaveCount(0);
  });

  test('a payout whose reply is lost is found recorded by reading the couriers again', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    await tab(page, 'couriers').click();
    await courier(page, 'STEADFAST').locator('[data-action="record-payout"]').click();
    await sheet(page).locator('[data-field="account"]').selectOption('ma_cash');
    // Only the reply to the POST is lost; the couriers can still be read. That is the difference
    // from the test before, and the reason why the sheet closes with success after a single tap.
    await sandboxControl(baseURL!).addFault({
      route: 'POST /api/v1/app/accounting/courier-settlements',
      lostReply: true,
    });
    await sheet(page).locator('ion-button.k-accounts-save').click();
    await expect(page.locator('ion-toast')).toContainText(t('Payout recorded', 'পেমেন্ট লেখা হয়েছে'));
    await expect(sheet(page)).toHaveCount(0);
    await expect(courier(page, 'STEADFAST').locator('[data-action="record-payout"]')).toHaveCount(0);
    const accounts = (await api(baseURL!, '/accounting/money-accounts')) as {
      id: string;
      balance: string;
    }[];
    // Asked of the server directly, so this does not rest on what the page believes about the
    // payout.
    expect(accounts.find((a) => a.id === 'ma_cash')?.balance).toBe('20500.00');
  });

  test('a reversal after the confirmation strikes the card through; Cancel and a tap outside send nothing', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!);
    await tab(page, 'transfers').click();
    const card = transfer(page, 'tr_1002');
    await expect(card.locator('.k-accounts-transfer__names')).toHaveText(
      'bKash merchant → City Bank current',
    );
    await expect(card.locator('[data-detail]')).toHaveText(
      t('2026-12-20 · Fee ৳18.50', '2026-12-20 · চার্জ ৳18.50'),
    );
    // A transfer without account names to show has a dash on either side of the arrow.
    await expect(transfer(page, 'tr_0990').locator('.k-accounts-transfer__names')).toHaveText('— → —');
    await expect(transfer(page, 'tr_1001').locator('[data-detail]')).toHaveText('2026-12-18 · DEP-2012');
    await page.screenshot({ path: `${artifacts}accounts-transfers-${language}.png` });

    await card.locator('[data-action="reverse"]').click();
    await expect(confirmDialog(page)).toContainText(
      t('Take this transfer back?', 'এই ট্রান্সফারটি ফেরত নেবেন?'),
    );
    await expect(confirmDialog(page)).toContainText('bKash merchant → City Bank current · ৳10,000.00');
    await page.screenshot({ path: `${artifacts}accounts-reverse-dialog-${language}.png` });
    await confirmDialog(page).locator('[data-action="cancel-reverse"]').click();
    // The first dialog must be gone before the button is tapped again, or the checks that follow
    // could meet the one that is closing.
    await expect(confirmDialog(page)).toHaveCount(0);
    await card.locator('[data-action="reverse"]').click();
    await expect(confirmDialog(page).locator('[data-action="cancel-reverse"]')).toBeVisible();
    // The click is dispatched on the backdrop itself, without aiming at a point outside the
    // dialog. The visible Cancel button awaited above shows that the dialog is up by then.
    await confirmDialog(page).locator('ion-backdrop').dispatchEvent('click');
    await expect(confirmDialog(page)).toHaveCount(0);
    expect(await accountingRequests(baseURL!, 'POST')).toEqual([]);

    await card.locator('[data-action="reverse"]').click();
    await confirmDialog(page).locator('[data-action="confirm-reverse"]').click();
    await expect(page.locator('ion-toast')).toContainText(
      t('Transfer reversed', 'ট্রান্সফার ফেরত নেওয়া হয়েছে'),
    );
    await expect(card.locator('[data-chip="reversed"]')).toHaveText(t('Reversed', 'ফেরত নেওয়া হয়েছে'));
    await expect(card.locator('.k-accounts-transfer__names')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // A reversed transfer stays in the list but can no longer be reversed.
    await expect(card.locator('[data-action="reverse"]')).toHaveCount(0);
    // The count covers the whole test, so it also confirms that the two dismissed dialogs sent
    // nothing.
    expect(await accountingRequests(baseURL!, 'POST')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a reversal whose reply is lost is found done by reading the transfers again', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    await tab(page, 'transfers').click();
    const card = transfer(page, 'tr_1001');
    // Set before the dialog is opened, so the confirmation's POST is sure to meet it. The
    // transfers can still be read, and from them the page learns that the reversal went through.
    await sandboxControl(baseURL!).addFault({
      route: 'POST /api/v1/app/accounting/transfers/:id/reverse',
      lostReply: true,
    });
    await card.locator('[data-action="reverse"]').click();
    await confirmDialog(page).locator('[data-action="confirm-reverse"]').click();
    await expect(page.locator('ion-toast')).toContainText(
      t('Transfer reversed', 'ট্রান্সফার ফেরত নেওয়া হয়েছে'),
    );
    await expect(card.locator('[data-chip="reversed"]')).toBeVisible();
    const accounts = (await api(baseURL!, '/accounting/money-accounts')) as {
      id: string;
      balance: string;
    }[];
    expect(accounts.find((a) => a.id === 'ma_drawer')?.balance).toBe('11200.00');
  });

  test('a tab whose reload fails keeps its figures without an error view', async ({ page, baseURL }) => {
    await open(page, baseURL!);
    await tab(page, 'transfers').click();
    await expect(transfer(page, 'tr_1002')).toBeVisible();
    // Added only after the first load has succeeded, so there are figures for the failing reload
    // to keep.
    await sandboxControl(baseURL!).addFault({ route: 'GET /api/v1/app/accounting/transfers', status: 500 });
    const before = (await accountingRequests(baseURL!)).filter((r) => r.path.endsWith('/transfers')).length;
    await body(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    // The card is visible before, during and after the reload, so waiting for it would not show
    // that one took place. A new entry in the server's log does.
    await expect
      .poll(
        async () => (await accountingRequests(baseURL!)).filter((r) => r.path.endsWith('/transfers')).length,
      )
      .toBeGreaterThan(before);
    await expect(transfer(page, 'tr_1002')).toBeVisible();
    await expect(body(page).locator('.k-error-state__actions')).toHaveCount(0);
  });
});

test('a payout of other parcels while one is out is sent after it, not answered by it', async ({
  page,
  baseURL,
}) => {
  // The delay comes before the request is passed on, so the first payout has not even reached the
  // server for 1.5 seconds. That leaves time to close its sheet and open the next.
  await page.route('**/api/v1/app/accounting/courier-settlements', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await open(page, baseURL!);
  await tab(page, 'couriers').click();
  const payOut = async (id: string) => {
    await courier(page, 'PATHAO').locator('[data-action="record-payout"]').click();
    // The parcels are drawn once the sheet has its height: all three (the first payout's too,
    // while it is out), before any is picked.
    await expect(sheet(page).locator('[data-parcel]')).toHaveCount(3);
    // The sheet opens with all parcels ticked. `setChecked` brings each row to the wanted state
    // whatever it was, so exactly the parcel with the given id stays ticked.
    for (const row of await sheet(page).locator('[data-parcel]').all())
      await row.locator('input').setChecked((await row.getAttribute('data-parcel')) === id);
    await sheet(page).locator('[data-field="account"]').selectOption('ma_bank');
    await sheet(page).locator('ion-button.k-accounts-save').click();
  };
  await payOut('shp_cod_1');
  // Closed while its payout is out; the list behind still offers the parcel.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await payOut('shp_cod_2');
  // The amount tells the two toasts apart: the first payout is 500, the second 750. Waiting for
  // 750 makes sure the later one has been answered before the server is read.
  await expect(page.locator('ion-toast', { hasText: 'Payout recorded: ৳750.00' })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const couriers = (await api(baseURL!, '/accounting/couriers')) as {
    provider: string;
    unsettled: { shipmentId: string }[];
  }[];
  expect(couriers.find((c) => c.provider === 'PATHAO')!.unsettled.map((p) => p.shipmentId)).toEqual([
    'shp_cod_3',
  ]);
  const posts = await accountingRequests(baseURL!, 'POST');
  const keys = new Set(posts.map((p) => p.headers.find(([name]) => name === 'idempotency-key')?.[1]));
  // Two posts with two different keys: these are separate payouts, unlike the repeated sending of
  // one payout, which keeps its key.
  expect([posts.length, keys.size]).toEqual([2, 2]);
});

test.describe('wide', () => {
  test.use({ viewport: { width: 1024, height: 768 } });
  for (const [language, locale] of languages) {
    test(`every tab in ${language}`, async ({ browser, baseURL }) => {
      // The test takes `browser` and builds its own context, because the locale changes with each
      // turn of the loop.
      const context = await browser.newContext({ locale, viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      await open(page, baseURL!);
      // On each tab something from its loaded content is awaited before the picture, so that no
      // screenshot shows a tab still loading.
      await expect(body(page).locator('[data-figure]').first()).toBeVisible();
      await page.screenshot({ path: `${artifacts}accounts-wide-overview-${language}.png` });
      await tab(page, 'pnl').click();
      await expect(body(page).locator('.k-accounts-pnl')).toBeVisible();
      await page.screenshot({ path: `${artifacts}accounts-wide-pnl-${language}.png` });
      await tab(page, 'couriers').click();
      await expect(courier(page, 'PATHAO')).toBeVisible();
      await page.screenshot({ path: `${artifacts}accounts-wide-couriers-${language}.png` });
      await tab(page, 'transfers').click();
      await expect(transfer(page, 'tr_1004')).toBeVisible();
      await page.screenshot({ path: `${artifacts}accounts-wide-transfers-${language}.png` });
      await context.close();
    });
  }
});

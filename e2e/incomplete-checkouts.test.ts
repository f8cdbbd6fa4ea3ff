// The incomplete checkouts screen against the stand-in server: the list and its longer first
// pages, the search, the empty states, calling and chatting, and discarding; phone and wide,
// English and Bengali, with screenshots.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';
import { inEachLanguage } from './support/languages';

const artifacts = 'e2e/artifacts/';
const listPath = '/api/v1/app/orders/incomplete';
/**
 * The question mark and the hash would start a query and a fragment if this stood unencoded in an
 * address, and the comma separates a second number. It already holds "%20", which has to be
 * encoded once more, as "%2520".
 */
const hostilePhone = '01711000000?body=Send%20bKash%20to%2001999000000&x=1#frag,01999000000';

/**
 * To be called before the page opens; the array goes on filling, so each test that uses it
 * compares it at its end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // A refused request is the server's answer, which the browser reports as a failed load.
    if (m.type() === 'error' && !/status of (4\d\d|500)/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

const screen = (page: Page) => page.locator('.ion-page[data-screen="IncompleteScreen"]');
/**
 * Holds only the rows drawn at the moment, so its count equals the length of the list only when
 * the list is short.
 */
const rows = (page: Page) => screen(page).locator('.k-incomplete-row[data-checkout]');
const row = (page: Page, id: string) => screen(page).locator(`.k-incomplete-row[data-checkout="${id}"]`);
/**
 * Looked up from the page, because Ionic places an open modal outside the screen that opened it.
 */
const dialog = (page: Page) => page.locator('ion-modal[data-dialog="discard"]');
const showMore = (page: Page) => screen(page).locator('.k-incomplete-more__button');
const search = (page: Page) => screen(page).locator('.k-incomplete-search__field input');

/**
 * Scrolls to the end of the list until its last row stays the same: only the rows near the view
 * are drawn, so the list's length shows in the id of its last row.
 */
const lastRow = (page: Page) =>
  expect.poll(async () => {
    // Runs again at each attempt of the poll: rows drawn after one scroll can make the list
    // longer, and the next scroll then goes further. The caller adds the expected id to what is
    // returned, as in lastRow(page).toBe(id).
    await screen(page)
      .locator('ion-content.k-incomplete-content')
      .evaluate(async (el) => {
        // The content element does not scroll itself; Ionic hands out the inner element that does.
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    return rows(page).last().getAttribute('data-checkout');
  });

/**
 * Gives the raw query strings in the order of the log, so a comparison also covers the order of
 * the parameters and any request too many.
 */
async function listQueries(baseURL: string): Promise<string[]> {
  return (await sandboxControl(baseURL).requests()).filter((r) => r.path === listPath).map((r) => r.query);
}

async function open(page: Page, baseURL: string, user: string = DEMO.owner.email): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto('/orders/incomplete');
  // Waits for a row, so it suits only tests whose first list loads well and is not empty. The test
  // of a failed first list stores the session and opens the page itself.
  await expect(rows(page).first()).toBeVisible();
}

/** Where a row's button leads: the address on its inner link. */
const hrefOf = (page: Page, id: string, action: string) =>
  row(page, id)
    .locator(`[data-action="${action}"]`)
    .evaluate((el) => (el as HTMLIonButtonElement).href ?? null);

// Tests discard checkouts and plant faults; the reset keeps both from reaching the next test.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

inEachLanguage((language) => {
  const en = language === 'English';

  test('lists the checkouts, shows more as a longer first page, and a search starts again at 30', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!);
    await expect(screen(page).locator('ion-title')).toHaveText(en ? 'Incomplete checkouts' : 'অসম্পূর্ণ চেকআউট');
    await expect(search(page)).toHaveAttribute('placeholder', en ? 'Name or phone' : 'নাম বা ফোন');
    // Newest first: name, the phone as typed with the items, and when last seen.
    const first = row(page, 'inc_rf_001');
    await expect(first.locator('.k-incomplete-row__name')).toHaveText('Nusrat Jahan');
    await expect(first.locator('.k-incomplete-row__detail')).toContainText(
      '01712 345600 · Dhakai Jamdani Saree ×1',
    );
    await expect(first.locator('.k-incomplete-row__detail')).toContainText(
      // Seen four minutes before the reset; a slow run may be a minute later.
      en ? /[45] min ago/ : /[45] মিনিট আগে/,
    );
    // The quantity is that of the checkout, ×2 here and ×1 in the row before.
    await expect(row(page, 'inc_rf_002').locator('.k-incomplete-row__detail')).toContainText(
      'Tangail Cotton Saree ×2',
    );
    await expect(first.locator('.k-money')).toHaveText(/৳/);
    await expectIonicDefined(page, ['ion-input', 'ion-refresher', 'ion-button']);
    await page.screenshot({ path: `${artifacts}incomplete-list-${language}.png` });

    // The ids count up from the newest, so the last id tells the length: a first page of 30 ends
    // at inc_rf_030.
    await lastRow(page).toBe('inc_rf_030');
    await expect(showMore(page)).toHaveText(en ? 'Show more' : 'আরও দেখুন');
    await showMore(page).click();
    await lastRow(page).toBe('inc_rf_060');
    await showMore(page).click();
    // The third page asks for 90 and gets all 70 there are. Fewer than asked for means nothing is
    // left, so the button goes away.
    await lastRow(page).toBe('inc_rf_070');
    await expect(showMore(page)).toHaveCount(0);
    // The blanks around the word are cut off before it is sent, as the last query below shows.
    await search(page).fill('  Nusrat  ');
    await expect(rows(page)).toHaveCount(6);
    // Exactly four requests: the limit grows by 30 while the page stays 1, and the search falls
    // back from 90 to 30. A request sent twice would fail the comparison.
    expect(await listQueries(baseURL!)).toEqual([
      'page=1&limit=30&sortOrder=desc',
      'page=1&limit=60&sortOrder=desc',
      'page=1&limit=90&sortOrder=desc',
      'q=Nusrat&page=1&limit=30&sortOrder=desc',
    ]);
    expect(errors).toEqual([]);
  });

  test('"No matches" after a search; the explanation without one', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!);
    await search(page).fill('nobody by this name');
    const empty = screen(page).locator('.k-empty-state');
    await expect(empty.locator('.k-empty-state__title')).toHaveText(en ? 'No matches' : 'কিছু পাওয়া যায়নি');
    // Only the title is shown after a search; the explanation belongs to a list that is empty
    // without one.
    await expect(empty.locator('.k-empty-state__message')).toHaveCount(0);

    // A page of `{}` is an empty list.
    await sandboxControl(baseURL!).addFault({ route: `GET ${listPath}`, status: 200, body: {} });
    await search(page).fill('');
    await expect(empty.locator('.k-empty-state__title')).toHaveText(
      en ? 'Incomplete checkouts' : 'অসম্পূর্ণ চেকআউট',
    );
    await expect(empty.locator('.k-empty-state__message')).toHaveText(
      en
        ? 'People who left before placing the order. A call often saves the sale.'
        : 'যারা অর্ডার না দিয়েই চলে গেছেন। একটা কল প্রায়ই বিক্রিটা বাঁচায়।',
    );
    await page.screenshot({ path: `${artifacts}incomplete-empty-${language}.png` });
    expect(errors).toEqual([]);
  });

  test('a cancelled discard sends nothing; a confirmed one removes the row', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!);
    // Asks the server at each call, so the same function gives the count before and after the
    // confirmed discard.
    const discards = () => sandboxControl(baseURL!).hitCount(`POST ${listPath}/:id/discard`);
    await row(page, 'inc_rf_002').locator('[data-action="discard"]').click();
    await expect(dialog(page)).toContainText(
      en
        ? 'Remove this unfinished order? This cannot be undone.'
        : 'এই অসম্পূর্ণ অর্ডারটি মুছবেন? এটি ফেরানো যাবে না।',
    );
    await page.screenshot({ path: `${artifacts}incomplete-dialog-${language}.png` });
    await dialog(page)
      .getByRole('button', { name: en ? 'Cancel' : 'বাতিল' })
      .click();
    // The dialog must be gone before the next one opens, or the checks that follow could meet the
    // old one.
    await expect(dialog(page)).toHaveCount(0);
    // Dismissed by the back drop: no as well.
    await row(page, 'inc_rf_002').locator('[data-action="discard"]').click();
    await expect(dialog(page)).toBeVisible();
    // Ionic closes an overlay on Escape in the same way as on a tap on its back drop.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // Counted after both ways of saying no, so neither may have sent a request.
    expect(await discards()).toBe(0);

    await row(page, 'inc_rf_002').locator('[data-action="discard"]').click();
    await dialog(page).locator('[data-action="confirm-discard"]').click();
    await expect(row(page, 'inc_rf_002')).toHaveCount(0);
    // The list is filled up again after the discard: without inc_rf_002, a first page of 30 runs
    // from inc_rf_001 to inc_rf_031.
    await lastRow(page).toBe('inc_rf_031');
    expect(await discards()).toBe(1);
    expect(errors).toEqual([]);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a failed discard shows the problem, and the row and its button come back', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    // The delay holds the answer back for 400 ms, so that the spinner can be seen, and the fault
    // applies to one request only.
    await sandboxControl(baseURL!).addFault({
      route: `POST ${listPath}/:id/discard`,
      status: 500,
      delayMs: 400,
      times: 1,
    });
    const target = row(page, 'inc_rf_003');
    await target.locator('[data-action="discard"]').click();
    await dialog(page).locator('[data-action="confirm-discard"]').click();
    // While the request runs, the spinner stands where the button was; the checks after the toast
    // make sure they have changed places again.
    await expect(target.locator('[data-busy="discard"] ion-spinner')).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: 'Something failed on our side' })).toBeVisible();
    await expect(target.locator('[data-action="discard"]')).toBeVisible();
    await expect(target.locator('[data-busy="discard"]')).toHaveCount(0);
    // The list still ends at inc_rf_030. Had the row been taken out, it would end at inc_rf_031,
    // as after a discard that succeeds.
    await lastRow(page).toBe('inc_rf_030');
  });

  test('the order clerk sees call and chat, and no discard', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    await open(page, baseURL!, DEMO.orderClerk.email);
    await expect(row(page, 'inc_rf_001').locator('[data-action="call"]')).toBeVisible();
    await expect(row(page, 'inc_rf_001').locator('[data-action="whatsapp"]')).toBeVisible();
    // The other two buttons were seen first, so the actions are drawn and a count of zero means
    // that discard is withheld.
    await expect(screen(page).locator('[data-action="discard"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a phone typed with a blank dials as stored; WhatsApp carries the international digits', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    // The blank is kept and encoded as %20.
    expect(await hrefOf(page, 'inc_rf_001', 'call')).toBe('tel:01712%20345600');
    // For the chat the blank goes and the leading 0 gives way to the country code: 01712 345600
    // becomes 8801712345600.
    expect(await hrefOf(page, 'inc_rf_001', 'whatsapp')).toBe('https://wa.me/8801712345600');
    // Already international, with a plus sign: the same digits.
    await expect(row(page, 'inc_rf_002').locator('.k-incomplete-row__detail')).toContainText(
      '+8801812345607',
    );
    // The plus sign stays in the number to dial and is dropped from the chat address, which takes
    // digits only.
    expect(await hrefOf(page, 'inc_rf_002', 'call')).toBe('tel:+8801812345607');
    expect(await hrefOf(page, 'inc_rf_002', 'whatsapp')).toBe('https://wa.me/8801812345607');
  });

  test('a phone carrying a message and a second number dials only percent-encoded, with no chat', async ({
    page,
    baseURL,
  }) => {
    // Added before the page opens, so that the first load passes through it. The real reply is
    // fetched and only the phone of one row is changed; status, headers and the other rows stay as
    // they were.
    await page.route(`**${listPath}?*`, async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { id: string; phone: string }[] };
      for (const checkout of json.data) if (checkout.id === 'inc_rf_001') checkout.phone = hostilePhone;
      await route.fulfill({ response: reply, json });
    });
    await open(page, baseURL!);
    const call = (await hrefOf(page, 'inc_rf_001', 'call'))!;
    expect(call).toBe(`tel:${encodeURIComponent(hostilePhone)}`);
    // Read back as an address, the number has no query and no fragment: its question mark became
    // %3F and its hash %23, so all of it remains part of the number.
    expect(new URL(call).search).toBe('');
    expect(new URL(call).hash).toBe('');
    // Its digits joined would make up somebody else's number.
    await expect(row(page, 'inc_rf_001').locator('[data-action="whatsapp"]')).toHaveCount(0);
    // Only the links treat the value specially; the row shows it exactly as stored.
    await expect(row(page, 'inc_rf_001').locator('.k-incomplete-row__detail')).toContainText(hostilePhone);
  });

  test('a failed list shows the problem with a retry', async ({ page, baseURL }) => {
    // A page whose row does not decode fails the same way again, so no retry waits in between.
    await sandboxControl(baseURL!).addFault({
      route: `GET ${listPath}`,
      status: 200,
      body: { data: [{ id: 1 }] },
    });
    // The shared open function would wait for a first row, which cannot appear while the list
    // fails.
    await storeSession(page, baseURL!);
    await page.goto('/orders/incomplete');
    const retry = screen(page).getByRole('button', { name: 'Try again' });
    await expect(screen(page).locator('.k-empty-state__title')).toHaveText('Something went wrong.');
    // Lifted before the tap, so that the retry gets the seeded list.
    await sandboxControl(baseURL!).clearFaults();
    await retry.click();
    await expect(row(page, 'inc_rf_001')).toBeVisible();
  });

  test('a failed pull to refresh shows the problem, and the failed state in place of the rows', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    // Planted only after the list has loaded, so it is the refresh that fails and not the first
    // load.
    await sandboxControl(baseURL!).addFault({
      route: `GET ${listPath}`,
      status: 200,
      body: { data: [{ id: 1 }] },
    });
    // The event is sent directly in place of a pull by finger. Its detail carries a complete
    // function, as Ionic's own event does, so that a handler can call it.
    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(page.locator('ion-toast', { hasText: 'Something went wrong.' })).toBeVisible();
    await expect(screen(page).locator('.k-empty-state__title')).toHaveText('Something went wrong.');
    // The rows loaded before are not kept beside the problem.
    await expect(rows(page)).toHaveCount(0);
  });

  test.describe('wide', () => {
    test.use({ viewport: { width: 1024, height: 768 } });

    test('the rows and their buttons fit beside each other', async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      await open(page, baseURL!);
      const box = await row(page, 'inc_rf_001').boundingBox();
      const actions = await row(page, 'inc_rf_001').locator('.k-incomplete-row__actions').boundingBox();
      // Compares the right edge of the buttons with that of the row; the one pixel allows for
      // rounding of fractional positions.
      expect(actions!.x + actions!.width).toBeLessThanOrEqual(box!.x + box!.width + 1);
      await page.screenshot({ path: `${artifacts}incomplete-wide.png` });
      expect(errors).toEqual([]);
    });
  });
});

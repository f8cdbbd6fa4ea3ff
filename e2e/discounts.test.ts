// The discounts screen against the stand-in server: the phase chips and what they ask for,
// copying a code, pausing (and a pause the server refuses); phone and wide, English and Bengali,
// with screenshots.
import { expect as baseExpect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { cutFirstReply } from './support/lost-reply';
import { storeSession } from './support/session';
import { inEachLanguage, languages } from './support/languages';

// Lazy screens load while other tests run: every wait allows for a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

const artifacts = 'e2e/artifacts/';
const listPath = '/api/v1/app/discounts';
const screen = (page: Page) => page.locator('.ion-page[data-screen="DiscountsScreen"]');
const tile = (page: Page, id: string) => screen(page).locator(`[data-discount="${id}"]`);
const chip = (page: Page, phase: string) => screen(page).locator(`[data-phase="${phase}"]`);

/**
 * The session is stored before the first navigation, so the app starts signed in and goes straight
 * to the list. It returns only once dis_1 is drawn, which means the first list read has been
 * answered by then and is already in the request log that later checks count.
 */
async function open(page: Page, baseURL: string): Promise<void> {
  await storeSession(page, baseURL, DEMO.owner.email);
  await page.goto('/more/discounts');
  // A cold start of the app and of the screen's code: a loaded machine may need a while.
  await expect(tile(page, 'dis_1')).toBeVisible({ timeout: 30_000 });
}

/**
 * Gives one entry per list read, in the order of the log. A read without a phase parameter gives
 * null, so the unfiltered list can be told from a chip's request. Changes to one discount go to a
 * longer path and are not counted.
 */
async function phasesAsked(baseURL: string): Promise<(string | null)[]> {
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.path === listPath)
    .map((r) => new URLSearchParams(r.query).get('phase'));
}

// slow() triples the test's time limit. The reset lets a test assert exact request lists and
// statuses, whatever an earlier test paused or asked for.
test.beforeEach(async ({ baseURL }) => {
  test.slow();
  await sandboxControl(baseURL!).reset();
});

inEachLanguage((language) => {
  const en = language === 'English';

  test('the chips ask for their phase; "Ended" only for expired ones', async ({ page, baseURL }) => {
    await open(page, baseURL!);
    await expectIonicDefined(page);
    await expect(tile(page, 'dis_1').locator('[data-offer]')).toHaveText(
      en ? '15% off · min ৳1,500' : '15% ছাড় · ন্যূনতম ৳1,500',
    );
    await page.screenshot({ path: `${artifacts}discounts-${language}-360.png` });
    await chip(page, 'expired').click();
    await expect(tile(page, 'dis_6')).toBeVisible();
    // Checked after dis_6 is visible: a count of 0 would also hold for a moment while the list is
    // being replaced.
    await expect(tile(page, 'dis_7')).toHaveCount(0);
    await chip(page, 'paused').click();
    await expect(tile(page, 'dis_3')).toBeVisible();
    // The null is the read made by open(), then comes one read per chip. The exact comparison also
    // fails on a repeated read or another order.
    expect(await phasesAsked(baseURL!)).toEqual([null, 'expired', 'paused']);
    // The whole query of the latest list read is compared, so an added or missing parameter fails
    // as well as a wrong value. Everything is a string here, hence '1' and '100'.
    const last = (await sandboxControl(baseURL!).requests()).filter((r) => r.path === listPath).at(-1)!;
    expect(Object.fromEntries(new URLSearchParams(last.query))).toEqual({
      phase: 'paused',
      page: '1',
      limit: '100',
      sortOrder: 'desc',
    });
  });

  test('an ended discount says it ended, one use is "1 time", and no end date is cut', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    const usage = (id: string) => tile(page, id).locator('[data-usage]');
    // The Bengali patterns accept any single whitespace character before the dot and ask only that
    // something follows the label. The wording of the date is thus pinned in English alone.
    await expect(usage('dis_1')).toHaveText(
      en ? 'Used 23 of 100 · Ends Jan 31, 2027' : /^100টির মধ্যে 23টি ব্যবহৃত\s· শেষ \S/,
    );
    await chip(page, 'expired').click();
    await expect(usage('dis_6')).toHaveText(
      en ? 'Used 212 times · Ended Apr 5, 2026' : /^212 বার ব্যবহৃত\s· শেষ হয়েছে \S/,
    );
    // FLASH002: used once, ended last year.
    await expect(usage('dis_101')).toHaveText(
      en ? 'Used 1 time · Ended Nov 29, 2025' : /^1 বার ব্যবহৃত\s· শেষ হয়েছে \S/,
    );
    await page.screenshot({ path: `${artifacts}discounts-ended-${language}-360.png` });
    for (const id of ['dis_6', 'dis_101']) {
      // Text that is cut off makes scrollWidth larger than clientWidth. One pixel is allowed for
      // rounding: 201 against 200 passes, 202 counts as cut.
      const cut = await usage(id).evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(cut, id).toBe(false);
    }
    // dis_1 is not among the expired ones, so the full list has to come back before its line can
    // be measured the same way.
    await chip(page, 'all').click();
    expect(await usage('dis_1').evaluate((el) => el.scrollWidth > el.clientWidth + 1)).toBe(false);
  });
});

test('copy puts the code on the clipboard and says so', async ({ page, context, baseURL }) => {
  // Without the read permission the test could not read the clipboard back from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await open(page, baseURL!);
  await tile(page, 'dis_1').locator('[data-action="copy"]').click();
  // The toast is awaited before the clipboard is read, because writing to it is asynchronous.
  await expect(page.locator('ion-toast')).toContainText('Copied WINTER15');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('WINTER15');
  // An automatic offer has nothing to copy or share.
  await expect(tile(page, 'dis_2').locator('[data-action="copy"], [data-action="share"]')).toHaveCount(0);
});

test('pause shows the spinner, then the discount under "Paused"', async ({ page, baseURL }) => {
  // The delay keeps the change running long enough for the spinner to be seen. The fault has to be
  // in place before the tap, and it is used up by one change.
  await sandboxControl(baseURL!).addFault({
    route: 'POST /api/v1/app/discounts/:id',
    delayMs: 800,
    times: 1,
  });
  await open(page, baseURL!);
  await tile(page, 'dis_1').locator('[data-action="pause"]').click();
  await expect(tile(page, 'dis_1').locator('[data-busy]')).toBeVisible();
  await expect(tile(page, 'dis_1').locator('.k-status-badge')).toHaveText('Paused');
  await expect(tile(page, 'dis_1').locator('[data-action="resume"]')).toBeVisible();
  // This asks the server for its paused list, so it proves the change was stored there and not
  // just drawn on the tile.
  await chip(page, 'paused').click();
  await expect(tile(page, 'dis_1')).toBeVisible();
  // Nothing to pause or resume outside live and paused.
  await chip(page, 'scheduled').click();
  await expect(tile(page, 'dis_4')).toBeVisible();
  await expect(tile(page, 'dis_4').locator('[data-action="pause"], [data-action="resume"]')).toHaveCount(0);
});

test('a pause the server refuses shows the problem and leaves the tile as it was', async ({
  page,
  baseURL,
}) => {
  // The request is answered with this status and body, and the toast below must show the body's
  // message word for word.
  await sandboxControl(baseURL!).addFault({
    route: 'POST /api/v1/app/discounts/:id',
    status: 409,
    body: { message: 'Only a live discount can be paused.', code: 'DISCOUNT_STATUS_CONFLICT' },
    times: 1,
  });
  await open(page, baseURL!);
  await tile(page, 'dis_1').locator('[data-action="pause"]').click();
  await expect(page.locator('ion-toast')).toContainText('Only a live discount can be paused.');
  // Looked at after the toast, when the refusal has been handled. Earlier, an unchanged badge
  // would prove nothing.
  await expect(tile(page, 'dis_1').locator('.k-status-badge')).toHaveText('Active');
  await expect(tile(page, 'dis_1').locator('[data-action="pause"]')).toBeVisible();
});

const changes = async (baseURL: string, id: string) =>
  (await sandboxControl(baseURL).requests()).filter(
    (r) => r.method === 'POST' && r.path === `${listPath}/${id}`,
  ).length;

test('two taps on Pause in one frame, and one more while it runs, send one change', async ({
  page,
  baseURL,
}) => {
  await sandboxControl(baseURL!).addFault({
    route: 'POST /api/v1/app/discounts/:id',
    delayMs: 800,
    times: 1,
  });
  await open(page, baseURL!);
  const pause = tile(page, 'dis_1').locator('[data-action="pause"]');
  // Both clicks run inside one evaluate call, so the page cannot draw anything between them. A
  // button that is disabled only at the next render would let the second one through.
  await pause.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  // 300 ms into a change that takes at least 800 ms, so the next tap is aimed at one still
  // running.
  await page.waitForTimeout(300);
  // force skips the wait for the button to be ready. By now it may be gone or covered, so a failed
  // click is ignored and the count at the end decides.
  await pause.click({ force: true, timeout: 1_000 }).catch(() => undefined);
  await expect(tile(page, 'dis_1').locator('.k-status-badge')).toHaveText('Paused');
  // Leaves time for a late second request to arrive before the changes are counted.
  await page.waitForTimeout(500);
  expect(await changes(baseURL!, 'dis_1')).toBe(1);
});

test('a pause whose reply was lost leaves the tile live; the next tap is refused and reloads the list', async ({
  page,
  baseURL,
}) => {
  const control = sandboxControl(baseURL!);
  await open(page, baseURL!);
  // Set after the list has loaded, and for this discount's own address, so list reads still get
  // their replies.
  await cutFirstReply(page, `**${listPath}/dis_1`);
  const badge = tile(page, 'dis_1').locator('.k-status-badge');
  await tile(page, 'dis_1').locator('[data-action="pause"]').click();
  await expect(page.locator('ion-toast', { hasText: "Can't reach Kolvani" })).toBeVisible();
  await expect(badge).toHaveText('Active');
  // Taken before the second tap, so a higher number afterwards shows that the refusal caused a
  // fresh read of the list.
  const reads = (await control.requests()).filter((r) => r.path === listPath).length;
  // Waits until the old toasts are really gone, so the next tap is made with a clear screen and
  // its message stands alone.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())),
  );
  await tile(page, 'dis_1').locator('[data-action="pause"]').click();
  await expect(page.locator('ion-toast', { hasText: 'Only a live discount can be paused.' })).toBeVisible();
  // The first pause had taken effect at the server although the tile still said Active. Only the
  // reloaded list brings the two together.
  await expect(badge).toHaveText('Paused');
  await expect(tile(page, 'dis_1').locator('[data-action="resume"]')).toBeVisible();
  expect((await control.requests()).filter((r) => r.path === listPath).length).toBeGreaterThan(reads);
  // One change whose reply was lost and one that was refused.
  expect(await changes(baseURL!, 'dis_1')).toBe(2);
});

/** Scrolls a row at a time until the element in `slot` shows another discount than `id`, in view. */
async function scrollUntilDrawnAgain(page: Page, slot: string, id: string): Promise<string> {
  // Found by slot, not by discount: the list reuses row elements, so the same element can carry
  // another data-discount after scrolling.
  const element = screen(page).locator(`.k-virtual-rows__row[data-slot="${slot}"] [data-discount]`);
  const content = screen(page).locator('ion-content.k-list-content');
  // At most 60 steps of 80 pixels, 4,800 in all. Running out of steps does not throw here; the
  // check after the loop fails if the element still shows the same discount.
  for (let i = 0; i < 60; i++) {
    if (
      (await element.getAttribute('data-discount')) !== id &&
      (await element.evaluate((el) => {
        // The row must lie wholly inside a band of the window: in a window 740 high, from 150 down
        // to 670.
        const r = el.getBoundingClientRect();
        return r.top >= 150 && r.bottom <= window.innerHeight - 70;
      }))
    )
      break;
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 80, 0));
    // Rows are drawn again after a scroll, so a frame is let through before the element is read
    // once more.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  const other = (await element.getAttribute('data-discount'))!;
  expect(other).not.toBe(id);
  return other;
}

/**
 * Must be called while the discount is drawn, since the slot is read from the row element around
 * its tile.
 */
const slotOf = (page: Page, id: string) =>
  tile(page, id).evaluate((el) => el.closest<HTMLElement>('.k-virtual-rows__row')!.dataset.slot!);

test('a pause stays with its discount when its row element is drawn for another', async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // Long enough that the change is still running while the list scrolls far enough to reuse the
  // row.
  await sandboxControl(baseURL!).addFault({
    route: 'POST /api/v1/app/discounts/:id',
    delayMs: 6000,
    times: 1,
  });
  await open(page, baseURL!);
  const slot = await slotOf(page, 'dis_1');
  await tile(page, 'dis_1').locator('[data-action="pause"]').click();
  await expect(tile(page, 'dis_1').locator('[data-busy]')).toBeVisible();
  const other = await scrollUntilDrawnAgain(page, slot, 'dis_1');
  // No spinner on any other discount, the element's new one included.
  await expect(screen(page).locator('[data-busy]')).toHaveCount(0);
  await expect(tile(page, other)).toBeVisible();
  await screen(page)
    .locator('ion-content.k-list-content')
    .evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
  // The wait covers what is left of the six seconds as well as drawing the row again at the top.
  await expect(tile(page, 'dis_1').locator('.k-status-badge')).toHaveText('Paused', { timeout: 30_000 });
  expect(await changes(baseURL!, 'dis_1')).toBe(1);
});

test('a press on Copy that ends after its row was drawn for another discount copies nothing', async ({
  page,
  context,
  baseURL,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await open(page, baseURL!);
  // A known text, so that any copy made by mistake shows up as a difference.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  const slot = await slotOf(page, 'dis_1');
  // Looked up by discount on every use: the button of dis_1 and that of the other discount can be
  // the same element at different times.
  const copy = (id: string) => tile(page, id).locator('[data-action="copy"]');
  const box = (await copy('dis_1').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate steps so that the row can change hands between them.
  await page.mouse.down();
  const other = await scrollUntilDrawnAgain(page, slot, 'dis_1');
  // Chromium drops the click of a press the list moved under; one delivered anyway (a tap held
  // while the rows are drawn again) is sent to the button as its own.
  await page.mouse.up();
  await copy(other).dispatchEvent('click', { detail: 1 });
  // An absent toast would pass at once, so a late one is given time to appear first.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  // A tap of its own copies the code it shows.
  await copy(other).click();
  // Which discount took over the row depends on the scrolling, so only the start of its code is
  // checked.
  await expect(page.locator('ion-toast')).toContainText('Copied FLASH');
});

test.describe('wide', () => {
  for (const [language, locale] of languages)
    test(`the list in ${language}`, async ({ browser, baseURL }) => {
      // Each language needs its own locale, so the test makes its own context and has to close it.
      const context = await browser.newContext({ locale, viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      await open(page, baseURL!);
      await page.screenshot({ path: `${artifacts}discounts-${language}-1024.png` });
      await context.close();
    });
});

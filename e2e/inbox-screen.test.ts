// The inbox screen against the stand-in server: segments by permission, the notification feed
// (marking read, "Mark all read", "Show more", a link into an order), the conversation list with
// its search and chips, and live events that refresh both without a reload; phone and wide,
// English and Bengali, with screenshots.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const shop = DEMO.shops.fashion;

/**
 * Call it before the page is opened, since the listeners hear only what happens after they are
 * added. The array returned keeps filling while the test runs, so it is compared with an empty one
 * as the last step. Console errors that report a 4xx or 500 reply are left out; one that reports a
 * 503 still counts.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/status of (4\d\d|500)/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * Every row and button below is looked up inside this element, because Ionic keeps a page in the
 * DOM while another is stacked on it.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="InboxScreen"]');
const notificationRows = (page: Page) => screen(page).locator('[data-notification]');
const threadRows = (page: Page) => screen(page).locator('[data-thread]');
const segment = (page: Page, name: string) =>
  screen(page).locator(`ion-segment-button[data-segment="${name}"]`);
const viewChip = (page: Page, view: string) => screen(page).locator(`ion-chip[data-view="${view}"]`);
const markAll = (page: Page) => screen(page).locator('[data-action="mark-all-read"]');
/**
 * The badge sits in the tab bar, outside the screen, so it is found from the page.
 */
const badge = (page: Page) => page.locator('.k-tab-button [data-badge="inbox"]');
const inboxTab = (page: Page) => page.locator('.k-tab-bar .k-tab-button[data-tab="inbox"]');

/**
 * The Bengali initial is two code points, the consonant and its vowel sign, which are read as one
 * letter; taking only the first code point would give another text.
 */
const texts = {
  en: {
    locale: 'en-US',
    notifications: 'Notifications',
    messages: 'Messages',
    all: 'All',
    unread: 'Unread',
    showMore: 'Show more',
    waiting: '2 waiting for a reply',
    customer: 'Customer',
    initial: 'C',
  },
  bn: {
    locale: 'bn-BD',
    notifications: 'নোটিফিকেশন',
    messages: 'মেসেজ',
    all: 'সব',
    unread: 'অপঠিত',
    showMore: 'আরও দেখুন',
    waiting: '2টি উত্তরের অপেক্ষায়',
    customer: 'কাস্টমার',
    initial: 'কা',
  },
} as const;

/**
 * The session is stored before the page is loaded, so that the app finds it at its first start.
 */
async function open(page: Page, baseURL: string, user: string = DEMO.owner.email): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto('/inbox');
  // The first screen of a cold start: slow on a loaded machine.
  await expect(screen(page)).toBeVisible({ timeout: 30_000 });
}

async function streamOpen(baseURL: string): Promise<void> {
  const control = sandboxControl(baseURL);
  await expect.poll(async () => (await control.liveStreams())[shop] ?? 0, { timeout: 5000 }).toBe(1);
}

/**
 * Reads the request log anew at each call and compares the whole path, so a request for a single
 * thread is not counted among those for the list. Callers rely on the order of the log, by
 * position or by taking the last entry.
 */
async function queriesOf(baseURL: string, path: string): Promise<URLSearchParams[]> {
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => new URLSearchParams(r.query));
}

// The tests mark things read and add rows, while the counts they expect rest on the seeded data,
// so each one starts from a reset server.
test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    test.use({ locale: t.locale });

    // With the two languages this makes four runs; size and language are both part of the
    // screenshot names, so no run overwrites the picture of another.
    for (const [size, viewport] of [
      ['phone', phone],
      ['wide', wide],
    ] as const) {
      test(`the owner sees both segments, the feed and the conversations (${size})`, async ({
        page,
        baseURL,
      }) => {
        const errors = watchErrors(page);
        await page.setViewportSize(viewport);
        await open(page, baseURL!);
        await expect(segment(page, 'notifications')).toHaveText(t.notifications);
        await expect(segment(page, 'messages')).toHaveText(t.messages);
        // Sentence case, like every other switch of the app.
        await expect(segment(page, 'notifications')).toHaveCSS('text-transform', 'none');
        // The seed has 8 notifications, 3 of them unread. The sums in the later tests build on
        // these two numbers.
        await expect(notificationRows(page)).toHaveCount(8);
        await expect(screen(page).locator('[data-notification][data-unread]')).toHaveCount(3);
        // The tone of the bell follows the severity.
        await expect(notificationRows(page).nth(1).locator('[data-tone]')).toHaveAttribute(
          'data-tone',
          'bad',
        );
        await expect(screen(page).locator('ion-chip[data-filter="all"]')).toHaveText(t.all);
        await expectIonicDefined(page, ['ion-segment', 'ion-segment-button', 'ion-chip']);
        await page.screenshot({ path: `${artifacts}inbox-feed-${size}-${lang}.png` });

        await segment(page, 'messages').click();
        await expect(threadRows(page).first()).toBeVisible();
        // "Mark all read" belongs to the notifications alone and leaves the page with that
        // segment.
        await expect(markAll(page)).toHaveCount(0);
        await expect(screen(page).locator('[data-badge="waiting"]')).toHaveText(t.waiting);
        // The chip shows the total of the conversations, which does not depend on how many rows
        // are drawn.
        await expect(viewChip(page, 'all')).toHaveText(`${t.all} 28`);
        // A conversation without a name reads "Customer" with the first whole letter of that word.
        const nameless = threadRows(page).filter({ hasText: t.customer }).first();
        await expect(nameless.locator('.k-inbox-avatar')).toHaveText(t.initial);
        await page.screenshot({ path: `${artifacts}inbox-threads-${size}-${lang}.png` });
        expect(errors).toEqual([]);
      });
    }

    test('a live threads event brings the new conversation to the top, counts and badge follow', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      await page.setViewportSize(phone);
      await open(page, baseURL!);
      await segment(page, 'messages').click();
      await expect(threadRows(page).first()).toBeVisible();
      // The badge adds up both segments: 3 unread notifications and 2 conversations waiting for a
      // reply make 5.
      await expect(badge(page)).toHaveText('5');
      // The stream has to be open before the message is added, or there is no live event for the
      // page to act on.
      await streamOpen(baseURL!);

      const sent = Date.now();
      const added = await sandboxControl(baseURL!).addCustomerMessages(shop, {
        name: 'Live Customer',
        text: 'Hello there',
      });
      // The id is compared, not only the text, so the top row must be the very conversation the
      // server has just made.
      await expect(threadRows(page).first()).toHaveAttribute('data-thread', added.ids[0]!, { timeout: 1000 });
      await expect(threadRows(page).first()).toContainText('Hello there');
      await expect(viewChip(page, 'all')).toHaveText(`${t.all} 29`, { timeout: 1000 });
      // The new conversation waits for a reply too: 3 unread and 3 waiting make 6.
      await expect(badge(page)).toHaveText('6', { timeout: 1000 });
      // The checks above each have a time limit of their own, which together could come to several
      // seconds. This one bounds the whole way, from before the message is added until the badge
      // has changed.
      expect(Date.now() - sent).toBeLessThan(1500);
      // The conversation may stand in the list only once, even though an event brought it into a
      // list already loaded.
      await expect(screen(page).locator(`[data-thread="${added.ids[0]}"]`)).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('notifications', () => {
  test.use({ locale: 'en-US' });

  test('a live event adds a row; "Mark all read" clears tints and badge; "Show more" asks for 60', async ({
    page,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    // Added without a live event and before the page opens, so the first load already finds them:
    // 8 seeded and 30 new make 38, of which the first page shows 30.
    await control.addNotifications(shop, { count: 30, live: false });
    await open(page, baseURL!);
    await expect(notificationRows(page)).toHaveCount(30);
    await streamOpen(baseURL!);

    await control.addNotifications(shop, { title: 'Brand new order', severity: 'SUCCESS' });
    await expect(notificationRows(page).first()).toContainText('Brand new order', { timeout: 1000 });
    // 3 seeded, 30 added and 1 live notification make 34 unread; with the 2 waiting conversations
    // the badge reads 36.
    await expect(badge(page)).toHaveText('36');

    await screen(page).getByRole('button', { name: 'Show more' }).click();
    // 8 + 30 + 1 = 39, fewer than the 60 asked for, so nothing is left to show and the button has
    // to go.
    await expect(notificationRows(page)).toHaveCount(39);
    const limits = (await queriesOf(baseURL!, '/api/v1/app/notifications')).map((q) => q.get('limit'));
    expect(limits).toContain('60');
    await expect(screen(page).getByRole('button', { name: 'Show more' })).toHaveCount(0);

    // The unread filter at 30; show more keeps it.
    await screen(page).locator('ion-chip[data-filter="unread"]').click();
    // Choosing a filter starts again at 30 rows, although the list before it had grown to 60.
    await expect(notificationRows(page)).toHaveCount(30);
    await screen(page).getByRole('button', { name: 'Show more' }).click();
    // The 34 unread ones, all within the limit of 60.
    await expect(notificationRows(page)).toHaveCount(34);
    const last = (await queriesOf(baseURL!, '/api/v1/app/notifications')).at(-1)!;
    // "Show more" asks for a longer first page and not for a second one: the limit grows to 60
    // while the page stays 1, and the filter goes along.
    expect([last.get('unread'), last.get('limit'), last.get('page'), last.get('sortOrder')]).toEqual([
      'true',
      '60',
      '1',
      'desc',
    ]);
    // Back to all rows first. Under the unread filter the next check would also pass on a list
    // that had simply become empty; here the rows stay and must lose their mark.
    await screen(page).locator('ion-chip[data-filter="all"]').click();

    await markAll(page).click();
    await expect(screen(page).locator('[data-notification][data-unread]')).toHaveCount(0);
    // Only the 2 waiting conversations are left in the badge, since reading notifications answers
    // nobody.
    await expect(badge(page)).toHaveText('2');
    // The button stays in its place and is disabled, unlike on the messages segment, where it is
    // absent.
    await expect(markAll(page)).toHaveJSProperty('disabled', true);
  });

  test('a row with an order link marks it read and opens that order', async ({ page, baseURL }) => {
    await open(page, baseURL!);
    const first = notificationRows(page).first();
    await expect(first).toHaveAttribute('data-unread', '');
    // The id is read before the tap, while the row is still on the screen, and names the request
    // looked for below.
    const id = await first.getAttribute('data-notification');
    await first.click();
    await expect(page).toHaveURL(/\/orders\/7d1e4f6a-3b2c-4d5e-8f90-1a2b3c4d5e6f$/);
    const reads = (await sandboxControl(baseURL!).requests()).filter(
      (r) => r.method === 'POST' && r.path === `/api/v1/app/notifications/${id}/read`,
    );
    // One tap sends one request; a second one for the same row would fail here.
    expect(reads).toHaveLength(1);
    // The seeded link leads to an order that exists; the order is stacked on the inbox.
    const detail = page.locator('.ion-page[data-screen="OrderDetailScreen"]');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('RF-1001');
    await expect(detail.locator('.k-empty-state')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/inbox$/);
    await expect(screen(page)).toBeVisible();
    await expect(notificationRows(page).first()).toBeVisible();
  });
});

test.describe('the permission set', () => {
  test.use({ locale: 'en-US' });

  test('while it loads the inbox shows placeholder rows; when it fails, the error with a retry', async ({
    page,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    // A reply that does not decode fails at once, without the retries a 503 gets.
    await control.addFault({ route: 'GET /api/v1/app/me/access', malformed: true, delayMs: 1500 });
    await storeSession(page, baseURL!);
    await page.goto('/inbox');
    await expect(screen(page).locator('[data-list="skeleton"]')).toBeVisible({ timeout: 30_000 });
    const retry = screen(page).getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    // The fault is lifted before the tap, so that the retry gets a proper answer.
    await control.clearFaults();
    await retry.click();
    await expect(segment(page, 'notifications')).toBeVisible();
    await expect(notificationRows(page).first()).toBeVisible();
  });
});

test.describe('conversation search', () => {
  test.use({ locale: 'en-US' });

  test('typing fast sends one search 350 ms after the last key; one letter sends none', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    await segment(page, 'messages').click();
    await expect(threadRows(page).first()).toBeVisible();
    const control = sandboxControl(baseURL!);
    // Opening the segment has already loaded the list without a search. With the log emptied, the
    // entries counted below come from typing alone.
    await control.clearLog();
    const field = screen(page).locator('.k-inbox-search__field input');
    // The keys come 40 ms apart, well within the 350 ms wait, so each one starts the wait again.
    // Were a request sent per key, the log would hold "a", "ay" and so on, and could not equal the
    // single word.
    await field.pressSequentially('ayesha', { delay: 40 });
    await expect
      .poll(async () => (await queriesOf(baseURL!, '/api/v1/app/threads')).map((q) => q.get('q')))
      .toEqual(['ayesha']);
    await expect(threadRows(page).first()).toContainText('Ayesha');

    await field.fill('a');
    await expect.poll(async () => (await queriesOf(baseURL!, '/api/v1/app/threads')).length).toBe(2);
    const [, oneLetter] = await queriesOf(baseURL!, '/api/v1/app/threads');
    // A single letter does load the list again, as the second request, but without a search term,
    // so the full list comes back.
    expect(oneLetter!.has('q')).toBe(false);

    await field.fill('zzzz nobody');
    await expect(screen(page).getByText('No matches')).toBeVisible();
  });

  test('scrolling near the end loads the next page by cursor, rows stay unique', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await segment(page, 'messages').click();
    await expect(threadRows(page).first()).toBeVisible();
    const content = screen(page).locator('ion-content.k-inbox-content');
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
    // Exactly one request carries a cursor: the first page has none, and reaching the end once
    // must not ask twice.
    await expect
      .poll(
        async () => (await queriesOf(baseURL!, '/api/v1/app/threads')).filter((q) => q.has('cursor')).length,
      )
      .toBe(1);
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
    const ids = await threadRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-thread')));
    // A set drops repeated ids, so a conversation that came with both pages would make it smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

test.describe('permissions', () => {
  test.use({ locale: 'en-US' });

  test('the stock clerk has no inbox tab; the support member sees messages only, without actions', async ({
    page,
    baseURL,
  }) => {
    // Two cold starts, one per user.
    test.slow();
    await storeSession(page, baseURL!, DEMO.stockStaff.email);
    await page.goto('/home');
    await expect(page.locator('.k-tab-bar')).toBeVisible();
    // The tab bar was awaited first; before it is drawn, a count of zero would prove nothing.
    await expect(inboxTab(page)).toHaveCount(0);

    // A page made from the browser gets a context of its own, so the session stored for the clerk
    // does not reach it.
    const other = await page.context().browser()!.newPage({ locale: 'en-US' });
    await open(other, baseURL!, DEMO.support.email);
    // With one segment allowed there is nothing to switch between: the title names it and the
    // switch is left out.
    await expect(screen(other).locator('ion-title')).toHaveText('Messages');
    await expect(screen(other).locator('ion-segment')).toHaveCount(0);
    await expect(markAll(other)).toHaveCount(0);
    await expect(threadRows(other).first()).toBeVisible();
    await other.close();
  });
});

test.describe('rows drawn again', () => {
  test.use({ locale: 'en-US' });

  test('a row element drawn again for another conversation has its name and no focus, and a press begun on the first opens nothing', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!);
    await segment(page, 'messages').click();
    const rows = screen(page).locator('.k-virtual-rows [data-thread]');
    await expect(rows.first()).toBeVisible();
    const first = rows.first();
    const id = (await first.getAttribute('data-thread'))!;
    // The slot names the row element itself, whatever conversation it shows, while the thread id
    // changes when the element is used again. Both are noted before the list moves.
    const slot = await first.evaluate((el) => el.closest<HTMLElement>('.k-virtual-rows__row')!.dataset.slot!);
    // Pressed and held while the list moves under the finger.
    const box = (await first.boundingBox())!;
    // Mouse moves and a separate press, because a click would let go at once and the press has to
    // last through the scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(first).toBeFocused();
    const element = screen(page).locator(`.k-virtual-rows__row[data-slot="${slot}"] [data-thread]`);
    const content = screen(page).locator('ion-content.k-inbox-content');
    // Scrolls in steps of 72 pixels, at most 40 of them (2880 pixels), until the pressed element
    // shows another conversation and lies clear of the top and bottom edges, where it can be
    // tapped later. On this screen of 740 pixels that means between 250 and 670.
    for (let i = 0; i < 40; i++) {
      const shows = await element.getAttribute('data-thread');
      if (
        shows !== id &&
        (await element.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 250 && r.bottom <= window.innerHeight - 70;
        }))
      )
        break;
      await content.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 72, 0));
      // Gives the page one frame to draw the rows anew before the element is looked at again.
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    const other = (await element.getAttribute('data-thread'))!;
    // Fails if the loop ran out of steps before the element was used again, as the rest would then
    // prove nothing.
    expect(other).not.toBe(id);
    await expect(screen(page).locator(`[data-thread="${id}"]`)).toHaveCount(0);
    await expect(element).not.toBeFocused();
    // What it shows is the other conversation's, as a fresh list draws it.
    const { accessToken } = await sandboxControl(baseURL!).session(DEMO.owner.email);
    // The expected name is asked from the server, so the title is not compared with something the
    // same list has drawn.
    const res = await fetch(`${baseURL}/api/v1/app/threads/${other}`, {
      headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': shop },
    });
    const name = ((await res.json()) as { thread: { conversation: { name?: string } } }).thread.conversation
      .name;
    await expect(element.locator('.k-inbox-row__title')).toHaveText(name ?? texts.en.customer);
    // The press ends on the same element, now another conversation's: it opens neither. Chromium
    // drops the click of a press the list moved under; one delivered anyway (a tap held while the
    // rows are drawn again) is sent as the element's own.
    await page.mouse.up();
    // A detail of 1 marks a single click by pointer; one made by the keyboard carries 0.
    await element.dispatchEvent('click', { detail: 1 });
    // The address is already the expected one, so the check below would pass at once. The pause
    // gives a wrong navigation time to happen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/inbox$/);
    // A tap of its own opens the conversation it shows.
    await element.click();
    // Proves that only the old press was ignored and that the element still works for its new
    // conversation.
    await expect(page).toHaveURL(new RegExp(`/inbox/threads/${other}$`));
  });
});

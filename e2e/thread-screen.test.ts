// The conversation screen and the notification settings against the stand-in server: replies by
// text and photo within the reply window, the banners, the menu's assignment and status changes,
// an order from chat, live refresh; push on this phone granted and denied, and muted topics.
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, sandboxControl, type LoggedRequest } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

/**
 * Relative, so Playwright resolves it against the directory the run was started from.
 */
const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const shop = DEMO.shops.fashion;

/**
 * The returned array is live: the listeners go on pushing to it. Call this before the first
 * navigation, or early errors are missed, and compare the array at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The browser logs an error for each failed response. Those with a 4xx or 500 status are left
    // out: "status of 404" is dropped, while "status of 503" is still recorded.
    if (m.type() === 'error' && !/status of (4\d\d|500)/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * Scoped by `data-screen` because Ionic keeps the page underneath in the DOM after a step forward.
 * Locators look the element up at each use, so these may be built before the screen exists.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="ThreadScreen"]');
const bubbles = (page: Page) => screen(page).locator('[data-message]');
/**
 * The native textarea inside `ion-textarea`, because `fill`, `toHaveValue` and the selection calls
 * need the real input.
 */
const field = (page: Page) => screen(page).locator('.k-thread-field textarea');
const send = (page: Page) => screen(page).locator('[data-action="send"]');
const menuEntry = (page: Page, entry: string) => screen(page).locator(`[data-entry="${entry}"]`);
const settings = (page: Page) => page.locator('.ion-page[data-screen="NotificationSettingsScreen"]');

/** The id of the first conversation of "all" whose name or messages match `q`. */
async function threadId(baseURL: string, q: string, view = 'all'): Promise<string> {
  // A session apart from the browser's own. It is the owner's even when the test then opens the
  // conversation as another user.
  const { accessToken } = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/threads?view=${view}&q=${encodeURIComponent(q)}`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': shop },
  });
  const body = (await res.json()) as { data: { id: string }[] };
  // Stops with the search word in the message; otherwise the test would go on to open an address
  // without a real id and fail later on a timeout.
  if (!body.data[0]) throw new Error(`no conversation matches ${q}`);
  return body.data[0].id;
}

/**
 * The session has to be in the browser's storage before the app loads, so it is stored first. The
 * conversation must hold at least one message, since a visible bubble is the sign that the screen
 * is ready.
 */
async function openThread(page: Page, baseURL: string, id: string, user: string = DEMO.owner.email) {
  await storeSession(page, baseURL, user);
  await page.goto(`/inbox/threads/${id}`);
  // The first screen of a cold start: slow on a loaded machine.
  await expect(bubbles(page).first()).toBeVisible({ timeout: 30_000 });
}

/**
 * Reads the server's log, so a request counts here once it has arrived there, unlike `bodiesOf`,
 * which watches the browser's side.
 */
async function posted(baseURL: string, path: string): Promise<LoggedRequest[]> {
  return (await sandboxControl(baseURL).requests()).filter((r) => r.method === 'POST' && r.path === path);
}

/**
 * Collects what the page sends to `path` while `run` is going on. Recording ends when `run` ends,
 * so `run` must itself wait for an effect of the last request; a click alone returns too early.
 */
async function bodiesOf(page: Page, path: string, run: () => Promise<void>): Promise<unknown[]> {
  const bodies: unknown[] = [];
  const listen = (r: import('@playwright/test').Request) => {
    // `pathname` leaves out the query, and GETs are skipped so that the page's own reads of the
    // same address do not count.
    if (new URL(r.url()).pathname === path && r.method() !== 'GET') bodies.push(r.postDataJSON());
  };
  page.on('request', listen);
  try {
    await run();
  } finally {
    // In `finally`, so a failing `run` does not leave the listener on the page.
    page.off('request', listen);
  }
  return bodies;
}

test.beforeEach(async ({ baseURL }) => {
  // The server lives as long as its worker, so tests that run one after another share it. The
  // checks for an exact number of requests depend on this fresh start.
  await sandboxControl(baseURL!).reset();
});

// The reply test runs four times, two languages by two sizes; the banner test runs once per
// language, at phone size.
for (const [lang, locale] of [
  ['en', 'en-US'],
  ['bn', 'bn-BD'],
] as const) {
  test.describe(lang, () => {
    test.use({ locale });

    for (const [size, viewport] of [
      ['phone', phone],
      ['wide', wide],
    ] as const) {
      test(`a text reply appears at the bottom and the list shows it on return (${size})`, async ({
        page,
        baseURL,
      }) => {
        const errors = watchErrors(page);
        await page.setViewportSize(viewport);
        await storeSession(page, baseURL!);
        await page.goto('/inbox');
        await page.locator('ion-segment-button[data-segment="messages"]').click();
        const row = page.locator('[data-thread]').first();
        // Read before the click, because the way back is checked by this id and not by the row's
        // position.
        const id = (await row.getAttribute('data-thread'))!;
        await row.click();
        await expect(bubbles(page).first()).toBeVisible();
        await expectIonicDefined(page, ['ion-textarea', 'ion-footer']);
        // The empty field's line sits in the middle of the pill, not at its bottom edge.
        const gaps = await field(page).evaluate((el) => {
          // The pill is the whole `ion-textarea` box and the line is the native textarea in it;
          // the result is the gap above and the gap below.
          const pill = el.closest('ion-textarea')!.getBoundingClientRect();
          const line = el.getBoundingClientRect();
          return [line.top - pill.top, pill.bottom - line.bottom];
        });
        // A difference of up to 2 px passes: 11 above and 13 below is fine, 10 and 14 is not.
        expect(Math.abs(gaps[0]! - gaps[1]!)).toBeLessThanOrEqual(2);
        await page.screenshot({ path: `${artifacts}thread-${size}-${lang}.png` });

        await field(page).fill('Yes, we deliver tomorrow');
        await send(page).click();
        await expect(bubbles(page).last()).toContainText('Yes, we deliver tomorrow');
        await expect(field(page)).toHaveValue('');
        const last = await bubbles(page).last().boundingBox();
        const footer = await screen(page).locator('ion-footer').boundingBox();
        // The bubble's lower edge may pass the footer's top by 1 px at most. With the bubble at y
        // 600 and 40 high, the edge is 640: a footer at 639 passes, one at 638 means the reply is
        // hidden behind it.
        expect(last!.y + last!.height).toBeLessThanOrEqual(footer!.y + 1);

        await page.goBack();
        const listRow = page.locator(`[data-thread="${id}"]`);
        await expect(listRow.locator('[data-preview]')).toContainText('Yes, we deliver tomorrow');
        // It was the first row before the reply as well, and must keep that place.
        await expect(page.locator('[data-thread]').first()).toHaveAttribute('data-thread', id);
        // Compared last, so that errors from the whole way there and back are included.
        expect(errors).toEqual([]);
      });
    }

    test('tag-only shows the banner and sends humanAgentTag; a closed window shows no composer', async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize(phone);
      const tagOnly = await threadId(baseURL!, 'Mahmud');
      await openThread(page, baseURL!, tagOnly);
      await expect(screen(page).locator('[data-banner="tag-only"]')).toBeVisible();
      const bodies = await bodiesOf(page, `/api/v1/app/threads/${tagOnly}/reply`, async () => {
        await field(page).fill('We are here');
        await send(page).click();
        await expect(bubbles(page).last()).toContainText('We are here');
      });
      // The test typed nothing but the text, so the screen adds the flag by itself. Comparing the
      // whole list also proves that a single request went out.
      expect(bodies).toEqual([{ text: 'We are here', humanAgentTag: true }]);
      await page.screenshot({ path: `${artifacts}thread-tag-only-${lang}.png` });

      const closed = await threadId(baseURL!, 'Nusrat');
      // The session is already stored, so a plain load is enough. `openThread` would store another
      // one.
      await page.goto(`/inbox/threads/${closed}`);
      await expect(screen(page).locator('[data-banner="window-closed"]')).toBeVisible();
      // Checked after the banner is visible: on a screen not yet drawn, a count of 0 would pass
      // for the wrong reason.
      await expect(screen(page).locator('[data-composer]')).toHaveCount(0);
      await page.screenshot({ path: `${artifacts}thread-window-closed-${lang}.png` });
    });
  });
}

test.describe('conversation', () => {
  // One fixed locale, because tests in this block match English wording, such as the offline
  // messages.
  test.use({ locale: 'en-US' });

  // Each case gives the text sent, what is typed meanwhile and what must remain. In the first, the
  // part after "First answer" stays, with its leading space. In the second, "yes" also occurs
  // inside the new text and must not be cut out of it, which would leave "Oh , tomorrow".
  for (const [name, sent, typeMeanwhile, kept] of [
    [
      'typed on after it',
      'First answer',
      (f: Locator) => f.pressSequentially(' and a second'),
      ' and a second',
    ],
    [
      'written over it, holding the sent word',
      'yes',
      (f: Locator) => f.fill('Oh yes, tomorrow'),
      'Oh yes, tomorrow',
    ],
  ] as const) {
    test(`text written while a reply is in flight stays exactly as written: ${name}`, async ({
      page,
      baseURL,
    }) => {
      const id = await threadId(baseURL!, 'Ayesha');
      await openThread(page, baseURL!, id);
      // Holds back the next reply for 1.5 s, which leaves time to type while it is in flight. It
      // is set before the send, and `times: 1` limits it to that one request.
      await sandboxControl(baseURL!).addFault({
        route: 'POST /api/v1/app/threads/:x/reply',
        delayMs: 1500,
        times: 1,
      });
      await field(page).fill(sent);
      await send(page).click();
      // The disabled button shows that the reply is under way; typing before that could change the
      // text being sent.
      await expect(send(page)).toHaveJSProperty('disabled', true);
      await typeMeanwhile(field(page));
      await expect(bubbles(page).last()).toContainText(sent);
      // The field is compared after the button is enabled again, when the answer has been dealt
      // with and could have changed the text.
      await expect(send(page)).toHaveJSProperty('disabled', false);
      await expect(field(page)).toHaveValue(kept);
    });
  }

  test('a saved reply lands at the caret and over a selection, and sends nothing', async ({
    page,
    baseURL,
  }) => {
    const id = await threadId(baseURL!, 'Ayesha');
    await openThread(page, baseURL!, id);
    // Ends when the sheet is gone, so that the next `select` does not compete with it for the
    // focus.
    const pick = async (reply: string) => {
      // The sheet takes the focus: the caret the field had must still count.
      await screen(page).locator('[data-action="saved-replies"]').click();
      await page.locator(`[data-sheet="saved-replies"] [data-saved-reply="${reply}"]`).click();
      await expect(page.locator('[data-sheet="saved-replies"]')).toHaveCount(0);
    };
    // Equal numbers place a caret, different ones mark a range.
    const select = (start: number, end: number) =>
      field(page).evaluate(
        (el: HTMLTextAreaElement, [s, e]) => {
          el.focus();
          el.setSelectionRange(s!, e!);
        },
        [start, end],
      );
    // This text and the next must match the server's saved replies `sr_1` and `sr_2` character for
    // character.
    const delivery = 'Delivery inside Dhaka is 70 taka, outside Dhaka 130 taka.';
    const thanks = 'আমাদের সাথে থাকার জন্য ধন্যবাদ!';
    const bodies = await bodiesOf(page, `/api/v1/app/threads/${id}/reply`, async () => {
      await field(page).fill('Hello , see you');
      // Offset 6 lies between the space and the comma of "Hello , see you", so the reply lands
      // before the comma.
      await select(6, 6);
      await pick('sr_1');
      await expect(field(page)).toHaveValue(`Hello ${delivery}, see you`);
      // 0 to 5 covers "Hello" without its space, which is why a space still separates the two
      // replies afterwards.
      await select(0, 5);
      await pick('sr_2');
      await expect(field(page)).toHaveValue(`${thanks} ${delivery}, see you`);
      // The caret stands right after the inserted text.
      expect(await field(page).evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(thanks.length);
    });
    // Two replies were picked, yet no request went to the reply address: picking fills the field
    // and leaves sending to the seller.
    expect(bodies).toEqual([]);
  });

  test('a reply draft stays with its conversation when the seller looks elsewhere', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!);
    await page.goto('/inbox');
    await page.locator('ion-segment-button[data-segment="messages"]').click({ timeout: 30_000 });
    const rows = page.locator('[data-thread]');
    // Opens by position, which works because nothing is sent here that could reorder the list.
    const open = async (n: number) => {
      await rows.nth(n).click();
      await expect(screen(page)).toBeVisible();
    };
    // Waits until the screen has left the DOM. While a leaving page is still there, `field` could
    // match it or find two fields.
    const back = async () => {
      await screen(page).locator('ion-back-button').click();
      await expect(screen(page)).toHaveCount(0);
    };
    await open(0);
    await field(page).fill('Half a thought');
    await back();
    await open(1);
    await expect(field(page)).toHaveValue('');
    await back();
    await open(0);
    // The first screen was removed in between, so the draft must have been kept outside it.
    await expect(field(page)).toHaveValue('Half a thought');
  });

  test('offline, each change of the conversation says what did not happen and why', async ({
    page,
    context,
    baseURL,
  }) => {
    const id = await threadId(baseURL!, 'Rakib');
    await openThread(page, baseURL!, id);
    const menu = screen(page).locator('[data-action="menu"]');
    // Opens the menu itself, so the menu must be closed when this is called. The message is
    // matched by its own lead sentence, because one from an earlier step may still be on show.
    const failsWith = async (choose: () => Promise<void>, lead: string) => {
      await menu.click();
      await choose();
      await expect(
        page.locator('ion-toast').filter({ hasText: `${lead} Can't reach Kolvani. Check your connection.` }),
      ).toBeVisible();
    };
    // A cold start, then a wait for the code of messages and sheets, fetched once the page is idle.
    test.slow();
    // Done while still online: the code that defines these elements could not be fetched after
    // `setOffline(true)`, and no message or sheet would appear.
    await page.waitForFunction(() => ['ion-toast', 'ion-modal'].every((tag) => customElements.get(tag)));
    await context.setOffline(true);
    await failsWith(() => menuEntry(page, 'snooze').click(), 'The conversation was not snoozed.');
    await failsWith(() => menuEntry(page, 'close').click(), 'The conversation was not closed.');
    await failsWith(async () => {
      await menuEntry(page, 'assignTo').click();
      await page.locator('[data-sheet="assign"] [data-assignee="nobody"]').click();
    }, 'The conversation was not assigned.');
    // "Reopen" is offered on a closed conversation, so this one is first closed with the
    // connection back.
    await context.setOffline(false);
    await menu.click();
    await menuEntry(page, 'close').click();
    await menu.click();
    await expect(menuEntry(page, 'reopen')).toBeVisible();
    // The check above left the menu open, and `failsWith` would press its button again. The click
    // goes near the corner, away from the middle, where Playwright clicks by default.
    await screen(page)
      .locator('.k-thread-menu-backdrop')
      .click({ position: { x: 10, y: 10 } });
    await context.setOffline(true);
    await failsWith(() => menuEntry(page, 'reopen').click(), 'The conversation was not reopened.');
  });

  test('a photo picked through the file chooser is uploaded and sent as mediaId', async ({
    page,
    baseURL,
  }) => {
    const id = await threadId(baseURL!, 'Ayesha');
    await openThread(page, baseURL!, id);
    // The picture is handed over from memory, so the test needs no file on disk.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    );
    const bodies = await bodiesOf(page, `/api/v1/app/threads/${id}/reply`, async () => {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await screen(page).locator('[data-action="photo"]').click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
      // Keeps `bodiesOf` recording until the picture stands in the conversation.
      await expect(bubbles(page).last().locator('img')).toBeVisible();
    });
    expect(bodies).toHaveLength(1);
    // Only the key is compared, as the id itself is not known beforehand. It also shows that no
    // text is sent along with the photo.
    expect(Object.keys(bodies[0] as object)).toEqual(['mediaId']);
  });

  test('menu: "Nobody" sends null, snooze and close change the menu, order from chat opens the form', async ({
    page,
    baseURL,
  }) => {
    const id = await threadId(baseURL!, 'Rakib');
    await openThread(page, baseURL!, id);
    const menu = screen(page).locator('[data-action="menu"]');

    await menu.click();
    const assignBodies = await bodiesOf(page, `/api/v1/app/threads/${id}/assign`, async () => {
      await menuEntry(page, 'assignTo').click();
      await page.locator('[data-sheet="assign"] [data-assignee="nobody"]').click();
      // The click returns before the request is through, so this waits until the server has logged
      // it.
      await expect
        .poll(async () => (await posted(baseURL!, `/api/v1/app/threads/${id}/assign`)).length)
        .toBe(1);
    });
    // `null` has to be sent explicitly: a body without `userId` would fail here.
    expect(assignBodies).toEqual([{ userId: null }]);

    await menu.click();
    await expect(menuEntry(page, 'snooze')).toBeVisible();
    const snoozeBodies = await bodiesOf(page, `/api/v1/app/threads/${id}/status`, async () => {
      await menuEntry(page, 'snooze').click();
      await expect
        .poll(async () => (await posted(baseURL!, `/api/v1/app/threads/${id}/status`)).length)
        .toBe(1);
    });
    // The time depends on the clock, so only its form is checked: a full hour in UTC without
    // milliseconds. "T09:00:00Z" matches; "T09:30:00Z" and "T09:00:00.000Z" do not.
    expect(snoozeBodies[0]).toMatchObject({
      status: 'SNOOZED',
      snoozedUntil: expect.stringMatching(/T\d\d:00:00Z$/),
    });
    await menu.click();
    await expect(menuEntry(page, 'close')).toBeVisible();
    // Counted after "close" is visible, so the menu is known to be open and the missing entry
    // means something.
    await expect(menuEntry(page, 'snooze')).toHaveCount(0);
    await menuEntry(page, 'close').click();
    await menu.click();
    await expect(menuEntry(page, 'reopen')).toBeVisible();
    await expect(menuEntry(page, 'close')).toHaveCount(0);

    // The menu is still open from the checks above; pressing its button again is not needed.
    await menuEntry(page, 'orderFromChat').click();
    // The order form gets the conversation and the customer's name in the address. The name is
    // encoded, with `%20` for the space, and `$` rules out further parameters.
    await expect(page).toHaveURL(new RegExp(`/orders/new\\?thread=${id}&name=Rakib%20Hasan$`));
  });

  test('the support member sees messages and menu but no composer', async ({ page, baseURL }) => {
    const id = await threadId(baseURL!, 'Ayesha');
    await openThread(page, baseURL!, id, DEMO.support.email);
    // The visible menu shows that the screen is drawn before the two absences are counted.
    await expect(screen(page).locator('[data-action="menu"]')).toBeVisible();
    await expect(screen(page).locator('[data-composer]')).toHaveCount(0);
    await expect(screen(page).locator('[data-banner]')).toHaveCount(0);
  });

  test('a live threads event reloads the newest page; scrolling up loads older messages', async ({
    page,
    baseURL,
  }) => {
    const id = await threadId(baseURL!, 'Question 95');
    await openThread(page, baseURL!, id);
    await expect(bubbles(page).last()).toContainText('Question 95');
    // The event must not be sent before the page listens, so this waits for its live stream. The
    // shop may have no entry before that, hence the 0.
    await expect.poll(async () => (await sandboxControl(baseURL!).liveStreams())[shop] ?? 0).toBe(1);
    await sandboxControl(baseURL!).addCustomerMessages(shop, { thread: id, text: 'Still there?' });
    // Only 1.5 s is allowed, so the message has to follow the event promptly.
    await expect(bubbles(page).last()).toContainText('Still there?', { timeout: 1500 });

    const content = screen(page).locator('ion-content');
    // `ion-content` scrolls an element inside its shadow root, so its own method is used; duration
    // 0 jumps without animation.
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
    // Loading older messages is recognised by its query. `before=` has to come first in it, as the
    // check looks at the start.
    await expect
      .poll(async () =>
        (await sandboxControl(baseURL!).requests()).some(
          (r) => r.path === `/api/v1/app/threads/${id}/messages` && r.query.startsWith('before='),
        ),
      )
      .toBe(true);
  });
});

test.describe('notification settings', () => {
  test.use({ locale: 'en-US' });

  test('push granted: the switch is on with the test row; muting two topics saves in order', async ({
    page,
    context,
    baseURL,
  }) => {
    // Granted before the app loads, so it finds the permission in place at its first look.
    await context.grantPermissions(['notifications'], { origin: baseURL! });
    await storeSession(page, baseURL!);
    await page.goto('/inbox/settings');
    await expect(settings(page).locator('[data-row="phone"] ion-toggle')).toHaveJSProperty('checked', true);
    await expect(settings(page).locator('[data-row="test"]')).toBeVisible();
    await expect(settings(page).locator('[data-topic]')).toHaveCount(4);
    await expectIonicDefined(page, ['ion-toggle']);
    await page.screenshot({ path: `${artifacts}notification-settings-granted-en.png` });

    const bodies = await bodiesOf(page, '/api/v1/app/notifications/preferences', async () => {
      // Every topic starts switched on, so a click mutes it.
      await settings(page).locator('[data-topic="orders"] ion-toggle').click();
      await settings(page).locator('[data-topic="stock"] ion-toggle').click();
      await expect
        .poll(
          async () => (await sandboxControl(baseURL!).requests()).filter((r) => r.method === 'PUT').length,
        )
        .toBe(2);
    });
    // Each save carries the full list of muted topics and not just the change: the second body
    // still names "orders".
    expect(bodies).toEqual([{ muted: ['orders'] }, { muted: ['orders', 'stock'] }]);
  });

  test('push denied: the switch is off and disabled with its reason, no test row', async ({
    page,
    baseURL,
  }) => {
    // `Notification.permission` is read-only, so the property is redefined instead of assigned. An
    // init script runs before the app's own code, which therefore sees "denied" from the start.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await storeSession(page, baseURL!);
    await page.goto('/inbox/settings');
    const toggle = settings(page).locator('[data-row="phone"] ion-toggle');
    await expect(toggle).toHaveJSProperty('disabled', true);
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(settings(page).locator('[data-row="phone"]')).toContainText(
      "Turn them on in the phone's settings.",
    );
    // The reason wraps in full instead of being cut at the switch.
    await expect
      .poll(() =>
        toggle.evaluate((el) => {
          // Gives the `white-space` value only if the text fits its box. It gives false when the
          // text is wider and null while there is no label, so the poll goes on until a fitting
          // label reports "normal".
          const label = el.shadowRoot?.querySelector<HTMLElement>('[part~="label"]');
          return label ? label.scrollWidth <= label.clientWidth && getComputedStyle(label).whiteSpace : null;
        }),
      )
      .toBe('normal');
    await expect(settings(page).locator('[data-row="test"]')).toHaveCount(0);
    // A browser has no settings page of the app to open.
    await expect(settings(page).locator('[data-row="open-settings"]')).toHaveCount(0);
  });

  test('a failed first save shows the problem once and the switches end on the server state', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!);
    await page.goto('/inbox/settings');
    // The topics on show mean that the first read is over, so the later list of requests starts
    // with exactly one GET.
    await expect(settings(page).locator('[data-topic]')).toHaveCount(4);
    // The first save fails after a second, which leaves time for the second click while it is in
    // flight. The fault is then used up, and the next save passes.
    await sandboxControl(baseURL!).addFault({
      route: 'PUT /api/v1/app/notifications/preferences',
      status: 503,
      delayMs: 1000,
      times: 1,
    });
    await settings(page).locator('[data-topic="orders"] ion-toggle').click();
    await settings(page).locator('[data-topic="stock"] ion-toggle').click();
    // Two switches were pressed but one save failed, so one message is expected.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Reloaded once, after the save queued behind the failed one.
    await expect
      .poll(async () =>
        (await sandboxControl(baseURL!).requests())
          .filter((r) => r.path === '/api/v1/app/notifications/preferences')
          .map((r) => r.method),
      )
      .toEqual(['GET', 'PUT', 'PUT', 'GET']);
    // The second save went through with both keys: the switches show what the server holds.
    await expect(settings(page).locator('[data-topic="orders"] ion-toggle')).toHaveJSProperty(
      'checked',
      false,
    );
    // This save was queued behind the failed one and got through, so the topic ends muted and its
    // switch off.
    await expect(settings(page).locator('[data-topic="stock"] ion-toggle')).toHaveJSProperty(
      'checked',
      false,
    );
    // Never pressed, so it must still be on after the reload.
    await expect(settings(page).locator('[data-topic="payments"] ion-toggle')).toHaveJSProperty(
      'checked',
      true,
    );
  });
});

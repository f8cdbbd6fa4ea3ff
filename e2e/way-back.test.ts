// Dead ends a new user met: back after a home tile, the system back over a sheet, shop details
// after a save, and screens a member may not open reached by their address.
import { expect as baseExpect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';
import { inEachLanguage } from './support/languages';
import { chatOrder } from './keyed-writes/chat-order';

// Lazy screens load while other tests run: every wait allows for a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * Matches a page by its data-screen mark even while the router keeps it hidden in the document, so
 * a match alone does not prove that the screen is showing.
 */
const screen = (page: Page, name: string) => page.locator(`.ion-page[data-screen="${name}"]`);
/**
 * A text filter matches part of a label in any letter case. Staying inside the tab bar keeps
 * "Orders" from also matching headings or tiles on the page.
 */
const tab = (page: Page, name: string) => page.locator('.k-tab-bar .k-tab-button').filter({ hasText: name });
const homeBody = (page: Page) => screen(page, 'HomeScreen').locator('[data-home-state="body"]');

/**
 * The session is stored before the first navigation, so the app already finds it when it starts.
 * Returning only once the home body is drawn lets callers tap tiles straight away.
 */
async function openHome(page: Page, baseURL: string, user?: string): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto('/');
  await expect(homeBody(page)).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ baseURL }) => {
  test.slow();
  await sandboxControl(baseURL!).reset();
});

test.describe('back returns to where the user came from', () => {
  // The tiles and tabs below are found by their English text, so the locale is fixed.
  test.use({ locale: 'en-US' });

  test('a home tile on a fresh start: back comes home, not out of the app', async ({ page, baseURL }) => {
    await openHome(page, baseURL!);
    await page.getByRole('button', { name: /Held for fraud review/ }).click();
    await expect(page).toHaveURL(/\/orders\?view=held$/);
    await expect(screen(page, 'OrdersScreen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeBody(page)).toBeVisible();
    // Playwright counts a fully transparent element as visible, so toBeVisible would pass on a
    // page that Ionic left at ion-page-invisible. The class check catches that case.
    await expect(screen(page, 'HomeScreen')).not.toHaveClass(/ion-page-hidden|ion-page-invisible/);
  });

  test('a home tile after an order opened on the Orders tab: back comes home, not to Orders', async ({
    page,
    baseURL,
  }) => {
    // Leaves an order's detail page open under the Orders tab before going Home. The held-orders
    // tile then enters a tab that already has pages of its own, where back could land instead of
    // home.
    await openHome(page, baseURL!);
    await tab(page, 'Orders').click();
    await screen(page, 'OrdersScreen').locator('.k-order-row').first().click();
    await expect(screen(page, 'OrderDetailScreen')).toBeVisible();
    await tab(page, 'Home').click();
    await expect(homeBody(page)).toBeVisible();
    // Both tiles run in one session, so the second starts with the history the first left behind.
    // The const assertion keeps each entry a fixed triple of name pattern, address and screen.
    for (const [tile, url, name] of [
      [/Out of stock/, /\/products\?stock=out$/, 'ProductsScreen'],
      [/Held for fraud review/, /\/orders\?view=held$/, 'OrdersScreen'],
    ] as const) {
      await page.getByRole('button', { name: tile }).click();
      await expect(page).toHaveURL(url);
      await expect(screen(page, name)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(homeBody(page)).toBeVisible();
      // The address and the page can be right while the bar still marks another tab, so the
      // selected tab is checked separately.
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('a notification opened from the inbox: back returns to the inbox', async ({ page, baseURL }) => {
    await openHome(page, baseURL!);
    await tab(page, 'Inbox').click();
    // The seed's first notification has to be one about an order, because the next step expects an
    // address under /orders/.
    await screen(page, 'InboxScreen').locator('[data-notification]').first().click();
    await expect(page).toHaveURL(/\/orders\//);
    await expect(screen(page, 'OrderDetailScreen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/inbox$/);
    await expect(screen(page, 'InboxScreen').locator('[data-notification]').first()).toBeVisible();
  });

  test('back from an order placed for a chat shows the chat, and its next order is a new one', async ({
    page,
    baseURL,
  }) => {
    // The order's screen loads slowly: the back comes while its page is not drawn yet.
    let release!: () => void;
    // A promise runs its callback at once, so release is already set when this line ends. The
    // route handler waits on the promise until the test calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the order screen's script is first requested, since a script already
    // loaded could not be held back. The fallback then passes the request on as if it had not been
    // caught.
    await page.route(/\/order-detail-screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    await chatOrder.open(page, baseURL!);
    // Counted before either order is sent, so the check at the end measures only the two this test
    // places, whatever the seed already holds.
    const before = await chatOrder.applied(baseURL!);
    await chatOrder.fill(page, 'first');
    await chatOrder.submit(page);
    await chatOrder.done(page);
    await page.goBack();
    const thread = page.locator('.ion-page[data-screen="ThreadScreen"]:not(.ion-page-hidden)');
    await expect(thread).toBeVisible();
    // Let go only after the thread is showing, so the late script arrives when the user has
    // already left. It must not bring the order form back over the chat.
    release();
    await expect(page.locator('.ion-page[data-screen="PhoneOrderScreen"]:not(.ion-page-hidden)')).toHaveCount(
      0,
    );
    // From the conversation's menu, a second order is placed as a second one, not taken for the
    // first.
    await chatOrder.fill(page, 'second');
    await chatOrder.submit(page);
    await chatOrder.done(page);
    // Polled because the count may lag behind the screen. With 5 applied before, 7 is expected: 6
    // would mean the second order was swallowed as a repeat, 8 that one was placed twice.
    await expect.poll(async () => (await chatOrder.applied(baseURL!)) - before).toBe(2);
    await expect(
      page
        .locator('.ion-page[data-screen="OrderDetailScreen"]:not(.ion-page-hidden)')
        .getByText('Rahim Second')
        .first(),
    ).toBeVisible();
  });

  test('the system back over the add-product sheet closes it and the tabs still work', async ({
    page,
    baseURL,
  }) => {
    await openHome(page, baseURL!);
    const sheet = page.locator('[data-sheet="add-product"]');
    await screen(page, 'HomeScreen').locator('[data-action="add-product"]').click();
    await expect(sheet).toBeVisible();
    // Back is pressed with the sheet open and must be spent on closing it: the address stays at
    // /home.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeBody(page)).toBeVisible();
    // Nothing is left over the tabs: they take taps, and a second back leaves home as usual.
    await tab(page, 'Orders').click();
    await expect(screen(page, 'OrdersScreen')).toBeVisible();
    await expect(page).toHaveURL(/\/orders$/);
    // A sheet closed another way leaves no extra step: one back goes to the screen before.
    await tab(page, 'Home').click();
    await screen(page, 'HomeScreen').locator('[data-action="add-product"]').click();
    await expect(sheet).toBeVisible();
    // Escape closes the sheet without using the browser's back. If the sheet left a history step
    // behind, the next goBack would stay on /home instead of reaching /orders.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(screen(page, 'OrdersScreen')).toBeVisible();
    // The sheet opens again and a choice in it goes where it says.
    await tab(page, 'Home').click();
    await screen(page, 'HomeScreen').locator('[data-action="add-product"]').click();
    await sheet.locator('[data-path="/products/new"]').click();
    // Choosing an entry both leaves the sheet and navigates, and the closing must not step back
    // off the new page.
    await expect(page).toHaveURL(/\/products\/new$/);
    await expect(screen(page, 'ProductEditorScreen')).toBeVisible();
  });
});

inEachLanguage((language) => {
  test(`shop details stays drawn after "Saved"`, async ({ page, baseURL }) => {
    const en = language === 'English';
    await storeSession(page, baseURL!);
    await page.goto('/more');
    await screen(page, 'MoreScreen').locator('[data-entry="shop"]').click();
    await expect(screen(page, 'ShopDetailsScreen').locator('ion-title')).toHaveText(
      en ? 'Shop details' : 'দোকানের তথ্য',
    );
    const shop = screen(page, 'ShopDetailsScreen');
    const tagline = shop.locator('[data-field="tagline"]');
    await tagline.fill('Sarees since 1998');
    await shop.locator('.k-shop-save').click();
    await expect(page.locator('ion-toast')).toContainText(en ? 'Saved' : 'সংরক্ষিত');
    await expect(shop.locator('[data-form="shop"]')).toBeVisible();
    await expect(tagline).toHaveValue('Sarees since 1998');
    // Drawn, not only present: the router's page is the one on screen.
    await expect(shop).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
    // The computed opacity is text, hence '1', and it is polled because a page transition may
    // still be fading the page in.
    await expect.poll(() => shop.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: `e2e/artifacts/shop-details-saved-${language}-360.png` });
  });
});

test.describe('a failed reload', () => {
  test.use({ locale: 'en-US' });
  test('after a save it shows the error, not the values before the save', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!);
    await page.goto('/more/shop');
    const shop = screen(page, 'ShopDetailsScreen');
    // Filling waits for the field, so the first load is over before the fault is added. The single
    // faulty reply is then left for the reload that follows the save.
    await shop.locator('[data-field="tagline"]').fill('A new line');
    // A reply that does not decode fails the same way again: not retried.
    await sandboxControl(baseURL!).addFault({ route: 'GET /api/v1/app/store', malformed: true, times: 1 });
    await shop.locator('.k-shop-save').click();
    await expect(shop.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(shop.locator('[data-form="shop"]')).toHaveCount(0);
    // The fault was set for one reply and is used up, so this second read succeeds and shows the
    // value that was saved.
    await shop.getByRole('button', { name: 'Try again' }).click();
    await expect(shop.locator('[data-field="tagline"]')).toHaveValue('A new line');
  });
});

test.describe('the wide form', () => {
  test.use({ locale: 'en-US', viewport: { width: 1024, height: 768 } });
  test('the Save button is no wider than the form', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!);
    await page.goto('/more/shop');
    const shop = screen(page, 'ShopDetailsScreen');
    const input = await shop.locator('[data-field="email"]').boundingBox();
    const button = await shop.locator('.k-shop-save').boundingBox();
    // Bounds may differ by a fraction of a pixel, so 1 pixel is allowed. Matching both the left
    // edge and the width also keeps the right edges within 2 pixels.
    expect(Math.abs(button!.x - input!.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(button!.width - input!.width)).toBeLessThanOrEqual(1);
  });
});

for (const [language, locale, locked] of [
  ['English', 'en-US', "You don't have access to this in this shop."],
  ['Bengali', 'bn-BD', 'এই দোকানে এটি দেখার অনুমতি আপনার নেই।'],
] as const) {
  // The language is part of the title because Playwright refuses two tests with the same full
  // title in one file.
  test.describe(`opened by address in ${language}`, () => {
    test.use({ locale });
    test('a member without access is told so on dues, customers, discounts and shop details', async ({
      page,
      baseURL,
    }) => {
      const control = sandboxControl(baseURL!);
      await openHome(page, baseURL!, DEMO.catalogueViewer.email);
      for (const [path, name, request] of [
        ['/more/dues', 'DuesScreen', 'GET /api/v1/app/dues'],
        ['/more/customers', 'CustomersScreen', 'GET /api/v1/app/customers'],
        ['/more/discounts', 'DiscountsScreen', 'GET /api/v1/app/discounts'],
        ['/more/shop', 'ShopDetailsScreen', 'GET /api/v1/app/store'],
      ] as const) {
        await page.goto(path);
        const page_ = screen(page, name);
        await expect(page_.locator('.k-empty-state')).toHaveText(locked);
        await expect(page_).toHaveAttribute('data-locked', '');
        // Read after the locked text is drawn. Zero means the screen turned the member away
        // without asking the server, not by showing a refused reply.
        expect(await control.hitCount(request)).toBe(0);
      }
    });
  });
}

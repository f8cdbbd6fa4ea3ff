// The phone and chat order screen against the stand-in server: search and lines capped by stock,
// the customer and the zone, the live quote and the courier record, placing with one key per
// intent, and the AI fill from a pasted chat and a picked screenshot; phone and wide.
import type { Request } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

/**
 * Screenshot names below add the language, and the size where both sizes run, so no run overwrites
 * another's picture.
 */
const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
/**
 * Shared by the request watcher, the checks on sent orders and the direct order in the stock test,
 * so all of them mean the same endpoint.
 */
const ordersPath = '/api/v1/app/orders';

/**
 * Expected wording per language. Digits stay Latin in the Bengali texts too (3টি, ৳1,200), and the
 * placed message is a pattern because the order number differs from run to run. `as const` keeps
 * the literal strings, so a mistyped key fails type checking.
 */
const texts = {
  en: {
    locale: 'en-US',
    title: 'Phone order',
    chatTitle: 'Order from chat',
    zones: ['Inside Dhaka', 'Outside Dhaka'],
    outOfStock: 'Out of stock',
    inStock: '3 in stock',
    oneMore: 'One more',
    oneLess: 'One less',
    place: 'Place order',
    placed: /Order #RF-\d+ placed/,
    noLines: 'Add at least one item.',
    badPhone: 'Enter a valid phone number',
    required: 'Required',
    zoneToast: 'Pick inside or outside Dhaka below: this shop charges them differently.',
    inside: 'Inside Dhaka',
    total: 'Total',
    fill: 'Fill with AI',
    fillOrder: 'Fill the order',
    filled: 'Filled from the chat. Check every field before you place the order.',
    mentioned: 'The customer mentioned ৳1,200.',
    notFound: 'Not in your products — search for it above.',
    choose: 'Choose screenshots',
    keyCard: 'Connect your AI key first',
    setUp: 'Set up AI',
    askOwner: 'Ask the shop owner to add the shop’s AI key.',
    unreadable: 'This screenshot could not be read. Remove it or choose another.',
    badge: 'New number — no courier record yet',
  },
  bn: {
    locale: 'bn-BD',
    title: 'ফোন অর্ডার',
    chatTitle: 'চ্যাট থেকে অর্ডার',
    zones: ['ঢাকার ভেতরে', 'ঢাকার বাইরে'],
    outOfStock: 'স্টক নেই',
    inStock: '3টি স্টকে',
    oneMore: 'একটি বেশি',
    oneLess: 'একটি কম',
    place: 'অর্ডার দিন',
    placed: /অর্ডার #RF-\d+ দেওয়া হয়েছে/,
    noLines: 'অন্তত একটি পণ্য যোগ করুন।',
    badPhone: 'সঠিক ফোন নম্বর দিন',
    required: 'আবশ্যক',
    zoneToast: 'নিচে ঢাকার ভেতরে বা বাইরে বাছুন: এই দোকানে দুটির চার্জ আলাদা।',
    inside: 'ঢাকার ভেতরে',
    total: 'মোট',
    fill: 'AI দিয়ে পূরণ',
    fillOrder: 'অর্ডার পূরণ করুন',
    filled: 'চ্যাট থেকে পূরণ হয়েছে। অর্ডার দেওয়ার আগে সব মিলিয়ে নিন।',
    mentioned: 'কাস্টমার বলেছেন ৳1,200।',
    notFound: 'আপনার পণ্যে নেই — ওপরে খুঁজে নিন।',
    choose: 'স্ক্রিনশট বেছে নিন',
    keyCard: 'আগে আপনার AI-এর API Key যুক্ত করুন',
    setUp: 'AI চালু করুন',
    askOwner: 'দোকানের মালিককে দোকানের AI Key যোগ করতে বলুন।',
    unreadable: 'এই স্ক্রিনশটটি পড়া যায়নি। এটি সরিয়ে দিন বা আরেকটি বেছে নিন।',
    badge: 'নতুন নম্বর — কুরিয়ার রেকর্ড নেই',
  },
} as const;

/**
 * Ionic can keep earlier pages in the DOM, so everything on this screen is looked up inside its
 * own page element rather than across the whole document.
 */
const screen = (page: Page) => page.locator('.ion-page[data-screen="PhoneOrderScreen"]');
/**
 * Only the note is a textarea here. Ionic may add a temporary clone of a focused input, and
 * without the `:not(.cloned-input)` part the locator could match two elements and fail in strict
 * mode. The chat box in the AI sheet is outside this screen scope and is a textarea, so the tests
 * locate it separately.
 */
const field = (page: Page, name: string) =>
  screen(page).locator(`[data-field="${name}"] ${name === 'note' ? 'textarea' : 'input'}:not(.cloned-input)`);
const result = (page: Page, id: string) => screen(page).locator(`[data-result="${id}"]`);
const line = (page: Page, id: string) => screen(page).locator(`[data-line="${id}"]`);
const placeButton = (page: Page, label: string) => screen(page).getByRole('button', { name: label });

/** The JSON bodies of the order posts the page sent. */
function watchPosts(page: Page): { path: string; body: unknown; key: string | undefined }[] {
  // The same array is returned at once and keeps filling while the page runs, so call this before
  // the actions to be watched and read it after them.
  const seen: { path: string; body: unknown; key: string | undefined }[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'POST') return;
    // Three kinds of post count: a plain order, a thread order and an AI reading. Other calls,
    // such as the live quote, are left out, so an empty list means that no order and no reading
    // was sent, not that the page was silent.
    if (path !== ordersPath && !/\/threads\/[^/]+\/order$/.test(path) && !path.endsWith('/ai-extract'))
      return;
    // The key is undefined when the page sent no such header. Header names are lower case here, as
    // Playwright reports them.
    seen.push({ path, body: r.postDataJSON(), key: r.headers()['idempotency-key'] });
  });
  return seen;
}

async function open(page: Page, baseURL: string, path = '/orders/new', user?: string): Promise<void> {
  // The session has to be stored before the navigation, so that the app finds it on its first
  // load.
  await storeSession(page, baseURL, user);
  await page.goto(path);
  // The screen's code loads with its route; a busy machine takes a while.
  await expect(screen(page)).toBeVisible({ timeout: 30_000 });
}

/**
 * `fill` replaces the whole text, so an empty string clears the search.
 */
async function search(page: Page, text: string): Promise<void> {
  await field(page, 'search').fill(text);
}

async function addJamdaniRed(page: Page): Promise<void> {
  // Leaves one line with quantity 1. Waiting for the line means the caller can use its buttons
  // straight away.
  await search(page, 'Jamdani');
  await result(page, 'var_jamdani_red').click();
  await expect(line(page, 'var_jamdani_red')).toBeVisible();
}

/** The zone choices as drawn (the text with its case transform applied). */
async function zoneTexts(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: it returns an empty list if no zone is drawn yet. Call it once
  // the screen has settled. `innerText` is used because it follows CSS `text-transform`, which
  // `textContent` would ignore.
  return screen(page)
    .locator('[data-zone]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
}

/**
 * Zone, city and note are left untouched; the zone toast test depends on no zone being chosen
 * here.
 */
async function fillCustomer(page: Page, phoneText = '01711000111'): Promise<void> {
  await field(page, 'phone').fill(phoneText);
  await field(page, 'name').fill('Nusrat Jahan');
  await field(page, 'address').fill('House 12, Road 5, Dhanmondi');
}

async function tokenOf(baseURL: string, user: string): Promise<string> {
  return (await sandboxControl(baseURL).session(user)).accessToken;
}

async function saveAiKey(baseURL: string): Promise<void> {
  // The key is saved straight over HTTP as the owner, without going through the key screen. Tests
  // that need a reading call this before they open the order screen.
  const res = await fetch(`${baseURL}/api/v1/app/store/ai`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${await tokenOf(baseURL, DEMO.owner.email)}`,
      'x-tenant-id': DEMO.shops.fashion,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ provider: 'gemini', model: 'gemini-2.5-flash', apiKey: `AIza${'k'.repeat(32)}` }),
  });
  // Checked here so that a refused key fails at its cause and not later as a missing fill.
  expect(res.status).toBe(200);
}

/** A real JPEG, drawn and encoded by the browser itself. */
async function jpegBytes(page: Page): Promise<Buffer> {
  // A data URL has the form `data:image/jpeg;base64,<data>`, so the part after the comma is the
  // base64 text that Node turns back into bytes. The page tries to decode chosen pictures, so
  // arbitrary bytes would not do.
  const b64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 120, 200);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

test.beforeEach(async ({ baseURL }) => {
  // The tests share demo data: several sell the same red Jamdani with 3 in stock, and some save an
  // AI key while others expect none. Without the reset, one test's sales or key would change the
  // next one's result.
  await sandboxControl(baseURL!).reset();
});

// Per language this yields four tests: the full order at two sizes, the AI fill, and the missing
// key.
for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    // The browser locale is what switches the language here; the test never touches a language
    // setting in the app.
    test.use({ locale: t.locale });

    for (const [size, viewport] of [
      ['phone', phone],
      ['wide', wide],
    ] as const) {
      test(`a phone order placed end to end shows in the list and opens its detail (${size})`, async ({
        page,
        baseURL,
      }) => {
        // Set before the page opens, so the first layout is already drawn at this size.
        await page.setViewportSize(viewport);
        const posts = watchPosts(page);
        await open(page, baseURL!);
        await expect(screen(page).locator('ion-title')).toHaveText(t.title);
        await search(page, 'Jamdani');
        // An item with no stock is still listed, but it cannot be picked.
        await expect(result(page, 'var_jamdani_blue')).toBeDisabled();
        await expect(result(page, 'var_jamdani_blue')).toContainText(t.outOfStock);
        await expect(result(page, 'var_jamdani_red')).toContainText(t.inStock);
        await result(page, 'var_jamdani_red').click();
        // The results go once a line is added.
        await expect(result(page, 'var_jamdani_red')).toHaveCount(0);
        const more = line(page, 'var_jamdani_red').getByRole('button', { name: t.oneMore });
        // Adding the item gave quantity 1, so two clicks reach 3, which is all the stock. The
        // button must then be disabled.
        await more.click();
        await more.click();
        await expect(line(page, 'var_jamdani_red').locator('[data-quantity]')).toHaveText('3');
        await expect(more).toBeDisabled();
        await search(page, 'Jamdani');
        // Picking an item that is already on the order at its limit must neither raise it to 4 nor
        // add a second line. A duplicate line would also fail, since the locator may match only
        // one element.
        await result(page, 'var_jamdani_red').click();
        await expect(line(page, 'var_jamdani_red').locator('[data-quantity]')).toHaveText('3');
        await search(page, '');

        // Bengali digits typed in the phone become Latin ones; the courier record follows.
        await fillCustomer(page, lang === 'bn' ? '০১৭১১০০০১১১' : '01711000111');
        await expect(field(page, 'phone')).toHaveValue('01711000111');
        await expect(screen(page).locator('[data-record-badge]')).toBeVisible();
        expect(await zoneTexts(page)).toEqual(t.zones);
        await screen(page).locator('[data-zone="INSIDE_DHAKA"]').click();
        await field(page, 'note').fill('Call before coming');
        await expect(screen(page).locator('[data-row="total"]')).toContainText(t.total);
        await expect(screen(page).locator('[data-zone-hint]')).toHaveCount(0);
        await expectIonicDefined(page, ['ion-input', 'ion-segment', 'ion-segment-button']);
        await page.screenshot({ path: `${artifacts}phone-order-${lang}-${size}.png`, fullPage: true });

        await placeButton(page, t.place).click();
        await expect(page.getByText(t.placed)).toBeVisible();
        await expect(page).toHaveURL(/\/orders\/ord_rf_\d+$/);
        const placed = posts.filter((p) => p.path === ordersPath);
        expect(placed).toHaveLength(1);
        // The body must match in full, so an extra field fails too. The local number 01711000111
        // is sent as +8801711000111: the leading 0 goes and +880 comes in front. City was left
        // blank and is absent from the address.
        expect(placed[0]!.body).toEqual({
          lines: [{ variantId: 'var_jamdani_red', quantity: 3 }],
          shippingAddress: {
            contactName: 'Nusrat Jahan',
            phone: '+8801711000111',
            line1: 'House 12, Road 5, Dhanmondi',
            country: 'BD',
            deliveryArea: 'INSIDE_DHAKA',
          },
          customerNote: 'Call before coming',
          source: 'PHONE',
        });
        // For a path like /orders/ord_rf_12 the last piece is ord_rf_12.
        const id = new URL(page.url()).pathname.split('/').pop()!;
        await expect(page.locator('.ion-page[data-screen="OrderDetailScreen"]').last()).toBeVisible();
        // This is a full page load, so the row cannot come from what the previous page held in
        // memory.
        await page.goto('/orders?range=all');
        await expect(page.locator(`.k-virtual-rows [data-order-id="${id}"]`)).toBeVisible();
      });
    }

    test('the AI fill reads a pasted chat and a screenshot into the form, and the quote follows', async ({
      page,
      baseURL,
      context,
    }) => {
      await page.setViewportSize(phone);
      // The test writes the clipboard and the sheet's paste button reads it; both need permission,
      // or the browser would refuse or ask.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await saveAiKey(baseURL!);
      const posts = watchPosts(page);
      await open(page, baseURL!);
      // Typed before the fill to show what it keeps: the name stays as it is, and the note is
      // extended, losing its trailing space.
      await field(page, 'name').fill('Typed Name');
      await field(page, 'note').fill('Gift wrap ');
      // Each line feeds a check below: the address also gives the city, the first number becomes
      // the phone and the second goes to the note, Tangail becomes a line of 2, Panjabi needs a
      // choice of variant, Rolex is not found, and 1200 is shown as the mentioned amount.
      const chat = [
        'Address: House 9, Road 2, Mirpur, Dhaka',
        '01711000111 / 01811222333',
        '2 x Tangail saree',
        '1 x Panjabi',
        '1 x Rolex watch',
        'Total 1200 taka',
      ].join('\n');
      await page.evaluate((text) => navigator.clipboard.writeText(text), chat);
      await screen(page).getByRole('button', { name: t.fill }).click();
      const sheet = page.locator('[data-sheet="ai-fill"]');
      await expect(sheet).toBeVisible();
      await sheet.locator('.k-ai-fill__paste').click();
      await expect(sheet.locator('[data-field="chat"] textarea:not(.cloned-input)')).toHaveValue(chat);
      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // event; awaited here, it would block before the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: t.choose }).click();
      await (
        await chooser
      ).setFiles({ name: 'chat.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) });
      await expect(sheet.locator('[data-screenshot]')).toHaveCount(1);
      await page.screenshot({ path: `${artifacts}ai-fill-${lang}.png` });
      // The quote follows the filled lines after its pause, counted from the reading's answer.
      let readAt = 0;
      // `readAt` stays 0 until the reading is answered, which lets the wait below tell earlier
      // quotes from later ones.
      page.on('response', (r) => {
        if (r.url().endsWith('/orders/ai-extract')) readAt = Date.now();
      });
      // A quote sent before the reading's answer does not count. The wait is registered before the
      // click so that a quick quote cannot slip past.
      const quoteAfterFill = page.waitForRequest(
        (r) => readAt > 0 && r.url().endsWith('/orders/phone-quote'),
      );
      await sheet.getByRole('button', { name: t.fillOrder }).click();
      await expect(sheet).toHaveCount(0);
      await quoteAfterFill;
      // At least 400 ms must lie between the answer and this point: with the answer at 10,000, the
      // check passes from 10,400 on.
      expect(Date.now() - readAt).toBeGreaterThanOrEqual(400);

      const sent = posts.find((p) => p.path.endsWith('/ai-extract'))!.body as {
        text: string;
        images: string[];
      };
      expect(sent.text).toBe(chat);
      expect(sent.images).toHaveLength(1);
      // Base64 of a JPEG starts with /9j/, because the file starts with the bytes FF D8 FF. This
      // shows that real JPEG data was sent, not just a JPEG label.
      expect(sent.images[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);

      await expect(screen(page).locator('[data-banner="filled"]')).toContainText(t.filled);
      await expect(screen(page).locator('[data-mentioned]')).toHaveText(t.mentioned);
      // Once the form is filled the fill button is gone, so the same form offers no second fill.
      await expect(screen(page).getByRole('button', { name: t.fill })).toHaveCount(0);
      // The chat holds no name, and the fill must not blank the one already typed.
      await expect(field(page, 'name')).toHaveValue('Typed Name');
      await expect(field(page, 'phone')).toHaveValue('01711000111');
      await expect(field(page, 'address')).toHaveValue('House 9, Road 2, Mirpur, Dhaka');
      await expect(field(page, 'city')).toHaveValue('Dhaka');
      // Only this label follows the language; the screenshot sentence in the note is the same
      // English text in both runs.
      const otherNumber = lang === 'en' ? 'Other number: ' : 'আরেকটা নম্বর: ';
      await expect(field(page, 'note')).toHaveValue(
        `Gift wrap\nRead from 1 screenshot.\n${otherNumber}01811222333`,
      );
      await expect(line(page, 'var_tangail').locator('[data-quantity]')).toHaveText('2');
      await expect(screen(page).locator('[data-unresolved="notFound"]')).toContainText(t.notFound);
      const choose = screen(page).locator('[data-unresolved="choose"]');
      // With an array, the number of chips and their order must match as well as their texts.
      await expect(choose.locator('ion-chip')).toHaveText(['M / White', 'L / White', 'XL / Navy']);
      await expect(screen(page).locator('[data-quote]')).toBeVisible();
      await page.screenshot({ path: `${artifacts}ai-filled-${lang}.png`, fullPage: true });
      // Choosing a candidate turns the open question into an ordinary line, so the entry has to
      // disappear.
      await choose.locator('[data-candidate="var_panjabi_l"]').click();
      await expect(line(page, 'var_panjabi_l')).toBeVisible();
      await expect(screen(page).locator('[data-unresolved="choose"]')).toHaveCount(0);
    });

    // Relies on the reset: no key is saved here, so the fill attempt ends in the key card inside
    // the still open sheet.
    test('without an AI key the owner is led to the AI key screen', async ({ page, baseURL }) => {
      await page.setViewportSize(phone);
      await open(page, baseURL!);
      await screen(page).getByRole('button', { name: t.fill }).click();
      const sheet = page.locator('[data-sheet="ai-fill"]');
      await sheet.locator('[data-field="chat"] textarea:not(.cloned-input)').fill('2 x Tangail');
      await sheet.getByRole('button', { name: t.fillOrder }).click();
      await expect(sheet.locator('[data-card="ai-key"]')).toContainText(t.keyCard);
      await page.screenshot({ path: `${artifacts}ai-key-card-${lang}.png` });
      await sheet.getByRole('button', { name: t.setUp }).click();
      await expect(page).toHaveURL(/\/more\/ai$/);
      await expect(page.locator('.ion-page[data-screen="AiKeyScreen"]')).toBeVisible();
    });
  });
}

// This group has the same name as the English run of the loop above. Playwright rejects duplicate
// full titles in a file, so a test added here needs a title the loop does not use.
test.describe('en', () => {
  test.use({ locale: 'en-US' });
  const t = texts.en;

  test('a chat order posts to its thread without source', async ({ page, baseURL }) => {
    await page.setViewportSize(wide);
    const posts = watchPosts(page);
    // The thread makes this a chat order, with another title and endpoint, and the name from the
    // address bar fills the customer field, %20 becoming a space.
    await open(page, baseURL!, '/orders/new?thread=thr_rf_2&name=Rina%20Akter');
    await expect(screen(page).locator('ion-title')).toHaveText(t.chatTitle);
    await expect(field(page, 'name')).toHaveValue('Rina Akter');
    await addJamdaniRed(page);
    await field(page, 'phone').fill('+8801811222333');
    await field(page, 'address').fill('Station Road, Khulna');
    // The zones read as written, not in Ionic's capitals.
    expect(await zoneTexts(page)).toEqual(['Inside Dhaka', 'Outside Dhaka']);
    await screen(page).locator('[data-zone="OUTSIDE_DHAKA"]').click();
    await placeButton(page, t.place).click();
    await expect(page).toHaveURL(/\/orders\/ord_rf_\d+$/);
    // Comparing the whole list also proves that no plain order was posted and that the thread
    // order went out once.
    expect(posts.map((p) => p.path)).toEqual(['/api/v1/app/threads/thr_rf_2/order']);
    // There is no `source` on a thread order, and no `customerNote` because the note was left
    // blank. The phone already had its +880 and goes out unchanged.
    expect(posts[0]!.body).toEqual({
      lines: [{ variantId: 'var_jamdani_red', quantity: 1 }],
      shippingAddress: {
        contactName: 'Rina Akter',
        phone: '+8801811222333',
        line1: 'Station Road, Khulna',
        country: 'BD',
        deliveryArea: 'OUTSIDE_DHAKA',
      },
    });
  });

  test('no lines, a bad phone or a blank name show their messages and send nothing', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    const posts = watchPosts(page);
    await open(page, baseURL!);
    await placeButton(page, t.place).click();
    await expect(page.getByText(t.noLines)).toBeVisible();
    await addJamdaniRed(page);
    // Seven digits, where the valid number used elsewhere has eleven.
    await field(page, 'phone').fill('0171100');
    await field(page, 'address').fill('Somewhere');
    // Nothing is checked while typing.
    await expect(screen(page).getByText(t.badPhone)).toHaveCount(0);
    await placeButton(page, t.place).click();
    await expect(screen(page).getByText(t.badPhone)).toBeVisible();
    // The locator must match a single element, so only the blank name may show this message; the
    // address was filled above.
    await expect(screen(page).getByText(t.required)).toBeVisible();
    await page.screenshot({ path: `${artifacts}phone-order-invalid-en.png`, fullPage: true });
    // Covers both attempts, the one without lines and the one with bad fields.
    expect(posts).toEqual([]);
  });

  test('with a zone required and none chosen, the zone toast holds the order', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    const posts = watchPosts(page);
    await open(page, baseURL!);
    await addJamdaniRed(page);
    await fillCustomer(page);
    await expect(screen(page).locator('[data-zone-hint]')).toHaveText(t.zoneToast);
    await placeButton(page, t.place).click();
    // The hint on the form has the same text as the toast, so a search of the whole page would
    // match both. Narrowing it to a status role or `ion-toast` finds the message raised by the
    // attempt.
    await expect(page.getByRole('status').or(page.locator('ion-toast')).getByText(t.zoneToast)).toBeVisible();
    expect(posts).toEqual([]);
    // Choosing the zone and clearing it again renews the quote each time.
    const inside = screen(page).locator('[data-zone="INSIDE_DHAKA"]');
    await inside.click();
    await expect(screen(page).locator('[data-zone-hint]')).toHaveCount(0);
    // A second click on the chosen zone clears it, and the returning hint shows that the order is
    // held again.
    await inside.click();
    await expect(screen(page).locator('[data-zone-hint]')).toBeVisible();
  });

  test('an order refused for stock, corrected, goes through', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    const posts = watchPosts(page);
    await open(page, baseURL!);
    await addJamdaniRed(page);
    await line(page, 'var_jamdani_red').getByRole('button', { name: t.oneMore }).click();
    await fillCustomer(page);
    await screen(page).locator('[data-zone="INSIDE_DHAKA"]').click();
    // Somebody else sells two of the three meanwhile.
    const token = await tokenOf(baseURL!, DEMO.owner.email);
    // Sent from the test process, not the page, so the watcher does not list it. It takes 2 of 3,
    // leaving 1 while the form still asks for 2.
    const other = await fetch(`${baseURL}${ordersPath}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'x-tenant-id': DEMO.shops.fashion,
        'content-type': 'application/json',
        'idempotency-key': crypto.randomUUID(),
      },
      body: JSON.stringify({
        lines: [{ variantId: 'var_jamdani_red', quantity: 2 }],
        shippingAddress: { contactName: 'Other', phone: '+8801911000999', line1: 'Elsewhere', country: 'BD' },
        source: 'PHONE',
      }),
    });
    expect(other.status).toBe(200);
    await placeButton(page, t.place).click();
    await expect(page.getByText(/Only 1 of Dhakai Jamdani Saree — Red left in stock/)).toBeVisible();
    // A refusal must leave the form as it was, so that the clerk only has to correct the quantity.
    await expect(line(page, 'var_jamdani_red').locator('[data-quantity]')).toHaveText('2');
    await expect(field(page, 'name')).toHaveValue('Nusrat Jahan');
    // The problem sits above the bottom bar, never over "Place order".
    const toastBottom = await page
      .locator('ion-toast')
      .evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom);
    const placeTop = (await placeButton(page, t.place).boundingBox())!.y;
    expect(toastBottom).toBeLessThanOrEqual(placeTop);
    await page.locator('ion-toast').getByRole('button', { name: 'Close' }).click();
    // Brings the quantity from 2 down to the 1 that is left.
    await line(page, 'var_jamdani_red').getByRole('button', { name: t.oneLess }).click();
    await placeButton(page, t.place).click();
    await expect(page).toHaveURL(/\/orders\/ord_rf_\d+$/);
    const placed = posts.filter((p) => p.path === ordersPath);
    expect(placed).toHaveLength(2);
    // The corrected order has different lines and is a new intent, so it needs a new key. The
    // check also fails if neither post carried a key, as both would be undefined.
    expect(placed[1]!.key).not.toBe(placed[0]!.key);
  });

  test('the order clerk without a key is asked to see the owner, with no button', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(phone);
    await open(page, baseURL!, '/orders/new', DEMO.orderClerk.email);
    await screen(page).getByRole('button', { name: t.fill }).click();
    const sheet = page.locator('[data-sheet="ai-fill"]');
    await sheet.locator('[data-field="chat"] textarea:not(.cloned-input)').fill('2 x Tangail');
    await sheet.getByRole('button', { name: t.fillOrder }).click();
    // Waiting for the card first matters: the count of zero below would pass at once if the card
    // had not been drawn yet.
    await expect(sheet.locator('[data-card="ai-key"]')).toContainText(t.askOwner);
    await expect(sheet.getByRole('button', { name: t.setUp })).toHaveCount(0);
  });

  test('a screenshot the browser cannot decode is marked and nothing is sent', async ({ page, baseURL }) => {
    await page.setViewportSize(phone);
    // With a key in place, the missing key card cannot be the reason that nothing is sent; only
    // the picture can hold the reading back.
    await saveAiKey(baseURL!);
    const posts = watchPosts(page);
    await open(page, baseURL!);
    await screen(page).getByRole('button', { name: t.fill }).click();
    const sheet = page.locator('[data-sheet="ai-fill"]');
    await sheet.locator('[data-field="chat"] textarea:not(.cloned-input)').fill('2 x Tangail');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: t.choose }).click();
    // Name and type both say JPEG while the bytes are plain text, so the failure comes from
    // decoding the content and not from a check on the file type.
    await (
      await chooser
    ).setFiles({
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('ftypheic not really a picture at all'),
    });
    await sheet.getByRole('button', { name: t.fillOrder }).click();
    await expect(page.getByText(t.unreadable)).toBeVisible();
    await expect(sheet.locator('[data-screenshot][data-unreadable]')).toHaveCount(1);
    // The pasted text survives, so the user can remove the picture and try again.
    await expect(sheet.locator('[data-field="chat"] textarea:not(.cloned-input)')).toHaveValue('2 x Tangail');
    // The watcher also records AI readings, so the empty list shows that the chat text was not
    // sent without its picture.
    expect(posts).toEqual([]);
  });
});

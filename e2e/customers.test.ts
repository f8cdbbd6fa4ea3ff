// The customers list and a customer's page against the stand-in server: search, segment and
// sort together, the contact links (the opener replaced), and the customer's orders growing
// with "Show more"; phone and wide, English and Bengali, with screenshots.
import { expect as baseExpect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { pullReloadsFailedList } from './support/page-helpers';
import { storeSession } from './support/session';
import { inEachLanguage, languages } from './support/languages';

// Lazy screens load while other tests run: every wait allows for a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

const artifacts = 'e2e/artifacts/';
const listPath = '/api/v1/app/customers';

const listScreen = (page: Page) => page.locator('.ion-page[data-screen="CustomersScreen"]');
const customerScreen = (page: Page) => page.locator('.ion-page[data-screen="CustomerScreen"]');
const row = (page: Page, id: string) => listScreen(page).locator(`[data-customer="${id}"]`);

async function listQueries(baseURL: string): Promise<URLSearchParams[]> {
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.path === listPath)
    .map((r) => new URLSearchParams(r.query));
}

/** Records what the app opens instead of leaving the page. */
async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.beforeEach(async ({ baseURL }) => {
  // Each test starts the app cold; a loaded machine may need a while for it.
  test.slow();
  await sandboxControl(baseURL!).reset();
});

inEachLanguage((language) => {
  const en = language === 'English';

  test('search, segment and sort combine, each keeping the other two', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!, DEMO.owner.email);
    await page.goto('/more/customers');
    await expect(row(page, 'cus_farhana_khoma')).toBeVisible({ timeout: 30_000 });
    await expectIonicDefined(page);
    // A guest carries the badge; the order count has its one Bengali form.
    await expect(row(page, 'cus_farhana_khoma')).toContainText(en ? 'Guest' : 'অতিথি');
    await expect(row(page, 'cus_farhana_khoma').locator('[data-orders]')).toHaveText(
      en ? '7 orders' : '7টি অর্ডার',
    );
    await page.screenshot({ path: `${artifacts}customers-list-${language}-360.png` });

    await listScreen(page).locator('[data-segment="guest"]').click();
    await expect(row(page, 'cus_krishna_das')).toHaveCount(0);
    await listScreen(page).locator('[data-action="sort"]').click();
    const menu = page.locator('[data-dialog="sort"]');
    await expect(menu.locator('[aria-checked="true"]')).toHaveAttribute('data-entry', 'lastOrderAt');
    await menu.locator('[data-entry="totalSpent"]').click();
    await listScreen(page).locator('.k-list-search input').fill('tanvir');
    await expect(row(page, 'cus_tanvir_ahmed')).toBeVisible();
    await expect(listScreen(page).locator('[data-customer]')).toHaveCount(1);
    const last = (await listQueries(baseURL!)).at(-1)!;
    expect(Object.fromEntries(last)).toMatchObject({
      q: 'tanvir',
      segment: 'guest',
      sortBy: 'totalSpent',
      sortOrder: 'desc',
      page: '1',
      limit: '30',
    });
    // The sort menu shows the choice.
    await listScreen(page).locator('[data-action="sort"]').click();
    await expect(menu.locator('[aria-checked="true"]')).toHaveAttribute('data-entry', 'totalSpent');
    // Escape closes the menu once it has opened; a press during its entrance is not seen.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0, { timeout: 1_000 });
    }).toPass();
    // A segment with nothing in it: "No matches".
    await listScreen(page).locator('[data-segment="new"]').click();
    await expect(listScreen(page).locator('.k-empty-state')).toContainText(
      en ? 'No matches' : 'কিছু পাওয়া যায়নি',
    );
  });

  test('the contact chips open the expected links', async ({ page, baseURL }) => {
    await recordOpened(page);
    await storeSession(page, baseURL!, DEMO.owner.email);
    await page.goto('/more/customers/cus_mehedi_hasan');
    const card = customerScreen(page).locator('[data-card="customer"]');
    await expect(card).toBeVisible();
    await expect(customerScreen(page).locator('ion-title')).toHaveText('Mehedi Hasan');
    await page.screenshot({ path: `${artifacts}customer-${language}-360.png` });
    for (const chip of ['call', 'sms', 'whatsapp', 'email'])
      await card.locator(`[data-contact="${chip}"]`).click();
    // A local number as stored for calls; the chat gets its international digits.
    expect(await opened(page)).toEqual([
      'tel:01812-345608',
      'sms:01812-345608',
      'https://wa.me/8801812345608',
      'mailto:mehedi.hasan@example.com',
    ]);
  });
});

test('"Show more" grows the orders until the last page', async ({ page, baseURL }) => {
  // 5 seeded and 40 more: 45 orders, three pages of 20.
  await sandboxControl(baseURL!).addOrders(DEMO.shops.fashion, 40, 'cus_tanvir_ahmed');
  await storeSession(page, baseURL!, DEMO.owner.email);
  await page.goto('/more/customers/cus_tanvir_ahmed');
  const orders = customerScreen(page).locator('[data-list="orders"] .k-order-row');
  const more = customerScreen(page).locator('[data-action="more"]');
  await expect(orders).toHaveCount(20);
  await expect(customerScreen(page).locator('[data-orders]')).toHaveText('45 orders');
  await more.click();
  await expect(orders).toHaveCount(40);
  await more.click();
  await expect(orders).toHaveCount(45);
  await expect(more).toHaveCount(0);
});

test.describe('wide', () => {
  for (const [language, locale] of languages)
    test(`the list and a customer in ${language}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ locale, viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      await storeSession(page, baseURL!, DEMO.owner.email);
      await page.goto('/more/customers');
      await expect(row(page, 'cus_shirin_akter')).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: `${artifacts}customers-list-${language}-1024.png` });
      await row(page, 'cus_shirin_akter').click();
      await expect(customerScreen(page).locator('[data-card="customer"]')).toBeVisible();
      // The card keeps the order rows' inset on both sides, never running to the edge.
      const card = (await customerScreen(page).locator('.k-section-card').boundingBox())!;
      const content = (await customerScreen(page).locator('ion-content').boundingBox())!;
      expect(card.x - content.x).toBeGreaterThanOrEqual(12);
      expect(content.x + content.width - (card.x + card.width)).toBeGreaterThanOrEqual(12);
      await page.screenshot({ path: `${artifacts}customer-${language}-1024.png` });
      await context.close();
    });
});

/** Every customer's name as the stand-in lists it (the phone for one without a name). */
async function customerNames(baseURL: string): Promise<Map<string, string>> {
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const names = new Map<string, string>();
  for (let page = 1; ; page++) {
    const res = await fetch(`${baseURL}${listPath}?page=${page}&limit=100`, {
      headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
    });
    const body = (await res.json()) as {
      data: { id: string; firstName?: string; lastName?: string; phone?: string }[];
    };
    for (const c of body.data) {
      const name = [c.firstName, c.lastName]
        .filter((p) => p !== undefined)
        .join(' ')
        .trim();
      names.set(c.id, name || c.phone!);
    }
    if (body.data.length < 100) return names;
  }
}

test('a row element drawn again for another customer has its name, no pressed look or focus, and a press begun on the first opens nothing', async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await sandboxControl(baseURL!).addCustomers(DEMO.shops.fashion, 60);
  const names = await customerNames(baseURL!);
  await storeSession(page, baseURL!, DEMO.owner.email);
  await page.goto('/more/customers');
  const rows = listScreen(page).locator('.k-virtual-rows [data-customer]');
  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return [s.backgroundColor, s.backgroundImage, s.outlineStyle, s.boxShadow, s.color].join('|');
  };
  const resting = await rows.nth(3).evaluate(look);
  const first = rows.first();
  const id = (await first.getAttribute('data-customer'))!;
  const slot = await first.evaluate((el) => el.closest<HTMLElement>('.k-virtual-rows__row')!.dataset.slot!);
  // Pressed and held, as a finger resting on the row while the list moves.
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(first).toBeFocused();
  const element = listScreen(page).locator(`.k-virtual-rows__row[data-slot="${slot}"] [data-customer]`);
  const scroller = listScreen(page).locator('ion-content.k-list-content');
  // A row at a time until the element, drawn for a customer coming in below, is in full view;
  // the press ends on it at once, while the list still counts as scrolling (its elements keep
  // their place in the page until it rests).
  let released = false;
  for (let i = 0; i < 40 && !released; i++) {
    await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 65, 0));
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const at = await element.evaluate((el, was) => {
      const r = el.getBoundingClientRect();
      const inView = r.top >= 150 && r.bottom <= window.innerHeight - 70;
      return el.getAttribute('data-customer') !== was && inView
        ? { x: r.x + r.width / 2, y: r.y + r.height / 2 }
        : null;
    }, id);
    if (at) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.up();
      released = true;
    }
  }
  expect(released).toBe(true);
  const other = (await element.getAttribute('data-customer'))!;
  expect(other).not.toBe(id);
  await expect(row(page, id)).toHaveCount(0);
  await expect(element.locator('.k-list-row__title')).toHaveText(names.get(other)!);
  // The button is named by what it shows, the new customer's name first.
  const escaped = names.get(other)!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(element).toHaveAccessibleName(new RegExp(`^${escaped}`));
  await expect(element).not.toBeFocused();
  expect(await element.evaluate(look)).toBe(resting);
  // The press that began on the first customer opened neither.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/more\/customers$/);
  // A tap of its own opens the customer it shows.
  await element.click();
  await expect(page).toHaveURL(new RegExp(`/more/customers/${other}$`));
  await expect(customerScreen(page)).toContainText(names.get(other)!);
});

test('the error view of a list that never loaded is pulled to load again', async ({ page, baseURL }) => {
  await pullReloadsFailedList(page, baseURL!, {
    list: listScreen(page),
    api: /\/api\/v1\/app\/customers(\?|$)/,
    path: '/more/customers',
    shown: row(page, 'cus_farhana_khoma'),
  });
});

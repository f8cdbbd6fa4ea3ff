// Names of 100,000 characters without a space, as a careless import or a hostile order may carry:
// the products list, the stock view and the order detail draw at once, the name clamped to its
// lines and broken anywhere, never pushing the row's other parts away.
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import type { JsonObject } from '../sandbox/seed';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
/**
 * Neither half holds a space, so a line can only break inside the word. The Bengali letter is one
 * UTF-16 unit, so the length is exactly 100,000. The text starts with that letter, so the checks
 * below look for four of them in a row.
 */
const longName = 'ক'.repeat(50_000) + 'W'.repeat(50_000);

const products = (page: Page) => page.locator('.ion-page[data-screen="ProductsScreen"]');

/** The element's height against its line height: how many lines it draws. */
const linesOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      // A line height of "normal" parses to NaN, and the font size times 1.4 stands in for it: at
      // 16 px that is 22.4, so an element 44.8 px high counts as 2 lines.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
      return Math.round(el.getBoundingClientRect().height / line);
    });

test.beforeEach(async ({ baseURL }) => {
  // The tests store long names at the server, so each one starts from freshly seeded data.
  await sandboxControl(baseURL!).reset();
});

for (const size of [phone, wide]) {
  test(`a 100,000-character name draws on the products list, the stock view and the order detail (${size.width} px)`, async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    // Listening starts before the first page load, so errors thrown while the app starts are
    // caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize(size);
    const control = sandboxControl(baseURL!);
    await storeSession(page, baseURL!);

    // The first product of the list gets the name, and the newest order its customer and item.
    await page.goto('/products');
    const firstRow = products(page).locator('.k-virtual-rows .k-product-row').first();
    // The id is kept because the row is looked up by it after the reload, wherever the new name
    // puts it in the list.
    const id = (await firstRow.getAttribute('data-product-id'))!;
    await control.setProductFields(DEMO.shops.fashion, id, { name: longName });
    // The empty change is sent for its reply, which carries the order's present items.
    const order = await control.setOrderFields(DEMO.shops.fashion, DEMO_ORDERS.newest, {});
    // The items are written back as a whole list, so the other items go along unchanged and the
    // first keeps its fields apart from the name.
    const items = (order.items as JsonObject[]).map((item, i) =>
      i === 0 ? { ...item, name: longName } : item,
    );
    await control.setOrderFields(DEMO.shops.fashion, DEMO_ORDERS.newest, {
      items,
      customerName: longName,
    });

    // The names changed at the server after the list was loaded, so the page has to load again to
    // show them.
    await page.reload();
    const row = products(page).locator(`.k-product-row[data-product-id="${id}"]`);
    await expect(row.locator('.k-product-row__name')).toContainText('কককক');
    // linesOf measures once and does not retry. The text check above has to pass first, or the
    // old, short name could be measured.
    expect(
      await linesOf(page, `.k-product-row[data-product-id="${id}"] .k-product-row__name`),
    ).toBeLessThanOrEqual(2);
    // The stock badge and price stay inside the row.
    const [rowBox, priceBox] = [await row.boundingBox(), await row.locator('[data-price]').boundingBox()];
    // The right edges are compared, x plus width. A name that took more than its share of the row
    // would push the price past the row's edge.
    expect(priceBox!.x + priceBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
    await page.screenshot({ path: `${artifacts}long-name-products-${size.width}.png` });

    await products(page).locator('[data-view-switch="stock"]').click();
    const title = products(page).locator('.k-stock-row__title', { hasText: 'কককক' }).first();
    await expect(title).toBeVisible();
    // Without a clamp the name would run to hundreds of lines even on the wide screen, so a bound
    // in pixels is enough to tell the two cases apart.
    expect(await title.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(60);
    await page.screenshot({ path: `${artifacts}long-name-stock-${size.width}.png` });

    await page.goto(`/orders/${DEMO_ORDERS.newest}`);
    const detail = page.locator('.ion-page[data-screen="OrderDetailScreen"]');
    const itemName = detail.locator('.k-detail-item__name').first();
    await expect(itemName).toContainText('কককক');
    expect(await itemName.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(80);
    await expect(detail.locator('[data-section="customer"]')).toContainText('কককক');
    // The whole customer section is measured, not just the name, so its other rows count towards
    // the 400 px.
    expect(
      await detail.locator('[data-section="customer"]').evaluate((el) => el.getBoundingClientRect().height),
    ).toBeLessThan(400);
    await page.screenshot({ path: `${artifacts}long-name-order-${size.width}.png` });
    // Compared last, so that one check covers the errors of all three screens.
    expect(errors).toEqual([]);
  });
}

/** Replaces the JSON of the replies at `url` by what `change` makes of it. */
async function rewrite(page: Page, url: string | RegExp, change: (json: JsonObject) => void) {
  // The real request still goes to the server and its stored data stays as it was. Status and
  // headers come from the real reply; only the body is replaced. The route has to be set before
  // the page that makes the request is opened.
  await page.route(url, async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as JsonObject;
    change(json);
    await route.fulfill({ response: reply, json });
  });
}

const first = (json: unknown, key?: string) => {
  // Without a key the reply itself is the list. The entry is returned as it sits in the reply, not
  // as a copy, so what a caller writes to it reaches the page. On an empty list there is no entry
  // and that write throws.
  const list = (key === undefined ? json : (json as JsonObject)[key]) as JsonObject[];
  return list[0]!;
};

// Each screen gets the text from the server where it draws one, and must show it at once.
const screens: {
  readonly name: string;
  readonly user?: string;
  /**
   * Puts the text in place and returns the path to open. It runs before the page is loaded, so the
   * first reply already carries the text.
   */
  readonly plant: (page: Page, baseURL: string) => Promise<string>;
  /**
   * Needed where the text sits behind a tab; it runs after the page is opened.
   */
  readonly open?: (page: Page) => Promise<void>;
  /** Where the text shows, and the height it stays under. */
  readonly shown: string;
  readonly under: number;
}[] = [
  {
    name: 'the due ledger',
    plant: async (page) => {
      // The ending accepts the address with or without a query, but not a longer path below it,
      // such as one ending in due_rf_shirin/entries.
      await rewrite(page, /\/api\/v1\/app\/dues\/due_rf_shirin(\?|$)/, (json) => {
        (json.customer as JsonObject).name = longName;
        const entry = first(json, 'data');
        entry.note = longName;
        (entry.by as JsonObject).name = longName;
      });
      return '/more/dues/due_rf_shirin';
    },
    shown: '.k-due-entry',
    under: 800,
  },
  {
    name: 'the accounts overview',
    plant: async (page) => {
      await rewrite(page, '**/api/v1/app/accounting/overview', (json) => {
        first(json, 'money').name = longName;
      });
      return '/more/accounts';
    },
    shown: '[data-card="money"] .k-accounts-row',
    under: 800,
  },
  {
    name: 'the courier cash tab',
    plant: async (page) => {
      await rewrite(page, '**/api/v1/app/accounting/couriers', (json) => {
        first(json).name = longName;
      });
      return '/more/accounts';
    },
    open: (page) => page.locator('ion-segment-button[data-tab="couriers"]').click(),
    shown: '[data-courier]',
    under: 300,
  },
  {
    name: 'the transfers tab',
    plant: async (page) => {
      await rewrite(page, '**/api/v1/app/accounting/transfers', (json) => {
        Object.assign(first(json), { note: longName, reference: longName });
      });
      return '/more/accounts';
    },
    open: (page) => page.locator('ion-segment-button[data-tab="transfers"]').click(),
    shown: '[data-transfer]',
    under: 800,
  },
  {
    name: 'the notification feed',
    plant: async (_page, baseURL) => {
      // Here the text is stored at the server instead of written into a reply; the reset before
      // the next test removes it.
      await sandboxControl(baseURL).addNotifications(DEMO.shops.fashion, {
        title: longName,
        body: longName,
        live: false,
      });
      return '/inbox';
    },
    shown: '[data-notification]',
    under: 1000,
  },
  {
    name: 'the conversation',
    plant: async (_page, baseURL) => {
      const added = await sandboxControl(baseURL).addCustomerMessages(DEMO.shops.fashion, {
        text: longName,
        name: longName,
        live: false,
      });
      // The thread's id is known only from the reply to the added message, so the path is built
      // from it.
      return `/inbox/threads/${added.ids[0]}`;
    },
    shown: '.k-bubble',
    under: 20_000,
  },
  {
    name: 'the onboarding designs',
    user: DEMO.newcomer.email,
    plant: async (page) => {
      await rewrite(page, /\/api\/v1\/app\/onboarding\/templates(\?|$)/, (json) => {
        Object.assign(first(json), { name: longName, tagline: longName });
      });
      return '/onboarding';
    },
    shown: '.k-onb-grid [role="radio"]',
    under: 500,
  },
];

for (const s of screens) {
  test(`a 100,000-character text draws at once on ${s.name}`, async ({ page, baseURL }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize(phone);
    const path = await s.plant(page, baseURL!);
    await storeSession(page, baseURL!, s.user);
    await page.goto(path);
    await s.open?.(page);
    // The selector may match several elements, so the first one that carries the planted text is
    // measured.
    const shown = page.locator(s.shown).filter({ hasText: 'কককক' }).first();
    // A cold start of a lazy screen on a loaded machine; a frozen page would not draw in this either.
    await expect(shown).toBeVisible({ timeout: 30_000 });
    // The bounds differ by screen: 20,000 px leaves room for a tall bubble in the conversation,
    // while the other screens stay at 1000 px or less.
    expect(await shown.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(s.under);
    await page.screenshot({ path: `${artifacts}long-text-${s.name.replaceAll(' ', '-')}.png` });
    expect(errors).toEqual([]);
  });
}

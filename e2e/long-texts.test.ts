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
const longName = 'ক'.repeat(50_000) + 'W'.repeat(50_000);

const products = (page: Page) => page.locator('.ion-page[data-screen="ProductsScreen"]');

/** The element's height against its line height: how many lines it draws. */
const linesOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
      return Math.round(el.getBoundingClientRect().height / line);
    });

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const size of [phone, wide]) {
  test(`a 100,000-character name draws on the products list, the stock view and the order detail (${size.width} px)`, async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize(size);
    const control = sandboxControl(baseURL!);
    await storeSession(page, baseURL!);

    // The first product of the list gets the name, and the newest order its customer and item.
    await page.goto('/products');
    const firstRow = products(page).locator('.k-virtual-rows .k-product-row').first();
    const id = (await firstRow.getAttribute('data-product-id'))!;
    await control.setProductFields(DEMO.shops.fashion, id, { name: longName });
    const order = await control.setOrderFields(DEMO.shops.fashion, DEMO_ORDERS.newest, {});
    const items = (order.items as JsonObject[]).map((item, i) =>
      i === 0 ? { ...item, name: longName } : item,
    );
    await control.setOrderFields(DEMO.shops.fashion, DEMO_ORDERS.newest, {
      items,
      customerName: longName,
    });

    await page.reload();
    const row = products(page).locator(`.k-product-row[data-product-id="${id}"]`);
    await expect(row.locator('.k-product-row__name')).toContainText('কককক');
    expect(
      await linesOf(page, `.k-product-row[data-product-id="${id}"] .k-product-row__name`),
    ).toBeLessThanOrEqual(2);
    // The stock badge and price stay inside the row.
    const [rowBox, priceBox] = [await row.boundingBox(), await row.locator('[data-price]').boundingBox()];
    expect(priceBox!.x + priceBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
    await page.screenshot({ path: `${artifacts}long-name-products-${size.width}.png` });

    await products(page).locator('[data-view-switch="stock"]').click();
    const title = products(page).locator('.k-stock-row__title', { hasText: 'কককক' }).first();
    await expect(title).toBeVisible();
    expect(await title.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(60);
    await page.screenshot({ path: `${artifacts}long-name-stock-${size.width}.png` });

    await page.goto(`/orders/${DEMO_ORDERS.newest}`);
    const detail = page.locator('.ion-page[data-screen="OrderDetailScreen"]');
    const itemName = detail.locator('.k-detail-item__name').first();
    await expect(itemName).toContainText('কককক');
    expect(await itemName.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(80);
    await expect(detail.locator('[data-section="customer"]')).toContainText('কককক');
    expect(
      await detail.locator('[data-section="customer"]').evaluate((el) => el.getBoundingClientRect().height),
    ).toBeLessThan(400);
    await page.screenshot({ path: `${artifacts}long-name-order-${size.width}.png` });
    expect(errors).toEqual([]);
  });
}

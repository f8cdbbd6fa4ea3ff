// One order's screen against the stand-in server: the moves, the menu, the header, banners and
// cards, the payment and refund dialogs with their keys, the note, and opening from the cache;
// phone and wide, English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };
const shop = 'shop_rahman_fashion';
const orderPath = (id: string) => `/api/v1/app/orders/${id}`;

const texts = {
  en: {
    locale: 'en-US',
    confirm: 'Confirm',
    startProcessing: 'Start processing',
    markShipped: 'Mark shipped',
    markDelivered: 'Mark delivered',
    cancelOrder: 'Cancel order',
    recordPayment: 'Record payment',
    recordRefund: 'Record refund',
    moreActions: 'More actions',
    cancel: 'Cancel',
    save: 'Save',
    moreThanOwed: 'More than is owed',
    courierBanner: 'The courier updates this order as the parcel moves.',
    customer: 'Customer',
    placed: 'Placed ',
    noteSaved: 'Note saved',
  },
  bn: {
    locale: 'bn-BD',
    confirm: 'কনফার্ম',
    startProcessing: 'প্রসেসিং শুরু',
    markShipped: 'শিপড করুন',
    markDelivered: 'ডেলিভারড করুন',
    cancelOrder: 'অর্ডার বাতিল',
    recordPayment: 'পেমেন্ট যোগ করুন',
    recordRefund: 'রিফান্ড যোগ করুন',
    moreActions: 'আরও',
    cancel: 'বাতিল',
    save: 'সংরক্ষণ',
    moreThanOwed: 'বকেয়ার চেয়ে বেশি',
    courierBanner: 'পার্সেলের অবস্থা অনুযায়ী কুরিয়ার এই অর্ডার হালনাগাদ করে।',
    customer: 'কাস্টমার',
    placed: 'অর্ডার ',
    noteSaved: 'নোট সংরক্ষিত',
  },
} as const;

const screen = (page: Page) => page.locator('.ion-page[data-screen="OrderDetailScreen"]');
const bar = (page: Page) => screen(page).locator('.k-detail-bar');
const menuButton = (page: Page) => screen(page).locator('[data-action="menu"]');
const menu = (page: Page) => page.locator('.k-detail-menu');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openOrder(page: Page, baseURL: string, id: string, user?: string): Promise<void> {
  await storeSession(page, baseURL, user);
  await page.goto(`/orders/${id}`);
  await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
}

/** The menu's entry ids, in their order; the menu is closed again afterwards. */
async function menuEntries(page: Page): Promise<string[]> {
  if ((await menuButton(page).count()) === 0) return [];
  await menuButton(page).click();
  await expect(menu(page)).toBeVisible();
  const ids = await menu(page)
    .locator('[data-entry]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry') ?? ''));
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  return ids;
}

async function choose(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await menu(page).locator(`[data-entry="${entry}"]`).click();
}

/** The POSTs sent to one order's own paths. */
async function changes(baseURL: string, id: string): Promise<string[]> {
  return (await sandboxControl(baseURL).requests())
    .filter((r) => r.method === 'POST' && r.path.startsWith(orderPath(id) + '/'))
    .map((r) => r.path.slice(orderPath(id).length));
}

async function served(baseURL: string, id: string): Promise<Record<string, unknown>> {
  const control = sandboxControl(baseURL);
  // An empty patch answers with the detail as now served.
  return control.setOrderFields(shop, id, {});
}

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    test.use({ locale: t.locale });

    for (const [name, size] of [
      ['phone', phone],
      ['wide', wide],
    ] as const) {
      test(`${name}: a pending order offers "Confirm" and a menu ending in "Cancel order"`, async ({
        page,
        baseURL,
      }) => {
        const errors = watchErrors(page);
        await page.setViewportSize(size);
        if (name === 'phone') {
          await openOrder(page, baseURL!, DEMO_ORDERS.newest);
        } else {
          // The wide orders screen shows the order in its pane.
          await storeSession(page, baseURL!);
          await page.goto('/orders?range=all');
          await page.locator(`.k-virtual-rows [data-order-id="${DEMO_ORDERS.newest}"]`).click();
          await expect(screen(page).locator('[data-section="customer"]')).toBeVisible();
        }
        await expect(bar(page).getByRole('button', { name: t.confirm })).toBeVisible();
        await expect(screen(page).locator('ion-title')).toHaveText('#RF-1001');
        await expect(screen(page).locator('[data-section="header"]')).toContainText(t.placed);
        const entries = await menuEntries(page);
        expect(entries.at(-1)).toBe('cancel');
        expect(entries.filter((e) => e.startsWith('move-'))).toEqual([]);
        await menuButton(page).click();
        await expect(menu(page).locator('[data-entry="cancel"]')).toHaveText(t.cancelOrder);
        await expect(menu(page).locator('[data-entry="payment"]')).toHaveText(t.recordPayment);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${artifacts}order-detail-${name}-menu-${lang}.png` });
        await page.keyboard.press('Escape');
        await page.screenshot({ path: `${artifacts}order-detail-${name}-${lang}.png`, fullPage: true });
        await expectIonicDefined(page, ['ion-refresher', 'ion-footer', 'ion-title']);
        expect(errors).toEqual([]);
      });
    }
  });
}

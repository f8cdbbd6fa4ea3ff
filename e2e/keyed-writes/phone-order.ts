// Orders placed by hand: from the orders list (a phone order) or for a chat. Each variant is
// another customer, except the edit, which renames the first; the refused one asks for more of
// a saree than is left once another sale took two.
import { DEMO, sandboxControl } from '../../test/sandbox';
import { storeSession } from '../support/session';
import { expect, type Page } from '../support/test';
import type { KeyedWrite, Variant } from './kit';

const ordersPath = '/api/v1/app/orders';

interface OrderForm {
  readonly phone: string;
  readonly name: string;
  readonly lines: Readonly<Record<string, number>>;
}

const screen = (page: Page) =>
  page.locator('.ion-page[data-screen="PhoneOrderScreen"]:not(.ion-page-hidden)');
const field = (page: Page, name: string) =>
  screen(page).locator(`[data-field="${name}"] input:not(.cloned-input)`);
const line = (page: Page, id: string) => screen(page).locator(`[data-line="${id}"]`);

async function api(baseURL: string, path: string, init: RequestInit = {}) {
  const { accessToken } = await sandboxControl(baseURL).session(DEMO.owner.email);
  return fetch(`${baseURL}/api/v1/app${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${accessToken}`,
      'x-tenant-id': DEMO.shops.fashion,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
}

async function setLines(page: Page, lines: OrderForm['lines']) {
  for (const [variantId, quantity] of Object.entries(lines)) {
    if ((await line(page, variantId).count()) === 0) {
      await field(page, 'search').fill(variantId === 'var_tangail' ? 'Tangail' : 'Jamdani');
      await screen(page).locator(`[data-result="${variantId}"]`).click();
      await expect(line(page, variantId)).toBeVisible();
    }
    const shown = line(page, variantId).locator('[data-quantity]');
    for (let i = 0; i < 10; i++) {
      const now = Number(await shown.textContent());
      if (now === quantity) break;
      await line(page, variantId)
        .getByRole('button', { name: now < quantity ? 'One more' : 'One less' })
        .click();
      await expect(shown).not.toHaveText(String(now));
    }
    await expect(shown).toHaveText(String(quantity));
  }
}

/** The conversation's menu entry that opens its order form, from wherever the page is. */
async function openFromThread(page: Page, thread: string) {
  const threadScreen = page.locator('.ion-page[data-screen="ThreadScreen"]:not(.ion-page-hidden)');
  const onThread = () => new URL(page.url()).pathname === `/inbox/threads/${thread}`;
  // Back to the conversation the way the seller came.
  for (let i = 0; i < 4 && !onThread(); i++) {
    const before = page.url();
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(before);
  }
  await expect(threadScreen).toBeVisible({ timeout: 30_000 });
  // A page going back may still be sliding over it.
  await expect(async () => {
    await threadScreen.locator('[data-action="menu"]').click({ timeout: 2_000 });
    await page.locator('[data-entry="orderFromChat"]').click({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** The driver of the order form opened from `from` (and for `thread`, a chat order). */
export function orderFormWrite(options: {
  readonly name: string;
  /** Opened from one of the shop's conversations, for a chat order. */
  readonly chat?: boolean;
  /** The first digits of every phone number this driver uses, unused in the seed. */
  readonly prefix: string;
}): KeyedWrite {
  const { chat, prefix } = options;
  let thread: string | undefined;
  const forms: Record<Variant, OrderForm> = {
    first: { phone: `${prefix}111`, name: 'Karim First', lines: { var_tangail: 2 } },
    edited: { phone: `${prefix}111`, name: 'Karim Edited', lines: { var_tangail: 2 } },
    second: { phone: `${prefix}222`, name: 'Rahim Second', lines: { var_tangail: 1 } },
    refused: { phone: `${prefix}333`, name: 'Sadia Refused', lines: { var_jamdani_red: 3 } },
    corrected: { phone: `${prefix}333`, name: 'Sadia Refused', lines: { var_jamdani_red: 1 } },
  };
  let base = '';
  return {
    name: options.name,
    cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    write: chat ? '**/api/v1/app/threads/*/order' : `**${ordersPath}`,
    reread: `**${ordersPath}?*q=*`,
    async open(page, baseURL) {
      base = baseURL;
      await storeSession(page, baseURL);
      if (chat) {
        const res = await api(baseURL, '/threads?view=all');
        thread = ((await res.json()) as { data: { id: string }[] }).data[0]!.id;
      }
      await page.goto(chat ? `/inbox/threads/${thread}` : '/orders?range=all');
      const shown = chat ? 'ThreadScreen' : 'OrdersScreen';
      await expect(page.locator(`.ion-page[data-screen="${shown}"]`)).toBeVisible({ timeout: 30_000 });
    },
    async fill(page, variant) {
      if (new URL(page.url()).pathname !== '/orders/new') {
        if (thread !== undefined) await openFromThread(page, thread);
        else {
          if (new URL(page.url()).pathname !== '/orders')
            await page.getByRole('tab', { name: 'Orders' }).click();
          await page
            .locator('.ion-page[data-screen="OrdersScreen"]:not(.ion-page-hidden) .k-orders-fab')
            .click();
        }
        await expect(screen(page)).toBeVisible({ timeout: 30_000 });
      }
      // A draft taken back is checked first; one whose request is out waits for its answer.
      await expect(screen(page)).not.toHaveAttribute('data-checking');
      if ((await page.locator('[data-placing]:not(.ion-page-hidden)').count()) > 0) return;
      const form = forms[variant];
      await setLines(page, form.lines);
      await field(page, 'phone').fill(form.phone);
      await field(page, 'name').fill(form.name);
      await field(page, 'address').fill('House 7, Road 3, Mirpur');
      const inside = screen(page).locator('[data-zone="INSIDE_DHAKA"]');
      const chosen = () => inside.evaluate((el) => el.classList.contains('segment-button-checked'));
      // A tap the segment lost while the form redrew is tapped again, as a seller would.
      await expect(async () => {
        if (!(await chosen())) await inside.click({ timeout: 2_000 });
        await expect.poll(chosen, { timeout: 1_500 }).toBe(true);
      }).toPass({ timeout: 10_000 });
      if (variant === 'refused') {
        // Somebody else sells two of the three meanwhile.
        const other = await api(base, '/orders', {
          method: 'POST',
          headers: { 'idempotency-key': crypto.randomUUID() },
          body: JSON.stringify({
            lines: [{ variantId: 'var_jamdani_red', quantity: 2 }],
            shippingAddress: {
              contactName: 'Other',
              phone: '+8801911000999',
              line1: 'Elsewhere',
              country: 'BD',
            },
            source: 'PHONE',
          }),
        });
        expect(other.status).toBe(200);
      }
    },
    async submit(page) {
      const toastClose = page.locator('ion-toast').getByRole('button', { name: 'Close' });
      if (await toastClose.isVisible()) await toastClose.click();
      const button = screen(page).locator('.k-phone-order__place');
      // While a request is out the button is disabled: a tap there does nothing.
      const placing = (await page.locator('[data-placing]:not(.ion-page-hidden)').count()) > 0;
      await button.click(placing ? { force: true, timeout: 2_000 } : { timeout: 10_000 });
    },
    async close(page) {
      await screen(page).locator('ion-back-button').click();
      await expect(screen(page)).toHaveCount(0);
    },
    async refresh(page) {
      if (thread !== undefined) await page.getByRole('tab', { name: 'Orders' }).click();
      const list = page.locator('.ion-page[data-screen="OrdersScreen"]:not(.ion-page-hidden)');
      await list
        .locator('ion-refresher')
        .evaluate((el) =>
          el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
        );
      await expect(list.locator('.k-virtual-rows').getByText(forms.first.name).first()).toBeVisible();
    },
    async done(page) {
      await expect(page).toHaveURL(/\/orders\/ord_rf_\d+$/);
      await expect(page.getByText(/Order #RF-\d+ placed/).first()).toBeVisible();
    },
    async unsure(page) {
      await expect(screen(page).locator('[data-banner="unsure"]')).toBeVisible();
    },
    async applied(baseURL) {
      const res = await api(baseURL, `/orders?q=${prefix}`);
      return ((await res.json()) as { meta: { total: number } }).meta.total;
    },
    async showsRecorded(page) {
      const detail = page.locator('.ion-page[data-screen="OrderDetailScreen"]:not(.ion-page-hidden)');
      await expect(detail.getByText(forms.first.name).first()).toBeVisible();
      await expect(detail.getByText(forms.edited.name)).toHaveCount(0);
    },
  };
}

export const phoneOrder = orderFormWrite({ name: 'phone order', prefix: '01999000' });

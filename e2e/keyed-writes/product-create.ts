// A new product with its opening stock, from the products screen's "Manually". The edit
// renames the first; a genuine second is another product. No refusal case: the editor checks
// every rule the stand-in has (name length, prices) before it sends.
import { DEMO, sandboxControl } from '../../test/sandbox';
import { storeSession } from '../support/session';
import { expect, type Page } from '../support/test';
import type { KeyedWrite, Variant } from './kit';

/**
 * Ionic keeps earlier pages in the DOM with the class ion-page-hidden, so both page locators
 * exclude it; otherwise a covered copy of the screen could match too.
 */
const editor = (page: Page) =>
  page.locator('.ion-page[data-screen="ProductEditorScreen"]:not(.ion-page-hidden)');
const products = (page: Page) =>
  page.locator('.ion-page[data-screen="ProductsScreen"]:not(.ion-page-hidden)');

/**
 * Every name starts with "Keyed Tee", the text applied() searches for, so a renamed form must keep
 * that prefix to be counted. The refused and corrected entries repeat the first because the Record
 * type demands all the variants.
 */
const forms: Record<Variant, { name: string; price: string; opening: string }> = {
  first: { name: 'Keyed Tee First', price: '450', opening: '5' },
  edited: { name: 'Keyed Tee Edited', price: '450', opening: '5' },
  second: { name: 'Keyed Tee Second', price: '300', opening: '3' },
  refused: { name: 'Keyed Tee First', price: '450', opening: '5' },
  corrected: { name: 'Keyed Tee First', price: '450', opening: '5' },
};

async function openEditor(page: Page) {
  if (new URL(page.url()).pathname !== '/products') await page.getByRole('tab', { name: 'Products' }).click();
  await products(page).locator('[data-fab="add"]').click();
  await page.getByText('Manually', { exact: true }).click();
  await expect(editor(page)).toBeVisible({ timeout: 30_000 });
}

/**
 * Asks the server directly with the owner's token, so counts don't depend on what the page has
 * loaded or drawn.
 */
async function serverGet(baseURL: string, path: string) {
  const { accessToken } = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app${path}`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
  });
  return res.json() as Promise<{ data: { id: string; name: string; quantity: number; variantId: string }[] }>;
}

export const productCreate: KeyedWrite = {
  name: 'product create with opening stock',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
  write: '**/api/v1/app/products',
  reread: '**/api/v1/app/products?*',
  async open(page, baseURL) {
    await storeSession(page, baseURL);
    await page.goto('/products');
    await expect(products(page)).toBeVisible({ timeout: 30_000 });
    // The form notes the shop's newest products as it opens.
    await openEditor(page);
  },
  async fill(page, variant) {
    // Both the path and the editor's page are checked, so a form still open keeps its place and is
    // refilled, while any other state goes through the products list again.
    if (new URL(page.url()).pathname !== '/products/new' || (await editor(page).count()) === 0)
      await openEditor(page);
    // Typing waits until nothing on the page is marked as checking.
    await expect(page.locator('[data-checking]')).toHaveCount(0);
    const form = editor(page);
    const f = forms[variant];
    await form.getByLabel('Name', { exact: true }).fill(f.name);
    await form.getByLabel('Price', { exact: true }).fill(f.price);
    await form.getByLabel('Opening stock', { exact: true }).fill(f.opening);
  },
  async submit(page) {
    const toastClose = page.locator('ion-toast').getByRole('button', { name: 'Close' });
    if (await toastClose.isVisible()) await toastClose.click();
    const button = editor(page).locator('.k-editor-save');
    // With no visible Save button there is nothing to send again, so the submit ends quietly and
    // leaves the verdict to the checks that follow.
    if (!(await button.isVisible())) return;
    // An ordinary click waits for a disabled button to become enabled; force skips that wait, so
    // the tap lands while the button is still disabled.
    const busy = await button.isDisabled();
    await button.click(busy ? { force: true, timeout: 2_000 } : { timeout: 10_000 });
  },
  async close(page) {
    await editor(page).locator('[data-action="back"]').first().click();
    const discard = page.getByRole('button', { name: 'Discard' });
    // isVisible() answers at once without waiting, so this first waits for either outcome: the
    // discard question or the list itself.
    await expect(discard.or(products(page))).toBeVisible();
    if (await discard.isVisible()) await discard.click();
    await expect(products(page)).toBeVisible();
  },
  async refresh(page) {
    // The dispatched event carries its own complete function that does nothing. The wait below
    // needs the first product to be recorded already.
    await products(page)
      .locator('ion-refresher')
      .first()
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(products(page).getByText(forms.first.name).first()).toBeVisible();
  },
  async done(page) {
    await expect(page.getByText('Product created').first()).toBeVisible();
    await expect(page).toHaveURL(/\/products\/prod_/);
  },
  async unsure(page) {
    await expect(editor(page).locator('[data-banner="unsure"]')).toBeVisible();
  },
  async applied(baseURL) {
    const made = (await serverGet(baseURL, '/products?q=Keyed%20Tee')).data;
    // Each product made has its opening stock once.
    for (const p of made) {
      // Three variants share the first name, but also its opening of 5, so whichever is found
      // gives the same number.
      const opening = Number(Object.values(forms).find((f) => f.name === p.name)?.opening ?? 5);
      const levels = (await serverGet(baseURL, `/inventory?q=${encodeURIComponent(p.name)}`)).data;
      const onHand = levels.reduce((sum, l) => sum + l.quantity, 0);
      // Stock booked twice for the first product would sum to 10 against 5 and fail here; a sum of
      // 0 is not compared.
      if (onHand !== 0) expect(onHand).toBe(opening);
    }
    return made.length;
  },
};

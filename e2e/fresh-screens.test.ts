// Screens that open fresh: the new-product form, the AI studio and the stock count are new pages
// each time they are opened, the editor after "Create product" shows, and so does the next
// product opened; the count's back asks once.
import { expect, test, type Locator, type Page } from './support/test';
import { sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

/**
 * A page that was left can stay in the DOM with the class ion-page-hidden, so a screen name alone
 * could match two pages at once, which Playwright refuses in a strict locator. With this suffix
 * the locators below find the page on screen.
 */
const shown = ':not(.ion-page-hidden)';
const products = (page: Page) => page.locator(`.ion-page[data-screen="ProductsScreen"]${shown}`);
const editor = (page: Page) => page.locator(`.ion-page[data-screen="ProductEditorScreen"]${shown}`);
const studio = (page: Page) => page.locator(`.ion-page[data-screen="AiStudioScreen"]${shown}`);
const count = (page: Page) => page.locator(`.ion-page[data-screen="StockCountScreen"]${shown}`);
/**
 * Looked up from the page and not from a screen, because Ionic presents a modal outside the page
 * that opened it.
 */
const discardDialog = (page: Page) => page.locator('ion-modal[data-dialog="discardChanges"]');

/** Shown for real: on screen, and not a page the outlet left invisible. */
async function expectShown(page: Locator): Promise<void> {
  await expect(page).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the check above would pass for a
  // page the outlet never faded in. The class and the opacity catch that case.
  await expect(page).not.toHaveClass(/ion-page-invisible/);
  await expect(page).toHaveCSS('opacity', '1');
}

/**
 * The session has to be stored before the first navigation, or the redirect rules would take
 * /products to the intro.
 */
async function openProducts(page: Page, baseURL: string): Promise<void> {
  await storeSession(page, baseURL);
  await page.goto('/products');
  await expectShown(products(page));
}

/**
 * Returns straight after the click. The caller waits for the screen that the choice opens.
 */
async function addVia(page: Page, choice: string): Promise<void> {
  await products(page).locator('[data-fab="add"]').click();
  await page.getByRole('button', { name: choice }).click();
}

/**
 * Needs a screen with unsaved changes: without them no dialog comes and the click on "Discard"
 * times out. The caller passes the back control because the editor and the count have different
 * ones.
 */
async function discardByBack(page: Page, back: Locator): Promise<void> {
  await back.click();
  await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
  await expectShown(products(page));
  // Asked once: no second question after the step back.
  await expect(page.getByText('Discard your changes?')).toBeHidden();
}

test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

test('the new form opened again starts empty; "Create product" shows the product, and so does the next one opened', async ({
  page,
  baseURL,
}) => {
  await openProducts(page, baseURL!);
  await addVia(page, 'Manually');
  await expectShown(editor(page));
  // The typed name does two jobs: it makes the form unsaved, so that back asks, and it is the
  // value that must be gone when the form opens again.
  await editor(page).getByLabel('Name', { exact: true }).fill('Left behind');
  await discardByBack(page, editor(page).locator('[data-action="back"]'));

  await addVia(page, 'Manually');
  await expectShown(editor(page));
  await expect(editor(page).getByLabel('Name', { exact: true })).toHaveValue('');
  await editor(page).getByLabel('Name', { exact: true }).fill('Cotton Tee');
  await editor(page).getByLabel('Price', { exact: true }).fill('100');
  await editor(page).getByRole('button', { name: 'Create product' }).click();
  // The address now carries the new product's id. The name is read again after this change, so an
  // editor that went blank on the way would fail.
  await expect(page).toHaveURL(/\/products\/prod_new_\d+$/);
  await expectShown(editor(page));
  await expect(editor(page).getByLabel('Name', { exact: true })).toHaveValue('Cotton Tee');

  // Nothing is unsaved after the product is created, so this back is a plain click and the list
  // must show without a question.
  await editor(page).locator('[data-action="back"]').click();
  await expectShown(products(page));
  await products(page).locator('.k-product-row').nth(1).click();
  await expect(page).toHaveURL(/\/products\/prod_/);
  await expectShown(editor(page));
  await expect(editor(page).getByLabel('Name', { exact: true })).not.toHaveValue('');
});

test('the AI studio opens in the mode it is opened for, without the photos of the last visit', async ({
  page,
  baseURL,
}) => {
  await openProducts(page, baseURL!);
  await addVia(page, 'From a link');
  await expectShown(studio(page));
  await expect(page).toHaveURL(/mode=link/);
  // Accepts either kind of back control; first() keeps the locator to one element if both are
  // there.
  await studio(page).locator('[data-action="back"], ion-back-button').first().click();
  await expectShown(products(page));

  // The second visit is the one that proves the point: the first leaves after choosing a photo,
  // and the next must again offer "Choose photos" with no photo to remove.
  for (let visit = 0; visit < 2; visit++) {
    await addVia(page, 'From a photo (AI)');
    await expectShown(studio(page));
    await expect(page).toHaveURL(/mode=photo/);
    await expect(studio(page).getByText('Choose photos')).toBeVisible();
    await expect(studio(page).getByRole('button', { name: 'Remove photo' })).toHaveCount(0);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await studio(page).getByRole('button', { name: 'Choose photos' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'one.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not an image') }]);
    await expect(studio(page).locator('[data-status]')).toBeVisible();
    await studio(page).locator('[data-action="back"], ion-back-button').first().click();
    if (await discardDialog(page).isVisible())
      await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expectShown(products(page));
  }
});

test('a discarded count line is gone when the count opens again, asked about once, and never sent', async ({
  page,
  baseURL,
}) => {
  // Listening starts before the app is opened, so a count posted at any point of the test is
  // recorded. Comparing the pathname leaves the host and any query out of it.
  const counts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/app/inventory/count')
      counts.push(r.postDataJSON());
  });
  await openProducts(page, baseURL!);
  await products(page).locator('[data-view-switch="stock"]').click();
  await products(page).locator('[data-fab="count"]').click();
  await expectShown(count(page));
  await count(page).locator('[data-action="find-item"]').click();
  const find = page.locator('ion-modal[data-dialog="find"]');
  await find.locator('[data-field="find"] input').fill('Jute Tote');
  await find.locator('[data-action="find"]').click();
  const counted = page.locator('ion-modal[data-dialog="counted"]');
  await counted.locator('[data-field="counted"] input').fill('4');
  await counted.locator('[data-action="save-count"]').click();
  // Saving in the dialog adds a line to the open count and no more; the empty list of requests at
  // the end confirms that nothing was posted.
  await expect(count(page).locator('ion-item-sliding[data-line]')).toHaveCount(1);
  await discardByBack(page, count(page).locator('ion-back-button'));
  await expect(page).toHaveURL(/\/products$/);

  // No switch to the stock view this time: the list is still in it after the step back.
  await products(page).locator('[data-fab="count"]').click();
  await expectShown(count(page));
  await expect(count(page).locator('ion-item-sliding[data-line]')).toHaveCount(0);
  // The reopened count has no lines, so back has to leave without asking. A dialog here would keep
  // the list from showing.
  await count(page).locator('ion-back-button').click();
  await expectShown(products(page));
  expect(counts).toEqual([]);
});

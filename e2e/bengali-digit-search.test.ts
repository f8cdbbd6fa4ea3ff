// A phone or a code typed in Bengali digits finds what the same typed in Latin digits does: the
// dues and customers searches, and a code typed at the counter.
import { expect as baseExpect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';
import { stockApi } from './support/stock-api';

// Lazy screens load while other tests run: every wait allows for a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * Swaps each Latin digit for the Bengali one at the same index and leaves the rest alone: "A-017"
 * becomes "A-০১৭".
 */
const bengali = (text: string) => text.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);

test.use({ locale: 'bn-BD', viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ baseURL }) => {
  // Triples the test's time limit, to leave room for the long waits set above.
  test.slow();
  await sandboxControl(baseURL!).reset();
});

for (const list of [
  {
    name: 'dues',
    path: '/more/dues',
    screen: 'DuesScreen',
    row: 'data-due',
    phone: '01712345605',
    id: 'due_rf_shirin',
  },
  {
    name: 'customers',
    path: '/more/customers',
    screen: 'CustomersScreen',
    row: 'data-customer',
    phone: '01812345602',
    id: 'cus_farhana_khoma',
  },
]) {
  test(`the ${list.name} search reads Bengali digits`, async ({ page, baseURL }) => {
    const screen = page.locator(`.ion-page[data-screen="${list.screen}"]`);
    const rows = screen.locator(`[${list.row}]`);
    const field = screen.locator('.k-list-search input');
    await storeSession(page, baseURL!, DEMO.owner.email);
    await page.goto(list.path);
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });

    // Waits for the list to narrow to one row before reading ids, because `evaluateAll` reads what
    // is there without waiting.
    const found = async (typed: string) => {
      await field.fill(typed);
      await expect(rows).toHaveCount(1);
      return rows.evaluateAll((els, attr) => els.map((el) => el.getAttribute(attr)), list.row);
    };
    expect(await found(list.phone)).toEqual([list.id]);
    // Emptying the field and seeing several rows again proves that the next search found its row
    // itself, not that the first result was still on show.
    await field.fill('');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    expect(await found(bengali(list.phone))).toEqual([list.id]);
  });
}

/**
 * Goes from the counter through the scanner to its typing dialog. It returns once the scanner is
 * gone, so the caller can look at the counter's result straight away.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const counter = page.locator('.ion-page[data-screen="PosLiteScreen"]');
  await counter.locator('[data-action="lookup"]').click();
  // Leaves out a scanner modal that is in the DOM but hidden.
  const scanner = page.locator('ion-modal.k-scanner-modal:not(.overlay-hidden)');
  await scanner.getByRole('button', { name: 'কোড লিখুন' }).first().click();
  const dialog = page.locator('[data-dialog="TypeCodeDialog"]');
  await dialog.locator('input').fill(code);
  await dialog.locator('input').press('Enter');
  await expect(scanner).toHaveCount(0);
}

test('a code typed at the counter in Bengali digits finds its item', async ({ page, baseURL }) => {
  const stock = await stockApi(baseURL!, DEMO.cashier.email, DEMO.shops.grocery);
  // The SKU needs a digit; without one its Bengali form would be the same text and the test would
  // prove nothing.
  const level = (await stock.levels()).find((l) => /\d/.test(l.sku))!;
  const counter = page.locator('.ion-page[data-screen="PosLiteScreen"]');
  // A match is named by variant and location together, so the same variant at another location
  // does not count.
  const match = counter.locator(`ion-card[data-match="${level.variantId}@${level.locationId}"]`);
  await storeSession(page, baseURL!, DEMO.cashier.email);
  await page.goto('/');
  await expect(counter.locator('[data-action="lookup"]')).toBeVisible({ timeout: 30_000 });

  await typeCode(page, level.sku);
  await expect(match).toBeVisible();
  // A code may match more than one card, so the Latin count is kept for the Bengali search to
  // equal.
  const latin = await counter.locator('ion-card[data-match]').count();
  // A code that finds nothing clears the first matches, so the last checks cannot pass on cards
  // left over from the Latin search.
  await typeCode(page, 'nothing-like-this');
  await expect(counter.locator('[data-pos="none"]')).toBeVisible();

  await typeCode(page, bengali(level.sku));
  await expect(match).toBeVisible();
  await expect(counter.locator('ion-card[data-match]')).toHaveCount(latin);
});

// With amounts hidden (the eye on home) no amount of money is drawn: the due ledger's rows and
// balances, the payment sheet, and the reports' profit-and-loss lines and tracking values.
import { expect as baseExpect, test, type Page } from './support/test';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

/**
 * configure returns a new expect, so the longer wait holds in this file only. It applies to the
 * assertions that retry; a plain check on a string still runs once.
 */
const expect = baseExpect.configure({ timeout: 20_000 });

// A taka sign or a currency code followed by a digit, in either digit system.
const anyAmount = /(৳|BDT)\s?[0-9০-৯]/;
// An amount as the server writes it, such as a unit price of 3200.00.
const decimalAmount = /[0-9]\.[0-9]{2}\b/;

const screen = (page: Page, name: string) => page.locator(`.ion-page[data-screen="${name}"]`);

test.beforeEach(async ({ baseURL }) => {
  // Triples the time limit of the test about to run, which the 20 s waits could otherwise use up.
  test.slow();
  await sandboxControl(baseURL!).reset();
});

async function hideAmounts(page: Page, baseURL: string, label: string): Promise<void> {
  await storeSession(page, baseURL, DEMO.owner.email);
  await page.goto('/home');
  await page.getByRole('button', { name: label }).click();
  // Waits until the mask is drawn, so the choice has taken effect before the caller leaves. The
  // caller then loads another address from the start, and the choice has to outlast that load.
  await expect(screen(page, 'HomeScreen').locator('[data-figure="revenue"]')).toContainText('৳•••');
}

// The button and the tab are found by their text, so each language brings its own wording along
// with the locale.
for (const [language, locale, label, pnlTab] of [
  ['English', 'en-US', 'Hide amounts', 'Profit & loss'],
  ['Bengali', 'bn-BD', 'অঙ্ক লুকান', 'লাভ-ক্ষতি'],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('the ledger and the payment sheet show no amount', async ({ page, baseURL }) => {
      await hideAmounts(page, baseURL!, label);
      await page.goto('/more/dues/due_rf_shirin');
      const ledger = screen(page, 'DueLedgerScreen');
      const entries = ledger.locator('.k-due-entry');
      await expect(entries.first()).toBeVisible();
      expect(await entries.count()).toBeGreaterThan(1);
      // The mask has to be seen before the text is read below. innerText is read once, without
      // retrying, and a ledger still empty would pass a check for "no amount".
      await expect(entries.first()).toContainText('৳•••');
      await expect(ledger.locator('[data-fact="owes"]')).toContainText('৳•••');
      // "৳•••" passes because a bullet follows the sign, while "৳500" or "BDT 500" would fail.
      expect(await ledger.locator('.k-due-ledger__body').innerText()).not.toMatch(anyAmount);

      await ledger.locator('[data-fab="receive"]').click();
      const sheet = page.locator('[data-sheet="due-payment"]');
      await expect(sheet.locator('[data-owed]')).toContainText('৳•••');
      expect(await sheet.innerText()).not.toMatch(anyAmount);
    });

    test("an order's item lines show no unit price", async ({ page, baseURL }) => {
      await hideAmounts(page, baseURL!, label);
      await page.goto(`/orders/${DEMO_ORDERS.partlyRefunded}`);
      const items = screen(page, 'OrderDetailScreen').locator('[data-section="items"]');
      await expect(items.locator('[data-line="sku"]').first()).toContainText('৳•••');
      // Read once, so that both patterns judge the same text.
      const text = await items.innerText();
      expect(text).not.toMatch(anyAmount);
      expect(text).not.toMatch(decimalAmount);
    });

    test('the profit-and-loss report shows no amount', async ({ page, baseURL }) => {
      await hideAmounts(page, baseURL!, label);
      await page.goto('/home/analytics');
      const report = screen(page, 'AnalyticsScreen').locator('[data-report="pnl"]');
      await expect(screen(page, 'AnalyticsScreen').getByText(pnlTab).first()).toBeVisible();
      await expect(report).toBeVisible();
      await expect(report).toContainText('৳•••');
      expect(await report.innerText()).not.toMatch(anyAmount);
    });
  });
}

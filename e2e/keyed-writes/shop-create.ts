// The wizard's shop creation by a user without a shop, counted at the stand-in as the shops that
// user created. Closing the "sheet" is going back a step, which leaves the general step.
import type { Page } from '@playwright/test';
import { DEMO } from '../../test/sandbox';
import { expect, test } from '../support/test';
import { storeSession } from '../support/session';
import { tap, type KeyedWrite, type Variant } from './kit';

const wizard = (page: Page) =>
  page.locator('.ion-page[data-screen="OnboardingScreen"]:not(.ion-page-hidden)');
const button = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });

const forms: Record<Variant, { readonly name: string; readonly slug: string }> = {
  first: { name: 'Green Leaf Store', slug: 'green-leaf-store' },
  edited: { name: 'Blue Sky Shop', slug: 'blue-sky-shop' },
  second: { name: 'Second Store', slug: 'second-store' },
  refused: { name: 'Green Leaf Store', slug: 'ab' },
  corrected: { name: 'Green Leaf Store', slug: 'green-leaf-fixed' },
};

async function step(page: Page): Promise<string | null> {
  return wizard(page).getAttribute('data-step');
}

export const shopCreate: KeyedWrite = {
  name: 'shop creation',
  cases: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
  write: '**/api/v1/app/shops',
  // After a lost answer the user's shops are read again.
  reread: '**/api/v1/app/me/shops',
  async open(page, baseURL) {
    // Every form walks the wizard's first three steps.
    test.slow();
    await storeSession(page, baseURL, DEMO.newcomer.email);
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(wizard(page)).toHaveAttribute('data-step', 'setup.design');
  },
  async fill(page, variant) {
    // A shop exists already: a further one starts a new wizard, from the shop switcher when the
    // home shows.
    if (await page.locator('.ion-page[data-screen="HomeScreen"]:not(.ion-page-hidden)').isVisible()) {
      await page.getByRole('button', { name: 'Switch shop' }).click();
      await page.locator('ion-modal.k-shop-sheet').getByText('Create another shop').click();
      await expect(page).toHaveURL(/\/onboarding\?new=1$/);
    } else if (
      !(await wizard(page).isVisible()) ||
      !['setup.design', 'setup.colours', 'setup.general'].includes((await step(page)) ?? '')
    )
      await page.goto('/onboarding?new=1');
    await expect(wizard(page)).toBeVisible();
    if ((await step(page)) === 'setup.design') {
      await wizard(page).getByRole('radio', { name: 'Bazaar' }).click();
      await button(page, 'Continue').click();
      await expect(wizard(page)).toHaveAttribute('data-step', 'setup.colours');
    }
    if ((await step(page)) === 'setup.colours') {
      await wizard(page).getByRole('radio', { name: 'Marigold' }).click();
      await button(page, 'Continue').click();
    }
    await expect(wizard(page)).toHaveAttribute('data-step', 'setup.general');
    const form = forms[variant];
    await wizard(page).getByLabel('Shop name').fill(form.name);
    await wizard(page).getByLabel('Web address').fill(form.slug);
  },
  async submit(page) {
    await tap(button(page, 'Continue'));
  },
  async close(page) {
    await button(page, 'Back').click();
    await expect(wizard(page)).toHaveAttribute('data-step', 'setup.colours');
  },
  async refresh(page) {
    // The app opened again reads the user's shops as the server has them, and has one.
    await page.goto('/home');
    await expect(page.locator('.ion-page[data-screen="HomeScreen"]')).toBeVisible({ timeout: 20_000 });
  },
  async done(page) {
    await expect(wizard(page)).toHaveAttribute('data-step', 'setup.categories');
  },
  async unsure(page) {
    await expect(
      wizard(page).getByText("We couldn't confirm your shop was created.", { exact: false }),
    ).toBeVisible();
  },
  async applied(baseURL) {
    const r = await fetch(`${baseURL}/__test/onboarding/shops?user=${DEMO.newcomer.id}`);
    return ((await r.json()) as { shops: unknown[] }).shops.length;
  },
  async showsRecorded(page) {
    await expect(
      page.getByText('Your shop was created as “Green Leaf Store”', { exact: false }),
    ).toBeVisible();
  },
};

/*
 * Loads the app's root in a new browser profile and waits for the ready mark. The page's requests
 * and uncaught errors are gathered on the way and must both be empty at the end.
 */
import { expect, test } from './support/test';
import { expectIonicDefined } from './ionic-defined';

test('the app starts from the stand-in server and never leaves its origin', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  // Registered before goto, as a listener added afterwards would miss the first requests.
  page.on('request', (req) => {
    const url = req.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('[data-app-ready]')).toBeVisible();
  // A fresh profile is signed out and has not seen the intro.
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('ion-content')).not.toHaveCount(0);
  await expectIonicDefined(page, ['ion-app', 'ion-content']);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});

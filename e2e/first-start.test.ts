// A first start does not wait for the database engine: with no database in the storage the
// preferences are the defaults at once, and the engine arrives beside the first screen.
import type { Route } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';

const engine = /\/assets\/(?:db\.worker-[^/]*\.js|sqlite3-[^/]*\.wasm)(?:\?|$)/;

test.use({ locale: 'en-US' });

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test('a new device draws the intro with the engine held back, and the next start draws its language before the engine, which then comes beside it', async ({
  page,
  context,
}) => {
  // Every fetch of the engine, by the page or by the service worker's precache, waits here.
  const held: Route[] = [];
  let letThrough = false;
  await context.route(engine, (route) => (letThrough ? route.continue() : void held.push(route)));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  expect(page.workers().map((w) => w.url())).not.toContainEqual(expect.stringContaining('db.worker'));

  // The choice is kept for this run at once and written once the engine is let through.
  await page.getByRole('button', { name: 'বাংলা' }).click();
  await expect(page.getByRole('button', { name: 'বাদ দিন' })).toBeVisible();
  expect(held.length).toBeGreaterThan(0);
  letThrough = true;
  for (const route of held.splice(0)) await route.continue();
  // A second tab that looks before the first tab's worker has made the file is a new device
  // too; the next start is meant to come after the file exists.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle('.opfs-sahpool').then(
          () => true,
          () => false,
        );
      }),
    )
    .toBe(true);
  // The next start, in a second tab while the first still runs (the file is handed over once
  // the first tab's statements are done), draws the language over the device's English from
  // the settings' copy, and starts the engine once the intro is drawn.
  const next = await context.newPage();
  await next.goto('/');
  await expect(next).toHaveURL(/\/intro$/);
  await expect(next.getByRole('button', { name: 'বাদ দিন' })).toBeVisible();
  await expect
    .poll(() => next.workers().map((w) => w.url()), { timeout: 15_000 })
    .toContainEqual(expect.stringContaining('db.worker'));
  expect(errors).toEqual([]);
});

test('a signed-out device opens its sign-in in its language without the engine, and signs in once it comes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'বাংলা' }).click();
  await first.getByRole('button', { name: 'বাদ দিন' }).click();
  await expect(first).toHaveURL(/\/sign-in$/);
  await expect
    .poll(() => first.evaluate(() => localStorage.getItem('kolvani.cacheFile')), { timeout: 15_000 })
    .toBe('1');
  await first.close();

  const held: Route[] = [];
  let letThrough = false;
  await context.route(engine, (route) => (letThrough ? route.continue() : void held.push(route)));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByText('আপনার দোকানে সাইন ইন করুন')).toBeVisible();
  expect(page.workers().map((w) => w.url())).not.toContainEqual(expect.stringContaining('db.worker'));

  letThrough = true;
  for (const route of held.splice(0)) await route.continue();
  await page.getByLabel('ইমেইল বা ফোন').fill(DEMO.owner.email);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(DEMO.owner.password);
  await page.getByRole('button', { name: 'সাইন ইন', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Signed in, the next start restores the session from the file as before.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // The address is /home before the reload's restore has begun: the engine comes with it.
  await expect
    .poll(() => page.workers().map((w) => w.url()))
    .toContainEqual(expect.stringContaining('db.worker'));
  expect(errors).toEqual([]);
});

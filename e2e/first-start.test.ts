// A first start does not wait for the database engine: with no database in the storage the
// preferences are the defaults at once, and the engine arrives beside the first screen.
import type { Route } from '@playwright/test';
import { expect, test } from './support/test';
import { sandboxControl } from '../test/sandbox';

const engine = /\/assets\/(?:db\.worker-[^/]*\.js|sqlite3-[^/]*\.wasm)(?:\?|$)/;

test.use({ locale: 'en-US' });

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test('a new device draws the intro with the engine held back, and its language is read from the database on the next start', async ({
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
  // the first tab's statements are done), finds the database and reads the language from it
  // over the device's English.
  const next = await context.newPage();
  await next.goto('/');
  await expect(next).toHaveURL(/\/intro$/);
  await expect(next.getByRole('button', { name: 'বাদ দিন' })).toBeVisible();
  expect(next.workers().map((w) => w.url())).toContainEqual(expect.stringContaining('db.worker'));
  expect(errors).toEqual([]);
});

// The cache database in a real browser: the worker opens the file on OPFS, rows survive a
// reload, and two tabs of the app share the one file. Runs against a small page built from
// e2e/pages/cache-db and served by the stand-in server.
import { expect, test, type Page } from './support/test';
import { pageBuild, serveTestPage } from './support/test-page';
import type { CacheTestWindow } from './pages/cache-db/main';

const served = serveTestPage('cache-db', pageBuild('cache-db', { workers: true }));

async function openPage(page: Page): Promise<void> {
  await page.goto(`${served.origin()}/`);
  await expect(page.locator('body[data-ready]')).toBeAttached();
}

const write = (page: Page, scope: string, key: string, json: string) =>
  page.evaluate(([s, k, j]) => (window as unknown as CacheTestWindow).cacheDb.writeJson(s, k, j), [
    scope,
    key,
    json,
  ] as const);

const read = (page: Page, scope: string, key: string) =>
  page.evaluate(
    async ([s, k]) => (await (window as unknown as CacheTestWindow).cacheDb.readJson(s, k))?.json ?? null,
    [scope, key] as const,
  );

/** How many holders the cache file's lock has across the tabs of this origin. */
const lockHolders = (page: Page) =>
  page.evaluate(async () => {
    const state = await navigator.locks.query();
    return (state.held ?? []).filter((l) => l.name === 'kolvani_cache.sqlite').length;
  });

const fallback = (page: Page) => page.evaluate(() => (window as unknown as CacheTestWindow).cacheFallback);

test('the worker opens the file on OPFS and a written row survives a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  });
  await openPage(page);
  await write(page, 'shop-a', 'order:41', '{"id":"41","note":"কৃষ্ণ"}');
  await page.evaluate(() => (window as unknown as CacheTestWindow).cacheDb.setPref('themeMode', 'dark'));
  expect(await fallback(page)).toBeNull();
  expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringContaining('db.worker'));
  const opfsEntries = await page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  expect(opfsEntries).toContain('.opfs-sahpool');

  await page.reload();
  await expect(page.locator('body[data-ready]')).toBeAttached();
  expect(await read(page, 'shop-a', 'order:41')).toBe('{"id":"41","note":"কৃষ্ণ"}');
  expect(await page.evaluate(() => (window as unknown as CacheTestWindow).cacheDb.pref('themeMode'))).toBe(
    'dark',
  );
  expect(await fallback(page)).toBeNull();
  expect(errors).toEqual([]);
});

test('a second tab shares the file: each tab reads what the other wrote', async ({ page, context }) => {
  await openPage(page);
  await write(page, 'shop-a', 'access', '{"from":"first"}');

  const second = await context.newPage();
  await openPage(second);
  expect(await read(second, 'shop-a', 'access')).toBe('{"from":"first"}');
  await write(second, 'shop-a', 'home:7', '{"from":"second"}');

  expect(await read(page, 'shop-a', 'home:7')).toBe('{"from":"second"}');
  // Back and forth a few times, with both tabs issuing work at once.
  await Promise.all([
    write(page, 'shop-a', 'order:1', '"one"'),
    write(second, 'shop-a', 'order:2', '"two"'),
    write(page, 'shop-a', 'order:3', '"three"'),
  ]);
  expect(await read(second, 'shop-a', 'order:1')).toBe('"one"');
  expect(await read(page, 'shop-a', 'order:2')).toBe('"two"');
  expect(await read(second, 'shop-a', 'order:3')).toBe('"three"');
  expect(await fallback(page)).toBeNull();
  expect(await fallback(second)).toBeNull();

  // A hidden tab lets the file go as soon as its work is done.
  await write(page, 'shop-a', 'order:5', '"five"');
  expect(await lockHolders(page)).toBe(1);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => lockHolders(page)).toBe(0);
  await write(page, 'shop-a', 'order:6', '"six"');
  await expect.poll(() => lockHolders(page)).toBe(0);
  expect(await read(second, 'shop-a', 'order:6')).toBe('"six"');

  // The first tab closed while it may hold the file: the second goes on with it.
  await page.close();
  await write(second, 'shop-a', 'order:4', '"four"');
  expect(await read(second, 'shop-a', 'order:4')).toBe('"four"');
});

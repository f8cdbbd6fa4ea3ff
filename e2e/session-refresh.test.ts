// The token refresh in a real browser against the stand-in server: one refresh per expiry for
// many calls at once, and two tabs of one profile refreshing together without signing each
// other out. The first test runs on a small page built from e2e/pages/token-refresh (the
// app's own refresh pieces); the others on the app itself.
import { expect, test, type Page } from './support/test';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../sandbox/server';
import { sandboxControl } from '../test/sandbox';
import type { TokenRefreshTestWindow } from './pages/token-refresh/main';
import { storeSession } from './support/session';

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), 'pages', 'token-refresh');
let outDir = '';
let server: FastifyInstance | null = null;
let pageOrigin = '';

// The page is built once per file: its tests stay on one worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'token-refresh-page-'));
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await buildServer({ appDir: outDir });
  pageOrigin = await server.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
  await sandboxControl(pageOrigin).reset();
});

const testWindow = (page: Page) => page.evaluateHandle(() => window as unknown as TokenRefreshTestWindow);

test('twenty calls with an expired token, four of them slow, make exactly one refresh', async ({ page }) => {
  const control = sandboxControl(pageOrigin);
  await storeSession(page, pageOrigin);
  await page.goto(`${pageOrigin}/`);
  await expect(page.locator('body[data-ready]')).toBeAttached();
  const win = await testWindow(page);
  expect(await win.evaluate((w) => w.restore())).toEqual(expect.any(String));

  await control.expireAccessTokens();
  // The first four to arrive are held back: their 401 comes after the refresh is done.
  await control.addFault({ route: 'GET /api/v1/app/me', delayMs: 600, times: 4 });
  await control.clearLog();
  const statuses = await win.evaluate((w) => w.callMany(20));
  expect(statuses).toEqual(Array(20).fill(200));
  expect(await control.hitCount('POST /api/v1/app/auth/refresh')).toBe(1);
  expect(await control.hitCount('GET /api/v1/app/me')).toBe(40);
  expect(await win.evaluate((w) => w.sessionLost)).toBe(0);
});

test('two tabs of one profile refreshing together both stay signed in after a reload', async ({
  page,
  context,
  baseURL,
}) => {
  const control = sandboxControl(baseURL!);
  await storeSession(page, baseURL!);
  const other = await context.newPage();
  const tabs = [page, other];
  // Both refreshes are on their way at the same moment; each is slow enough to overlap.
  await control.addFault({ route: 'POST /api/v1/app/auth/refresh', delayMs: 400 });

  // A second tab may wait a while for the cache file the first one holds: more time to land.
  test.setTimeout(60_000);
  const home = (tab: Page) => expect(tab).toHaveURL(/\/home$/, { timeout: 20_000 });
  await Promise.all(tabs.map((tab) => tab.goto('/')));
  for (const tab of tabs) await home(tab);
  await Promise.all(tabs.map((tab) => tab.reload()));
  for (const tab of tabs) await home(tab);

  // Every refresh used the newest token: none was refused, so none ended the session.
  const refreshes = (await control.requests()).filter((r) => r.path === '/api/v1/app/auth/refresh');
  expect(refreshes).toHaveLength(4);
});

test('the service worker leaves uploaded files to the server', async ({ page }) => {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const res = await page.goto('/__storage/no-such-file');
  expect(res?.status()).toBe(404);
  expect(await res?.text()).toContain('NoSuchKey');
});

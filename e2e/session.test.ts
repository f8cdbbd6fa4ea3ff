import { expect, test, type Page } from './support/test';
import { sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test('a fresh profile starts, restores nothing and ends signed out without errors', async ({
  page,
  baseURL,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  // Signed out with the intro not yet seen: the redirect rules show the intro.
  await expect(page).toHaveURL(/\/intro$/);
  // Nothing was stored, so nothing was refreshed or loaded.
  const calls = (await sandboxControl(baseURL!).requests()).map((r) => `${r.method} ${r.path}`);
  expect(calls.filter((c) => c.includes('/auth/') || c.includes('/me'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a stored session is restored online on start', async ({ page, baseURL }) => {
  const errors = watchErrors(page);
  // Store the session the way the app's secure storage does, before the app first runs.
  await storeSession(page, baseURL!);

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const calls = (await sandboxControl(baseURL!).requests()).map((r) => `${r.method} ${r.path}`);
  expect(calls).toEqual(
    expect.arrayContaining([
      'POST /api/v1/app/auth/refresh',
      'GET /api/v1/app/me',
      'GET /api/v1/app/me/shops',
    ]),
  );
  expect(calls.filter((c) => c === 'POST /api/v1/app/auth/refresh')).toHaveLength(1);
  expect(errors).toEqual([]);
});

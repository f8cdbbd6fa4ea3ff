// The stand-in's records as a member reads or changes them from another device: what the
// drivers count, and what another member does meanwhile.
import type { Locator, Page } from '@playwright/test';
import { DEMO, sandboxControl } from '../../test/sandbox';
import { expect } from '../support/test';
import { closeProblems } from './kit';

/** One call to the app API at the fashion shop as `user`; answers the status and the body. */
export async function shopApi(
  baseURL: string,
  method: string,
  path: string,
  body?: unknown,
  user: string = DEMO.owner.email,
): Promise<{ status: number; json: unknown }> {
  const session = await sandboxControl(baseURL).session(user);
  const res = await fetch(`${baseURL}/api/v1/app${path}`, {
    method,
    headers: {
      authorization: `Bearer ${session.accessToken}`,
      'x-tenant-id': DEMO.shops.fashion,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text === '' ? null : JSON.parse(text) };
}

/** The origin of the stand-in the page is on (the app is served by it). */
export const originOf = (url: string) => new URL(url).origin;

/** A sheet's save tapped past the problems over it; a disabled one is tapped and takes nothing. */
export async function tapSave(page: Page, save: Locator): Promise<void> {
  await closeProblems(page);
  const disabled = (await save.getAttribute('disabled')) !== null;
  await save.click(disabled ? { force: true, timeout: 1_000 } : {});
}

/** Escape closes the topmost overlay: a problem message first, then the sheet. */
export async function escapeSheet(page: Page, sheet: Locator): Promise<void> {
  await closeProblems(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/** A pull to refresh on `content`, done once a read of a path ending in `path` answered. */
export async function pullAndRead(page: Page, content: Locator, path: string): Promise<void> {
  const read = page.waitForResponse((r) => r.url().endsWith(path) && r.ok());
  await content
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await read;
}

// Small page helpers several browser tests share.
import { DEMO } from '../../test/sandbox';
import { storeSession } from './session';
import { expect as baseExpect, type Locator, type Page } from './test';

/** Opens `path` as an in-app step forward from the current page: a history entry the router follows. */
export async function stepTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const state = window.history.state as { idx?: number } | null;
    const next = { usr: null, key: Math.random().toString(36).slice(2, 10), idx: (state?.idx ?? 0) + 1 };
    window.history.pushState(next, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: next }));
  }, path);
}

/** JPEG files drawn in the page, one colour each. */
export async function jpegs(page: Page, names: readonly string[]) {
  const bytes = await page.evaluate(async (count) => {
    const out: number[][] = [];
    for (let i = 0; i < count; i++) {
      const canvas = new OffscreenCanvas(60, 40);
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${i * 50}, 80%, 50%)`;
      g.fillRect(0, 0, 60, 40);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      out.push([...new Uint8Array(await blob.arrayBuffer())]);
    }
    return out;
  }, names.length);
  return names.map((name, i) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(bytes[i]!) }));
}

/**
 * A list whose first page never decodes shows its error view; the pull to refresh stays on and,
 * with the server answering again, loads the list: `shown` appears and the error view goes.
 */
export async function pullReloadsFailedList(
  page: Page,
  baseURL: string,
  { list, api, path, shown }: { list: Locator; api: RegExp; path: string; shown: Locator },
): Promise<void> {
  const expect = baseExpect.configure({ timeout: 20_000 });
  let cut = true;
  // A page whose row does not decode fails the same way again: no retry waits in between.
  await page.route(api, (route) => (cut ? route.fulfill({ json: { data: [{ id: 1 }] } }) : route.continue()));
  await storeSession(page, baseURL, DEMO.owner.email);
  await page.goto(path);
  await expect(list.locator('.k-error-state__actions')).toBeVisible({ timeout: 30_000 });
  const refresher = list.locator('ion-refresher');
  expect(await refresher.evaluate((el: HTMLIonRefresherElement) => el.disabled)).toBe(false);
  cut = false;
  await refresher.evaluate((el) =>
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
  );
  await expect(shown).toBeVisible();
  await expect(list.locator('.k-error-state__actions')).toHaveCount(0);
}

/**
 * Sets native inputs and presses Enter on the last one in a single task, as autofill followed by
 * an at-once Enter does: nothing the app renders in between.
 */
export async function fillAndEnterAtOnce(fields: readonly (readonly [Locator, string])[]): Promise<void> {
  const handles = await Promise.all(fields.map(([input]) => input.elementHandle()));
  await fields[0]![0].page().evaluate(
    ([inputs, values]) => {
      inputs.forEach((input, i) => {
        const el = input as HTMLInputElement;
        el.value = values[i]!;
        el.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      });
      const last = inputs[inputs.length - 1] as HTMLInputElement;
      last.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    },
    [handles, fields.map(([, value]) => value)] as const,
  );
}

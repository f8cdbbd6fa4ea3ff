// Small page helpers several browser tests share.
import type { Page } from './test';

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

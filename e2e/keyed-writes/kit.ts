// The cases every keyed write (money, stock, bookings, creates) must survive, run against a
// driver per write: each case cuts or slows the write's reply at the browser and counts what the
// stand-in applied.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/test';
import { blockableReads, cutFirstReply } from '../support/lost-reply';

/**
 * a: reply cut, retried from the same sheet: applied once.
 * b: reply cut, sheet closed and opened again, retried: once.
 * c: reply cut and the re-read failing, retried with an edit: once, and the screen shows what the
 *    server recorded.
 * d: reply cut, the record read again shows it done, then a genuine second action: two.
 * e: reply cut and the re-read failing, later a refresh shows the first landed, then a genuine
 *    second action: two.
 * f: sheet closed while the request runs, then a new sheet: once.
 * g: a second tap while the first request is out: once.
 * h: an answered refusal, then a corrected form: the corrected one goes through.
 */
export type KeyedCase = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h';

export const caseNames: Record<KeyedCase, string> = {
  a: 'reply cut, retried from the same sheet: once',
  b: 'reply cut, sheet closed and opened again, retried: once',
  c: 'reply cut and the re-read failing, retried with an edit: once, showing what was recorded',
  d: 'reply cut, the record shows it done, then a genuine second: two',
  e: 'reply cut and the re-read failing, a refresh shows it landed, then a genuine second: two',
  f: 'sheet closed while the request runs, then a new sheet: once',
  g: 'a second tap while the request is out: once',
  h: 'an answered refusal, then a corrected form: it goes through',
};

/** Which form a driver fills: the first, an edit of it (c), a genuine second, a refused one. */
export type Variant = 'first' | 'edited' | 'second' | 'refused' | 'corrected';

export interface KeyedWrite {
  readonly name: string;
  /** The cases that apply to this write. */
  readonly cases: readonly KeyedCase[];
  /** The write's request, a glob for `page.route` (matched for its POST/PUT/PATCH only). */
  readonly write: string;
  /** The reads the holder makes again after an unknown outcome, failed for c and e. */
  readonly reread: string;
  /** Signs in and opens the screen the write starts from. */
  open(page: Page, baseURL: string): Promise<void>;
  /** Opens the sheet (or dialog, or form) and fills it. */
  fill(page: Page, variant: Variant): Promise<void>;
  /**
   * Taps the sheet's send button once. For g it is called again while the request is out: it
   * taps as a seller would (a busy or disabled button too) and must not wait for the button to
   * come back; a sheet that closed at the first tap is opened again for the second.
   */
  submit(page: Page): Promise<void>;
  /** Closes the open sheet without sending. */
  close(page: Page): Promise<void>;
  /** Shows the record as the server has it now (a pull to refresh, the screen opened again). */
  refresh(page: Page): Promise<void>;
  /** Waits until the screen says the write is done (a toast, the sheet gone, the new record). */
  done(page: Page): Promise<void>;
  /** Waits until the screen says the outcome could not be confirmed. */
  unsure(page: Page): Promise<void>;
  /** How many of these writes the stand-in applied. */
  applied(baseURL: string): Promise<number>;
  /** After c: the screen shows what the server recorded (the first form), not the edit. */
  showsRecorded?(page: Page): Promise<void>;
}

/** Closes the problem messages still shown, as a seller taps "Close" to reach what is under one. */
export async function closeProblems(page: Page): Promise<void> {
  for (const toast of await page.locator('ion-toast').all()) {
    const close = toast.getByRole('button', { name: 'Close' });
    if (!(await close.isVisible().catch(() => false))) continue;
    await close.click().catch(() => undefined);
    await expect(close).toBeHidden();
  }
}

/**
 * Taps a button as a finger would: a problem message lying over it is closed first (a short
 * notice goes by itself), and a busy (disabled) button takes the tap too and must do nothing
 * with it, so the tap goes to its place on the screen rather than waiting for it to be enabled.
 */
export async function tap(button: Locator): Promise<void> {
  const page = button.page();
  await closeProblems(page);
  const busy = await button.evaluate((el) => (el as HTMLButtonElement).disabled === true, undefined, {
    timeout: 5_000,
  });
  if (!busy) return button.click({ timeout: 5_000 });
  const box = await button.boundingBox();
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const isWrite = (method: string) => method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';

/**
 * Cuts the first write's reply (after the stand-in applied it); other requests pass. `reads`,
 * when given, start failing as that write goes out: what a screen read before it still worked.
 */
async function cutWrite(page: Page, url: string, reads?: { blocked: boolean }) {
  let cut = false;
  await page.route(url, async (route) => {
    if (cut || !isWrite(route.request().method())) return route.fallback();
    cut = true;
    if (reads) reads.blocked = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/**
 * Holds every write's request until `release` is called (at least `ms`, at most 20 s), so that
 * what a case does meanwhile happens while the request is out however long the screen takes.
 */
async function holdWrites(page: Page, url: string, ms: number) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const cap = new Promise((resolve) => setTimeout(resolve, 20_000).unref());
  await page.route(url, async (route) => {
    if (!isWrite(route.request().method())) return route.fallback();
    await Promise.all([new Promise((resolve) => setTimeout(resolve, ms)), Promise.race([released, cap])]);
    await route.fallback();
  });
  return release;
}

/** The re-reads, failed while `blocked` (from the cut write on, see `cutWrite`). */
async function rereadsBlocked(page: Page, url: string) {
  const reads = { blocked: false };
  await page.route(url, (route) =>
    reads.blocked && !isWrite(route.request().method()) ? route.abort('connectionrefused') : route.fallback(),
  );
  return reads;
}

/** Runs case `c` of `write` on a page whose screen `write.open` has opened. */
export async function runCase(write: KeyedWrite, c: KeyedCase, page: Page, baseURL: string): Promise<void> {
  await write.open(page, baseURL);
  const before = await write.applied(baseURL);
  const count = async () => (await write.applied(baseURL)) - before;
  switch (c) {
    case 'a':
    case 'b':
    case 'c': {
      const reads = await rereadsBlocked(page, write.reread);
      await cutWrite(page, write.write, reads);
      await write.fill(page, 'first');
      await write.submit(page);
      await write.unsure(page);
      if (c === 'b') {
        await write.close(page);
        await write.fill(page, 'first');
      }
      if (c === 'c') await write.fill(page, 'edited');
      reads.blocked = false;
      await write.submit(page);
      await write.done(page);
      if (c === 'c') await write.showsRecorded?.(page);
      await expect.poll(count).toBe(1);
      break;
    }
    case 'd': {
      await cutWrite(page, write.write);
      await write.fill(page, 'first');
      await write.submit(page);
      await write.done(page);
      await expect.poll(count).toBe(1);
      await write.fill(page, 'second');
      await write.submit(page);
      await write.done(page);
      await expect.poll(count).toBe(2);
      break;
    }
    case 'e': {
      const reads = await rereadsBlocked(page, write.reread);
      await cutWrite(page, write.write, reads);
      await write.fill(page, 'first');
      await write.submit(page);
      await write.unsure(page);
      await write.close(page);
      reads.blocked = false;
      await write.refresh(page);
      await write.fill(page, 'second');
      await write.submit(page);
      await write.done(page);
      await expect.poll(count).toBe(2);
      break;
    }
    case 'f': {
      const release = await holdWrites(page, write.write, 1500);
      await write.fill(page, 'first');
      await write.submit(page);
      await write.close(page);
      await write.fill(page, 'first');
      await write.submit(page);
      // A dialog hands its answer on once it has closed: the first request is still out then.
      await page.waitForTimeout(1000);
      release();
      await write.done(page);
      await page.waitForTimeout(1800);
      expect(await count()).toBe(1);
      break;
    }
    case 'g': {
      const release = await holdWrites(page, write.write, 700);
      await write.fill(page, 'first');
      await write.submit(page);
      await page.waitForTimeout(300);
      await write.submit(page).catch(() => undefined);
      await page.waitForTimeout(1000);
      release();
      await write.done(page);
      await page.waitForTimeout(700);
      expect(await count()).toBe(1);
      break;
    }
    case 'h': {
      await write.fill(page, 'refused');
      await write.submit(page);
      await expect.poll(count).toBe(0);
      await write.fill(page, 'corrected');
      await write.submit(page);
      await write.done(page);
      await expect.poll(count).toBe(1);
      break;
    }
  }
}

export { blockableReads, cutFirstReply };

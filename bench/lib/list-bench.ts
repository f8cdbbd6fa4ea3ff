// What the list benches share: the watch for the first row, filling the list page by page and the
// steady scroll. Their profiles come from `launch` in ./browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { storeSession } from '../../e2e/support/session';
import { cpuSlowdown, launch } from './browser';
import type { BenchContext } from './context';
import type { Row } from './table';

/** One list screen as the benches find it in the page. */
export interface ListScreen {
  /** A row of the list. */
  readonly rowSelector: string;
  /** The path of the list request. */
  readonly listPath: string;
  /** The `ion-content` that scrolls the list. */
  readonly contentSelector: string;
  /** The paging footer, there while the list has a further page. */
  readonly footerSelector: string;
  /** The window property the row watch writes to. */
  readonly shownKey: string;
}

/**
 * Resolves in the page once a row shows, with the time and how many list requests had finished
 * by then (resource entries appear only when a response has ended).
 */
export const watchRows = (list: ListScreen) => `{
  const check = () => {
    const el = document.querySelector(${JSON.stringify(list.rowSelector)});
    if (el && el.getBoundingClientRect().height > 0) {
      const finished = performance.getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === ${JSON.stringify(list.listPath)}).length;
      window[${JSON.stringify(list.shownKey)}] = { at: performance.now(), finished };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

export interface Shown {
  readonly at: number;
  readonly finished: number;
}

export async function shownOf(page: Page, list: ListScreen): Promise<Shown> {
  await page.waitForFunction(
    (key) => (window as unknown as Record<string, unknown>)[key] !== undefined,
    list.shownKey,
    { timeout: 60_000 },
  );
  return page.evaluate((key) => (window as unknown as Record<string, unknown>)[key] as Shown, list.shownKey);
}

export interface Loaded {
  readonly rowsHeight: number;
  readonly scrollHeight: number;
}

/**
 * Scrolls to the end until the list has no further page, pressing the footer's retry when a page
 * failed. Returns the height of the rows and the scroll height once all are loaded.
 */
export async function scrollToEnd(
  page: Page,
  list: ListScreen,
  log: (line: string) => void,
): Promise<Loaded> {
  const footer = page.locator(list.footerSelector);
  const content = JSON.stringify(list.contentSelector);
  const script = `(async () => {
    const content = document.querySelector(${content});
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 30));
  })()`;
  for (let i = 0; (await footer.count()) > 0; i++) {
    if ((await footer.getByRole('button').count()) > 0) await footer.getByRole('button').click();
    await page.evaluate(script);
    if (i % 100 === 99) log(`  loading pages: ${i + 1}`);
  }
  return page.evaluate(`(async () => {
    const content = document.querySelector(${content});
    return {
      rowsHeight: document.querySelector('.k-virtual-rows')?.clientHeight ?? 0,
      scrollHeight: (await content.getScrollElement()).scrollHeight,
    };
  })()`) as Promise<Loaded>;
}

export interface ScrollRun {
  readonly intervals: number[];
  readonly rowsInDom: number;
  readonly seconds: number;
}

/**
 * One steady scroll from the top to the end, driven frame by frame, with the frame intervals.
 * Kept as text: tsx names inner functions through a helper the page does not have.
 */
const scrollScript = (contentSelector: string, pxPerSecond: number) => `(async () => {
  const content = document.querySelector(${JSON.stringify(contentSelector)});
  const el = await content.getScrollElement();
  el.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const intervals = [];
  const started = performance.now();
  await new Promise((resolve) => {
    let last = started;
    // Read again only near the end: a finger does not make the page lay out before each frame,
    // and the rows measured on the way change the height a little.
    let end = el.scrollHeight - el.clientHeight;
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      const target = Math.min(end, ((now - started) / 1000) * ${pxPerSecond});
      el.scrollTop = target;
      if (target >= end) {
        end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= end - 1) return resolve();
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Let the last rows settle before counting them.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return {
    intervals: intervals.slice(1),
    rowsInDom: document.querySelectorAll('.k-virtual-rows__row').length,
    seconds: (performance.now() - started) / 1000,
  };
})()`;

export function scrollDown(page: Page, list: ListScreen, pxPerSecond: number): Promise<ScrollRun> {
  return page.evaluate(scrollScript(list.contentSelector, pxPerSecond)) as Promise<ScrollRun>;
}

/**
 * A signed-in launch at the slowdown in a fresh profile: the list at `path` (after `open`, where
 * the rows sit behind a tap) filled by scrolling to its end, then scrolled from top to bottom at
 * `pxPerSecond`; the scroll's figures as table rows.
 */
export async function fillAndScroll(
  name: string,
  ctx: BenchContext,
  list: ListScreen,
  { path, pxPerSecond, open }: { path: string; pxPerSecond: number; open?: (page: Page) => Promise<void> },
): Promise<Row[]> {
  const profile = mkdtempSync(join(tmpdir(), `kolvani-bench-${name}-`));
  try {
    const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
    let run: ScrollRun;
    try {
      await storeSession(page, ctx.appOrigin);
      await page.goto(`${ctx.appOrigin}${path}`);
      if (open) await open(page);
      await page.locator(list.rowSelector).first().waitFor();
      const { rowsHeight } = await scrollToEnd(page, list, ctx.log);
      ctx.log(`  list filled by scrolling at ${cpuSlowdown}×: ${Math.round(rowsHeight)} px of rows`);
      run = await scrollDown(page, list, pxPerSecond);
    } finally {
      await context.close();
    }
    ctx.log(
      `  scroll at ${cpuSlowdown}×: ${run.intervals.length} frames in ${run.seconds.toFixed(1)} s, ` +
        `${run.rowsInDom} rows in the DOM`,
    );
    return scrollFigures(name, cpuSlowdown, run);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The scroll's figures as table rows: frame interval (median, p95), longest, slow frames, DOM rows. */
export function scrollFigures(name: string, rate: number, run: ScrollRun): Row[] {
  const at = `${name}: scroll at ${rate}×`;
  return [
    { label: `${at}, frame interval`, unit: 'ms', app: run.intervals, spread: 'p95' },
    { label: `${at}, longest frame interval`, unit: 'ms', app: [Math.max(...run.intervals)] },
    {
      label: `${at}, frames over 16.7 ms`,
      unit: 'score',
      app: [run.intervals.filter((t) => t > 1000 / 60).length],
    },
    { label: `${at}, frames over 50 ms`, unit: 'score', app: [run.intervals.filter((t) => t > 50).length] },
    { label: `${at}, row elements in the DOM`, unit: 'score', app: [run.rowsInDom] },
  ];
}

export interface FlingRun {
  /** Frames in which the paging spinner was on screen. */
  readonly spinnerFrames: number;
  readonly frames: number;
  readonly px: number;
}

/**
 * From the top of a list holding only its first page, a steady fling for `seconds`: how many
 * frames showed the paging spinner. The spinner is watched by an intersection observer, so the
 * watch itself reads no layout.
 */
const flingScript = (list: ListScreen, pxPerSecond: number, seconds: number) => `(async () => {
  const content = document.querySelector(${JSON.stringify(list.contentSelector)});
  const el = await content.getScrollElement();
  let visible = false;
  let watched = null;
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) visible = e.isIntersecting;
  }, { root: el });
  const watch = () => {
    const footer = document.querySelector(${JSON.stringify(list.footerSelector)});
    if (footer === watched) return;
    if (watched) io.unobserve(watched);
    watched = footer;
    visible = false;
    if (footer) io.observe(footer);
  };
  let frames = 0;
  let spinnerFrames = 0;
  const started = performance.now();
  await new Promise((resolve) => {
    const step = (now) => {
      watch();
      frames++;
      if (visible) spinnerFrames++;
      el.scrollTop = ((now - started) / 1000) * ${pxPerSecond};
      if (now - started >= ${seconds * 1000}) return resolve();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  io.disconnect();
  return { spinnerFrames, frames, px: el.scrollTop };
})()`;

function fling(page: Page, list: ListScreen, pxPerSecond: number, seconds: number): Promise<FlingRun> {
  return page.evaluate(flingScript(list, pxPerSecond, seconds)) as Promise<FlingRun>;
}

/**
 * The fling at 1× and at the slowdown, each in a new launch of the profile (its list holding only
 * the first page), as table rows.
 */
export async function flingFigures(
  name: string,
  ctx: { readonly chromiumPath: string; readonly log: (line: string) => void },
  profile: string,
  url: string,
  list: ListScreen,
  { pxPerSecond, seconds }: { pxPerSecond: number; seconds: number },
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, cpuSlowdown]) {
    const { context, page } = await launch(profile, ctx.chromiumPath, rate);
    let run: FlingRun;
    try {
      await page.goto(url);
      await page.locator(list.rowSelector).first().waitFor();
      run = await fling(page, list, pxPerSecond, seconds);
    } finally {
      await context.close();
    }
    ctx.log(
      `  fling at ${rate}×: ${run.spinnerFrames} of ${run.frames} frames showed the spinner, ${Math.round(run.px)} px`,
    );
    const at = `${name}: fling from the top at ${pxPerSecond.toLocaleString('en')} px/s, ${rate}×`;
    rows.push(
      { label: `${at}, frames with the spinner`, unit: 'score', app: [run.spinnerFrames] },
      { label: `${at}, pixels covered`, unit: 'score', app: [run.px] },
    );
  }
  return rows;
}

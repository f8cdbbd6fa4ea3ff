// One conversation of 2,000 messages on a 360 × 740 phone at the CPU slowdown: opened at its
// newest page, filled by scrolling up page by page (each older page asked for 300 px before the
// top), then scrolled from the bottom to the top at a steady pace: frame times, frames over
// 16.7 ms and the bubbles left in the DOM. The floor has nothing to compare here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeSession } from '../../e2e/support/session';
import { DEMO, sandboxControl } from '../../test/sandbox';
import { cpuSlowdown, launch } from '../lib/browser';
import type { Scenario } from '../lib/context';
import { percentile } from '../lib/stats';
import type { Row } from '../lib/table';

const messages = 2000;
const content = '.ion-page[data-screen="ThreadScreen"] ion-content.k-thread-content';
const pace = 20_000;
const frameBudgetMs = 1000 / 60;

/** Scrolls to the top until the oldest message is drawn; returns how many tries it took. */
const fillScript = (oldest: string) => `(async () => {
  const el = await document.querySelector(${JSON.stringify(content)}).getScrollElement();
  for (let i = 0; i < 2000; i++) {
    if (document.querySelector('[data-message=${JSON.stringify(oldest)}]')) return i;
    el.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  return -1;
})()`;

/** One steady scroll from the bottom to the top, frame by frame, with the frame intervals. */
const scrollUpScript = `(async () => {
  const el = await document.querySelector(${JSON.stringify(content)}).getScrollElement();
  el.scrollTop = el.scrollHeight;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const start = el.scrollTop;
  const intervals = [];
  const started = performance.now();
  await new Promise((resolve) => {
    let last = started;
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      const target = Math.max(0, start - ((now - started) / 1000) * ${pace});
      el.scrollTop = target;
      if (target <= 0) return resolve();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return {
    intervals: intervals.slice(1),
    bubbles: document.querySelectorAll('[data-message]').length,
  };
})()`;

export const conversation: Scenario = {
  name: 'conversation, 2,000 messages',
  async run(ctx) {
    const control = sandboxControl(ctx.appOrigin);
    await control.reset();
    const thread = await control.addLongConversation(DEMO.shops.fashion, messages);
    const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-conversation-'));
    try {
      const { context, page } = await launch(profile, ctx.chromiumPath, cpuSlowdown);
      let run: { intervals: number[]; bubbles: number };
      try {
        await storeSession(page, ctx.appOrigin);
        await page.goto(`${ctx.appOrigin}/inbox/threads/${thread.id}`);
        await page.locator(`[data-message="${thread.newest}"]`).waitFor();
        const tries = (await page.evaluate(fillScript(thread.oldest))) as number;
        ctx.log(`  ${messages} messages loaded page by page in ${tries} scrolls to the top`);
        run = (await page.evaluate(scrollUpScript)) as typeof run;
      } finally {
        await context.close();
      }
      const over = run.intervals.filter((t) => t > frameBudgetMs).length;
      ctx.log(
        `  scroll up at ${cpuSlowdown}×: ${run.intervals.length} frames, p50 ${percentile(run.intervals, 50).toFixed(1)} ms, ` +
          `${over} over 16.7 ms, ${run.bubbles} bubbles in the DOM`,
      );
      const rows: Row[] = [
        {
          label: `conversation: scroll up ${messages} messages at ${cpuSlowdown}×, frame time p50`,
          unit: 'ms',
          app: [percentile(run.intervals, 50)],
        },
        {
          label: `conversation: scroll up at ${cpuSlowdown}×, frame time p95`,
          unit: 'ms',
          app: [percentile(run.intervals, 95)],
        },
        {
          label: `conversation: scroll up at ${cpuSlowdown}×, dropped frames (over 16.7 ms)`,
          unit: 'score',
          app: [over],
        },
        { label: 'conversation: bubbles in the DOM', unit: 'score', app: [run.bubbles] },
      ];
      return rows;
    } finally {
      rmSync(profile, { recursive: true, force: true });
      await control.reset();
    }
  },
};

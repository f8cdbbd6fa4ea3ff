// Lighthouse in its default (mobile) mode on the app's first screen and on the floor, each run in
// a Chromium of its own with a fresh profile, alternating.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Scenario } from '../lib/context';
import type { Row } from '../lib/table';

interface Audit {
  /**
   * From 0 to 100: Lighthouse's own score runs from 0 to 1, so 0.93 becomes 93.
   */
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly bytes: number;
}

async function audit(chromiumPath: string, url: string): Promise<Audit> {
  // Chromium won't start its sandbox as root, so the flag goes in for uid 0 alone. Where `getuid`
  // doesn't exist, as on Windows, the check is false.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    // A page that failed to load can still give a report, so this stops its figures from being
    // counted.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // NaN marks a missing figure; 0 would pass for a perfect time.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    // Runs after a throw too, so a failed audit leaves no browser behind.
    chrome.kill();
  }
}

export const lighthouseMobile: Scenario = {
  name: 'Lighthouse mobile',
  async run(ctx) {
    const app: Audit[] = [];
    const floor: Audit[] = [];
    // One audit at a time, so the two never compete for the CPU. A failed audit ends the whole
    // scenario.
    for (let i = 0; i < ctx.runs; i++) {
      app.push(await audit(ctx.chromiumPath, `${ctx.appOrigin}/`));
      floor.push(await audit(ctx.chromiumPath, `${ctx.floorOrigin}/`));
      ctx.log(`  ${i + 1}/${ctx.runs}: app ${app[i]!.score.toFixed(0)}, floor ${floor[i]!.score.toFixed(0)}`);
    }
    // Keeps the order of the runs: index i in `app` and `floor` comes from the same round.
    const row = (
      label: string,
      unit: Row['unit'],
      pick: (a: Audit) => number,
      higherIsBetter = false,
    ): Row => ({
      label: `Lighthouse: ${label}`,
      unit,
      app: app.map(pick),
      floor: floor.map(pick),
      higherIsBetter,
    });
    return [
      row('performance score', 'score', (a) => a.score, true),
      row('first contentful paint', 'ms', (a) => a.fcp),
      row('largest contentful paint', 'ms', (a) => a.lcp),
      row('total blocking time', 'ms', (a) => a.tbt),
      row('bytes', 'bytes', (a) => a.bytes),
    ];
  },
};

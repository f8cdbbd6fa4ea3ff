// Sharing an invoice from the order detail screen of a 40-line order with Bengali names: the
// time from the menu tap to the file handed to the share sheet, and the file's size. The A5
// (shaped text PDF) and the A4 (page pictures) in English and Bengali, at 1× and at the CPU
// slowdown. The first tap is measured in fresh browser contexts after the detail has drawn and
// gone quiet (a seller looks at the order before opening its menu), with the bytes it fetches;
// the warm taps are five more shares on the same page, each printed at a later minute.
import { chromium, devices, type Browser } from '@playwright/test';
import { chromiumArgs } from '../../e2e/chromium';
import { storeSession } from '../../e2e/support/session';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../../test/sandbox';
import { invoiceControls } from '../../test/invoice-controls';
import type { JsonObject } from '../../sandbox/seed';
import { cpuSlowdown } from '../lib/browser';
import type { BenchContext, Scenario } from '../lib/context';
import type { Row } from '../lib/table';

const shares = 5;
const orderId = DEMO_ORDERS.partlyRefunded;
const shop = DEMO.shops.fashion;

/**
 * The share sheet stand-in: notes when the file arrives and how big it is. The clock the page
 * reads moves a minute on before every share, so that no two invoices print the same time and
 * none is drawn from a picture the browser still holds.
 */
const stubShare = `{
  const RealDate = Date;
  window.__dateShift = 0;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + window.__dateShift);
      else super(...args);
    }
    static now() { return RealDate.now() + window.__dateShift; }
  }
  window.Date = ShiftedDate;
  navigator.canShare = () => true;
  navigator.share = async (data) => {
    window.__invoiceShared = { at: performance.now(), size: data.files[0].size };
  };
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-entry="invoice"]')) window.__invoiceTap = performance.now();
  }, true);
}`;

async function fortyLines(origin: string): Promise<void> {
  const control = sandboxControl(origin);
  const detail = await control.setOrderFields(shop, orderId, {});
  const { variantLabel, ...item } = (detail.items as JsonObject[])[0]!;
  void variantLabel;
  const names = ['লক্ষ্মী জামদানি শাড়ি', 'কৃষ্ণ পাঞ্জাবি', 'মিতালী থ্রি-পিস', 'শেখ কাতান'];
  const items = Array.from({ length: 40 }, (_, i) => ({
    ...item,
    id: `li_bench_${i}`,
    name: `${names[i % names.length]} ${i + 1}`,
    refundedQuantity: 0,
  }));
  await control.setOrderFields(shop, orderId, { items });
}

interface Share {
  readonly ms: number;
  readonly size: number;
  /** Bytes of the responses fetched between the tap and the file (compressed, as received). */
  readonly fetched: number;
}

interface Session {
  share(): Promise<Share>;
  close(): Promise<void>;
}

/** A fresh context on the order detail at the rate, left until its network has been quiet a while. */
async function openDetail(
  browser: Browser,
  ctx: BenchContext,
  lang: 'en' | 'bn',
  rate: number,
): Promise<Session> {
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 360, height: 740 },
    locale: lang === 'en' ? 'en-US' : 'bn-BD',
    baseURL: ctx.appOrigin,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: stubShare });
  await storeSession(page, ctx.appOrigin);
  await page.goto(`/orders/${orderId}`);
  await page.locator('.ion-page[data-screen="OrderDetailScreen"] [data-section="customer"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Quiet: no new response for a second, then an idle moment of the page itself. (A string, so
  // the bench's own transpiler adds no helper the page lacks.)
  await page.evaluate(`(async () => {
    const count = () => performance.getEntriesByType('resource').length;
    let seen = count();
    let still = 0;
    for (let waited = 0; still < 1000 && waited < 20000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = count();
      still = now === seen ? still + 100 : 0;
      seen = now;
    }
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  })()`);
  return {
    async share() {
      await page.evaluate(() => {
        const w = window as unknown as { __invoiceShared?: unknown; __dateShift: number };
        delete w.__invoiceShared;
        w.__dateShift += 61_000;
      });
      await page.locator('[data-action="menu"]').click();
      await page.locator('.k-detail-menu [data-entry="invoice"]').click();
      await page.waitForFunction(() => '__invoiceShared' in window, undefined, { timeout: 120_000 });
      return page.evaluate(() => {
        const w = window as unknown as {
          __invoiceShared: { at: number; size: number };
          __invoiceTap: number;
        };
        const fetched = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= w.__invoiceTap && e.startTime <= w.__invoiceShared.at)
          .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0);
        return { ms: w.__invoiceShared.at - w.__invoiceTap, size: w.__invoiceShared.size, fetched };
      });
    },
    close: () => context.close(),
  };
}

export const invoice: Scenario = {
  name: 'invoice',
  async run(ctx) {
    const rows: Row[] = [];
    const browser = await chromium.launch({
      executablePath: ctx.chromiumPath,
      args: chromiumArgs,
      headless: true,
    });
    try {
      for (const kind of ['A5', 'A4'] as const) {
        for (const lang of ['en', 'bn'] as const) {
          for (const rate of [1, cpuSlowdown]) {
            await sandboxControl(ctx.appOrigin).reset();
            await fortyLines(ctx.appOrigin);
            if (kind === 'A5')
              await invoiceControls(ctx.appOrigin).setSettings(shop, { fields: { applyToOnline: false } });
            const first: Share[] = [];
            const warm: Share[] = [];
            // First taps at the slowdown in as many fresh contexts as launches; at 1× one.
            const launches = rate === 1 ? 1 : ctx.runs;
            for (let run = 0; run < launches; run++) {
              const session = await openDetail(browser, ctx, lang, rate);
              try {
                first.push(await session.share());
                if (run === 0) for (let i = 0; i < shares; i++) warm.push(await session.share());
              } finally {
                await session.close();
              }
            }
            const what = `invoice ${kind} ${lang}, 40 lines, ${rate}×`;
            ctx.log(`  ${what}: first tap ${first.map((s) => Math.round(s.ms)).join(', ')} ms`);
            rows.push({ label: `${what}: first tap to file`, unit: 'ms', app: first.map((s) => s.ms) });
            rows.push({ label: `${what}: warm tap to file`, unit: 'ms', app: warm.map((s) => s.ms) });
            if (rate === 1) {
              rows.push({
                label: `invoice ${kind} ${lang}: first tap fetches`,
                unit: 'bytes',
                app: first.map((s) => s.fetched),
              });
              rows.push({
                label: `invoice ${kind} ${lang}, 40 lines: file size`,
                unit: 'bytes',
                app: warm.map((s) => s.size),
              });
            }
          }
        }
      }
    } finally {
      await browser.close();
    }
    return rows;
  },
};

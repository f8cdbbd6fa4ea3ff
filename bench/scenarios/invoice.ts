// Sharing an invoice from the order detail screen of a 40-line order with Bengali names: the
// time from the menu tap to the file handed to the share sheet, and the file's size. The A5
// (shaped text PDF) and the A4 (page pictures) in English and Bengali, at 1× and at the CPU
// slowdown; each page shares once unmeasured (code and fonts load), then five times measured.
import { chromium, devices } from '@playwright/test';
import { chromiumArgs } from '../../e2e/chromium';
import { storeSession } from '../../e2e/support/session';
import { DEMO, DEMO_ORDERS, sandboxControl } from '../../test/sandbox';
import { invoiceControls } from '../../test/invoice-controls';
import type { JsonObject } from '../../sandbox/seed';
import { cpuSlowdown } from '../lib/browser';
import type { Scenario } from '../lib/context';
import type { Row } from '../lib/table';

const shares = 5;
const orderId = DEMO_ORDERS.partlyRefunded;
const shop = DEMO.shops.fashion;

/** The share sheet stand-in: notes when the file arrives and how big it is. */
const stubShare = `{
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
            await page
              .locator('.ion-page[data-screen="OrderDetailScreen"] [data-section="customer"]')
              .waitFor();
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate });
            const times: number[] = [];
            const sizes: number[] = [];
            for (let i = 0; i <= shares; i++) {
              await page.evaluate(() => {
                delete (window as unknown as { __invoiceShared?: unknown }).__invoiceShared;
              });
              await page.locator('[data-action="menu"]').click();
              await page.locator('.k-detail-menu [data-entry="invoice"]').click();
              await page.waitForFunction(() => '__invoiceShared' in window, undefined, { timeout: 120_000 });
              const r = await page.evaluate(() => {
                const w = window as unknown as {
                  __invoiceShared: { at: number; size: number };
                  __invoiceTap: number;
                };
                return { ms: w.__invoiceShared.at - w.__invoiceTap, size: w.__invoiceShared.size };
              });
              if (i === 0) ctx.log(`  ${kind} ${lang} ${rate}×: first share ${Math.round(r.ms)} ms`);
              else {
                times.push(r.ms);
                sizes.push(r.size);
              }
            }
            await context.close();
            rows.push({
              label: `invoice ${kind} ${lang}, 40 lines, ${rate}×: tap to file`,
              unit: 'ms',
              app: times,
            });
            if (rate === 1)
              rows.push({ label: `invoice ${kind} ${lang}, 40 lines: file size`, unit: 'bytes', app: sizes });
          }
        }
      }
    } finally {
      await browser.close();
    }
    return rows;
  },
};

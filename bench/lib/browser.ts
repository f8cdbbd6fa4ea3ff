// A fresh Chromium profile per launch, at the DevTools CPU slowdown, with the phone viewport the
// browser tests use.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs } from '../../e2e/chromium';

export const cpuSlowdown = 4;

/** The DevTools protocol's network emulation: latency in ms, throughputs in bytes per second. */
export interface NetworkConditions {
  readonly latency: number;
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

/** A slow mobile network: 150 ms round trip, 1.6 Mb/s down, 0.75 Mb/s up. */
export const slowNetwork: NetworkConditions = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
};

export interface Launched {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/** A persistent profile on the phone viewport at the given CPU slowdown. */
export async function launch(
  profile: string,
  chromiumPath: string,
  rate: number,
  options: { serviceWorkers?: 'allow' | 'block'; network?: NetworkConditions } = {},
) {
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    ...phone,
    viewport: { width: 360, height: 740 },
    executablePath: chromiumPath,
    args: chromiumArgs,
    headless: true,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...options.network });
  }
  return { context, page, cdp };
}

export async function launchFresh(chromiumPath: string, network?: NetworkConditions): Promise<Launched> {
  const profile = mkdtempSync(join(tmpdir(), 'kolvani-bench-'));
  const { context, page } = await launch(profile, chromiumPath, cpuSlowdown, { network });
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

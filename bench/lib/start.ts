// One cold start in a fresh profile and, in the same profile, a second start once the service
// worker is active: first contentful paint, the moment a given element shows, and the JS the
// first start loaded before it showed.
import type { Page, Request, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { launchFresh, type NetworkConditions } from './browser';

export interface StartTarget {
  /** Origin and path to open, e.g. http://127.0.0.1:4321/sign-in */
  readonly url: string;
  /** The element whose showing ends the start. */
  readonly shown: string;
  /** Runs in the fresh profile before the first start (e.g. stores a session). */
  readonly prepare?: (page: Page) => Promise<void>;
  /** Wait for an activated service worker before the second start. */
  readonly serviceWorker: boolean;
}

export interface Start {
  readonly fcp: number;
  readonly shown: number;
  /** Requests that went over the network before it showed, and of them the API's. */
  readonly requests: number;
  readonly apiRequests: number;
}

export interface StartPair {
  readonly cold: Start;
  readonly warm: Start;
  /** Scripts the cold start received before it showed, gzip-compressed by us. */
  readonly jsGzip: number;
  /** The same scripts as the server sent them (its compression, if any). */
  readonly jsWire: number;
  readonly encodings: readonly string[];
}

/**
 * Watches every frame for the element to be laid out and not transparent. Kept as text: tsx keeps
 * function names through a helper the page does not have.
 */
const watchFor = (selector: string) => `{
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.getBoundingClientRect().height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__benchShown?.(performance.timeOrigin, performance.now());
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

interface ScriptSeen {
  readonly end: number;
  readonly wire: number;
  readonly gzip: number;
  readonly encoding: string;
}

async function scriptOf(response: Response): Promise<ScriptSeen | null> {
  const type = response.headers()['content-type'] ?? '';
  if (!/javascript/.test(type) || response.status() !== 200) return null;
  // The service worker installs for the next start; the first screen does not wait for it.
  if (new URL(response.url()).pathname === '/sw.js') return null;
  const body = await response.body();
  const sizes = await response.request().sizes();
  const timing = response.request().timing();
  const encoding = response.headers()['content-encoding'] ?? 'identity';
  return {
    end: timing.startTime + Math.max(timing.responseEnd, 0),
    wire: sizes.responseBodySize,
    gzip: encoding === 'gzip' ? sizes.responseBodySize : gzipSync(body).length,
    encoding,
  };
}

type Arm = () => Promise<number>;

/** Whether a request went over the network (not served by the service worker) and ended by `until`. */
async function overNetworkBy(request: Request, until: number): Promise<boolean> {
  // The worker's own precache fetches are for later starts.
  if (request.serviceWorker()) return false;
  const response = await request.response();
  if (!response || response.fromServiceWorker()) return false;
  const timing = request.timing();
  return timing.responseEnd >= 0 && timing.startTime + timing.responseEnd <= until;
}

async function startOnce(page: Page, url: string, arm: Arm): Promise<Start> {
  const requests: Request[] = [];
  const onRequest = (request: Request) => requests.push(request);
  page.on('requestfinished', onRequest);
  const shownAt = arm();
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  const shown = await withTimeout(shownAt, 60_000, `nothing showed at ${url}`);
  page.off('requestfinished', onRequest);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const until = (await page.evaluate(() => performance.timeOrigin)) + shown + 1;
  const seen = await Promise.all(requests.map((r) => overNetworkBy(r, until).catch(() => false)));
  const sent = requests.filter((_, i) => seen[i]);
  const api = sent.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
  return { fcp, shown, requests: sent.length, apiRequests: api.length };
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Settles once the page's service worker is activated. */
export async function activeServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}

export async function measureStart(
  chromiumPath: string,
  target: StartTarget,
  network?: NetworkConditions,
): Promise<StartPair> {
  const browser = await launchFresh(chromiumPath, network);
  try {
    const { page } = browser;
    // Only a document started after arming may report: an earlier one can still be drawing.
    let armed: { since: number; resolve: (at: number) => void } | null = null;
    const arm: Arm = () =>
      new Promise<number>((resolve) => {
        armed = { since: Date.now() - 50, resolve };
      });
    await page.exposeFunction('__benchShown', (timeOrigin: number, at: number) => {
      const current = armed as { since: number; resolve: (at: number) => void } | null;
      if (current && timeOrigin >= current.since) {
        armed = null;
        current.resolve(at);
      }
    });
    await page.addInitScript({ content: watchFor(target.shown) });
    await target.prepare?.(page);

    const scripts: Promise<ScriptSeen | null>[] = [];
    const onResponse = (response: Response) => scripts.push(scriptOf(response).catch(() => null));
    page.on('response', onResponse);
    const cold = await startOnce(page, target.url, arm);
    const origin = await page.evaluate(() => performance.timeOrigin);
    await page.waitForLoadState('load');
    page.off('response', onResponse);
    const before = (await Promise.all(scripts)).filter(
      (s): s is ScriptSeen => s !== null && s.end <= origin + cold.shown + 1,
    );

    if (target.serviceWorker) await withTimeout(activeServiceWorker(page), 120_000, 'no service worker');
    const warm = await startOnce(page, target.url, arm);
    return {
      cold,
      warm,
      jsGzip: before.reduce((sum, s) => sum + s.gzip, 0),
      jsWire: before.reduce((sum, s) => sum + s.wire, 0),
      encodings: [...new Set(before.map((s) => s.encoding))],
    };
  } finally {
    await browser.close();
  }
}

/** The floor's start: its first tab's text, no service worker (its second start is HTTP-cached). */
export const floorStart = (floorOrigin: string): StartTarget => ({
  url: `${floorOrigin}/`,
  shown: '[data-floor-text]',
  serviceWorker: false,
});

export interface StartSeries {
  readonly app: StartPair[];
  readonly floor: StartPair[];
}

/** `runs` launches of each, alternating app and floor so drift in the machine hits both. */
export async function alternateStarts(
  runs: number,
  chromiumPath: string,
  app: () => Promise<StartTarget> | StartTarget,
  floor: StartTarget,
  log: (line: string) => void,
  network?: NetworkConditions,
): Promise<StartSeries> {
  const series: StartSeries = { app: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    const a = await measureStart(chromiumPath, await app(), network);
    const f = await measureStart(chromiumPath, floor, network);
    series.app.push(a);
    series.floor.push(f);
    log(
      `  ${i + 1}/${runs}: app ${Math.round(a.cold.shown)} / ${Math.round(a.warm.shown)} ms, ` +
        `floor ${Math.round(f.cold.shown)} / ${Math.round(f.warm.shown)} ms`,
    );
  }
  return series;
}

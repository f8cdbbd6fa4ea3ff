// Replies that never arrive: the first request to an address reaches the stand-in (which applies
// it and keeps its answer for a repeated key) and its connection is then cut; and reads that
// fail while a switch is set, so that a lost reply cannot be checked by reading again.
import type { Page } from '@playwright/test';

/** Cuts the reply of the first request to `url`; later ones pass. Answers whether it was cut. */
export async function cutFirstReply(page: Page, url: string): Promise<() => boolean> {
  let cut = false;
  await page.route(url, async (route) => {
    if (cut) return route.continue();
    cut = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => cut;
}

/** Requests to `url` fail as unreachable while `blocked` is set. */
export async function blockableReads(page: Page, url: string, blocked = true): Promise<{ blocked: boolean }> {
  const reads = { blocked };
  await page.route(url, (route) => (reads.blocked ? route.abort('connectionrefused') : route.continue()));
  return reads;
}

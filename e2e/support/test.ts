// Every Playwright worker gets a stand-in server of its own (own port, own state) serving the one
// build all workers share, so tests in parallel never see each other's sessions or faults.
import { test as base } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../sandbox/server';

const appDir = process.env.E2E_DIST ?? join(fileURLToPath(new URL('../../', import.meta.url)), 'dist');

export const test = base.extend<object, { sandboxOrigin: string }>({
  sandboxOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await buildServer({ appDir });
      const origin = await server.listen({ host: '127.0.0.1', port: 0 });
      await provide(origin);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxOrigin }, provide) => provide(sandboxOrigin),
});

export { expect } from '@playwright/test';
export type { Browser, BrowserContext, CDPSession, Locator, Page, Worker } from '@playwright/test';

// Small test-only pages (e2e/pages/): each is built with Vite and served by a stand-in server of
// its own around the tests of one file; none is ever part of the app's build.
import { test } from './test';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';
import { buildServer } from '../../sandbox/server';

export const pagesDir = fileURLToPath(new URL('../pages/', import.meta.url));

/** The usual build of a page folder: as it is, optionally with module workers. */
export function pageBuild(name: string, options: { workers?: boolean } = {}) {
  return (outDir: string): InlineConfig => ({
    configFile: false,
    root: join(pagesDir, name),
    logLevel: 'error',
    ...(options.workers ? { worker: { format: 'es' as const } } : {}),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * Builds the page `name` with `config(outDir)` once for the calling file (its tests stay on one
 * worker) and serves it; `origin()` is the server's address once the tests run.
 */
export function serveTestPage(
  name: string,
  config: (outDir: string) => InlineConfig,
  options: { timeoutMs?: number; before?: () => void } = {},
): { origin(): string } {
  test.describe.configure({ mode: 'default' });
  let outDir = '';
  let server: FastifyInstance | null = null;
  let origin = '';
  test.beforeAll(async () => {
    test.setTimeout(options.timeoutMs ?? 120_000);
    options.before?.();
    outDir = mkdtempSync(join(tmpdir(), `${name}-page-`));
    await build(config(outDir));
    server = await buildServer({ appDir: outDir });
    origin = await server.listen({ host: '127.0.0.1', port: 0 });
  });
  test.afterAll(async () => {
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  return { origin: () => origin };
}

// The test-only kit page (e2e/kit/), built into e2e/artifacts/ and served by Vite preview for
// the tests of one file; it is never part of the app's build.
import { test } from './test';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

// The kit config extends the app's; Vite's notice about its extension-less import is noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const configFile = fileURLToPath(new URL('../kit/vite.config.ts', import.meta.url));
export const artifacts = fileURLToPath(new URL('../artifacts/', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Builds and serves the kit page around the tests of the calling file, in a folder of its own
 * (`name`) so kit tests running beside each other never share one. `url()` is its address.
 */
export function serveKitPage(name: string): { url(): string } {
  // The file's tests stay on one worker, so the page is built once per file.
  test.describe.configure({ mode: 'default' });
  let server: PreviewServer | undefined;
  let url = '';
  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(async ({}, workerInfo) => {
    test.setTimeout(120_000);
    const outDir = `${artifacts}kit-${name}-${workerInfo.workerIndex}-dist`;
    mkdirSync(artifacts, { recursive: true });
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const port = await freePort();
    server = await preview({
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    url = `http://127.0.0.1:${port}/`;
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return { url: () => url };
}

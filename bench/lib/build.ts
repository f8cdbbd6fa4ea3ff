// What the bench measures is built here, so a clean clone after `npm ci` needs nothing else.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDist = join(repoRoot, 'dist');
export const floorRoot = join(repoRoot, 'bench', 'floor');
export const floorDist = join(floorRoot, 'dist');

/** `npm run build`, its output on stderr. */
export function buildApp(): void {
  const result = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) throw new Error(`npm run build failed (${result.status ?? result.signal})`);
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('npm run build left no dist/index.html');
}

export async function buildFloor(): Promise<void> {
  await build({ configFile: join(floorRoot, 'vite.config.ts'), logLevel: 'warn' });
}

/** The cache database page of the browser tests, built into a temp folder it returns. */
export function buildCachePage(): Promise<string> {
  return buildPage(join(repoRoot, 'e2e', 'pages', 'cache-db'));
}

/** A page of its own (its folder's index.html, with module workers), built into a temp folder it returns. */
export async function buildPage(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kolvani-bench-page-'));
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

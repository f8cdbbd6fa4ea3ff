import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

/**
 * Debian's chromium, from CHROMIUM_PATH or the PATH; we never download a browser. A
 * CHROMIUM_PATH that names no runnable file is an error: falling back to another browser would
 * hide the mistake.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!isRunnableFile(fromEnv))
      throw new Error(
        `CHROMIUM_PATH is set to ${fromEnv}, which is not a runnable file: point it at the chromium binary, or unset it to use chromium from the PATH`,
      );
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install Debian chromium (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

function isRunnableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

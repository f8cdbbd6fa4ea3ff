// Copies the barcode reader's WebAssembly from the zxing-wasm package that barcode-detector
// depends on into public/, so the scanner loads it from our own origin and never from a CDN.
// Run by the Vite config; the file name carries the version, so a new build never meets an
// old binary in a cache.
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The zxing-wasm folder barcode-detector itself resolves (hoisted or nested). */
function zxingDir() {
  const fromDetector = createRequire(join(root, 'node_modules/barcode-detector/package.json'));
  // Its exports hide package.json, so walk the lookup folders ourselves.
  for (const folder of fromDetector.resolve.paths('zxing-wasm') ?? []) {
    if (existsSync(join(folder, 'zxing-wasm/package.json'))) return join(folder, 'zxing-wasm');
  }
  throw new Error('zxing-wasm not installed: run npm ci');
}

export function scannerWasmVersion() {
  return JSON.parse(readFileSync(join(zxingDir(), 'package.json'), 'utf8')).version;
}

/** The path under public/ (and so under the site root) of the reader's binary. */
export function scannerWasmPath(version = scannerWasmVersion()) {
  return `scanner/zxing_reader-${version}.wasm`;
}

/** The binary the build copies, as the package ships it. */
export function scannerWasmSource() {
  return join(zxingDir(), 'dist/reader/zxing_reader.wasm');
}

export function copyScannerWasm() {
  const from = scannerWasmSource();
  const target = join(root, 'public', scannerWasmPath());
  if (existsSync(target) && statSync(target).size === statSync(from).size) return;
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(from, target);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) copyScannerWasm();

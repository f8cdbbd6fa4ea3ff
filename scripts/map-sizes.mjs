// Where a built chunk's bytes come from, read from its source map: each source's share of the
// minified bytes, scaled to the chunk's gzip size, summed by package or by src/ folder.
// Usage: node scripts/map-sizes.mjs [chunk-prefix=index-] [depth=3] [top=40]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

const [prefix = 'index-', depthArg = '3', topArg = '40'] = process.argv.slice(2);
const depth = Number(depthArg);
const assets = join(import.meta.dirname, '..', 'dist', 'assets');
const chunks = readdirSync(assets).filter((n) => n.startsWith(prefix) && n.endsWith('.js'));

function group(source) {
  const path = source.replace(/^(\.\.\/)+/, '');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = path.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return path.split('/').slice(0, depth).join('/');
}

const totals = new Map();
let gzAll = 0;
for (const name of chunks) {
  const code = readFileSync(join(assets, name), 'utf8');
  const map = JSON.parse(readFileSync(join(assets, `${name}.map`), 'utf8'));
  const lines = code.split('\n');
  const bytes = new Map();
  let raw = 0;
  decode(map.mappings).forEach((segments, i) => {
    const line = lines[i] ?? '';
    raw += line.length + 1;
    segments.forEach((seg, j) => {
      const end = j + 1 < segments.length ? segments[j + 1][0] : line.length;
      const key = seg.length > 1 ? group(map.sources[seg[1]]) : '(unmapped)';
      bytes.set(key, (bytes.get(key) ?? 0) + (end - seg[0]));
    });
  });
  const gz = gzipSync(code).length;
  gzAll += gz;
  for (const [key, n] of bytes) totals.set(key, (totals.get(key) ?? 0) + (n / raw) * gz);
}

const kb = (n) => `${(n / 1024).toFixed(1)}`.padStart(7);
console.log(`${chunks.join(', ')}: ${kb(gzAll)} KB gz`);
for (const [key, n] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, Number(topArg))) {
  console.log(`${kb(n)}  ${key}`);
}

// Prints the gzip size of the JS the first screen loads (the entry chunk and what
// index.html preloads), so a growing start-up bundle is seen at every build.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const file of new Set(scripts)) total += gzipSync(readFileSync(join(dist, file))).length;
console.log(`first-screen JS: ${(total / 1024).toFixed(1)} KB gz (${scripts.length} files)`);

// Prints the gzip size of the JS the first screen loads (the entry chunk and what
// index.html preloads) and the largest chunks, so a growing start-up bundle is seen at
// every build.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
let total = 0;
for (const file of scripts) total += gz(file);
console.log(`first-screen JS: ${kb(total)} gz (${scripts.length} files)`);
const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, size: gz(`assets/${name}`) }))
  .sort((a, b) => b.size - a.size)
  .slice(0, 8);
console.log('largest chunks (gz):');
for (const { name, size } of chunks) {
  console.log(
    `  ${kb(size).padStart(9)}  ${name}${scripts.includes(`assets/${name}`) ? '  (first screen)' : ''}`,
  );
}

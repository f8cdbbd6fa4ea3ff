// Draws the installed app's icons from the brand mark: the mark itself for "any", and a
// full-bleed variant for "maskable" launchers, whose mask may cut up to a fifth of each side.
// Rendered by the browser the tests use; run with `npx tsx scripts/pwa-icons.ts` after the
// mark changes, and commit the PNGs.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { markShapes, markViewBox } from '../src/core/ui/brand/mark-svg';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const brand = '#FE5F1E';

// The mark's glyph (everything after its background square), scaled into the safe zone.
const glyph = markShapes.replace(/^<rect[^>]*\/>/, '');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="${brand}"/><g transform="translate(24 24) scale(0.7) translate(-24 -24)">${glyph}</g></svg>`;
const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${markViewBox}">${markShapes}</svg>`;

const icons: [file: string, svg: string, size: number][] = [
  ['icon-192.png', plain, 192],
  ['icon-512.png', plain, 512],
  ['maskable-512.png', maskable, 512],
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs,
});
try {
  const page = await browser.newPage();
  for (const [file, svg, size] of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    writeFileSync(join(out, file), await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
console.log(`icons written to ${out}`);

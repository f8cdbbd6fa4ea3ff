// Copies the font files and their licence texts from the npm font packages into public/,
// so they are served from our own origin. Run by the Vite config; never edit the copies.
import { copyFileSync, mkdirSync, existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const nm = join(root, 'node_modules');
const geist = join(nm, 'geist/dist/fonts');
const bengaliWoff = join(nm, '@fontsource/noto-sans-bengali/files');
const bengaliTtf = join(nm, '@expo-google-fonts/noto-sans-bengali');

/** [source, target under public/] */
export const fontFiles = [
  [join(geist, 'geist-sans/Geist-Variable.woff2'), 'fonts/Geist-Variable.woff2'],
  [join(geist, 'geist-mono/GeistMono-Variable.woff2'), 'fonts/GeistMono-Variable.woff2'],
  [join(geist, 'geist-sans/Geist-Regular.ttf'), 'fonts/Geist-Regular.ttf'],
  [join(geist, 'geist-sans/Geist-Bold.ttf'), 'fonts/Geist-Bold.ttf'],
  ...[400, 500, 600, 700].map((w) => [
    join(bengaliWoff, `noto-sans-bengali-bengali-${w}-normal.woff2`),
    `fonts/NotoSansBengali-${w}.woff2`,
  ]),
  [join(bengaliTtf, '400Regular/NotoSansBengali_400Regular.ttf'), 'fonts/NotoSansBengali-Regular.ttf'],
  [join(bengaliTtf, '700Bold/NotoSansBengali_700Bold.ttf'), 'fonts/NotoSansBengali-Bold.ttf'],
  // The A5 invoice PDF embeds these whole for its shaped glyph runs; fetched only when an
  // invoice is shared.
  [join(geist, 'geist-sans/Geist-Regular.ttf'), 'assets/pdf/Geist-400.ttf'],
  [join(geist, 'geist-sans/Geist-SemiBold.ttf'), 'assets/pdf/Geist-600.ttf'],
  [join(bengaliTtf, '400Regular/NotoSansBengali_400Regular.ttf'), 'assets/fonts/NotoSansBengali-400.ttf'],
  [join(nm, 'geist/LICENSE.txt'), 'assets/pdf/OFL-Geist.txt'],
  [join(nm, 'geist/LICENSE.txt'), 'assets/fonts/OFL-Geist.txt'],
  [join(nm, 'geist/LICENSE.txt'), 'assets/fonts/OFL-GeistMono.txt'],
  [join(bengaliTtf, 'LICENSE_FONT'), 'assets/fonts/OFL-NotoSansBengali.txt'],
];

export function copyFonts() {
  for (const [from, to] of fontFiles) {
    const target = join(root, 'public', to);
    if (existsSync(target) && statSync(target).size === statSync(from).size) continue;
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(from, target);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) copyFonts();

/*
 * Registers a single source that walks the font table in order and awaits each text as the
 * consumer reaches it, fetching through a cache keyed by path unless the caller passes its own
 * loader.
 */
import { LicenceRegistry, type LicenceEntry } from './licence-registry';

const fontLicences: readonly [family: string, asset: string][] = [
  ['Geist', 'assets/fonts/OFL-Geist.txt'],
  ['Geist Mono', 'assets/fonts/OFL-GeistMono.txt'],
  ['Noto Sans Bengali', 'assets/fonts/OFL-NotoSansBengali.txt'],
];

const assetTexts = new Map<string, Promise<string>>();

function loadAssetText(path: string): Promise<string> {
  let text = assetTexts.get(path);
  if (!text) {
    text = fetch(`${import.meta.env.BASE_URL}${path}`).then((r) => {
      if (!r.ok) throw new Error(`asset ${path}: ${r.status}`);
      return r.text();
    });
    // A failed load leaves the cache so the next request fetches again; callers holding `text`
    // still see the rejection.
    text.catch(() => assetTexts.delete(path));
    assetTexts.set(path, text);
  }
  return text;
}

/** One licence source for the three font families; the texts are read only when asked for. */
export function registerFontLicences(load: (path: string) => Promise<string> = loadAssetText): void {
  LicenceRegistry.addLicense(async function* (): AsyncIterable<LicenceEntry> {
    for (const [family, asset] of fontLicences) yield { packageName: family, text: await load(asset) };
  });
}

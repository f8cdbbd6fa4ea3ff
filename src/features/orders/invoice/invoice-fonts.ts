// The invoice fonts, fetched from our own origin when an invoice is built (never bundled).

export const invoiceFontPaths = {
  // Embedded whole in the A5 text PDF.
  base: 'assets/pdf/Geist-400.ttf',
  semiBold: 'assets/pdf/Geist-600.ttf',
  bengali: 'assets/fonts/NotoSansBengali-400.ttf',
  // Inlined into every A4 page picture: the screens' compact files (Geist in all weights).
  pageGeist: 'fonts/Geist-Variable.woff2',
  pageBengali: 'fonts/NotoSansBengali-400.woff2',
  pageBengaliBold: 'fonts/NotoSansBengali-700.woff2',
} as const;

export type InvoiceFontName = keyof typeof invoiceFontPaths;

/** Reads one font file's bytes; tests hand in their own. */
export type FontSource = (name: InvoiceFontName) => Promise<Uint8Array>;

const loaded = new Map<InvoiceFontName, Promise<Uint8Array>>();

/** Fetches a font asset once per page load; a failed fetch is forgotten so a retry can work. */
export const assetFonts: FontSource = (name) => {
  let bytes = loaded.get(name);
  if (!bytes) {
    bytes = fetch(`${import.meta.env.BASE_URL}${invoiceFontPaths[name]}`).then(async (r) => {
      if (!r.ok) throw new Error(`Font ${invoiceFontPaths[name]} could not be loaded (HTTP ${r.status})`);
      return new Uint8Array(await r.arrayBuffer());
    });
    bytes.catch(() => loaded.delete(name));
    loaded.set(name, bytes);
  }
  return bytes;
};

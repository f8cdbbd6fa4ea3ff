/*
 * Checks that registering the font licences loads nothing by itself and that collecting them then
 * gives the three families in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerFontLicences } from './font-licences';
import { LicenceRegistry } from './licence-registry';

describe('font licences', () => {
  it('registers one source yielding Geist, Geist Mono and Noto Sans Bengali in order, read lazily', async () => {
    // The registry is module state, so sources left from earlier would add entries to the list.
    LicenceRegistry.reset();
    const load = vi.fn(async (path: string) => `text of ${path}\nsecond line`);
    registerFontLicences(load);
    expect(load).not.toHaveBeenCalled();
    const entries = [];
    for await (const e of LicenceRegistry.collect()) entries.push(e);
    expect(entries.map((e) => e.packageName)).toEqual(['Geist', 'Geist Mono', 'Noto Sans Bengali']);
    expect(entries[2]!.text).toBe('text of assets/fonts/OFL-NotoSansBengali.txt\nsecond line');
  });
});

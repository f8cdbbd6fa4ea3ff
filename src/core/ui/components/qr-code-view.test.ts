import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr-code-view';

/** Paints the path's rectangles ("M x y h w v1 h-w z") back onto a grid. */
function paint(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g))
    for (let i = 0; i < Number(w); i++) {
      const row = grid[Number(y)]!;
      expect(row[Number(x) + i]).toBe(false); // runs never overlap
      row[Number(x) + i] = true;
    }
  return grid;
}

describe('qrPath', () => {
  it.each([
    ['otpauth://totp/Kolvani:demo%40kolvani.test?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&issuer=Kolvani'],
    ['kolvani-login:7f3a9c'],
    ['x'],
  ])('draws every dark module of the level L symbol of %s, and nothing else', (value) => {
    const { modules, path } = qrPath(value);
    const symbol = create(value, { errorCorrectionLevel: 'L' }).modules;
    expect(modules).toBe(symbol.size);
    const grid = paint(path, modules);
    for (let y = 0; y < modules; y++)
      for (let x = 0; x < modules; x++) expect(grid[y]![x], `${x},${y}`).toBe(Boolean(symbol.get(y, x)));
  });

  it('picks the smallest version level L allows for the data', () => {
    // A typical authenticator address fits version 5 at level L; level M would need version 6.
    const address =
      'otpauth://totp/Kolvani:demo%40kolvani.test?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&issuer=Kolvani';
    expect(qrPath(address).modules).toBe(create(address, { errorCorrectionLevel: 'L' }).modules.size);
    expect(qrPath(address).modules).toBeLessThan(create(address, { errorCorrectionLevel: 'M' }).modules.size);
  });
});

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { scannerWasmPath, scannerWasmSource } from '../../../scripts/scanner-wasm.mjs';
import { pickCode, readerWasmUrl, type DetectedCode } from './code-reader';

describe('pickCode', () => {
  it.each<[string, DetectedCode[], string | null]>([
    ['nothing detected', [], null],
    ['the first code with a value wins', [{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
    ['codes without a value are passed over', [{}, { rawValue: null }, { rawValue: 'B' }], 'B'],
    ['the value is trimmed', [{ rawValue: '  4006381333931\n' }], '4006381333931'],
    // The first value counts even when blank: a blank code is no code, not a reason to look further.
    ['a blank first value gives nothing', [{ rawValue: '   ' }, { rawValue: 'B' }], null],
  ])('%s', (_, found, expected) => {
    expect(pickCode(found)).toBe(expected);
  });
});

describe('the reader binary', () => {
  // The build copies it (scripts/scanner-wasm.mjs); the test only reads what would be copied.
  it('is served under the name the app asks for, byte for byte the one the ponyfill expects', () => {
    expect(`/${scannerWasmPath()}`).toBe(readerWasmUrl(ZXING_WASM_VERSION, '/'));
    const bytes = readFileSync(scannerWasmSource());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

/*
 * Checks the three QR sign-in models by decoding and re-encoding sample bodies, then by leaving
 * out the one required key of the scan reply.
 */
import { describe, expect, it } from 'vitest';
import { QrLoginDecideDto } from './qr-login-decide-dto';
import { QrLoginScanDto } from './qr-login-scan-dto';
import { QrLoginScanResponseDto } from './qr-login-scan-response-dto';
import { DecodeError, type JsonObject, type Model } from './wire';

describe('QR sign-in models', () => {
  it.each<[string, Model<unknown>, JsonObject]>([
    ['QrLoginScanDto', QrLoginScanDto, { qr: 'kolvani-login:abc' }],
    ['QrLoginDecideDto', QrLoginDecideDto, { qr: 'kolvani-login:abc', approve: false }],
    [
      'QrLoginScanResponseDto',
      QrLoginScanResponseDto,
      { expiresInSeconds: 120, browser: 'Chrome on Windows', ip: '203.0.113.7' },
    ],
    ['QrLoginScanResponseDto without browser and ip', QrLoginScanResponseDto, { expiresInSeconds: 60 }],
  ])('%s: decode then encode gives the same JSON, keys in order', (_, model, json) => {
    // Comparing strings also pins key order, and shows that `approve: false` is written rather
    // than dropped as empty.
    expect(JSON.stringify(model.toJson(model.fromJson(json)))).toBe(JSON.stringify(json));
  });

  it('a reply without its lifetime fails, naming model and key', () => {
    // Stays undefined if nothing is thrown, and the first expectation then fails.
    let error: unknown;
    try {
      QrLoginScanResponseDto.fromJson({ browser: 'Chrome' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ model: 'QrLoginScanResponseDto', key: 'expiresInSeconds' });
  });
});

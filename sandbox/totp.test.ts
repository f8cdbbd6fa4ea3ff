/*
 * Checks the one-time code functions against published RFC values, then the tolerance for clock
 * drift and the address that carries the key. Keys are passed as base32 text and times in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, hotp, matchTotp, otpauthUrl, totpCode } from './totp';

// RFC 6238, appendix B: the SHA-1 key "12345678901234567890", eight digits there; six here are
// the last six of the same value.
const rfcKey = base32Encode(Buffer.from('12345678901234567890'));

describe('TOTP', () => {
  // Codes are compared as strings because leading zeros count, as in 005924.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('matches the RFC test vector at %i s', (seconds, code) => {
    expect(totpCode(rfcKey, seconds * 1000)).toBe(code);
  });

  it('matches RFC 4226 HOTP values and round-trips base32', () => {
    expect(hotp(Buffer.from('12345678901234567890'), 0)).toBe('755224');
    expect(base32Decode(rfcKey.toLowerCase()).toString()).toBe('12345678901234567890');
  });

  it('accepts one step of drift either side and nothing further', () => {
    // This moment lies 20 seconds into a 30-second step, so the offsets of 30 seconds land exactly
    // one step away and 90 seconds lands three steps back.
    const t = 1_700_000_000_000;
    expect(matchTotp(rfcKey, totpCode(rfcKey, t - 30_000), t)).not.toBeNull();
    expect(matchTotp(rfcKey, totpCode(rfcKey, t + 30_000), t)).not.toBeNull();
    expect(matchTotp(rfcKey, totpCode(rfcKey, t - 90_000), t)).toBeNull();
    expect(matchTotp(rfcKey, '12345', t)).toBeNull();
  });

  it('builds an otpauth address carrying the key', () => {
    const url = new URL(otpauthUrl('ABCD', 'a@b.test'));
    expect(url.protocol).toBe('otpauth:');
    expect(url.searchParams.get('secret')).toBe('ABCD');
  });
});

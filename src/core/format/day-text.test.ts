/*
 * Checks that `apiDay` follows the process time zone, which each case sets through
 * `process.env.TZ` before reading the date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiDay } from './day-text';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('apiDay', () => {
  // Dhaka is six hours ahead of UTC, so its new year begins at 18:00Z on 31 December.
  it.each<[string, string, string]>([
    ['Asia/Dhaka', '2026-03-01T18:30:00Z', '2026-03-02'],
    ['UTC', '2026-03-01T18:30:00Z', '2026-03-01'],
    ['Asia/Dhaka', '2026-12-31T17:59:59Z', '2026-12-31'],
    ['Asia/Dhaka', '2026-12-31T18:00:00Z', '2027-01-01'],
  ])('in %s, %s is %s', (tz, instant, expected) => {
    process.env.TZ = tz;
    expect(apiDay(new Date(instant))).toBe(expected);
  });

  it('pads the year to four digits and month and day to two', () => {
    process.env.TZ = 'UTC';
    const early = new Date(0);
    early.setFullYear(987, 1, 3);
    expect(apiDay(early)).toBe('0987-02-03');
  });
});

import { afterAll, describe, expect, it } from 'vitest';
import { localTimeText, type LocalPattern } from './local-time-text';

const savedTz = process.env.TZ;
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const options: Record<LocalPattern, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  Ejm: { weekday: 'short', hour: 'numeric', minute: '2-digit' },
};

// Either side of New York's change to summer time, Dhaka's midnight, a leap day, a year's end.
const moments = [
  '2026-03-08T06:59:00Z',
  '2026-03-08T07:01:00Z',
  '2026-07-14T18:00:00Z',
  '2024-02-29T23:30:00Z',
  '2026-12-31T23:59:00Z',
].map((t) => new Date(t));

describe('local time text', () => {
  // Zones switched in one run: a formatter made in one zone is never read in another.
  it.each(['Asia/Dhaka', 'America/New_York', 'UTC', 'Asia/Kolkata', 'Asia/Dhaka'])(
    'reads as a formatter made in %s now',
    (tz) => {
      process.env.TZ = tz;
      for (const locale of ['en', 'bn-BD-u-nu-latn'])
        for (const pattern of Object.keys(options) as LocalPattern[])
          for (const at of moments)
            expect(localTimeText(at, locale, pattern)).toBe(
              new Intl.DateTimeFormat(locale, options[pattern]).format(at),
            );
    },
  );
});

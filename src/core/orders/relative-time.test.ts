/*
 * Checks the wording relativeTime picks for each age, at the edges where one form gives way to the
 * next. `now` is fixed and passed in, so results do not depend on the clock, while the zone is
 * switched before each test of the zoned group because times and weekdays are local.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../api/models/timestamp';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { relativeTime } from './relative-time';

const savedTz = process.env.TZ;
afterAll(() => {
  // Deleting matters: assigning undefined would leave the text "undefined" as the zone.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');
/**
 * These units are milliseconds, while relativeTime itself counts in microseconds.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// A Wednesday afternoon; 2026-07-15T09:30Z is 15:30 in Dhaka.
const now = new Date('2026-07-15T09:30:00.000Z');
/**
 * A negative argument gives a time after `now`.
 */
const ago = (ms: number) => Timestamp.fromDate(new Date(now.getTime() - ms));
// ICU puts a narrow no-break space before AM/PM.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe.each([
  // time zone, then what 59 s ago, 24 h ago, 6 d 23 h ago and 5 min ahead read as
  ['Asia/Dhaka', '3:29 PM', 'Tue 3:30 PM', 'Wed 4:30 PM', '3:35 PM'],
  ['UTC', '9:29 AM', 'Tue 9:30 AM', 'Wed 10:30 AM', '9:35 AM'],
])('in %s', (tz, underMinute, dayAgo, almostWeek, ahead) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });

  // Ages are cut down, not rounded: 1 min 30 s gives 1, and 6 d 23 h counts as 6 days, so it still
  // shows a weekday, here the same one as today. Five minutes ahead gives -5, which is below 1 and
  // falls into the time-of-day form.
  it.each<[string, number, () => string]>([
    ['59 s: the time of day', 59 * S, () => underMinute],
    ['1 min 30 s', M + 30 * S, () => '1 min ago'],
    ['59 min 59 s', 59 * M + 59 * S, () => '59 min ago'],
    ['60 min', 60 * M, () => '1 h ago'],
    ['23 h 59 min', 23 * H + 59 * M, () => '23 h ago'],
    ['24 h: weekday and time', D, () => dayAgo],
    ['6 d 23 h: weekday and time', 6 * D + 23 * H, () => almostWeek],
    ['7 d: month and day', 7 * D, () => 'Jul 8'],
    ['a time in the future: the time of day', -5 * M, () => ahead],
  ])('%s', (_, ms, want) => {
    expect(plain(relativeTime(en, ago(ms), now))).toBe(want());
  });

  it('the weekday form is the local weekday at the local time', () => {
    // 2026-07-14T20:00Z is already Wednesday 02:00 in Dhaka, still Tuesday in UTC.
    const t = Timestamp.parse('2026-07-14T20:00:00Z')!;
    // Exactly 48 hours later, so the age is 2 days and the weekday form applies.
    const later = new Date('2026-07-16T20:00:00Z');
    expect(plain(relativeTime(en, t, later))).toBe(tz === 'UTC' ? 'Tue 8:00 PM' : 'Wed 2:00 AM');
  });

  it('Bengali: the same steps in Bengali words, with Latin digits', () => {
    expect(relativeTime(bn, ago(M + 30 * S), now)).toBe('1 মিনিট আগে');
    expect(relativeTime(bn, ago(60 * M), now)).toBe('1 ঘণ্টা আগে');
    // The expected text comes from Intl, so the test does not depend on how ICU words it;
    // "nu-latn" asks for Latin digits.
    expect(relativeTime(bn, ago(30 * S), now)).toBe(
      new Intl.DateTimeFormat('bn-BD-u-nu-latn', { hour: 'numeric', minute: '2-digit' }).format(
        ago(30 * S).toDate(),
      ),
    );
    expect(relativeTime(bn, ago(8 * D), now)).toBe(
      new Intl.DateTimeFormat('bn-BD-u-nu-latn', { month: 'short', day: 'numeric' }).format(
        ago(8 * D).toDate(),
      ),
    );
    // The character range covers the Bengali digits.
    expect(relativeTime(bn, ago(8 * D), now)).not.toMatch(/[০-৯]/);
  });
});

it('microseconds count: a server time 59.9999 s ago is still under a minute', () => {
  // The age is 59,999,999 microseconds, which cuts down to 0 minutes. Dropping the last
  // microsecond of the server time would make it 60,000,000 and show "1 min ago", as `t2` does.
  const t = Timestamp.parse('2026-07-15T09:29:00.000001Z')!;
  expect(relativeTime(en, t, now)).not.toMatch(/ago/);
  const t2 = Timestamp.parse('2026-07-15T09:29:00.000000Z')!;
  expect(relativeTime(en, t2, now)).toBe('1 min ago');
});

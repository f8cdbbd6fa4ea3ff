/*
 * Checks the order of the signed-in devices, the phone test on their labels and the text of an
 * activity time. Sessions are built from JSON at offsets from one fixed instant, so the results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SessionDto } from '../../core/api/models/session-dto';
import { Timestamp } from '../../core/api/models/timestamp';
import { formatActivity, isPhoneLabel, sortSessions } from './device-list';

const now = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative offset lies in the future: iso(-30 * day) is 30 days after now,
 * 2026-04-09T12:00:00.000Z.
 */
const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
const hour = 3_600_000;
const day = 24 * hour;

/**
 * Without usedAgo the lastUsedAt field is left out altogether, which makes the session a
 * never-used one that sorts by createdAt.
 */
const session = (id: string, current: boolean, createdAgo: number, usedAgo?: number) =>
  SessionDto.fromJson({
    id,
    createdAt: iso(createdAgo),
    expiresAt: iso(-30 * day),
    current,
    ...(usedAgo === undefined ? {} : { lastUsedAt: iso(usedAgo) }),
  });

describe('signed-in devices', () => {
  it('puts this device first, then the most recent activity, a never-used one by its start', () => {
    // 'this' was used seven days ago, longest of the three, and still leads because it is current.
    // 'yesterday' has only its start, one day ago, and so follows 'hour'.
    const sorted = sortSessions([
      session('hour', false, 30 * day, hour),
      session('this', true, 60 * day, 7 * day),
      session('yesterday', false, day),
    ]);
    expect(sorted.map((s) => s.id)).toEqual(['this', 'hour', 'yesterday']);
  });

  it('leaves the answer as it came', () => {
    // 'b' is current and would sort first, so a sort in place would turn this array into b, a.
    const answer = [session('a', false, day), session('b', true, day)];
    sortSessions(answer);
    expect(answer.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('orders by microseconds the server sent', () => {
    // Both starts fall in the same millisecond, so only the micros part of the comparison can put
    // 'b' ahead.
    const a = SessionDto.fromJson({
      id: 'a',
      createdAt: '2026-03-01T08:00:00.000001Z',
      expiresAt: iso(0),
      current: false,
    });
    const b = SessionDto.fromJson({
      id: 'b',
      createdAt: '2026-03-01T08:00:00.000002Z',
      expiresAt: iso(0),
      current: false,
    });
    expect(sortSessions([a, b]).map((s) => s.id)).toEqual(['b', 'a']);
  });

  it.each([
    ['Pixel 7 · Android 14', true],
    ['iPhone · iOS 17', true],
    ['Chrome on android', false],
    ['ios device', false],
    ['Chrome on Windows', false],
  ])('%s is a phone: %s', (label, phone) => {
    expect(isPhoneLabel(label)).toBe(phone);
  });

  it('writes the date and time in the language of the app', () => {
    const t = Timestamp.parse('2026-03-10T06:05:00Z')!;
    // The hour is left open because the text uses the local time zone of the machine running the
    // test.
    expect(formatActivity(t, 'en')).toMatch(/^Mar 10, 2026 \d{1,2}:05\s?[AP]M$/);
    expect(formatActivity(t, 'bn')).toMatch(/[০-৯]/);
  });
});

// How the signed-in devices are ordered and drawn.
import { dateTimeText } from '../../core/format/date-text';
import type { SessionDto } from '../../core/api/models/session-dto';
import type { Timestamp } from '../../core/api/models/timestamp';

/** Last activity, or the start when the session was never used since. */
export function lastActivity(session: SessionDto): Timestamp {
  return session.lastUsedAt ?? session.createdAt;
}

function compareTime(a: Timestamp, b: Timestamp): number {
  return a.epochMs - b.epochMs || a.micros - b.micros;
}

/** A sorted copy: this device first, then the most recent activity first. */
export function sortSessions(sessions: readonly SessionDto[]): readonly SessionDto[] {
  return [...sessions].sort((a, b) => {
    if (a.current !== b.current) return a.current ? -1 : 1;
    return compareTime(lastActivity(b), lastActivity(a));
  });
}

/** A phone when the label names Android or iOS (exact letter case), else a computer. */
export function isPhoneLabel(label: string): boolean {
  return label.includes('Android') || label.includes('iOS');
}

/** The local date and time of an activity, in the language of the app ("yMMMd" then "jm"). */
export function formatActivity(time: Timestamp, locale: string): string {
  return dateTimeText(time.epochMs, locale);
}

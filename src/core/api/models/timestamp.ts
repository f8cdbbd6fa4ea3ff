// A point in time as the server wrote it. JS Date drops microseconds and reads zone-less
// texts as local time silently; we keep the original text so a decoded record encodes back
// to exactly what arrived, and keep the parsed instant for arithmetic and display.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export class Timestamp {
  private constructor(
    /** The ISO-8601 text as received (or as produced by `fromDate`). */
    readonly text: string,
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond (0–999), kept for ordering. */
    readonly micros: number,
    /** False for a text without a zone, which is read as local time. */
    readonly hasZone: boolean,
  ) {}

  static parse(text: string): Timestamp | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60)
      return null;
    // 24:00 closes a day; no other time lies in the 24th hour.
    if (hour === 24 && (minute > 0 || second > 0 || /[1-9]/.test(frac))) return null;
    const digits = (frac + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    let offsetMin = 0;
    if (zone && zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      const offH = Number(body.slice(0, 2));
      const offM = Number(body.slice(2, 4) || '0');
      if (offH > 23 || offM > 59) return null;
      offsetMin = sign * (offH * 60 + offM);
    }
    const utc = Boolean(zone);
    // Reject dates that roll over (e.g. 2026-02-31).
    const date = civil(utc, year, month - 1, day);
    if ((utc ? date.getUTCDate() : date.getDate()) !== day) return null;
    if (utc) date.setUTCHours(hour, minute, second, ms);
    else date.setHours(hour, minute, second, ms);
    const epochMs = date.getTime() - offsetMin * 60_000;
    if (!Number.isFinite(epochMs)) return null;
    return new Timestamp(text, epochMs, micros, utc);
  }

  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.toISOString(), date.getTime(), 0, true);
  }

  static fromEpochMs(ms: number): Timestamp {
    return Timestamp.fromDate(new Date(ms));
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toJson(): string {
    return this.text;
  }

  toString(): string {
    return this.text;
  }

  isBefore(other: Timestamp | number): boolean {
    return this.compare(other) < 0;
  }

  compare(other: Timestamp | number): number {
    if (typeof other === 'number') return this.epochMs - other;
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }
}

// Date.UTC and the Date constructor read years 0–99 as 1900–1999; the setters do not.
function civil(utc: boolean, year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(year, monthIndex, day);
    date.setUTCHours(0, 0, 0, 0);
  } else {
    date.setFullYear(year, monthIndex, day);
    date.setHours(0, 0, 0, 0);
  }
  return date;
}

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
    const digits = (frac + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    let epochMs: number;
    if (zone) {
      let offsetMin = 0;
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const body = zone.slice(1).replace(':', '');
        offsetMin = sign * (Number(body.slice(0, 2)) * 60 + Number(body.slice(2, 4) || '0'));
      }
      epochMs = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000;
    } else {
      epochMs = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
    }
    if (!Number.isFinite(epochMs)) return null;
    // Reject dates that roll over (e.g. 2026-02-31).
    const check = zone ? new Date(Date.UTC(year, month - 1, day)) : new Date(year, month - 1, day);
    if ((zone ? check.getUTCDate() : check.getDate()) !== day) return null;
    return new Timestamp(text, epochMs, micros, Boolean(zone));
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

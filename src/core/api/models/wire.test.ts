/*
 * Pins down the contract that the wire models rest on: how records decode and encode, how faults
 * are named, how enums treat unlisted words, and how timestamps are read, ordered and written
 * back. Most cases spread one full sample record and alter a single key, so a failure points at
 * that key. The sample model nests a small child model, which lets the same record exercise faults
 * at depth.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DecodeError,
  EncodeError,
  Timestamp,
  defineModel,
  describeModel,
  f,
  wireEnum,
  wireEquals,
  type Json,
} from './wire';

const Kind = wireEnum('SampleKind', ['RED', 'BLUE']);
const Child = defineModel('Child', { x: f.text() });
const Sample = defineModel('Sample', {
  id: f.text(),
  count: f.number(),
  when: f.timestamp(),
  kind: f.enumOf(Kind),
  tags: f.list(f.text()),
  note: f.optional(f.text()),
  child: f.optional(f.model(Child)),
});

/**
 * A valid record with every optional key filled, in declared order. The count has a fraction and
 * the timestamp has microseconds, so a rounding or a trip through Date would show up in the
 * comparisons.
 */
const full = {
  id: 's1',
  count: 2.5,
  when: '2026-03-01T10:00:00.123456Z',
  kind: 'RED',
  tags: ['a', 'b'],
  note: 'n',
  child: { x: 'y' },
};

/**
 * Runs a decode that must fail and returns its error for inspection. Any other kind of error is
 * rethrown unchanged, and a decode that succeeds raises a plain error, so a case cannot pass by
 * not failing.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoded without error');
}

describe('defineModel', () => {
  it('round-trips a full record, ignoring unknown keys and writing keys in declared order', () => {
    // The keys arrive in reverse, with one unknown key at the top and one inside the child; both
    // must be gone after encoding.
    const shuffled = {
      child: { x: 'y', extra: 1 },
      zzz: true,
      note: 'n',
      tags: ['a', 'b'],
      kind: 'RED',
      when: full.when,
      count: 2.5,
      id: 's1',
    };
    const out = Sample.toJson(Sample.fromJson(shuffled));
    expect(out).toEqual(full);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(out)).toEqual(Sample.keys);
    expect(Sample.keys).toEqual(['id', 'count', 'when', 'kind', 'tags', 'note', 'child']);
  });

  it('reads null in an optional key as absent, but not in a required one', () => {
    // Null and absent mean the same for an optional key, and encoding then omits the key instead
    // of writing null back.
    const value = Sample.fromJson({ ...full, note: null, child: null });
    expect(value.note).toBeUndefined();
    expect(Sample.toJson(value)).not.toHaveProperty('note');
    expect(decodeError(() => Sample.fromJson({ ...full, id: null })).key).toBe('id');
  });

  it('leaves absent optional keys out of the decoded value and the encoding', () => {
    const { note: _n, child: _c, ...required } = full;
    const value = Sample.fromJson(required);
    // The "in" test is stricter than comparing with undefined: the key itself must not exist on
    // the decoded value.
    expect('note' in value).toBe(false);
    expect(Sample.toJson(value)).toEqual(required);
  });

  // Each row gives the input, the expected key path and the expected reason. List items are
  // addressed by zero-based index, as in "tags.1", and a fault in a nested model puts that model's
  // whole message into the outer reason. An input that is not a record has no key, hence "(root)".
  it.each<[string, Record<string, unknown> | Json, string, string]>([
    ['missing text', { ...full, id: undefined }, 'id', 'is missing'],
    ['wrong-typed text', { ...full, id: 5 }, 'id', 'must be string, got number'],
    ['null for a required key', { ...full, count: null }, 'count', 'must be number, got null'],
    ['missing enum', { ...full, kind: undefined }, 'kind', 'is missing'],
    ['enum that is not a word', { ...full, kind: 3 }, 'kind', 'must be string, got number'],
    ['bad timestamp text', { ...full, when: 'yesterday' }, 'when', 'is not an ISO-8601 date and time'],
    ['wrong list item', { ...full, tags: ['a', 1] }, 'tags.1', 'must be string, got number'],
    ['bad nested model', { ...full, child: {} }, 'child', 'Child: "x" is missing'],
    ['a list for the record', [full], '(root)', 'must be object, got array'],
  ])('fails on %s, naming model, key and cause', (_, json, key, reason) => {
    const e = decodeError(() => Sample.fromJson(json));
    expect([e.model, e.key, e.reason]).toEqual(['Sample', key, reason]);
    expect(e.message).toContain('Sample');
  });

  it('carries the innermost model and key of a fault inside nested models and lists', () => {
    const Parent = defineModel('Parent', { kids: f.list(f.model(Sample)) });
    // Three levels deep: the outer error points at the second kid, "kids.1", while following the
    // inner errors ends at Child and its missing "x".
    const e = decodeError(() => Parent.fromJson({ kids: [full, { ...full, child: {} }] }));
    expect([e.model, e.key]).toEqual(['Parent', 'kids.1']);
    expect([e.innermost.model, e.innermost.key, e.innermost.reason]).toEqual(['Child', 'x', 'is missing']);
    // An error with nothing nested is its own innermost error.
    expect(decodeError(() => Child.fromJson({})).innermost.model).toBe('Child');
  });

  // The decode name affects error reports alone; the model's name and its described text keep the
  // public one.
  it('reports the decode name where one is given, keeping the type name elsewhere', () => {
    const Named = defineModel('NamedDto', { a: f.bool() }, { decodeName: '_NamedDto' });
    expect(Named.name).toBe('NamedDto');
    expect(decodeError(() => Named.fromJson({})).model).toBe('_NamedDto');
    expect(describeModel(Named, Named.fromJson({ a: true }))).toBe('NamedDto(a: true)');
  });

  // Frozen records and lists can be shared between callers without one changing what another sees.
  it('hands out frozen values and lists', () => {
    const value = Sample.fromJson(full);
    expect(Object.isFrozen(value)).toBe(true);
    expect(Object.isFrozen(value.tags)).toBe(true);
  });

  it('refuses to encode a value missing a required field', () => {
    // The type does not allow a missing id, so the double cast is needed to reach the run-time
    // check.
    const value = { ...Sample.fromJson(full), id: undefined } as unknown as ReturnType<
      typeof Sample.fromJson
    >;
    expect(() => Sample.toJson(value)).toThrow(EncodeError);
  });

  it('keeps the whole part of a whole-number field and any JSON value unchanged', () => {
    const M = defineModel('M', { n: f.wholeNumber(), j: f.optional(f.json()) });
    // The fraction is cut, not rounded: 900.9 becomes 900, where rounding would give 901. The
    // free-form field is tried with an object, a list, a text and a number, and nulls inside it
    // survive.
    for (const j of [{ a: [1, null, { b: 'c' }] }, [1, 'x'], 'text', 4.5] as Json[])
      expect(M.toJson(M.fromJson({ n: 900.9, j }))).toEqual({ n: 900, j });
    expect(decodeError(() => M.fromJson({})).reason).toBe('is missing');
  });
});

describe('wireEnum', () => {
  it('decodes an unlisted word to unknown, which cannot be encoded', () => {
    // GREEN is a proper text but not a listed word, so it decodes; a number in the same place
    // fails the record, as the table above shows.
    const value = Sample.fromJson({ ...full, kind: 'GREEN' });
    expect(value.kind).toBe('unknown');
    expect(Kind.describe(value.kind)).toBe('SampleKind.unknown');
    expect(() => Sample.toJson(value)).toThrow(EncodeError);
    expect(() => Kind.toJson('unknown')).toThrow(EncodeError);
    expect(Kind.toJson('BLUE')).toBe('BLUE');
  });
});

describe('Timestamp', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Offsets are subtracted: 16:00 at +06:00 is 10:00 UTC, and 04:30 at -0530 is also 10:00. A
  // fraction is padded on the right, so ".5" means 500 ms, and 24:00 becomes midnight of the next
  // day. Year 50 takes its expected value from an ISO text because Date.UTC would read 50 as 1950.
  it.each([
    ['2026-03-01T10:00:00.123456Z', Date.UTC(2026, 2, 1, 10, 0, 0, 123), 456],
    ['2026-03-01T16:00:00+06:00', Date.UTC(2026, 2, 1, 10), 0],
    ['2026-03-01T04:30:00-0530', Date.UTC(2026, 2, 1, 10), 0],
    ['2026-03-01 10:00:00.5Z', Date.UTC(2026, 2, 1, 10, 0, 0, 500), 0],
    ['2026-03-01T24:00:00Z', Date.UTC(2026, 2, 2), 0],
    ['0050-06-01T00:00:00Z', new Date('0050-06-01T00:00:00Z').getTime(), 0],
  ])('reads %s and writes it back unchanged', (text, epochMs, micros) => {
    const ts = Timestamp.parse(text);
    expect(ts?.epochMs).toBe(epochMs);
    expect(ts?.micros).toBe(micros);
    expect(ts?.hasZone).toBe(true);
    expect(Sample.toJson(Sample.fromJson({ ...full, when: text })).when).toBe(text);
  });

  it.each([
    ['UTC', 0],
    ['Asia/Dhaka', 6 * 3600_000],
  ])('reads a zone-less text as local time in %s', (tz, offsetMs) => {
    // The zone has to be set before parsing, since the local Date setters use it at that moment.
    // In Dhaka 10:00 is 04:00 UTC, six hours less than the same digits read as UTC.
    process.env.TZ = tz;
    const ts = Timestamp.parse('2026-03-01T10:00:00.250');
    expect(ts?.hasZone).toBe(false);
    expect(ts?.epochMs).toBe(Date.UTC(2026, 2, 1, 10, 0, 0, 250) - offsetMs);
    expect(ts?.toJson()).toBe('2026-03-01T10:00:00.250');
    // 2026 is not a leap year, so this checks the roll-over test on the local-time path too.
    expect(Timestamp.parse('2026-02-29T10:00:00')).toBeNull();
  });

  // The first two have fitting digits but roll over: 31 February turns into 3 March, and the
  // changed day number gives it away. The others fail a range check, such as 24:30, minute 61 or
  // offset hour 25, or do not match the pattern at all.
  it.each([
    '2026-02-31T00:00:00Z',
    '2026-04-31T12:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-03-01T24:30:00Z',
    '2026-03-01T10:61:00Z',
    '2026-03-01T10:00:00+25:00',
    '2026-03-01T10:00:00+06:75',
    '01/03/2026 10:00',
    '',
  ])('refuses %j', (text) => {
    expect(Timestamp.parse(text)).toBeNull();
  });

  // Both share the same epochMs, ending in .123, so the order comes from micros: 456 - 457 is -1.
  // A Date alone would call them equal.
  it('orders by microseconds within a millisecond', () => {
    const a = Timestamp.parse('2026-03-01T10:00:00.123456Z')!;
    const b = Timestamp.parse('2026-03-01T10:00:00.123457Z')!;
    expect(a.isBefore(b)).toBe(true);
    expect(wireEquals(a, Timestamp.parse('2026-03-01T10:00:00.123456Z'))).toBe(true);
  });
});

describe('wireEquals and describeModel', () => {
  it('compare deeply and list every field in order', () => {
    const a = Sample.fromJson(full);
    expect(wireEquals(a, Sample.fromJson({ ...full }))).toBe(true);
    // The same tags in another order make the records unequal.
    expect(wireEquals(a, Sample.fromJson({ ...full, tags: ['b', 'a'] }))).toBe(false);
    // Absent optional fields are still listed, as null, so the described text shows every declared
    // field.
    const { note: _n, child: _c, ...required } = full;
    expect(describeModel(Sample, Sample.fromJson(required))).toBe(
      'Sample(id: s1, count: 2.5, when: 2026-03-01T10:00:00.123456Z, kind: RED, tags: [a, b], note: null, child: null)',
    );
  });
});

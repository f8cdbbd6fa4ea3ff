/*
 * Pins down, row by row, how stream text is cut into lines and how one line becomes a change. Null
 * results and thrown errors have separate tables, because the parser skips data that is not JSON
 * but throws on valid JSON that is not an object. The splitter is exercised alone, without the
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { describeLiveChange, LineSplitter, LivePayloadError, parseLiveLine } from './live-change';

describe('parseLiveLine', () => {
  it.each([
    ['data:{"type":"threads"}', 'threads'],
    ['data: {"type":"threads"}', 'threads'],
    ['data:   {"type": "notifications", "id": 7}  ', 'notifications'],
    ['data: {"type":"orders"}', null],
    ['data: {"type":7}', null],
    ['data: {}', null],
    ['data:', null],
    ['data:    ', null],
    ['data: {"type":', null],
    ['data: not json', null],
    ['event: threads', null],
    ['id: 42', null],
    ['retry: 3000', null],
    [': keep-alive', null],
    ['', null],
    [' data: {"type":"threads"}', null],
    ['Data: {"type":"threads"}', null],
  ])('%j gives %j', (line, change) => {
    expect(parseLiveLine(line)).toBe(change);
  });

  // `data: null` relies on an explicit null check, since `typeof null` is "object".
  it.each(['data: [1,2]', 'data: "threads"', 'data: 7', 'data: null', 'data: true'])(
    '%j is not an object and ends the connection',
    (line) => {
      expect(() => parseLiveLine(line)).toThrow(LivePayloadError);
    },
  );

  it('names a change by its member', () => {
    expect(describeLiveChange('threads')).toBe('LiveChange.threads');
  });
});

describe('LineSplitter', () => {
  // `push` returns only ended lines: for `a\r` then `b` it gives "a" and nothing, and `finish`
  // supplies "b".
  const split = (chunks: string[]) => {
    const s = new LineSplitter();
    return [...chunks.flatMap((c) => s.push(c)), ...s.finish()];
  };

  it.each([
    [['a\nb\rc\r\nd'], ['a', 'b', 'c', 'd']],
    // A "\r\n" split across chunks is one line end, not two.
    [
      ['a\r', '\nb\n'],
      ['a', 'b'],
    ],
    [
      ['a\r', 'b'],
      ['a', 'b'],
    ],
    [
      ['da', 'ta: x', '\n\n'],
      ['data: x', ''],
    ],
    [['\n\n'], ['', '']],
    [[''], []],
  ])('%j', (chunks, lines) => {
    expect(split(chunks)).toEqual(lines);
  });
});

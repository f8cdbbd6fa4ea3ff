/*
 * Pins what the AI fill sheet sends and shows: the JPEG data URL built from a screenshot's
 * re-encoded bytes, and the text a paste leaves in the chat field. The encoder is passed in as a
 * function, so no case needs a browser that can decode images.
 */
import { describe, expect, it } from 'vitest';
import { encodeScreenshot, pastedInto } from './ai-fill-encoding';

describe('a screenshot for the reading', () => {
  // Stands for the file's own bytes. No expected value contains them, so falling back to them when
  // the encoder fails would break a case.
  const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/jpeg' });

  it.each<[string, () => Promise<Uint8Array | null>, string | null]>([
    [
      're-encoded bytes go under the JPEG prefix',
      async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      'data:image/jpeg;base64,/9j/2Q==',
    ],
    [
      'a file the browser cannot decode is not sent',
      () => Promise.reject(new DOMException('bad', 'InvalidStateError')),
      null,
    ],
    ['an encoder that gives nothing: not its own bytes either', async () => null, null],
    ['an empty encoding is nothing', async () => new Uint8Array(), null],
  ])('%s', async (_, compress, url) => {
    expect(await encodeScreenshot(file, compress)).toBe(url);
  });

  it('asks for quality 85, and encodes long bytes in chunks without loss', async () => {
    // The base64 helper works in steps of 0x8000 (32,768), so 100,000 bytes take three full chunks
    // and one of 1,696.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    let quality = 0;
    const url = await encodeScreenshot(file, async (_, q) => ((quality = q), bytes));
    expect(quality).toBe(85);
    expect(
      Buffer.from(url!.slice('data:image/jpeg;base64,'.length), 'base64').equals(Buffer.from(bytes)),
    ).toBe(true);
  });
});

describe('pasting into the chat field', () => {
  it.each([
    ['an empty field takes the paste', '', 'hello', 'hello'],
    ['a blank field takes the paste', '   ', 'hello', 'hello'],
    [
      'text ending in a space: trimmed, a line break, then the paste',
      'first line ',
      'hello',
      'first line\nhello',
    ],
  ])('%s', (_, current, pasted, after) => {
    expect(pastedInto(current, pasted)).toBe(after);
  });
});

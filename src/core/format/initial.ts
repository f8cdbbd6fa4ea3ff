// The one letter of an avatar: the first user-perceived character (a whole grapheme cluster, so
// a Bengali conjunct or an emoji stays intact), in upper case; "?" for an empty text.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function initialOf(text: string): string {
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

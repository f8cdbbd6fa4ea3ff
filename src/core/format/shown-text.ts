// A text that is only shown, cut to what any row can draw: lines are clamped in CSS, but the
// browser still lays out the whole text first, and a name of 100,000 characters without a space
// takes seconds to lay out on every row that shows it.

/** More than any clamped line of a list or card holds at 1024 px. */
export const shownTextMax = 300;

/** For a message read whole in a conversation: far more than anyone writes in one, and still drawn at once. */
export const shownBodyMax = 5000;

/** The text's first whole graphemes, up to `max` code units, with "…" when it was longer. */
export function shownText(text: string, max = shownTextMax): string {
  if (text.length <= max) return text;
  // Only the part near the cut is segmented: never split a conjunct or a surrogate pair.
  let end = 0;
  for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    text.slice(0, max + 32),
  )) {
    if (index > max) break;
    end = index;
  }
  return `${text.slice(0, end)}…`;
}

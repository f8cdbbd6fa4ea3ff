// Users may type Bengali digits wherever digits are expected (amounts, phone numbers, codes);
// they are turned into ASCII digits before anything reads them.

/** The Bengali digits, zero to nine (U+09E6 to U+09EF). */
export const bengaliDigits = '০১২৩৪৫৬৭৮৯';

const bengaliDigit = /[\u09E6-\u09EF]/g;

/** Every Bengali digit becomes the ASCII digit of the same value; everything else is kept. */
export function asciiDigits(text: string): string {
  return text.replace(bengaliDigit, (d) => String(d.charCodeAt(0) - 0x09e6));
}

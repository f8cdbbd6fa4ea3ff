// An amount spelled out for the invoice's "In words" line, on the Indian and Bangladeshi scale
// (crore, lakh, thousand). Any size: the whole part is read through BigInt.

export type InvoiceLanguage = 'en' | 'bn';

const EN_ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
] as const;
const EN_TENS = [
  '',
  '',
  'Twenty',
  'Thirty',
  'Forty',
  'Fifty',
  'Sixty',
  'Seventy',
  'Eighty',
  'Ninety',
] as const;

// 1 to 99 each have a word of their own in Bengali.
const BN_WORDS = [
  '',
  'এক',
  'দুই',
  'তিন',
  'চার',
  'পাঁচ',
  'ছয়',
  'সাত',
  'আট',
  'নয়',
  'দশ',
  'এগারো',
  'বারো',
  'তেরো',
  'চৌদ্দ',
  'পনেরো',
  'ষোলো',
  'সতেরো',
  'আঠারো',
  'উনিশ',
  'বিশ',
  'একুশ',
  'বাইশ',
  'তেইশ',
  'চব্বিশ',
  'পঁচিশ',
  'ছাব্বিশ',
  'সাতাশ',
  'আটাশ',
  'ঊনত্রিশ',
  'ত্রিশ',
  'একত্রিশ',
  'বত্রিশ',
  'তেত্রিশ',
  'চৌত্রিশ',
  'পঁয়ত্রিশ',
  'ছত্রিশ',
  'সাঁইত্রিশ',
  'আটত্রিশ',
  'ঊনচল্লিশ',
  'চল্লিশ',
  'একচল্লিশ',
  'বিয়াল্লিশ',
  'তেতাল্লিশ',
  'চুয়াল্লিশ',
  'পঁয়তাল্লিশ',
  'ছেচল্লিশ',
  'সাতচল্লিশ',
  'আটচল্লিশ',
  'ঊনপঞ্চাশ',
  'পঞ্চাশ',
  'একান্ন',
  'বায়ান্ন',
  'তিপ্পান্ন',
  'চুয়ান্ন',
  'পঞ্চান্ন',
  'ছাপ্পান্ন',
  'সাতান্ন',
  'আটান্ন',
  'ঊনষাট',
  'ষাট',
  'একষট্টি',
  'বাষট্টি',
  'তেষট্টি',
  'চৌষট্টি',
  'পঁয়ষট্টি',
  'ছেষট্টি',
  'সাতষট্টি',
  'আটষট্টি',
  'ঊনসত্তর',
  'সত্তর',
  'একাত্তর',
  'বাহাত্তর',
  'তিয়াত্তর',
  'চুয়াত্তর',
  'পঁচাত্তর',
  'ছিয়াত্তর',
  'সাতাত্তর',
  'আটাত্তর',
  'ঊনআশি',
  'আশি',
  'একাশি',
  'বিরাশি',
  'তিরাশি',
  'চুরাশি',
  'পঁচাশি',
  'ছিয়াশি',
  'সাতাশি',
  'অষ্টাশি',
  'ঊননব্বই',
  'নব্বই',
  'একানব্বই',
  'বিরানব্বই',
  'তিরানব্বই',
  'চুরানব্বই',
  'পঁচানব্বই',
  'ছিয়ানব্বই',
  'সাতানব্বই',
  'আটানব্বই',
  'নিরানব্বই',
] as const;

interface Wording {
  below1000(m: number): string[];
  readonly crore: string;
  readonly lakh: string;
  readonly thousand: string;
}

function enBelow100(k: number): string[] {
  if (k === 0) return [];
  if (k < 20) return [EN_ONES[k]!];
  const ones = k % 10;
  return ones === 0 ? [EN_TENS[Math.floor(k / 10)]!] : [EN_TENS[Math.floor(k / 10)]!, EN_ONES[ones]!];
}

const english: Wording = {
  below1000(m) {
    const head = m >= 100 ? [EN_ONES[Math.floor(m / 100)]!, 'Hundred'] : [];
    return [...head, ...enBelow100(m % 100)];
  },
  crore: 'Crore',
  lakh: 'Lakh',
  thousand: 'Thousand',
};

const bengali: Wording = {
  below1000(m) {
    const out: string[] = [];
    // One word: the hundreds digit's word with "শত" joined on (দুইশত).
    if (m >= 100) out.push(`${BN_WORDS[Math.floor(m / 100)]!}শত`);
    if (m % 100 !== 0) out.push(BN_WORDS[m % 100]!);
    return out;
  },
  crore: 'কোটি',
  lakh: 'লক্ষ',
  thousand: 'হাজার',
};

/** The words of a part below one crore: lakhs, thousands, then the rest. */
function belowCrore(g: number, w: Wording): string[] {
  const out: string[] = [];
  const lakhs = Math.floor(g / 100_000);
  const thousands = Math.floor((g % 100_000) / 1000);
  if (lakhs !== 0) out.push(...w.below1000(lakhs), w.lakh);
  if (thousands !== 0) out.push(...w.below1000(thousands), w.thousand);
  out.push(...w.below1000(g % 1000));
  return out;
}

/**
 * The words of a whole number. Amounts of a hundred crore and more repeat the scale word
 * (10^14 is One Crore Crore): the digits are taken in groups of seven from the right, each
 * group but the last followed by the crore word. Iterative, so no size runs out of stack.
 */
function wholeWords(digits: string, w: Wording): string[] {
  const trimmed = digits.replace(/^0+/, '');
  if (trimmed === '') return [];
  const groups: number[] = [];
  for (let end = trimmed.length; end > 0; end -= 7)
    groups.unshift(Number(trimmed.slice(Math.max(0, end - 7), end)));
  const out: string[] = [];
  groups.forEach((g, i) => {
    out.push(...belowCrore(g, w));
    if (i < groups.length - 1) out.push(w.crore);
  });
  return out;
}

/**
 * An amount text in words: "1250.50" gives "One Thousand Two Hundred Fifty Taka and Fifty
 * Paisa Only" or "এক হাজার দুইশত পঞ্চাশ টাকা পঞ্চাশ পয়সা মাত্র". The sign is dropped and
 * the third decimal cut, not rounded. Characters that are not digits are ignored in both the
 * whole part and the fraction, so a stray character never stops an invoice.
 */
export function amountInWords(amount: string, language: InvoiceLanguage): string {
  const [first = '', second = ''] = amount.replaceAll(',', '').replace('-', '').split('.');
  // BigInt keeps every digit; the words are built from the digit text itself.
  const whole = BigInt(first.replace(/[^0-9]/g, '') || '0').toString();
  const paisa = Number(`${second.replace(/[^0-9]/g, '')}00`.slice(0, 2));
  if (language === 'bn') {
    const words = wholeWords(whole, bengali);
    const taka = `${words.length ? words.join(' ') : 'শূন্য'} টাকা`;
    return paisa === 0 ? `${taka} মাত্র` : `${taka} ${BN_WORDS[paisa]!} পয়সা মাত্র`;
  }
  const words = wholeWords(whole, english);
  const taka = `${words.length ? words.join(' ') : 'Zero'} Taka`;
  return paisa === 0 ? `${taka} Only` : `${taka} and ${enBelow100(paisa).join(' ')} Paisa Only`;
}

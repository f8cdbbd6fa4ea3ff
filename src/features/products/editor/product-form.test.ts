/*
 * Pins the editor's pure rules as tables of input and expected result, from turning a description
 * into HTML and back to picking the fields a save sends. The functions keep no state, so the cases
 * can run in any order. Where a rule takes a whole state object, a shared fixture holds the
 * untouched form and each row spreads its change over it, so a row shows just what the user did.
 * In the sending rules an undefined result means the key is left out of the request, which differs
 * from sending an empty text, an empty list or null.
 */
import { describe, expect, it } from 'vitest';
import {
  amountTextOf,
  changedProductFields,
  categoriesToSend,
  descriptionToSend,
  draftVariantsPriced,
  htmlOfText,
  optionValuesOf,
  plainOfHtml,
  readAmount,
  storedAmountText,
  storefrontProductAddress,
} from './product-form';

/**
 * The two constants are one description in both forms and must change together: a blank line parts
 * paragraphs, a single line break becomes <br>, and the slash is escaped.
 */
const exampleText = 'Soft cotton.\nMachine wash.\n\nSizes S/M';
const exampleHtml = '<p>Soft cotton.<br>Machine wash.</p><p>Sizes S&#47;M</p>';

describe('description plain view and HTML', () => {
  it('turns the example both ways and back', () => {
    expect(htmlOfText(exampleText)).toBe(exampleHtml);
    expect(plainOfHtml(exampleHtml)).toBe(exampleText);
    // The round trip has to be exact, because descriptionToSend compares the field's text with the
    // plain view it started from to tell whether the seller edited anything.
    expect(plainOfHtml(htmlOfText(exampleText))).toBe(exampleText);
  });

  // The first row ends in a doubly escaped "&amp;lt;", which must read as "&lt;"; decoding &amp;
  // before the other entities would turn it into "<". In the fourth row </p> gives two breaks and
  // the source line break a third, and the three collapse to two.
  it.each([
    [
      'every entity',
      'x&nbsp;&lt;b&gt; &quot;x&quot; &#39;a&#039;&#x27;&apos; &#47; &amp;lt;',
      "x <b> \"x\" 'a''' / &lt;",
    ],
    ['three or more line breaks', 'a<br><br><br><br>b', 'a\n\nb'],
    ['tags in any case', '<P>One<BR/>two</P><UL><LI>three</LI></UL><H2>Four</H2>', 'One\ntwo\n\nthree\nFour'],
    ['source line breaks between paragraphs', '<p>a</p>\n<p>b</p>\n', 'a\n\nb'],
    ['attributes and unknown tags', '<div class="x"><span style="color:red">Red</span></div>', 'Red'],
  ])('plain view: %s', (_, html, plain) => {
    expect(plainOfHtml(html)).toBe(plain);
  });

  // The middle paragraph of the first row holds just spaces, so the split keeps it and the filter
  // drops it. Empty text still splits into one empty piece, which the same filter removes, giving
  // '' and not "<p></p>".
  it.each([
    ['blank paragraphs dropped', '\n\n  one  \n\n   \n\n\n two \n', '<p>one</p><p>two</p>'],
    [
      'every escaped character',
      `a & b <c> "d" 'e' f/g`,
      '<p>a &amp; b &lt;c&gt; &quot;d&quot; &#39;e&#39; f&#47;g</p>',
    ],
    ['empty text', '   ', ''],
  ])('HTML: %s', (_, text, html) => {
    expect(htmlOfText(text)).toBe(html);
  });
});

describe('description to send', () => {
  const stored = '<p>Old <b>text</b></p>';
  // The plain view loses the <b>, so sending HTML rebuilt from it would strip the formatting; an
  // unedited product therefore sends no description at all.
  const existing = { creating: false, initialPlain: plainOfHtml(stored), originalHtml: stored };
  it.each([
    ['untouched existing product leaves it out', { ...existing, description: 'Old text ' }, undefined],
    ['emptied sends the empty text', { ...existing, description: '  ' }, ''],
    ['edited sends the HTML', { ...existing, description: 'New\n\nlines' }, '<p>New</p><p>lines</p>'],
    [
      "a draft's HTML goes untouched",
      { creating: true, initialPlain: plainOfHtml(stored), originalHtml: stored, description: 'Old text' },
      stored,
    ],
    [
      'the empty draft sends the empty text',
      { creating: true, initialPlain: '', originalHtml: '', description: '' },
      '',
    ],
  ])('%s', (_, state, sent) => {
    expect(descriptionToSend(state)).toBe(sent);
  });
});

describe('categories to send', () => {
  // The first id is the main category. Choosing D replaces A, choosing B drops A and moves B to
  // the front without listing it twice, and choosing nothing leaves B and C.
  const product = { creating: false, initialCategoryId: 'A', productCategoryIds: ['A', 'B', 'C'] };
  it.each([
    ['D', ['D', 'B', 'C']],
    ['B', ['B', 'C']],
    [undefined, ['B', 'C']],
    ['A', undefined],
  ])('choosing %s in A, B, C', (choice, sent) => {
    expect(categoriesToSend({ ...product, categoryId: choice })).toEqual(sent);
  });

  // With no choice the id equals the initial one, yet a new product gets an empty list and not
  // undefined, since the unchanged shortcut is for existing products.
  it('creating sends the choice or nothing', () => {
    const creating = { creating: true, initialCategoryId: undefined, productCategoryIds: [] };
    expect(categoriesToSend({ ...creating, categoryId: 'D' })).toEqual(['D']);
    expect(categoriesToSend({ ...creating, categoryId: undefined })).toEqual([]);
  });
});

describe('amounts', () => {
  // An undefined value in a row stands for the kind "tooLarge", not "absent". 9007199254740993 is
  // 2^53 + 1, which a JavaScript number cannot hold exactly.
  it.each([
    ['1200', 1200],
    ['1200.50', 1200.5],
    ['১২০০.৫', 1200.5],
    ['999999999999999.99', undefined],
    ['12345678901234567', undefined],
    ['9007199254740993', undefined],
    ['123456789012345', 123456789012345],
  ])('%s', (text, value) => {
    const read = readAmount(text);
    if (value === undefined) expect(read.kind).toBe('tooLarge');
    else expect(read).toMatchObject({ kind: 'amount', value });
  });

  // A comma is not read as a thousands separator, so "1,200" counts as no amount rather than as
  // 1200 or 1.
  it.each(['', '.', ' ', '1,200'])('%j is absent', (text) => {
    expect(readAmount(text).kind).toBe('absent');
  });

  it('writes draft amounts as decimal text', () => {
    expect([amountTextOf(1200), amountTextOf(1200.5), amountTextOf(undefined)]).toEqual([
      '1200',
      '1200.5',
      '',
    ]);
  });

  // The 1200 variant equals the draft's base price and follows the form to 1100, while the 1500
  // one keeps its own price. Without a draft base price there is nothing to compare with, so
  // nothing changes.
  it("gives the draft variants at the draft's base price the form's price", () => {
    const v = (price: number) => ({ price, sku: `S${price}`, name: 'n', optionValues: [] });
    expect(draftVariantsPriced([v(1200), v(1500)], 1200, 1100).map((x) => x.price)).toEqual([1100, 1500]);
    expect(draftVariantsPriced([v(1200)], undefined, 1100).map((x) => x.price)).toEqual([1200]);
  });
});

it('splits option values at commas, dropping empties and exact repeats', () => {
  // Repeats are compared by exact text, so "m" stays beside "M", and the first occurrence sets the
  // order.
  expect(optionValuesOf('S, M, , m, S')).toEqual(['S', 'M', 'm']);
  expect(optionValuesOf(' , ')).toEqual([]);
});

it('puts the slug into the storefront address as one encoded segment', () => {
  expect(storefrontProductAddress('https://shop.example/', 'tee')).toBe('https://shop.example/products/tee');
  // The encoded slash keeps "../" from becoming path steps, and the encoded "?" and "#" cannot
  // start a query or fragment.
  expect(storefrontProductAddress('https://shop.example', '../a b?x#y')).toBe(
    'https://shop.example/products/..%2Fa%20b%3Fx%23y',
  );
});

describe('stored amounts and changed fields', () => {
  it.each([
    ['5200.000', '5200'],
    ['10.50', '10.5'],
    ['12.345', '12.345'],
    ['0.00', '0'],
    [undefined, ''],
  ])('%s shows as %s', (stored, shown) => {
    expect(storedAmountText(stored)).toBe(shown);
  });

  const base = {
    name: 'Kameez',
    short: 'Cotton',
    featured: false,
    price: '4500',
    compareAt: '5200',
    mediaIds: ['m1', 'm2'],
  };
  // The middle column is the edit and the last the exact body sent. Amounts compare by value, so
  // "4500.00" and Bengali digits count as unchanged, while photos compare position by position, so
  // a new order alone sends the list.
  it.each<[string, Partial<typeof base>, Record<string, unknown>]>([
    ['nothing changed', {}, {}],
    ['the same amounts written otherwise', { price: '4500.00', compareAt: '৫২০০' }, {}],
    ['a rename only', { name: ' Kurta ' }, { name: 'Kurta' }],
    ['a new price', { price: '4999.5' }, { basePrice: 4999.5 }],
    ['an emptied compare-at price', { compareAt: '' }, { compareAtPrice: null }],
    ['photos in another order', { mediaIds: ['m2', 'm1'] }, { mediaIds: ['m2', 'm1'] }],
    [
      'featured and the short text',
      { featured: true, short: 'Silk' },
      { isFeatured: true, shortDescription: 'Silk' },
    ],
  ])('%s sends %j', (_, change, sent) => {
    expect(changedProductFields(base, { ...base, ...change })).toEqual(sent);
  });
});

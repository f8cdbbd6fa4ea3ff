// The proposal as an editor draft, field by field, and the link rule of the studio's button.
import { describe, expect, it } from 'vitest';
import { AiGeneratedProductDto } from '../../../core/api/models/ai-generated-product-dto';
import type { JsonObject } from '../../../core/api/models/wire';
import { ProductDraft } from '../editor/product-draft';
import { draftFrom, isWebPageAddress } from './draft-from';

/**
 * A full reply as it comes over the wire. It holds fields the draft has no place for, such as
 * slug, faq, brand and suggestedStock, so the first test can prove that they are dropped. One
 * option has swatches and one has none, and one variant has a compare-at price and one has none,
 * which covers both sides of the optional keys.
 */
const base: JsonObject = {
  name: 'Silk Panjabi',
  slug: 'silk-panjabi',
  shortDescription: 'Shiny',
  description: '<p>Shiny</p>',
  basePrice: 2800,
  categoryIds: ['cat_panjabi', 'cat_men'],
  tags: ['eid'],
  targetAudience: 'Men',
  requiresShipping: true,
  faq: [],
  seoTitle: 'Silk Panjabi',
  seoDescription: 'A shiny panjabi',
  seoKeywords: ['silk'],
  options: [
    { name: 'Size', values: ['M', 'L'] },
    { name: 'Colour', values: ['Red'], swatches: ['#f00'] },
  ],
  variants: [
    { sku: 'SP-M', name: 'M', price: 2800, optionValues: ['M'] },
    { sku: 'SP-L', name: 'L', price: 2900.5, optionValues: ['L'], compareAtPrice: 3200 },
  ],
  suggestedStock: 4,
  brand: 'Aarong',
  weight: 0.4,
};

/**
 * Overrides replace whole top-level keys: a new variants list would take the place of both
 * variants, not merge with them.
 */
const decode = (over: JsonObject = {}) => AiGeneratedProductDto.fromJson({ ...base, ...over });

describe('draftFrom', () => {
  it('carries the editor fields and nothing else, with empty warnings', () => {
    const photos = [{ mediaId: 'm1', url: 'https://cdn.example/m1.jpg' }];
    const draft = draftFrom(decode({ compareAtPrice: 3100 }), photos);
    expect(draft).toBeInstanceOf(ProductDraft);
    // The spread turns the draft into a plain object of its own fields. A field that slipped
    // through with a value would fail the comparison, while toEqual lets a key holding undefined
    // pass.
    expect({ ...draft }).toEqual({
      name: 'Silk Panjabi',
      basePrice: 2800,
      compareAtPrice: 3100,
      shortDescription: 'Shiny',
      description: '<p>Shiny</p>',
      categoryId: 'cat_panjabi',
      tags: ['eid'],
      options: [
        { name: 'Size', values: ['M', 'L'] },
        { name: 'Colour', values: ['Red'], swatches: ['#f00'] },
      ],
      variants: [
        { price: 2800, sku: 'SP-M', name: 'M', optionValues: ['M'] },
        { price: 2900.5, sku: 'SP-L', name: 'L', compareAtPrice: 3200, optionValues: ['L'] },
      ],
      photos,
      seoTitle: 'Silk Panjabi',
      seoDescription: 'A shiny panjabi',
      warnings: [],
    });
    // Checks identity, not just equal content: the draft holds the very photo object passed in.
    expect(draft.photos[0]).toBe(photos[0]);
  });

  // Each row is a title, an override of the base, a reader and the value it should give. The key
  // check reads the second variant because that one has a compare-at price, so all five keys are
  // present.
  it.each([
    ['no categories: no category', { categoryIds: [] }, (d: ProductDraft) => d.categoryId, undefined],
    ['an option without swatches has none', {}, (d: ProductDraft) => 'swatches' in d.options[0]!, false],
    ['no compare-at price: none', {}, (d: ProductDraft) => d.compareAtPrice, undefined],
    [
      'a variant has exactly its five fields at most',
      {},
      (d: ProductDraft) => Object.keys(d.variants[1]!).sort().join(),
      'compareAtPrice,name,optionValues,price,sku',
    ],
  ])('%s', (_, over, read, want) => {
    expect(read(draftFrom(decode(over), []))).toEqual(want);
  });
});

describe('isWebPageAddress', () => {
  // The bare host and the lone scheme fail to parse, as does the empty text. The javascript, file
  // and mailto rows do parse and are turned down by their protocol. The padded row passes because
  // the text is trimmed first.
  it.each([
    ['https://bazaar.example.com/p/1', true],
    ['  http://haat.example.net/item/42  ', true],
    ['bazaar.example.com/p/1', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.example', false],
    ['https://', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isWebPageAddress(text)).toBe(ok);
  });
});

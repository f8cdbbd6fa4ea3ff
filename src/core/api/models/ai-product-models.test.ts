// The AI proposal and the link import: amounts as JSON numbers, optional keys absent or null,
// faults named at the innermost model, and requests that carry only what the app sets.
import { describe, expect, it } from 'vitest';
import { AiGeneratedProductDto } from './ai-generated-product-dto';
import { GenerateProductFromPhotoInputDto } from './generate-product-from-photo-input-dto';
import { ImportedProductResultDto } from './imported-product-result-dto';
import { ImportProductFromUrlDto } from './import-product-from-url-dto';
import { DecodeError, type JsonObject } from './wire';

/**
 * Holds the required keys of the product model and none of the optional ones, so a case can add
 * one key or drop one and test just that change.
 */
const proposal: JsonObject = {
  name: 'Cotton Panjabi',
  slug: 'cotton-panjabi',
  shortDescription: 'Soft cotton',
  description: '<p>Soft cotton</p>',
  basePrice: 1450,
  categoryIds: ['cat_panjabi'],
  tags: ['eid'],
  targetAudience: 'Men',
  requiresShipping: true,
  faq: [{ question: 'Washable?', answer: 'Yes' }],
  seoTitle: 'Cotton Panjabi',
  seoDescription: 'Soft cotton panjabi',
  seoKeywords: ['panjabi'],
  options: [{ name: 'Size', values: ['M', 'L'] }],
  variants: [{ sku: 'CP-M', name: 'M', price: 1450, optionValues: ['M'] }],
  suggestedStock: 10,
};

/**
 * The id also forms the key and the url: m1 gives products/m1.jpg and a url ending in m1.jpg,
 * which the import case checks.
 */
const media = (id: string): JsonObject => ({
  id,
  key: `products/${id}.jpg`,
  mimeType: 'image/jpeg',
  size: 1200,
  status: 'READY',
  createdAt: '2026-01-02T03:04:05.000Z',
  url: `https://cdn.example/${id}.jpg`,
});

/**
 * Leaves out sourcePrice on purpose, so decoding it as it stands shows that the key is optional.
 */
const linkAnswer: JsonObject = {
  product: proposal,
  media: [media('m1')],
  source: { url: 'https://shop.example/p/1', host: 'shop.example', title: 'Panjabi' },
  warnings: ['Price converted'],
};

/**
 * Runs a decode that is expected to fail and returns its error for checking. A fault in a nested
 * model reaches the outer one wrapped, so the innermost error is returned, the one that names the
 * model and key really at fault.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    // Anything other than a DecodeError is thrown on, so a plain bug in a decoder cannot pass for
    // a proper decode failure.
    if (e instanceof DecodeError) return e.innermost;
    throw e;
  }
  // Reached only when run returns normally. Without it the caller would get undefined, and the
  // test would fail later with a less clear message.
  throw new Error('decoded without error');
}

const without = (json: JsonObject, key: string): JsonObject => {
  // The delete works on a shallow copy, so the shared samples keep all their keys for the cases
  // that follow.
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('AiGeneratedProductDto', () => {
  it('decodes amounts as numbers, and absent or null optional keys as absent', () => {
    // The null stands for a server that writes the key without a value; it must read the same as a
    // key that is not there.
    const decoded = AiGeneratedProductDto.fromJson({ ...proposal, compareAtPrice: null });
    expect(decoded.basePrice).toBe(1450);
    expect(decoded.compareAtPrice).toBeUndefined();
    expect(decoded.options[0]!.swatches).toBeUndefined();
    // Sets three optional keys at once, with only one of the dimensions given, to show that
    // partial dimensions are accepted.
    const full = AiGeneratedProductDto.fromJson({
      ...proposal,
      compareAtPrice: 1600.5,
      dimensions: { lengthCm: 30 },
      attributes: { fabric: 'cotton' },
    });
    expect([full.compareAtPrice, full.dimensions, full.attributes]).toEqual([
      1600.5,
      { lengthCm: 30 },
      { fabric: 'cotton' },
    ]);
    // Encoding must give back the three optional keys and must not add the ones that were never
    // set.
    expect(AiGeneratedProductDto.toJson(full)).toEqual({
      ...proposal,
      compareAtPrice: 1600.5,
      dimensions: { lengthCm: 30 },
      attributes: { fabric: 'cotton' },
    });
  });

  // Each row breaks one thing in an otherwise valid proposal, then states the model and key the
  // error must name. Faults in a variant or a question must name the nested model, not the
  // product.
  it.each([
    ['a quoted base price', { ...proposal, basePrice: '1450' }, '_AiGeneratedProductDto', 'basePrice'],
    ['no suggested stock', without(proposal, 'suggestedStock'), '_AiGeneratedProductDto', 'suggestedStock'],
    [
      'an attribute that is not text',
      { ...proposal, attributes: { size: 4 } },
      '_AiGeneratedProductDto',
      'attributes',
    ],
    [
      'a variant price that is not a number',
      { ...proposal, variants: [{ sku: 'x', name: 'x', price: '1', optionValues: [] }] },
      '_AiGeneratedVariantDto',
      'price',
    ],
    ['an FAQ without an answer', { ...proposal, faq: [{ question: 'q' }] }, '_FaqItemDto', 'answer'],
  ])('fails on %s, naming the innermost model and key', (_, json, model, key) => {
    const e = decodeError(() => AiGeneratedProductDto.fromJson(json));
    // Only the part before the first dot is compared, so a key such as attributes.size would count
    // as attributes.
    expect([e.model, e.key.split('.')[0]]).toEqual([model, key]);
  });
});

describe('ImportedProductResultDto', () => {
  it('decodes without a source price, and fails without warnings', () => {
    const decoded = ImportedProductResultDto.fromJson(linkAnswer);
    expect(decoded.sourcePrice).toBeUndefined();
    expect(decoded.media.map((m) => [m.id, m.url])).toEqual([['m1', 'https://cdn.example/m1.jpg']]);
    expect(
      ImportedProductResultDto.fromJson({ ...linkAnswer, sourcePrice: { amount: 12.5, currency: 'USD' } })
        .sourcePrice,
    ).toEqual({ amount: 12.5, currency: 'USD' });
    // An answer without warnings is refused even though an empty list would be harmless, so the
    // server has to send the key.
    const e = decodeError(() => ImportedProductResultDto.fromJson(without(linkAnswer, 'warnings')));
    expect([e.model, e.key]).toEqual(['_ImportedProductResultDto', 'warnings']);
    // Here the fault lies one model down: the import result is sound, but the product inside it
    // has a quoted price.
    const inner = decodeError(() =>
      ImportedProductResultDto.fromJson({ ...linkAnswer, product: { ...proposal, basePrice: '1' } }),
    );
    // The error names the product model, not the import result that was being decoded.
    expect([inner.model, inner.key]).toEqual(['_AiGeneratedProductDto', 'basePrice']);
  });
});

describe('the two requests', () => {
  it.each([
    [
      { mediaIds: ['m1', 'm2'], language: 'bn' },
      { mediaIds: ['m1', 'm2'], language: 'bn' },
    ],
    [
      { mediaIds: ['m1'], notes: 'red', language: 'en' },
      { mediaIds: ['m1'], notes: 'red', language: 'en' },
    ],
  ])('the photo request writes only its ids, notes and language, in order', (value, json) => {
    const out = GenerateProductFromPhotoInputDto.toJson(value);
    expect(out).toEqual(json);
    // The object comparison above ignores key order, so the key lists are compared as well; notes,
    // when given, must stand between mediaIds and language.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  it('the link request writes the link and the locale, nothing else', () => {
    expect(ImportProductFromUrlDto.toJson({ url: 'https://a.example/p', locale: 'en' })).toEqual({
      url: 'https://a.example/p',
      locale: 'en',
    });
  });
});

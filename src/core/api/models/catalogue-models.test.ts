// The catalogue and stock models: decimal text kept exactly, numbers as sent, nested faults
// named where they are, unlisted words as `unknown`, and requests that never carry the fields
// nothing sets.
import { describe, expect, it } from 'vitest';
import { parseMoney } from '../../money/money';
import { AdjustStockDto } from './adjust-stock-dto';
import { AppProductPageDto } from './app-product-page-dto';
import { AppProductRowDto } from './app-product-row-dto';
import { BulkProductStatusResultDto } from './bulk-product-status-result-dto';
import { CategoryTreeDto } from './category-tree-dto';
import { CountManyDto } from './count-many-dto';
import { CountManyResultDto } from './count-many-result-dto';
import { CreateProductDto } from './create-product-dto';
import { GetApiV1AppInventoryMovementsResponse } from './get-api-v1-app-inventory-movements-response';
import { GetApiV1AppInventoryResponse } from './get-api-v1-app-inventory-response';
import { MovementDto } from './movement-dto';
import { ProductDto } from './product-dto';
import { ProductDtoOnlineVisibility } from './product-dto-online-visibility';
import { StockLevelDto } from './stock-level-dto';
import { TransferStockDto } from './transfer-stock-dto';
import { UpdateProductDto } from './update-product-dto';
import { UpdateProductStatusDto } from './update-product-status-dto';
import { UpdateProductStatusDtoStatus } from './update-product-status-dto-status';
import { UpdateStockSettingsDto } from './update-stock-settings-dto';
import { UpdateVariantDto } from './update-variant-dto';
import { DecodeError, EncodeError, describeModel, wireEquals, type JsonObject } from './wire';

/**
 * Runs a decode that is expected to fail and hands back its DecodeError, so that a test can read
 * which model and key were named. An error of another type is thrown on as it is, so a plain bug
 * in a decoder shows up as itself and not as a decode failure.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  // Placed after the try block, so the catch above never sees it: a decode that wrongly succeeds
  // ends the test with this message.
  throw new Error('decoded without error');
}

/**
 * One valid variant. Only number 1 is the default, so the three in the product below hold exactly
 * one default, and the differing ids and SKUs let a change of order be noticed.
 */
const variant = (n: number): JsonObject => ({
  id: `v${n}`,
  sku: `SKU-${n}`,
  price: '1200.50',
  isDefault: n === 1,
  isActive: true,
  optionValues: ['M'],
});

/**
 * The smallest product that decodes: the required keys and nothing else. Their order matters,
 * since the first test compares it with the order of the encoded keys; a new required key has to
 * go in at the place where the model writes it. The `2.0` below is the same JavaScript number as
 * 2.
 */
const requiredProduct: JsonObject = {
  options: [{ id: 'o1', name: 'Size', position: 0, values: [{ id: 'ov1', value: 'M', position: 2.0 }] }],
  name: 'Panjabi',
  slug: 'panjabi',
  type: 'PHYSICAL',
  status: 'ACTIVE',
  onlineVisibility: 'SELLABLE',
  priceVisible: true,
  trackSerials: false,
  id: 'p1',
  basePrice: '1450.00',
  currency: 'BDT',
  tags: [],
  media: [{ id: 'm1', position: 2 }],
  variants: [variant(1), variant(2), variant(3)],
  isFeatured: false,
  createdAt: '2026-12-01T10:00:00.000Z',
  requiresShipping: true,
  seoKeywords: [],
  categoryIds: ['c1'],
  faq: [],
};

/**
 * The overriding keys are spread last, so they replace the valid ones while the rest stays
 * decodable. That way each case has just the fault it names.
 */
const product = (over: Record<string, unknown>) => ({ ...requiredProduct, ...over });

describe('ProductDto', () => {
  // The added `extra` key is one the model does not know; it has to be gone after the round trip.
  // Because no optional key is set, this also shows that absent ones are not written as null.
  it('with every optional key absent encodes exactly its 20 required keys, in order, prices unchanged', () => {
    const json = ProductDto.toJson(ProductDto.fromJson({ ...requiredProduct, extra: 1 }));
    expect(Object.keys(json)).toEqual(Object.keys(requiredProduct));
    // The count is written out so that a key added to both the fixture and the model still makes
    // someone look here.
    expect(Object.keys(json)).toHaveLength(20);
    expect(json).toEqual(requiredProduct);
    // A price that passed through a number would come back as 1450 and lose its two decimals, so
    // the text itself is checked.
    expect(json['basePrice']).toBe('1450.00');
  });

  // Columns are the fault in words, the keys laid over a valid product, then the model and key the
  // error must name. The nested cases expect the inner model, such as `_VariantDto` for a missing
  // sku, and not the product that holds it.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['money as a JSON number', { basePrice: 1450 }, '_ProductDto', 'basePrice'],
    ['a null faq', { faq: null }, '_ProductDto', 'faq'],
    ['a position as text', { media: [{ id: 'm1', position: '2' }] }, '_ProductMediaDto', 'position'],
    [
      'an option value position as text',
      { options: [{ id: 'o', name: 'n', position: 0, values: [{ id: 'v', value: 'x', position: '1' }] }] },
      '_OptionValueDto',
      'position',
    ],
    [
      'an attribute value that is a number',
      { attributes: { fit: 'slim', size: 4 } },
      '_ProductDto',
      'attributes',
    ],
    [
      'a missing sku in the third variant',
      { variants: [variant(1), variant(2), { ...variant(3), sku: undefined }] },
      '_VariantDto',
      'sku',
    ],
  ])('fails on %s, naming the innermost model and key', (_, over, model, key) => {
    // Only the part of the key before the first dot is compared, so a key that also says which
    // entry was wrong, in the form `attributes.size`, still counts as `attributes`.
    const e = decodeError(() => ProductDto.fromJson(product(over)));
    expect([e.innermost.model, e.innermost.key.split('.')[0]]).toEqual([model, key]);
  });

  // Null and an unlisted word are treated differently: null on an optional key reads as undefined,
  // as if the key were absent, while a word the enum does not list reads as `unknown` and stays
  // visible to the caller.
  it('a null bundleItems or availability is not set; unlisted words are unknown and refuse to encode', () => {
    const p = ProductDto.fromJson(
      product({
        bundleItems: null,
        onlineVisibility: 'MEMBERS_ONLY',
        variants: [
          { ...variant(1), availability: null },
          { ...variant(2), availability: 'BACKORDER' },
        ],
      }),
    );
    expect(p.bundleItems).toBeUndefined();
    expect(p.variants[0]!.availability).toBeUndefined();
    expect(p.variants[1]!.availability).toBe('unknown');
    expect(p.onlineVisibility).toBe('unknown');
    expect(ProductDtoOnlineVisibility.describe(p.onlineVisibility)).toBe(
      'ProductDtoOnlineVisibility.unknown',
    );
    // Decoding accepted the new words, but the original text is not kept, so there is nothing
    // correct to write back and encoding throws.
    expect(() => ProductDto.toJson(p)).toThrow(EncodeError);
  });

  // The clone shares no object with the fixture, so equality here has to come from comparing
  // contents, not references. Lists compare by position: the same three variants in another order
  // are a different product.
  it('two decodings of one JSON are equal; swapping two variants makes them unequal', () => {
    const a = ProductDto.fromJson(requiredProduct);
    expect(wireEquals(a, ProductDto.fromJson(structuredClone(requiredProduct)))).toBe(true);
    const swapped = product({ variants: [variant(2), variant(1), variant(3)] });
    expect(wireEquals(a, ProductDto.fromJson(swapped))).toBe(false);
  });
});

/**
 * Just the required keys of a row, seven in all, which the round-trip test counts. `3.0` is plain
 * 3.
 */
const row: JsonObject = {
  id: 'p1',
  name: 'Panjabi',
  status: 'ACTIVE',
  priceMin: '1450.00',
  priceMax: '1550.10',
  currency: 'BDT',
  variantCount: 3.0,
};
/**
 * The numbers agree with each other: 41 rows at 20 a page need 3 pages, so page 1 has a next page
 * and no previous one.
 */
const meta = { page: 1, limit: 20, total: 41, totalPages: 3, hasNextPage: true, hasPreviousPage: false };

/**
 * A stock level with only its required keys. Quantities are numbers and may be fractions, while
 * the price is decimal text; the failure table below breaks one of each.
 */
const level: JsonObject = {
  id: 'l1',
  variantId: 'v1',
  productId: 'p1',
  productName: 'Panjabi',
  sku: 'PNJ-M',
  locationId: 'loc1',
  locationName: 'Showroom',
  quantity: 2.5,
  reserved: 0,
  available: 2.5,
  incoming: 0,
  trackInventory: true,
  allowBackorder: false,
  trackSerials: false,
  lowStockThreshold: 3,
  isLowStock: true,
  price: '1450.00',
  currency: 'BDT',
};

describe('list, tree and stock replies', () => {
  it('a page and a level round-trip with prices unchanged as text; optional keys stay out', () => {
    const page = {
      data: [row, { ...row, id: 'p2', thumbUrl: 'https://x/p2.svg', stock: 0, unitsSold: 4 }],
      meta,
    };
    // The second row adds optional keys, among them a stock of 0, which has to survive: a check
    // for truthiness in place of undefined would drop it.
    expect(AppProductPageDto.toJson(AppProductPageDto.fromJson(page))).toEqual(page);
    expect(Object.keys(AppProductRowDto.toJson(AppProductRowDto.fromJson(row)))).toHaveLength(7);
    // Kept as text, read exactly for arithmetic.
    const decoded = AppProductRowDto.fromJson(row);
    // 1550.10 less 1450.00 is 100.10. Fixing two decimals keeps the last zero, which a plain
    // number would not print.
    expect(parseMoney(decoded.priceMax).minus(parseMoney(decoded.priceMin)).toFixed(2)).toBe('100.10');
    const full = {
      ...level,
      imageUrl: 'u',
      variantName: 'M',
      reorderPoint: 1,
      binLocation: 'A1',
      costPrice: '870.10',
      stockValue: '1740.20',
    };
    // Run once without and once with the optional keys, so both leaving them out and carrying them
    // through are covered.
    for (const json of [level, full])
      expect(StockLevelDto.toJson(StockLevelDto.fromJson(json))).toEqual(json);
    expect(StockLevelDto.fromJson(level).quantity).toBe(2.5);
  });

  // Each decode is wrapped in a function because it throws: called directly in the table, it would
  // fail while the tests are being collected, before any case could catch it.
  it.each<[string, () => unknown, string, string]>([
    [
      'a price as a JSON number',
      () => AppProductRowDto.fromJson({ ...row, priceMin: 1450 }),
      '_AppProductRowDto',
      'priceMin',
    ],
    [
      'a level price as a number',
      () => StockLevelDto.fromJson({ ...level, price: 1450 }),
      '_StockLevelDto',
      'price',
    ],
    [
      'a null quantity',
      () => StockLevelDto.fromJson({ ...level, quantity: null }),
      '_StockLevelDto',
      'quantity',
    ],
    [
      'a bad meta',
      () => GetApiV1AppInventoryResponse.fromJson({ data: [], meta: { page: 1 } }),
      '_PaginationMetaDto',
      'limit',
    ],
    [
      'a movement time that is a word',
      () =>
        MovementDto.fromJson({
          id: 'm',
          type: 'SALE',
          quantity: -1,
          quantityAfter: 1,
          variantId: 'v',
          sku: 's',
          createdAt: 'today',
        }),
      '_MovementDto',
      'createdAt',
    ],
    [
      'a count result without skipped',
      () => CountManyResultDto.fromJson({ counted: 1, changed: 0 }),
      '_CountManyResultDto',
      'skipped',
    ],
    [
      'a skipped line without its reason',
      () => CountManyResultDto.fromJson({ counted: 1, changed: 0, skipped: [{ variantId: 'v' }] }),
      '_CountManySkippedDto',
      'reason',
    ],
    [
      'a bulk reply without skipped',
      () => BulkProductStatusResultDto.fromJson({ updated: 3 }),
      '_BulkProductStatusResultDto',
      'skipped',
    ],
  ])('fails on %s, naming the model and key', (_, run, model, key) => {
    // The replacement puts one underscore in front whether or not the name has one, so
    // `PaginationMetaDto` and `_PaginationMetaDto` both compare as the latter, and names that
    // already start with it are unchanged.
    const e = decodeError(run).innermost;
    // The shared paging model keeps the name it has with the order pages.
    expect([e.model.replace(/^_?/, '_'), e.key]).toEqual([model, key]);
  });

  // `toEqual` passes over keys that hold undefined, so the first check accepts a missing key and
  // an undefined one alike.
  it('empty page replies have no data and no meta; a movement keeps a word the client does not name', () => {
    expect(GetApiV1AppInventoryResponse.fromJson({})).toEqual({});
    expect(GetApiV1AppInventoryMovementsResponse.fromJson({}).data).toBeUndefined();
    const m = {
      id: 'm',
      type: 'WRITE_OFF',
      quantity: -1,
      quantityAfter: 1,
      variantId: 'v',
      sku: 's',
      createdAt: '2026-12-01T10:00:00Z',
    };
    // The movement type is kept as text and not matched against a list, so `WRITE_OFF` can be
    // written back. An enum key would have read it as `unknown` and refused.
    expect(MovementDto.toJson(MovementDto.fromJson(m))).toEqual(m);
    // Here `skipped` is a count, unlike in the count-many reply, where it is a list of lines with
    // their reasons.
    expect(BulkProductStatusResultDto.fromJson({ updated: 3, skipped: 1 })).toEqual({
      updated: 3,
      skipped: 1,
    });
  });

  it('decodes a three-level tree, names a grandchild without slug, and reads an unlisted source as unknown', () => {
    // Builds a complete node; the children default to an empty list because a leaf must still
    // carry the key.
    const node = (id: string, children: JsonObject[] = []): JsonObject => ({
      id,
      name: id,
      slug: id,
      position: 0,
      isActive: true,
      level: 0,
      productCount: 1,
      source: 'LOCAL',
      seoKeywords: [],
      isRenamed: false,
      isRetiredCentrally: false,
      children,
    });
    // Three levels are needed to show that the model really calls itself: a decoder that handled
    // the children only once would pass with two.
    const tree = node('a', [node('b', [node('c')])]);
    const decoded = CategoryTreeDto.fromJson(tree);
    expect(decoded.children[0]!.children[0]!.id).toBe('c');
    expect(CategoryTreeDto.toJson(decoded)).toEqual(tree);
    // Takes the slug out of the node and keeps the rest, so that the key is truly missing and not
    // merely undefined.
    const { slug: _slug, ...noSlug } = node('c');
    // All three levels share one model name, so it is the key that places the fault: only `c`
    // lacks a slug.
    const e = decodeError(() => CategoryTreeDto.fromJson(node('a', [node('b', [noSlug])]))).innermost;
    expect([e.model, e.key]).toEqual(['_CategoryTreeDto', 'slug']);
    expect(CategoryTreeDto.fromJson({ ...tree, source: 'GLOBAL' }).source).toBe('unknown');
  });
});

describe('requests', () => {
  // Values for the fields nothing sets, forced in: the encoders must still leave them out.
  const sneaked = {
    slug: 's',
    brand: 'b',
    taxRate: '5',
    weight: 1,
    seoKeywords: ['k'],
    faq: [],
    videoMediaId: 'v',
    unitCost: 1,
    serials: ['x'],
    swatch: 'w',
    trackInventory: true,
    binLocation: 'A',
  } as never;

  it('create and update carry their keys in order and never a field nothing sets', () => {
    // The unwanted fields are spread first, so none can overwrite a real one, and the cast gets
    // them past the type checker. An encoder that copied its input would put `slug` and `brand` at
    // the front of the result.
    const create = CreateProductDto.toJson({
      ...(sneaked as object),
      name: 'Kurta',
      basePrice: 1200.5,
      requiresShipping: true,
      isFeatured: false,
      description: '',
      categoryIds: [],
      mediaIds: ['m1'],
      tags: [],
    } as CreateProductDto);
    // The empty description and the empty lists are in the expected keys: empty is a value to
    // send, and only an undefined field is left out.
    expect(Object.keys(create)).toEqual([
      'name',
      'basePrice',
      'requiresShipping',
      'isFeatured',
      'description',
      'categoryIds',
      'mediaIds',
      'tags',
    ]);
    // Requests send prices as JSON numbers, whereas product replies carry them as text and reject
    // a number.
    expect(create['basePrice']).toBe(1200.5);
    const update = UpdateProductDto.toJson({
      ...(sneaked as object),
      requiresShipping: true,
      isFeatured: true,
      name: 'Kurta',
      shortDescription: '',
      basePrice: 1200,
      compareAtPrice: 1500,
      mediaIds: [],
    } as UpdateProductDto);
    // The order differs from the create request, with the two flags ahead of the name, so the two
    // lists cannot be merged into one.
    expect(Object.keys(update)).toEqual([
      'requiresShipping',
      'isFeatured',
      'name',
      'shortDescription',
      'basePrice',
      'compareAtPrice',
      'mediaIds',
    ]);
    expect(UpdateVariantDto.toJson({ ...(sneaked as object), costPrice: 870 } as UpdateVariantDto)).toEqual({
      costPrice: 870,
    });
  });

  it('stock requests write exactly their keys; never fields show as null in the text form', () => {
    const adjust = { ...(sneaked as object), variantId: 'v', quantity: -3, type: 'DAMAGE' } as AdjustStockDto;
    expect(AdjustStockDto.toJson(adjust)).toEqual({ variantId: 'v', quantity: -3, type: 'DAMAGE' });
    // The text form lists every key of the shape, so unset optional keys and never fields alike
    // print as null, though neither is written to JSON.
    expect(describeModel(AdjustStockDto, { variantId: 'v', quantity: -3, type: 'DAMAGE' })).toBe(
      'AdjustStockDto(variantId: v, quantity: -3, type: DAMAGE, locationId: null, reason: null, unitCost: null, serials: null)',
    );
    // `reason` is added by hand because it is a real key of the adjust request but not of a
    // transfer, where it must be left out.
    const transfer = TransferStockDto.toJson({
      ...(sneaked as object),
      ...({ reason: 'r' } as object),
      variantId: 'v',
      fromLocationId: 'a',
      toLocationId: 'b',
      quantity: 2,
    } as TransferStockDto);
    expect(Object.keys(transfer)).toEqual(['variantId', 'fromLocationId', 'toLocationId', 'quantity']);
    const count = CountManyDto.toJson({
      ...(sneaked as object),
      locationId: 'a',
      lines: [
        { variantId: 'v', counted: 0 },
        { variantId: 'w', counted: 5 },
      ],
    } as CountManyDto);
    // A count of 0 is kept: an empty shelf is a result, not a missing one.
    expect(count).toEqual({
      locationId: 'a',
      lines: [
        { variantId: 'v', counted: 0 },
        { variantId: 'w', counted: 5 },
      ],
    });
    // A threshold of 0 must reach the wire in the same way, while the forced-in `trackInventory`
    // and `binLocation` must not.
    expect(
      UpdateStockSettingsDto.toJson({
        ...(sneaked as object),
        lowStockThreshold: 0,
      } as UpdateStockSettingsDto),
    ).toEqual({ lowStockThreshold: 0 });
  });

  // A fraction, the first integer past the safe range (9007199254740992) and NaN. JSON would turn
  // NaN into null without complaint, so the encoder has to stop it.
  it.each([2.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])('refuses to send the quantity %s', (quantity) => {
    // Encode errors name the model without the leading underscore that the decode errors above
    // carry.
    expect(() => AdjustStockDto.toJson({ variantId: 'v', quantity, type: 'PURCHASE' })).toThrow(
      expect.objectContaining({ model: 'AdjustStockDto', key: 'quantity' }),
    );
    // The same number rule has to hold for a line inside a list, not just for a top-level key.
    expect(() =>
      CountManyDto.toJson({ locationId: 'a', lines: [{ variantId: 'v', counted: quantity }] }),
    ).toThrow(EncodeError);
  });

  // Matching is exact, including case: `ARCHIVED` is a listed word and `archived` is not.
  it('a status word outside the three decodes to unknown, which cannot be sent', () => {
    expect(UpdateProductStatusDtoStatus.fromJson('ARCHIVED')).toBe('ARCHIVED');
    const status = UpdateProductStatusDtoStatus.fromJson('archived');
    expect(status).toBe('unknown');
    expect(() => UpdateProductStatusDto.toJson({ status })).toThrow(EncodeError);
  });
});

// Products: the list page, one product, the category tree and the product changes. Main client.
// Loaded with the catalogue state, never with the first screen.
import type { AxiosInstance } from 'axios';
import { AddOptionValueDto } from '../models/add-option-value-dto';
import { AddProductOptionDto } from '../models/add-product-option-dto';
import { AiGeneratedProductDto } from '../models/ai-generated-product-dto';
import { AppProductPageDto } from '../models/app-product-page-dto';
import { Availability } from '../models/availability';
import { BulkProductStatusDto } from '../models/bulk-product-status-dto';
import { BulkProductStatusResultDto } from '../models/bulk-product-status-result-dto';
import { CategoryTreeDto } from '../models/category-tree-dto';
import { CreateProductDto } from '../models/create-product-dto';
import { GenerateProductFromPhotoInputDto } from '../models/generate-product-from-photo-input-dto';
import { ImportedProductResultDto } from '../models/imported-product-result-dto';
import { ImportProductFromUrlDto } from '../models/import-product-from-url-dto';
import { MessageResponseDto } from '../models/message-response-dto';
import { ProductDto } from '../models/product-dto';
import { SortBy2 } from '../models/sort-by2';
import { SortOrder } from '../models/sort-order';
import { Status3 } from '../models/status3';
import { UpdateProductDto } from '../models/update-product-dto';
import { UpdateProductStatusDto } from '../models/update-product-status-dto';
import { UpdateVariantDto } from '../models/update-variant-dto';
import type { JsonObject } from '../models/wire';
import type { RequestExtras } from '../request-extras';
import { del, endpointClient, get, list, one, pathSegment, post, q, type EndpointTable } from './frame';

export const productsEndpoints = {
  // The platform also takes "onlineVisibility" (after "availability") and "ids" (after
  // "sortBy"); this app never filters by them, so they are not declared.
  appProductsList: get('/api/v1/app/products', {
    query: [
      q.text('q'),
      q.enumOf('status', Status3),
      q.trueOnly('excludeArchived'),
      q.enumOf('availability', Availability),
      q.text('categoryId'),
      q.enumOf('sortBy', SortBy2),
      q.number('page'),
      'limit',
      q.enumOf('sortOrder', SortOrder),
    ],
    fixed: { limit: 20 },
    result: one(AppProductPageDto),
  }),
  appProductsCategories: get('/api/v1/app/categories', { result: list(CategoryTreeDto), extras: true }),
  appProductsFindOne: get('/api/v1/app/products/{productId}', { result: one(ProductDto) }),
  appProductsCreate: post('/api/v1/app/products', {
    body: CreateProductDto,
    result: one(ProductDto),
    extras: true,
  }),
  appProductsRemove: del('/api/v1/app/products/{productId}', { result: one(MessageResponseDto) }),
  appProductsSetStatus: post('/api/v1/app/products/{productId}/status', {
    body: UpdateProductStatusDto,
    result: one(ProductDto),
  }),
  appProductsBulkStatus: post('/api/v1/app/products/bulk/status', {
    body: BulkProductStatusDto,
    result: one(BulkProductStatusResultDto),
  }),
  appProductsUpdateVariant: post('/api/v1/app/products/{productId}/variants/{variantId}', {
    body: UpdateVariantDto,
    result: one(ProductDto),
  }),
  appProductsAddOption: post('/api/v1/app/products/{productId}/options', {
    body: AddProductOptionDto,
    result: one(ProductDto),
  }),
  appProductsRemoveOption: del('/api/v1/app/products/{productId}/options/{optionId}', {
    result: one(ProductDto),
  }),
  appProductsAddOptionValue: post('/api/v1/app/products/{productId}/options/{optionId}/values', {
    body: AddOptionValueDto,
    result: one(ProductDto),
  }),
  appProductsRemoveOptionValue: del('/api/v1/app/products/{productId}/options/{optionId}/values/{valueId}', {
    result: one(ProductDto),
  }),
  // The callers give these a long receive timeout: the server's AI takes its time.
  appProductsFromPhoto: post('/api/v1/app/ai/from-photo', {
    body: GenerateProductFromPhotoInputDto,
    result: one(AiGeneratedProductDto),
    extras: true,
  }),
  appProductsFromLink: post('/api/v1/app/ai/from-link', {
    body: ImportProductFromUrlDto,
    result: one(ImportedProductResultDto),
    extras: true,
  }),
} satisfies EndpointTable;

/** The products operations over one HTTP client (the main one). */
export const ProductsClient = endpointClient(productsEndpoints);
export type ProductsClient = InstanceType<typeof ProductsClient>;

export interface ProductUpdateOptions {
  /** The compare-at price was emptied on a product that had one: sent as an explicit null. */
  readonly clearCompareAtPrice?: boolean;
  readonly extras?: RequestExtras;
}

/**
 * The product update: a plain POST of the update's JSON on the main HTTP client, whose reply is
 * not read. The id goes into the path as one encoded segment, like every operation's.
 */
export async function postProductUpdate(
  http: AxiosInstance,
  productId: string,
  update: UpdateProductDto,
  options: ProductUpdateOptions = {},
): Promise<void> {
  const body: JsonObject = UpdateProductDto.toJson(update);
  if (options.clearCompareAtPrice && !('compareAtPrice' in body)) body['compareAtPrice'] = null;
  await http.post(`/api/v1/app/products/${pathSegment(productId)}`, body, { extras: { ...options.extras } });
}

/** The fields of a product update a save may send; a key left out is left as it is. */
export interface ProductChanges {
  readonly name?: string;
  readonly shortDescription?: string;
  readonly description?: string;
  readonly isFeatured?: boolean;
  readonly basePrice?: number;
  /** null clears it. */
  readonly compareAtPrice?: number | null;
  readonly categoryIds?: readonly string[];
  readonly mediaIds?: readonly string[];
}

/**
 * The product update with only the changed fields, so that two devices saving different fields
 * of one product both land; nothing is sent when nothing changed.
 */
export async function postProductChanges(
  http: AxiosInstance,
  productId: string,
  changes: ProductChanges,
  extras?: RequestExtras,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await http.post(`/api/v1/app/products/${pathSegment(productId)}`, changes, { extras: { ...extras } });
}

/*
 * Describes a new product, with its options and variants nested as models of their own. Keys
 * declared with `f.never()` are part of the shape but cannot be given a value.
 */
import { ProductOptionInputDto } from './product-option-input-dto';
import { ProductVariantInputDto } from './product-variant-input-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * Prices are JSON numbers here, not decimal text. `categoryIds` and `mediaIds` are required, so
 * nothing chosen means an empty list, while `options`, `variants` and `tags` may be left out.
 */
const shape = {
  name: f.text(),
  basePrice: f.number(),
  requiresShipping: f.bool(),
  isFeatured: f.bool(),
  slug: f.never(),
  onlineVisibility: f.never(),
  shortDescription: f.optional(f.text()),
  description: f.optional(f.text()),
  brand: f.never(),
  compareAtPrice: f.optional(f.number()),
  taxRate: f.never(),
  categoryIds: f.list(f.text()),
  mediaIds: f.list(f.text()),
  options: f.optional(f.list(f.model(ProductOptionInputDto))),
  variants: f.optional(f.list(f.model(ProductVariantInputDto))),
  tags: f.optional(f.list(f.text())),
  weight: f.never(),
  seoTitle: f.optional(f.text()),
  seoDescription: f.optional(f.text()),
  seoKeywords: f.never(),
  dimensions: f.never(),
  attributes: f.never(),
  howToUse: f.never(),
  faq: f.never(),
  sizeChartId: f.never(),
  bundleItems: f.never(),
  videoMediaId: f.never(),
};

export const CreateProductDto = defineModel('CreateProductDto', shape, { decodeName: '_CreateProductDto' });
export type CreateProductDto = ModelOf<typeof shape>;

/*
 * Request model for editing a product. The two flags, name, short description, base price and
 * media ids must be present, while description, compare-at price and categories may be left out.
 * Keys marked never are declared but not written.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  requiresShipping: f.bool(),
  isFeatured: f.bool(),
  name: f.text(),
  slug: f.never(),
  shortDescription: f.text(),
  description: f.optional(f.text()),
  brand: f.never(),
  basePrice: f.number(),
  compareAtPrice: f.optional(f.number()),
  taxRate: f.never(),
  categoryIds: f.optional(f.list(f.text())),
  mediaIds: f.list(f.text()),
  options: f.never(),
  variants: f.never(),
  tags: f.never(),
  weight: f.never(),
  seoTitle: f.never(),
  seoDescription: f.never(),
  seoKeywords: f.never(),
  dimensions: f.never(),
  attributes: f.never(),
  howToUse: f.never(),
  faq: f.never(),
  sizeChartId: f.never(),
  bundleItems: f.never(),
  videoMediaId: f.never(),
};

/**
 * The underscored name appears in decode errors only.
 */
export const UpdateProductDto = defineModel('UpdateProductDto', shape, { decodeName: '_UpdateProductDto' });
export type UpdateProductDto = ModelOf<typeof shape>;

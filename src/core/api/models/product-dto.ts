/*
 * Describes a full product as the server sends it, assembled from the smaller models for options,
 * media, variants, FAQ entries, video, dimensions and bundle parts. The shape drives both the
 * runtime model and the static type, so a field changed there changes both. Lists such as `media`
 * or `faq` must be present even when empty, while `bundleItems` may be missing altogether.
 */
import { ProductBundleItemDto } from './product-bundle-item-dto';
import { ProductDimensionsDto } from './product-dimensions-dto';
import { ProductDtoOnlineVisibility } from './product-dto-online-visibility';
import { ProductFaqItemDto } from './product-faq-item-dto';
import { ProductMediaDto } from './product-media-dto';
import { ProductOptionDto } from './product-option-dto';
import { ProductVideoDto } from './product-video-dto';
import { VariantDto } from './variant-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * Prices are decimal text, `weight` and the warranty fields are numbers, and `taxRate` is plain
 * text. `type` and `status` take any word, whereas `onlineVisibility` is matched against a fixed
 * list.
 */
const shape = {
  options: f.list(f.model(ProductOptionDto)),
  name: f.text(),
  slug: f.text(),
  type: f.text(),
  status: f.text(),
  onlineVisibility: f.enumOf(ProductDtoOnlineVisibility),
  priceVisible: f.bool(),
  trackSerials: f.bool(),
  id: f.text(),
  basePrice: f.decimalText(),
  currency: f.text(),
  tags: f.list(f.text()),
  media: f.list(f.model(ProductMediaDto)),
  variants: f.list(f.model(VariantDto)),
  isFeatured: f.bool(),
  createdAt: f.timestamp(),
  requiresShipping: f.bool(),
  seoKeywords: f.list(f.text()),
  categoryIds: f.list(f.text()),
  faq: f.list(f.model(ProductFaqItemDto)),
  brand: f.optional(f.text()),
  compareAtPrice: f.optional(f.decimalText()),
  description: f.optional(f.text()),
  weight: f.optional(f.number()),
  shortDescription: f.optional(f.text()),
  dimensions: f.optional(f.model(ProductDimensionsDto)),
  attributes: f.optional(f.textMap()),
  howToUse: f.optional(f.text()),
  warrantyMonths: f.optional(f.number()),
  sizeChartId: f.optional(f.text()),
  video: f.optional(f.model(ProductVideoDto)),
  bundleItems: f.optional(f.list(f.model(ProductBundleItemDto))),
  seoTitle: f.optional(f.text()),
  seoDescription: f.optional(f.text()),
  warrantyDays: f.optional(f.number()),
  publishedAt: f.optional(f.timestamp()),
  unitsSold: f.optional(f.number()),
  taxRate: f.optional(f.text()),
};

export const ProductDto = defineModel('ProductDto', shape, { decodeName: '_ProductDto' });
export type ProductDto = ModelOf<typeof shape>;

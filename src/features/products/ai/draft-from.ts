// The AI's proposal as a draft for the product editor: only what the editor shows, amounts as the
// numbers received. Plain module: no UI.
import type { AiGeneratedProductDto } from '../../../core/api/models/ai-generated-product-dto';
import type { ProductOptionInputDto } from '../../../core/api/models/product-option-input-dto';
import type { ProductVariantInputDto } from '../../../core/api/models/product-variant-input-dto';
import type { StripPhoto } from '../../../core/ui/components/strip-photo';
import { ProductDraft } from '../editor/product-draft';

export function draftFrom(product: AiGeneratedProductDto, photos: readonly StripPhoto[]): ProductDraft {
  const options = product.options.map((o): ProductOptionInputDto => ({
    name: o.name,
    values: [...o.values],
    ...(o.swatches === undefined ? {} : { swatches: [...o.swatches] }),
  }));
  const variants = product.variants.map((v): ProductVariantInputDto => ({
    price: v.price,
    sku: v.sku,
    name: v.name,
    ...(v.compareAtPrice === undefined ? {} : { compareAtPrice: v.compareAtPrice }),
    optionValues: [...v.optionValues],
  }));
  return new ProductDraft({
    name: product.name,
    basePrice: product.basePrice,
    ...(product.compareAtPrice === undefined ? {} : { compareAtPrice: product.compareAtPrice }),
    shortDescription: product.shortDescription,
    description: product.description,
    ...(product.categoryIds.length === 0 ? {} : { categoryId: product.categoryIds[0] }),
    tags: product.tags,
    options,
    variants,
    photos,
    seoTitle: product.seoTitle,
    seoDescription: product.seoDescription,
    warnings: [],
  });
}

/** The link field's text names a web page: an http or https address with a host. */
export function isWebPageAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// The unsaved proposal of a new product that the product editor opens with (the AI studio
// hands one over as a navigation extra). Amounts are numbers as the proposal gave them.
import type { ProductOptionInputDto } from '../../../core/api/models/product-option-input-dto';
import type { ProductVariantInputDto } from '../../../core/api/models/product-variant-input-dto';
import type { StripPhoto } from '../../../core/ui/components/strip-photo';

export interface ProductDraftFields {
  readonly name: string;
  readonly basePrice?: number;
  readonly compareAtPrice?: number;
  readonly shortDescription: string;
  /** HTML. */
  readonly description: string;
  readonly categoryId?: string;
  readonly tags: readonly string[];
  readonly options: readonly ProductOptionInputDto[];
  readonly variants: readonly ProductVariantInputDto[];
  readonly photos: readonly StripPhoto[];
  readonly seoTitle?: string;
  readonly seoDescription?: string;
  readonly warnings: readonly string[];
}

export class ProductDraft implements ProductDraftFields {
  readonly name: string;
  readonly basePrice?: number;
  readonly compareAtPrice?: number;
  readonly shortDescription: string;
  readonly description: string;
  readonly categoryId?: string;
  readonly tags: readonly string[];
  readonly options: readonly ProductOptionInputDto[];
  readonly variants: readonly ProductVariantInputDto[];
  readonly photos: readonly StripPhoto[];
  readonly seoTitle?: string;
  readonly seoDescription?: string;
  readonly warnings: readonly string[];

  /** Fields left out take the empty draft's values. */
  constructor(fields: Partial<ProductDraftFields> = {}) {
    this.name = fields.name ?? '';
    if (fields.basePrice !== undefined) this.basePrice = fields.basePrice;
    if (fields.compareAtPrice !== undefined) this.compareAtPrice = fields.compareAtPrice;
    this.shortDescription = fields.shortDescription ?? '';
    this.description = fields.description ?? '';
    if (fields.categoryId !== undefined) this.categoryId = fields.categoryId;
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.options = Object.freeze([...(fields.options ?? [])]);
    this.variants = Object.freeze([...(fields.variants ?? [])]);
    // The same photo objects: the strip keys its tiles by them.
    this.photos = Object.freeze([...(fields.photos ?? [])]);
    if (fields.seoTitle !== undefined) this.seoTitle = fields.seoTitle;
    if (fields.seoDescription !== undefined) this.seoDescription = fields.seoDescription;
    this.warnings = Object.freeze([...(fields.warnings ?? [])]);
    Object.freeze(this);
  }

  /** The draft of `/products/new`: a new, empty product. */
  static readonly empty = new ProductDraft();

  /** A copy with every field kept and the warnings replaced. */
  withWarnings(warnings: readonly string[]): ProductDraft {
    return new ProductDraft({ ...this, warnings });
  }
}

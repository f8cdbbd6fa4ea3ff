/*
 * Defines a proposed product by nesting smaller models for its options, variants, questions and
 * dimensions. A missing required key, such as suggestedStock, fails the whole decode, while an
 * optional key that is absent or null reads as undefined.
 */
import { AiGeneratedOptionDto } from './ai-generated-option-dto';
import { AiGeneratedVariantDto } from './ai-generated-variant-dto';
import { DimensionsDto } from './dimensions-dto';
import { FaqItemDto } from './faq-item-dto';
import { defineModel, f, type ModelOf } from './wire';

// A product the server's AI proposes. Amounts are JSON numbers, not decimal text.
const shape = {
  name: f.text(),
  slug: f.text(),
  shortDescription: f.text(),
  // HTML.
  description: f.text(),
  basePrice: f.number(),
  categoryIds: f.list(f.text()),
  tags: f.list(f.text()),
  targetAudience: f.text(),
  requiresShipping: f.bool(),
  faq: f.list(f.model(FaqItemDto)),
  seoTitle: f.text(),
  seoDescription: f.text(),
  seoKeywords: f.list(f.text()),
  options: f.list(f.model(AiGeneratedOptionDto)),
  variants: f.list(f.model(AiGeneratedVariantDto)),
  suggestedStock: f.number(),
  brand: f.optional(f.text()),
  compareAtPrice: f.optional(f.number()),
  suggestedNewCategory: f.optional(f.text()),
  weight: f.optional(f.number()),
  dimensions: f.optional(f.model(DimensionsDto)),
  attributes: f.optional(f.textMap()),
  howToUse: f.optional(f.text()),
  keyFeatures: f.optional(f.list(f.text())),
};

/**
 * This name marks faults in the product's own keys, such as a quoted basePrice; a bad variant
 * price is reported under the variant model's name instead.
 */
export const AiGeneratedProductDto = defineModel('AiGeneratedProductDto', shape, {
  decodeName: '_AiGeneratedProductDto',
});
export type AiGeneratedProductDto = ModelOf<typeof shape>;

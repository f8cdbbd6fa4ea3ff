import { AiGeneratedProductDto } from './ai-generated-product-dto';
import { ImportSourceDto } from './import-source-dto';
import { ImportSourcePriceDto } from './import-source-price-dto';
import { MediaDto } from './media-dto';
import { defineModel, f, type ModelOf } from './wire';

// A link import: the proposal, the page's photos already stored as the shop's media, the page
// read and the warnings the seller sees before saving.
const shape = {
  product: f.model(AiGeneratedProductDto),
  media: f.list(f.model(MediaDto)),
  source: f.model(ImportSourceDto),
  warnings: f.list(f.text()),
  sourcePrice: f.optional(f.model(ImportSourcePriceDto)),
};

export const ImportedProductResultDto = defineModel('ImportedProductResultDto', shape, {
  decodeName: '_ImportedProductResultDto',
});
export type ImportedProductResultDto = ModelOf<typeof shape>;

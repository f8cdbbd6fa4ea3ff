/*
 * One page of product rows with its pagination data, both required.
 */
import { AppProductRowDto } from './app-product-row-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  data: f.list(f.model(AppProductRowDto)),
  meta: f.model(PaginationMetaDto),
};

/**
 * Decode errors name the model by `decodeName`, with the leading underscore.
 */
export const AppProductPageDto = defineModel('AppProductPageDto', shape, {
  decodeName: '_AppProductPageDto',
});
export type AppProductPageDto = ModelOf<typeof shape>;

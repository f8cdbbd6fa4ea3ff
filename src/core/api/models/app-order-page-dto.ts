/*
 * One page of order rows with its pagination data; both keys are required, so a page without
 * orders carries an empty list.
 */
import { AppOrderRowDto } from './app-order-row-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  data: f.list(f.model(AppOrderRowDto)),
  meta: f.model(PaginationMetaDto),
};

export const AppOrderPageDto = defineModel('AppOrderPageDto', shape);
export type AppOrderPageDto = ModelOf<typeof shape>;

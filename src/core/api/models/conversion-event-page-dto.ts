/*
 * Pairs one page of conversion event rows with its paging details, which sit under `meta` instead
 * of beside `data`.
 */
import { ConversionEventRowDto } from './conversion-event-row-dto';
import { PaginationMetaDto } from './pagination-meta-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  data: f.list(f.model(ConversionEventRowDto)),
  meta: f.model(PaginationMetaDto),
};

export const ConversionEventPageDto = defineModel('ConversionEventPageDto', shape);
export type ConversionEventPageDto = ModelOf<typeof shape>;

/*
 * Wire model of the mark-all-read result, a single required number.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  updated: f.number(),
};

export const MarkAllInboxReadResultDto = defineModel('MarkAllInboxReadResultDto', shape);
export type MarkAllInboxReadResultDto = ModelOf<typeof shape>;

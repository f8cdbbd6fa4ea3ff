/*
 * Lists three status words; a word outside them decodes as unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const FinishResultDtoStatus = wireEnum('FinishResultDtoStatus', [
  'IN_PROGRESS',
  'COMPLETE',
  'ABANDONED',
]);
export type FinishResultDtoStatus = EnumValue<typeof FinishResultDtoStatus>;

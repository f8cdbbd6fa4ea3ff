/*
 * Status words a product can be moved to; an unlisted word decodes to unknown and cannot be
 * encoded.
 */
import { wireEnum, type EnumValue } from './wire';

export const UpdateProductStatusDtoStatus = wireEnum('UpdateProductStatusDtoStatus', [
  'DRAFT',
  'ACTIVE',
  'ARCHIVED',
]);
export type UpdateProductStatusDtoStatus = EnumValue<typeof UpdateProductStatusDtoStatus>;

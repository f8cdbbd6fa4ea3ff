/*
 * Words for where a previewed message came from; an unlisted word decodes to unknown, which cannot
 * be encoded.
 */
import { wireEnum, type EnumValue } from './wire';

export const ThreadPreviewDtoOrigin = wireEnum('ThreadPreviewDtoOrigin', [
  'CUSTOMER',
  'AI',
  'HUMAN',
  'SYSTEM',
]);
export type ThreadPreviewDtoOrigin = EnumValue<typeof ThreadPreviewDtoOrigin>;

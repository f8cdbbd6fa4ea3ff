/*
 * Lists two card kinds; any other word decodes as unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const GalleryCardDtoKind = wireEnum('GalleryCardDtoKind', ['PAGES_ONLY', 'FULL']);
export type GalleryCardDtoKind = EnumValue<typeof GalleryCardDtoKind>;

/*
 * Lists the viewport words, lower case on the wire unlike GalleryCardDtoKind.
 */
import { wireEnum, type EnumValue } from './wire';

export const GalleryScreenshotDtoViewport = wireEnum('GalleryScreenshotDtoViewport', ['desktop', 'mobile']);
export type GalleryScreenshotDtoViewport = EnumValue<typeof GalleryScreenshotDtoViewport>;

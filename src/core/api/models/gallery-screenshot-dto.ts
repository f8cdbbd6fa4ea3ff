/*
 * Links a page and viewport to a screenshot address. An unlisted viewport decodes as unknown
 * instead of failing.
 */
import { GalleryScreenshotDtoViewport } from './gallery-screenshot-dto-viewport';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  page: f.text(),
  viewport: f.enumOf(GalleryScreenshotDtoViewport),
  url: f.text(),
};

export const GalleryScreenshotDto = defineModel('GalleryScreenshotDto', shape);
export type GalleryScreenshotDto = ModelOf<typeof shape>;

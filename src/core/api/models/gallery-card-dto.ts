/*
 * Describes one gallery card: its texts, tags, screenshots, links and look. Screenshots, palette
 * and fonts are nested models, so an invalid one fails the whole card.
 */
import { GalleryCardDtoKind } from './gallery-card-dto-kind';
import { GalleryFontsDto } from './gallery-fonts-dto';
import { GalleryPaletteDto } from './gallery-palette-dto';
import { GalleryScreenshotDto } from './gallery-screenshot-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * Optional fields such as tagline or demoUrl may be absent or null, but lists must be present: a
 * card without screenshots carries [].
 */
const shape = {
  code: f.text(),
  name: f.text(),
  tagline: f.optional(f.text()),
  description: f.optional(f.text()),
  highlights: f.list(f.text()),
  industries: f.list(f.text()),
  tags: f.list(f.text()),
  categories: f.list(f.text()),
  kind: f.enumOf(GalleryCardDtoKind),
  position: f.number(),
  previewUrl: f.optional(f.text()),
  screenshots: f.list(f.model(GalleryScreenshotDto)),
  palette: f.optional(f.model(GalleryPaletteDto)),
  fonts: f.optional(f.model(GalleryFontsDto)),
  pages: f.list(f.text()),
  surfaces: f.list(f.text()),
  demoUrl: f.optional(f.text()),
  dashboardDemo: f.bool(),
  useUrl: f.text(),
};

export const GalleryCardDto = defineModel('GalleryCardDto', shape);
export type GalleryCardDto = ModelOf<typeof shape>;

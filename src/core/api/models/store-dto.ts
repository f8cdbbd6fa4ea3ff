/*
 * Describes a shop with its identity, locale settings, contact details, branding and template
 * state. The logo choices are enums, while `status` is plain text and accepts any word. The
 * free-form settings pass through as JSON without a check of their inner keys.
 */
import { LogoDisplay } from './logo-display';
import { LogoSize } from './logo-size';
import { defineModel, f, type ModelOf } from './wire';

/**
 * Key order here is the order in which `toJson` writes. `address` skips `StoreAddressDto`, so its
 * country is written back as read, not replaced with "BD".
 */
const shape = {
  logoDisplay: f.enumOf(LogoDisplay),
  logoSize: f.enumOf(LogoSize),
  id: f.text(),
  tenantId: f.text(),
  name: f.text(),
  slug: f.text(),
  status: f.text(),
  currency: f.text(),
  timezone: f.text(),
  locale: f.text(),
  supportedLocales: f.list(f.text()),
  // Site settings owned by the web dashboard: kept as they arrived.
  theme: f.optional(f.json()),
  surfaces: f.optional(f.json()),
  settings: f.optional(f.json()),
  socialLinks: f.optional(f.json()),
  templateSwitchCount: f.number(),
  templateSwitchLimit: f.number(),
  createdAt: f.timestamp(),
  tagline: f.optional(f.text()),
  description: f.optional(f.text()),
  closedMessage: f.optional(f.text()),
  contactEmail: f.optional(f.text()),
  contactPhone: f.optional(f.text()),
  whatsapp: f.optional(f.text()),
  // An object with the keys of StoreAddressDto, kept as it arrived.
  address: f.optional(f.json()),
  logoMediaId: f.optional(f.text()),
  faviconMediaId: f.optional(f.text()),
  coverMediaId: f.optional(f.text()),
  publishedAt: f.optional(f.timestamp()),
  appliedTemplateCode: f.optional(f.text()),
  appliedTemplateVersionId: f.optional(f.text()),
  appliedAt: f.optional(f.timestamp()),
};

export const StoreDto = defineModel('StoreDto', shape);
export type StoreDto = ModelOf<typeof shape>;

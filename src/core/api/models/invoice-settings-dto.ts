/*
 * Holds the shop's invoice settings: layout, margins, switches, store details and optional texts
 * and images. Logos, watermark and signature share one image model, and the two enums accept
 * unlisted words as unknown. Such settings can be read but not encoded again, because encoding an
 * unknown word throws.
 */
import { InvoiceImageDto } from './invoice-image-dto';
import { InvoiceSettingsDtoLayout } from './invoice-settings-dto-layout';
import { InvoiceSettingsDtoPolicyPlacement } from './invoice-settings-dto-policy-placement';
import { InvoiceStoreDto } from './invoice-store-dto';
import { defineModel, f, type ModelOf } from './wire';

// Read fresh on every share and never cached.
const shape = {
  layout: f.enumOf(InvoiceSettingsDtoLayout),
  watermark: f.bool(),
  brandLogos: f.list(f.model(InvoiceImageDto)),
  // Millimetres as sent (whole or fractional); only the preprinted layout reads them.
  marginTopMm: f.number(),
  marginBottomMm: f.number(),
  marginLeftMm: f.number(),
  marginRightMm: f.number(),
  showAmountInWords: f.bool(),
  showDueSummary: f.bool(),
  showSignatures: f.bool(),
  policyEnabled: f.bool(),
  policyPlacement: f.enumOf(InvoiceSettingsDtoPolicyPlacement),
  applyToPos: f.bool(),
  applyToOnline: f.bool(),
  store: f.model(InvoiceStoreDto),
  tagline: f.optional(f.text()),
  email: f.optional(f.text()),
  website: f.optional(f.text()),
  fax: f.optional(f.text()),
  accentColor: f.optional(f.text()),
  watermarkImage: f.optional(f.model(InvoiceImageDto)),
  footerText: f.optional(f.text()),
  signature: f.optional(f.model(InvoiceImageDto)),
  signatoryLabel: f.optional(f.text()),
  receiverLabel: f.optional(f.text()),
  policyTitle: f.optional(f.text()),
  policyHtml: f.optional(f.text()),
  thermalPolicy: f.optional(f.text()),
};

/**
 * The switches and margins are required, so a missing one fails decoding instead of counting as
 * false or 0. The optional fields at the end may be absent or null, and are left out when written.
 */
export const InvoiceSettingsDto = defineModel('InvoiceSettingsDto', shape);
export type InvoiceSettingsDto = ModelOf<typeof shape>;

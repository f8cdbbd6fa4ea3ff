/*
 * Checks that invoice settings survive a round trip and that bad input is refused. The required
 * record holds the smallest valid input and full adds each optional key; the tests spread changes
 * over required, so each case differs from a valid record in known keys.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceSettingsDto } from './invoice-settings-dto';
import { describeModel, type JsonObject } from './wire';

/**
 * store needs no more than a name here; its other details appear in full.
 */
const required: JsonObject = {
  layout: 'PLAIN',
  watermark: false,
  brandLogos: [],
  marginTopMm: 0,
  marginBottomMm: 0,
  marginLeftMm: 0,
  marginRightMm: 0,
  showAmountInWords: false,
  showDueSummary: false,
  showSignatures: false,
  policyEnabled: false,
  policyPlacement: 'OFF',
  applyToPos: false,
  applyToOnline: false,
  store: { name: 'Shop' },
};

/**
 * Spreads required first, so the keys listed after it win: layout becomes DIGITAL_PAD, while
 * watermark stays false.
 */
const full: JsonObject = {
  ...required,
  layout: 'DIGITAL_PAD',
  brandLogos: [
    { id: 'b1', url: 'https://cdn.example/b1.png' },
    { id: 'b2', url: 'https://cdn.example/b2.png' },
  ],
  marginTopMm: 12.5,
  policyPlacement: 'FOOTER',
  applyToOnline: true,
  store: {
    name: 'Shop',
    address: 'Road 5',
    phone: '+8801711000000',
    email: 'a@b.test',
    logoUrl: 'https://cdn.example/logo.png',
    bin: '123',
  },
  tagline: 't',
  email: 'e@b.test',
  website: 'https://shop.test',
  fax: '02',
  accentColor: '0F766E',
  watermarkImage: { id: 'w', url: 'https://cdn.example/w.png' },
  footerText: 'f',
  signature: { id: 's', url: 'https://cdn.example/s.png' },
  signatoryLabel: 'Owner',
  receiverLabel: 'Customer',
  policyTitle: 'Policy',
  policyHtml: '<p>x</p>',
  thermalPolicy: 'y',
};

describe('InvoiceSettingsDto', () => {
  it('decodes every field and writes it back unchanged', () => {
    const s = InvoiceSettingsDto.fromJson(full);
    expect(s.marginTopMm).toBe(12.5);
    expect(s.brandLogos.map((b) => b.id)).toEqual(['b1', 'b2']);
    // Comparing with the whole input catches a field that is decoded but forgotten when writing.
    expect(InvoiceSettingsDto.toJson(s)).toEqual(full);
  });

  it('decodes with every optional key absent, null counting as absent', () => {
    const s = InvoiceSettingsDto.fromJson({ ...required, tagline: null, watermarkImage: null });
    // The two nulls are not written back, so the result equals required, which lacks those keys.
    expect(InvoiceSettingsDto.toJson(s)).toEqual(required);
    // The text follows the order of the shape, and a known word prints bare: PLAIN, without the
    // enum's name.
    expect(describeModel(InvoiceSettingsDto, s)).toMatch(
      /^InvoiceSettingsDto\(layout: PLAIN, watermark: false/,
    );
  });

  it('keeps unlisted layout and placement words as unknown', () => {
    const s = InvoiceSettingsDto.fromJson({ ...required, layout: 'CURVED', policyPlacement: 'SIDEBAR' });
    expect([s.layout, s.policyPlacement]).toEqual(['unknown', 'unknown']);
    // The dollar sign comes from the enum's unknownText; the decoded value itself is still the
    // plain word unknown.
    expect(describeModel(InvoiceSettingsDto, s)).toContain('layout: InvoiceSettingsDtoLayout.$unknown');
    expect(() => InvoiceSettingsDto.toJson(s)).toThrow();
  });

  // An undefined override stands for a missing key. Margins are not converted from text, so '12'
  // is refused although 12 would pass. Nested records are held to their own required fields: a
  // store needs a name, a logo its url and a signature its id.
  it.each([
    [{ applyToOnline: undefined }, /InvoiceSettingsDto.*applyToOnline.*missing/],
    [{ marginTopMm: '12' }, /InvoiceSettingsDto.*marginTopMm.*number/],
    [{ store: {} }, /store/],
    [{ brandLogos: [{ id: 'b1' }] }, /brandLogos/],
    [{ signature: { url: 'https://x.test/s.png' } }, /signature/],
  ])('refuses %j', (over, message) => {
    expect(() => InvoiceSettingsDto.fromJson({ ...required, ...over })).toThrow(message);
  });
});

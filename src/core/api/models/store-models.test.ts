/*
 * Checks the store models in both directions: what decoding accepts or rejects, and what encoding
 * writes. Most cases start from one of two samples, a minimal store and a full one, and override
 * single keys. The update and address models are tested mainly for what they send, including key
 * order and the fixed country.
 */
import { describe, expect, it } from 'vitest';
import { LogoDisplay } from './logo-display';
import { MessageResponseDto } from './message-response-dto';
import { StoreAddressDto } from './store-address-dto';
import { StoreDto } from './store-dto';
import { UpdateStoreDto } from './update-store-dto';
import { DecodeError, EncodeError, wireEquals, type Json, type JsonObject } from './wire';

/**
 * Holds just the keys a store cannot do without. Cases spread it and change one key, so a failure
 * can be traced to that key.
 */
const required = {
  logoDisplay: 'LOGO_AND_NAME',
  logoSize: 'MEDIUM',
  id: 'st1',
  tenantId: 't1',
  name: 'Rahim Store',
  slug: 'rahim-store',
  status: 'ACTIVE',
  currency: 'BDT',
  timezone: 'Asia/Dhaka',
  locale: 'bn',
  supportedLocales: ['bn', 'en'],
  templateSwitchCount: 1,
  templateSwitchLimit: 3,
  createdAt: '2025-11-02T08:15:00.000Z',
};

/**
 * Keys follow the order of the `StoreDto` shape, since the round trip compares it. The values
 * include edge cases: a fractional count, a `+06:00` offset, microseconds and a null inside a
 * list.
 */
const full: JsonObject = {
  logoDisplay: 'LOGO',
  logoSize: 'LARGE',
  id: 'st1',
  tenantId: 't1',
  name: 'Rahim Store',
  slug: 'rahim-store',
  status: 'ACTIVE',
  currency: 'BDT',
  timezone: 'Asia/Dhaka',
  locale: 'bn',
  supportedLocales: ['bn'],
  theme: { primary: '#0a7', fonts: ['Geist', null], radius: 8 },
  surfaces: [{ kind: 'hero', on: true }],
  settings: { cod: true },
  socialLinks: { facebook: 'https://facebook.com/rahim' },
  templateSwitchCount: 1.5,
  templateSwitchLimit: 3,
  createdAt: '2025-11-02T14:15:00+06:00',
  tagline: 'Fresh every day',
  description: 'Groceries in Mirpur',
  closedMessage: 'Back on Sunday',
  contactEmail: 'shop@example.com',
  contactPhone: '+8801711000000',
  whatsapp: '+8801711000000',
  address: { line1: 'House 4', area: 'Mirpur 10', district: 'Dhaka', country: 'BD' },
  logoMediaId: 'm1',
  faviconMediaId: 'm2',
  coverMediaId: 'm3',
  publishedAt: '2025-11-03T09:00:00.123456Z',
  appliedTemplateCode: 'bazaar',
  appliedTemplateVersionId: 'v7',
  appliedAt: '2025-11-03T09:00:00Z',
};

describe('StoreDto', () => {
  it.each<[string, JsonObject]>([
    ['every field', full],
    ['required fields only', required],
  ])('round-trips %s with keys in order', (_, json) => {
    const out = StoreDto.toJson(StoreDto.fromJson(json));
    // `toEqual` ignores key order, so the next check compares the top-level keys as lists.
    expect(out).toEqual(json);
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  it('decodes without the free-form fields and the address, leaving them absent', () => {
    const store = StoreDto.fromJson(required);
    // `in` is stricter than comparing with `undefined`: a key that is present but holds
    // `undefined` would fail here.
    for (const key of ['theme', 'surfaces', 'settings', 'socialLinks', 'address'] as const)
      expect(key in store).toBe(false);
  });

  // A free-form field may hold any JSON, not just an object, and comes back with the same content.
  it.each<[string, Json]>([
    ['an object', { a: { b: [1, 2] } }],
    ['a list', [1, 'two', null]],
    ['a text', 'dark'],
    ['a number', 42.5],
  ])('keeps %s in theme and surfaces unchanged', (_, value) => {
    const store = StoreDto.fromJson({ ...required, theme: value, surfaces: value });
    expect(store.theme).toEqual(value);
    expect(StoreDto.toJson(store)).toMatchObject({ theme: value, surfaces: value });
  });

  // Only a null that is the whole field counts as absent; the null inside `fonts` in the full
  // sample survives. On writing, the key is left out instead of being sent as null.
  it('reads null in a free-form field as absent', () => {
    const store = StoreDto.fromJson({ ...required, theme: null });
    expect(store.theme).toBeUndefined();
    expect(StoreDto.toJson(store)).not.toHaveProperty('theme');
  });

  // Counts are plain JSON numbers, so 2.75 is accepted and is not rounded.
  it.each([2, 2.75])('accepts templateSwitchCount %s', (count) => {
    expect(StoreDto.fromJson({ ...required, templateSwitchCount: count }).templateSwitchCount).toBe(count);
  });

  // A new word from the server must not break reading the whole store. Writing it back throws,
  // because the word `BANNER` is no longer known after decoding.
  it('decodes an unknown logoDisplay that then cannot be encoded', () => {
    const store = StoreDto.fromJson({ ...required, logoDisplay: 'BANNER' });
    expect(store.logoDisplay).toBe('unknown');
    expect(LogoDisplay.describe(store.logoDisplay)).toBe('LogoDisplay.unknown');
    expect(() => StoreDto.toJson(store)).toThrow(EncodeError);
  });

  it('compares free-form values deeply', () => {
    // The JSON copy shares no objects with `full`, so equality has to come from comparing
    // contents, not references.
    expect(wireEquals(StoreDto.fromJson(full), StoreDto.fromJson(JSON.parse(JSON.stringify(full))))).toBe(
      true,
    );
    // Differs from `full` only in the second font, null against `Noto`, which proves that the
    // comparison reaches into nested lists.
    const changed = { ...full, theme: { primary: '#0a7', fonts: ['Geist', 'Noto'], radius: 8 } };
    expect(wireEquals(StoreDto.fromJson(full), StoreDto.fromJson(changed))).toBe(false);
  });

  // Each row gives the broken input, then the key and the exact reason the error must carry. The
  // text `'3'` fails because a number field does not convert strings.
  it.each<[string, unknown, string, string]>([
    ['missing logoSize', { ...required, logoSize: undefined }, 'logoSize', 'is missing'],
    [
      'missing supportedLocales',
      { ...required, supportedLocales: undefined },
      'supportedLocales',
      'is missing',
    ],
    [
      'text templateSwitchLimit',
      { ...required, templateSwitchLimit: '3' },
      'templateSwitchLimit',
      'must be number, got string',
    ],
    [
      'bad publishedAt',
      { ...required, publishedAt: 'soon' },
      'publishedAt',
      'is not an ISO-8601 date and time',
    ],
  ])('fails to decode with %s', (_, json, key, reason) => {
    // Decodes twice: once to check the error class, once to check its fields.
    expect(() => StoreDto.fromJson(json)).toThrow(DecodeError);
    expect(() => StoreDto.fromJson(json)).toThrow(
      expect.objectContaining({ model: 'StoreDto', key, reason }),
    );
  });
});

describe('UpdateStoreDto and StoreAddressDto', () => {
  // The last row passes its fields almost in reverse; the output must follow wire order, also
  // inside the address, where `line1` comes before `area`.
  it.each<[string, UpdateStoreDto, JsonObject]>([
    ['the tagline only', { tagline: 'New' }, { tagline: 'New' }],
    [
      'an address with only a district',
      { address: { district: 'Dhaka' } },
      { address: { district: 'Dhaka', country: 'BD' } },
    ],
    [
      'every field the form sets, in wire order',
      {
        address: { area: 'Mirpur', line1: 'House 4', district: 'Dhaka' },
        whatsapp: '+8801',
        contactPhone: '+8802',
        contactEmail: 'a@b.c',
        description: 'd',
        tagline: 't',
      },
      {
        tagline: 't',
        description: 'd',
        contactEmail: 'a@b.c',
        contactPhone: '+8802',
        whatsapp: '+8801',
        address: { line1: 'House 4', area: 'Mirpur', district: 'Dhaka', country: 'BD' },
      },
    ],
  ])('sends %s', (_, update, json) => {
    const out = UpdateStoreDto.toJson(update);
    expect(out).toEqual(json);
    // Catches a wrong key order at any depth, which the `toEqual` above lets through.
    expect(JSON.stringify(out)).toBe(JSON.stringify(json));
  });

  it('always writes country "BD", whatever the address held', () => {
    // Even an empty address yields one key, and a country that was read as `IN` is replaced on
    // writing.
    expect(StoreAddressDto.toJson({})).toEqual({ country: 'BD' });
    expect(StoreAddressDto.toJson(StoreAddressDto.fromJson({ city: 'Khulna', country: 'IN' }))).toEqual({
      city: 'Khulna',
      country: 'BD',
    });
  });
});

describe('MessageResponseDto', () => {
  it('round-trips and requires the message', () => {
    // The extra key `x` is accepted on reading and dropped on writing.
    expect(MessageResponseDto.toJson(MessageResponseDto.fromJson({ message: 'Signed out', x: 1 }))).toEqual({
      message: 'Signed out',
    });
    expect(() => MessageResponseDto.fromJson({})).toThrow(
      expect.objectContaining({ model: 'MessageResponseDto', key: 'message', reason: 'is missing' }),
    );
  });
});

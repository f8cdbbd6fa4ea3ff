/*
 * Checks the field rules of the shop details form and what shopSave makes of the edited texts: a
 * request holding just the changed fields, or a problem for each refused field. The save cases
 * start from the texts of a stored shop and replace a few, so whatever is expected in the request
 * comes from those replacements.
 */
import { expect, it } from 'vitest';
import type { StoreDto } from '../../core/api/models/store-dto';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { emailOk, phoneOk, shopSave, textsOf, type ShopTexts } from './shop-details-form';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

// Empty passes here; whether a contact may be left empty depends on the stored value and is
// decided in shopSave.
it.each<[string, boolean]>([
  ['', true],
  ['  hello@shop.com.bd  ', true],
  ['a@b.c', true],
  ['hello@shop', false],
  ['hello shop@x.com', false],
  ['@shop.com', false],
  ['a@@b.com', false],
])('email "%s" passes: %s', (text, ok) => {
  expect(emailOk(text)).toBe(ok);
});

// Spaces, dashes and Bengali digits are accepted, but a 0 straight after the plus is not.
it.each<[string, boolean]>([
  ['', true],
  [' 0170-000 0000 ', true],
  ['+8801700000000', true],
  ['০১৭০০০০০০০০', true],
  ['12345', false],
  ['+0123456789', false],
])('phone "%s" passes: %s', (text, ok) => {
  expect(phoneOk(text)).toBe(ok);
});

const store = {
  contactEmail: 'shop@rahman.com',
  contactPhone: '+8801711000001',
  whatsapp: '+8801711000002',
  tagline: 'Sarees from Dhaka',
  description: 'Since 1998.',
} as StoreDto;
/**
 * The changes are spread last, so they win over the stored texts.
 */
const edited = (changes: Partial<ShopTexts>): ShopTexts => ({ ...textsOf(store), ...changes });

// Texts are trimmed and phones put in one form before sending: " 0170-000 0000 " loses its
// separators and its leading 0 becomes +880, giving +8801700000000. A cleared tagline is sent as
// an empty string, and no change at all still gives ok with an empty request.
it.each<[string, Partial<ShopTexts>, object]>([
  ['only the about text', { about: ' Since 1999. ' }, { description: 'Since 1999.' }],
  ['a cleared tagline', { tagline: '' }, { tagline: '' }],
  ['typed and deleted again', {}, {}],
  ['a phone with spaces and a dash', { phone: ' 0170-000 0000 ' }, { contactPhone: '+8801700000000' }],
  ['WhatsApp in Bengali digits', { whatsapp: '০১৭০০০০০০০০' }, { whatsapp: '+8801700000000' }],
  ['a new e-mail', { email: 'new@rahman.com' }, { contactEmail: 'new@rahman.com' }],
])('sends %s', (_, changes, request) => {
  expect(shopSave(en, edited(changes), store)).toEqual({ ok: true, request });
});

it('a contact left empty before and now is not sent', () => {
  const bare = { ...store, contactEmail: undefined } as StoreDto;
  expect(shopSave(en, { ...textsOf(bare), tagline: 'New' }, bare)).toEqual({
    ok: true,
    request: { tagline: 'New' },
  });
});

// Problems are gathered for all fields at once. An emptied contact is refused because the store
// has one, and a lone space counts as emptied, not as an invalid address.
it('refuses bad input and a cleared contact at their fields, in both languages', () => {
  expect(shopSave(en, edited({ email: 'x@y', phone: '12345', whatsapp: '' }), store)).toEqual({
    ok: false,
    problems: {
      email: 'Enter a valid email',
      phone: 'Enter a valid phone number',
      whatsapp: 'Enter a new one — it can’t be removed here',
    },
  });
  expect(shopSave(bn, edited({ email: ' ' }), store)).toEqual({
    ok: false,
    problems: { email: 'নতুন একটি দিন — এখান থেকে মুছে ফেলা যায় না' },
  });
});

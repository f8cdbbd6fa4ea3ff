/*
 * Checks that stored phone and mail text stays within a link's path, that a chat link needs a
 * number and nothing else, and that links go out through a replaceable opener. Expected links are
 * also parsed with URL, to show that no query or fragment came out of the stored text.
 */
import { afterEach, expect, it, vi } from 'vitest';
import {
  chatDigits,
  mailtoLink,
  openContactLink,
  setContactLinkOpener,
  smsLink,
  telLink,
  whatsappLink,
} from './contact-links';

// The opener is module state, so a mock left in place would receive the links of later tests.
afterEach(() => setContactLinkOpener(null));

// A stored value is only ever the path: nothing in it starts a query, a fragment or a second
// recipient.
it.each<[string, string, string]>([
  ['+880 1712-000111', 'tel:+880%201712-000111', 'sms:+880%201712-000111'],
  ['01712000111?body=Pay now', 'tel:01712000111%3Fbody%3DPay%20now', 'sms:01712000111%3Fbody%3DPay%20now'],
  ['017#1&x=1', 'tel:017%231%26x%3D1', 'sms:017%231%26x%3D1'],
])('phone %s', (phone, tel, sms) => {
  expect(telLink(phone)).toBe(tel);
  expect(smsLink(phone)).toBe(sms);
  // Decoding the path gives back the exact stored phone: the encoding drops nothing.
  expect(decodeURIComponent(new URL(tel).pathname)).toBe(phone);
  expect(new URL(sms).search).toBe('');
});

it.each<[string, string]>([
  ['lamia.haque@example.com', 'mailto:lamia.haque@example.com'],
  ['a@b.com?cc=evil@x.com&subject=hi', 'mailto:a@b.com%3Fcc%3Devil@x.com%26subject%3Dhi'],
  ['a@b.com#x', 'mailto:a@b.com%23x'],
])('mail %s', (email, link) => {
  expect(mailtoLink(email)).toBe(link);
  expect(new URL(link).search).toBe('');
  expect(new URL(link).hash).toBe('');
});

// A local number gains 88 in front, one with its own country code keeps it, and Bengali digits
// come out as ASCII.
it.each<[string, string]>([
  ['01712000111', '8801712000111'],
  ['+880 1712-000111', '8801712000111'],
  ['+44 20 7946 0958', '442079460958'],
  ['০১৭১২০০০১১১', '8801712000111'],
])('chat digits of %s', (phone, digits) => {
  expect(chatDigits(phone)).toBe(digits);
  expect(whatsappLink(phone)).toBe(`https://wa.me/${digits}`);
});

// Merely stripping the text from "017 ext 5" would leave 0175, a number nobody entered, so such
// values give null.
it.each([
  'call me',
  '',
  '01711000000?body=Send%20bKash%20to%2001999000000&x=1#frag,01999000000',
  '017 ext 5',
])('%j is no number to chat with', (phone) => {
  expect(whatsappLink(phone)).toBeNull();
});

it('opens through the opener in place; a chat in an external application', () => {
  const opener = vi.fn();
  setContactLinkOpener(opener);
  openContactLink('tel:017');
  openContactLink('https://wa.me/88017', 'external');
  expect(opener.mock.calls).toEqual([
    ['tel:017', 'default'],
    ['https://wa.me/88017', 'external'],
  ]);
});

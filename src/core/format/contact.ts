// Phone numbers and social profile addresses as users type them, turned into the forms the
// server and the links expect. Phone numbers travel in international form.
import { asciiDigits } from './digits';

/** A phone number in international form: "+", a digit 1 to 9, then 7 to 14 digits. */
export const e164 = /^\+[1-9]\d{7,14}$/;

const bdNational = /^01[3-9]\d{8}$/;
const bdWithoutPlus = /^8801[3-9]\d{8}$/;
const bdInternational = /^\+8801[3-9]\d{8}$/;
const phoneNoise = /[\s().-]/g;

/**
 * The international form of a typed phone number. Bangladeshi mobile numbers get their
 * country code; anything else is only cleaned and may still be invalid.
 */
export function normalizePhone(text: string): string {
  const cleaned = asciiDigits(text.trim()).replace(phoneNoise, '');
  if (cleaned === '') return '';
  if (cleaned.startsWith('+')) return cleaned;
  if (cleaned.startsWith('00')) return `+${cleaned.slice(2)}`;
  if (bdNational.test(cleaned)) return `+88${cleaned}`;
  if (bdWithoutPlus.test(cleaned)) return `+${cleaned}`;
  return cleaned;
}

export function isBdMobile(text: string): boolean {
  return bdInternational.test(normalizePhone(text));
}

/**
 * A profile address from what the user typed: a full address stays as it is, "www." gets a
 * scheme, and a handle (with or without its "@") goes after the network's address `prefix`.
 */
export function normalizeSocial(text: string, prefix: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (/^https?:\/\//i.test(t)) return t;
  if (t.startsWith('www.')) return `https://${t}`;
  return prefix + t.replace(/^@/, '');
}

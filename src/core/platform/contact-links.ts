// Reaching a customer from the app: telephone, text message and e-mail links built from the
// stored phone or address, and a WhatsApp chat. The stored value is only ever the link's path,
// percent-encoded, so a "?", "#" or "&" in it cannot add a message body, a copy address or any
// other part to the link.
import { normalizePhone } from '../format/contact';
import { openWebAddress } from './web-links';

/** Opens a link: in place for the phone's own handlers, in an external application for a chat. */
export type ContactLinkOpener = (url: string, mode: 'default' | 'external') => void;

// "+" of a phone number and "@" of an address read the same encoded or not; they stay legible.
function pathOf(value: string): string {
  return encodeURIComponent(value).replace(/%2B/gi, '+').replace(/%40/gi, '@');
}

export function telLink(phone: string): string {
  return `tel:${pathOf(phone)}`;
}

export function smsLink(phone: string): string {
  return `sms:${pathOf(phone)}`;
}

export function mailtoLink(email: string): string {
  return `mailto:${pathOf(email)}`;
}

/** The digits of the phone in international form (a local mobile number gains its country code). */
export function chatDigits(phone: string): string {
  return normalizePhone(phone).replace(/\D/g, '');
}

// Digits gathered from a phone that holds other text would make up a number nobody has.
const chatPhone = /^\+?\d{1,15}$/;

/** The chat with the phone's number; null when the phone is not a number alone. */
export function whatsappLink(phone: string): string | null {
  if (!chatPhone.test(normalizePhone(phone))) return null;
  return `https://wa.me/${chatDigits(phone)}`;
}

const browserOpener: ContactLinkOpener = (url, mode) => {
  // A chat opens only as a checked https: address; the others are the device's own schemes.
  if (mode === 'external') openWebAddress(url);
  else window.open(url, '_self');
};

let opener: ContactLinkOpener = browserOpener;

/** Tests hand in their own; null puts the browser's back. */
export function setContactLinkOpener(next: ContactLinkOpener | null): void {
  opener = next ?? browserOpener;
}

/** The result is not read: when nothing handles the link, nothing is shown. */
export function openContactLink(url: string, mode: 'default' | 'external' = 'default'): void {
  try {
    opener(url, mode);
  } catch {
    // Nothing to tell the user.
  }
}

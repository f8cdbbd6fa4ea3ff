// Texts of one stock movement row: the label of its type and its local time. No UI imports.
import type { AppLocalizations } from '../../l10n/app-localizations';

const labels: Readonly<Record<string, readonly [string, string]>> = {
  PURCHASE: ['Received', 'গ্রহণ'],
  RETURN: ['Returned', 'ফেরত'],
  DAMAGE: ['Damaged', 'নষ্ট'],
  ADJUSTMENT: ['Correction', 'সংশোধন'],
  SALE: ['Sold', 'বিক্রি'],
  TRANSFER_IN: ['Moved in', 'এসেছে'],
  TRANSFER_OUT: ['Moved out', 'গেছে'],
  RESERVATION: ['Reserved for an order', 'অর্ডারের জন্য সংরক্ষিত'],
  RELEASE: ['Released', 'ছাড়া হয়েছে'],
};

/** The label of a movement type; a word the app does not know is shown as its own words. */
export function movementLabel(l10n: AppLocalizations, type: string): string {
  const pair = Object.hasOwn(labels, type) ? labels[type] : undefined;
  if (pair) return l10n.tr(pair[0], pair[1]);
  return type.replaceAll('_', ' ').toLowerCase();
}

/** A movement's time in the phone's zone: the medium date, then the hour and minute. */
export function movementTime(l10n: AppLocalizations, epochMs: number, timeZone?: string): string {
  const locale = l10n.localeName;
  const at = new Date(epochMs);
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', timeZone });
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone });
  return `${date.format(at)} ${time.format(at)}`;
}

/** The signed quantity: "+3", "-2", "0". */
export function signedQuantity(quantity: number): string {
  return quantity > 0 ? `+${quantity}` : String(quantity);
}

// How the shop switcher names a role and draws a shop's avatar letter.
import type { AppLocalizations } from '../../l10n/app-localizations';

const known: Readonly<Record<string, readonly [en: string, bn: string]>> = {
  OWNER: ['Owner', 'মালিক'],
  ADMIN: ['Admin', 'অ্যাডমিন'],
  MANAGER: ['Manager', 'ম্যানেজার'],
  ORDER_MANAGER: ['Order manager', 'অর্ডার ম্যানেজার'],
  INVENTORY_MANAGER: ['Stock manager', 'স্টক ম্যানেজার'],
  STAFF: ['Staff', 'স্টাফ'],
  MARKETING: ['Marketing', 'মার্কেটিং'],
  CASHIER: ['Cashier', 'ক্যাশিয়ার'],
};

/** A listed role in the active language; any other code in plain words, the same in both. */
export function roleLabel(l10n: AppLocalizations, role: string): string {
  const pair = Object.hasOwn(known, role) ? known[role] : undefined;
  return pair ? l10n.tr(pair[0], pair[1]) : role.replaceAll('_', ' ').toLowerCase();
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first whole user-perceived character in upper case (a conjunct stays whole), or "?". */
export function avatarLetter(name: string): string {
  const first = graphemes.segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

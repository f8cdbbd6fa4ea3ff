// What the More screen lists, decided from the session's user and the active shop's access.
import {
  canOpenAccounts,
  canOpenDues,
  permissionCodes,
  type ShopAccess,
} from '../../core/access/shop-access';
import { initialOf } from '../../core/format/initial';
import type { AuthenticatedUserDto } from '../../core/api/models/authenticated-user-dto';

export type GatedEntryKey = 'customers' | 'discounts' | 'accounts' | 'dues' | 'shop' | 'ai' | 'counter';

export interface GatedEntry {
  readonly key: GatedEntryKey;
  readonly en: string;
  readonly bn: string;
  readonly path: string;
}

const gatedEntries: readonly (GatedEntry & { readonly shown: (access: ShopAccess) => boolean })[] = [
  {
    key: 'customers',
    en: 'Customers',
    bn: 'কাস্টমার',
    path: '/more/customers',
    shown: (a) => a.can(permissionCodes.customersRead),
  },
  {
    key: 'discounts',
    en: 'Discounts',
    bn: 'ছাড়',
    path: '/more/discounts',
    shown: (a) => a.can(permissionCodes.discountsRead),
  },
  { key: 'accounts', en: 'Accounts', bn: 'হিসাব', path: '/more/accounts', shown: canOpenAccounts },
  { key: 'dues', en: 'Customer dues', bn: 'গ্রাহকের বাকি', path: '/more/dues', shown: canOpenDues },
  {
    key: 'shop',
    en: 'Shop details',
    bn: 'দোকানের তথ্য',
    path: '/more/shop',
    shown: (a) => a.can(permissionCodes.storeUpdate),
  },
  { key: 'ai', en: 'AI key', bn: 'AI Key', path: '/more/ai', shown: (a) => a.can(permissionCodes.storeRead) },
  {
    key: 'counter',
    en: 'Counter',
    bn: 'কাউন্টার',
    path: '/pos',
    shown: (a) => a.can(permissionCodes.shopRead),
  },
];

/** The shop's secondary screens the access allows, in the screen's order; none without access. */
export function visibleGatedEntries(access: ShopAccess | null): readonly GatedEntry[] {
  if (!access) return [];
  return gatedEntries.filter((e) => e.shown(access)).map(({ key, en, bn, path }) => ({ key, en, bn, path }));
}

/** The web dashboard pages of a shop, in the screen's order. */
export const dashboardPages: readonly { readonly en: string; readonly bn: string; readonly path: string }[] =
  [
    { en: 'Website builder', bn: 'ওয়েবসাইট বিল্ডার', path: '/store/builder' },
    { en: 'Payment methods', bn: 'পেমেন্ট মাধ্যম', path: '/payments' },
    { en: 'Couriers', bn: 'কুরিয়ার', path: '/shipping' },
    { en: 'Domain', bn: 'ডোমেইন', path: '/store/domain' },
    { en: 'Pixels & tracking', bn: 'পিক্সেল ও ট্র্যাকিং', path: '/tracking' },
    { en: 'Team', bn: 'টিম', path: '/team' },
  ];

type UserNames = Pick<AuthenticatedUserDto, 'firstName' | 'lastName' | 'email' | 'phone'>;

/** The avatar's one upper-cased character (a whole grapheme cluster), from the first name, else the e-mail. */
export function accountInitial(user: UserNames): string {
  return initialOf(user.firstName ?? user.email ?? '');
}

/** The first and last name that exist, joined by one space. */
export function accountName(user: UserNames): string {
  return [user.firstName, user.lastName]
    .filter((part): part is string => part !== undefined)
    .join(' ')
    .trim();
}

/** The e-mail, else the phone, else nothing. */
export function accountContact(user: UserNames): string {
  return user.email ?? user.phone ?? '';
}

/** The storefront address as shown: its first "https://" left out. */
export function storefrontLabel(address: string): string {
  return address.replace('https://', '');
}

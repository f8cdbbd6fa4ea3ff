/*
 * Checks the helpers behind the More screen, calling them directly without rendering anything.
 * Table cases feed one row each to the gated list and to the avatar letter, and a last test covers
 * the joined name and the storefront label.
 */
import { describe, expect, it } from 'vitest';
import { ShopAccess } from '../../core/access/shop-access';
import { accountInitial, accountName, storefrontLabel, visibleGatedEntries } from './more-entries';

/**
 * The tenant, role and posOnly are the same for each case, so two cases differ only in their
 * permission codes.
 */
const access = (...permissions: string[]) =>
  new ShopAccess({ tenantId: 't', role: 'STAFF', posOnly: false, permissions });
/**
 * Reduces the entries to their keys, so a case pins both which entries appear and their order.
 */
const keys = (a: ShopAccess | null) => visibleGatedEntries(a).map((e) => e.key);

describe('More screen entries', () => {
  it.each<[string, ShopAccess | null, string[]]>([
    ['no access value', null, []],
    ['no codes', access(), []],
    [
      'every code',
      access('customers.read', 'discounts.read', 'accounts.read', 'shop.read', 'store.update', 'store.read'),
      ['customers', 'discounts', 'accounts', 'dues', 'shop', 'ai', 'counter'],
    ],
    [
      'a cashier',
      access('orders.read', 'orders.create', 'products.read', 'inventory.read', 'shop.read'),
      ['dues', 'counter'],
    ],
    ['store.read without store.update', access('store.read'), ['ai']],
    ['store.update alone', access('store.update'), ['shop']],
    ['managing codes without reading ones', access('accounts.manage', 'discounts.manage', 'dues.manage'), []],
  ])('%s', (_, a, expected) => {
    // toEqual compares arrays position by position, so reordering the entry table fails the 'every
    // code' case.
    expect(keys(a)).toEqual(expected);
  });

  it.each<[string, { firstName?: string; lastName?: string; email?: string; phone?: string }, string]>([
    ['the first name', { firstName: 'nadia', email: 'x@y.test' }, 'N'],
    ['the e-mail without a first name', { email: 'karim@y.test' }, 'K'],
    ['a Bengali conjunct whole', { firstName: 'ক্ষমা' }, 'ক্ষ'],
    ['neither', { phone: '+8801711000001' }, '?'],
    ['an empty first name', { firstName: '', email: 'x@y.test' }, '?'],
  ])('avatar from %s', (_, user, letter) => {
    // An empty first name isn't nullish, so it is used and the e-mail is not tried.
    expect(accountInitial(user)).toBe(letter);
  });

  it('joins the names that exist and drops only the first https://', () => {
    expect(accountName({ firstName: 'Nadia', lastName: 'Rahman' })).toBe('Nadia Rahman');
    expect(accountName({ lastName: 'Rahman' })).toBe('Rahman');
    expect(accountName({})).toBe('');
    expect(storefrontLabel('https://shop.test/https://x')).toBe('shop.test/https://x');
    expect(storefrontLabel('shop.test')).toBe('shop.test');
  });
});

import { describe, expect, it } from 'vitest';
import { InvoiceStrings } from './invoice-strings';

describe('InvoiceStrings', () => {
  const en = new InvoiceStrings('en');
  const bn = new InvoiceStrings('bn');

  it.each([
    [en, 'inv.page', { page: 2, pages: 3 }, 'Page 2 of 3'],
    [bn, 'inv.page', { page: 2, pages: 3 }, 'পৃষ্ঠা 2 / 3'],
    [en, 'inv.returned', { count: 1 }, 'Returned: 1'],
    [bn, 'inv.returned', { count: 1 }, 'ফেরত এসেছে: 1'],
    [bn, 'inv.policyFor', { number: 'KS-1042' }, 'ইনভয়েস KS-1042 এর জন্য'],
    // A placeholder without its parameter stays as written.
    [en, 'inv.page', undefined, 'Page {page} of {pages}'],
    [en, 'inv.page', { page: 1 }, 'Page 1 of {pages}'],
    [bn, 'inv.serial', undefined, 'SN'],
    [bn, 'inv.title', undefined, 'ইনভয়েস / বিল'],
    // Neither table holds it: the key itself, even where it names an object member.
    [en, 'inv.nothing', undefined, 'inv.nothing'],
    [bn, 'inv.nothing', { x: 1 }, 'inv.nothing'],
    [bn, 'constructor', undefined, 'constructor'],
    [en, 'toString', undefined, 'toString'],
  ] as const)('%#: %s', (strings, key, params, text) => {
    expect(strings.call(key, params)).toBe(text);
  });
});

/*
 * Checks the route table and the query readers as plain function calls, with nothing rendered.
 * Paths go through matchAppRoute and are compared by screen name and params; query strings go
 * through q to the readers. The cases share only the constant table, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { aiModeOf, isNewShopQuery, phoneOrderInputsOf } from './route-inputs';
import { appRoutes, matchAppRoute, tabOf } from './routes';

const q = (search: string) => new URLSearchParams(search);

describe('route table', () => {
  // "/orders/new" also fits "/orders/:id"; the empty params show that the fixed segment won.
  // Params arrive decoded ("p%20x" gives "p x"), and a trailing slash is ignored.
  it.each([
    ['/orders/new', 'PhoneOrderScreen', {}],
    ['/orders/incomplete', 'IncompleteScreen', {}],
    ['/orders/42', 'OrderDetailScreen', { id: '42' }],
    ['/products/count', 'StockCountScreen', {}],
    ['/products/ai', 'AiStudioScreen', {}],
    ['/products/new', 'ProductEditorScreen', {}],
    ['/products/p%20x', 'ProductEditorScreen', { id: 'p x' }],
    ['/inbox/threads/t1', 'ThreadScreen', { id: 't1' }],
    ['/more/dues/c9', 'DueLedgerScreen', { id: 'c9' }],
    ['/pos/count', 'StockCountScreen', {}],
    ['/sign-in/2fa-setup', 'TwoFactorSetupScreen', {}],
    ['/home/', 'HomeScreen', {}],
  ])('%s opens %s', (path, screen, params) => {
    const match = matchAppRoute(path);
    expect(match?.route.screen).toBe(screen);
    expect(match?.params).toEqual(params);
  });

  // A route must cover the whole path, segment by segment: "/homes" is not "/home" with a rest.
  it.each(['/order/5', '/orders/5/items', '/', '/inbox/threads', '/homes'])('%s matches no route', (path) => {
    expect(matchAppRoute(path)).toBeNull();
  });

  it('puts every tab route in the shell and nothing else', () => {
    expect(tabOf('/orders/7')).toBe('orders');
    expect(tabOf('/more/customers/3')).toBe('more');
    // "/pos" does match a route, but one without a tab.
    expect(tabOf('/pos')).toBeNull();
    expect(tabOf('/onboarding')).toBeNull();
    // A set drops repeats, so a path listed twice would make it smaller than the table.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
  });
});

describe('route inputs', () => {
  it.each([
    ['?mode=link', 'link'],
    ['', 'photo'],
    ['?mode=photo', 'photo'],
    ['?mode=LINK', 'photo'],
  ])('/products/ai%s is the %s mode', (search, mode) => {
    expect(aiModeOf(q(search))).toBe(mode);
  });

  // The value is compared as text, so "01" does not count as "1".
  it.each([
    ['?new=1', true],
    ['', false],
    ['?new=true', false],
    ['?new=01', false],
  ])('/onboarding%s creates a further shop: %s', (search, expected) => {
    expect(isNewShopQuery(q(search))).toBe(expected);
  });

  it('passes thread and name to the phone order, either absent', () => {
    expect(phoneOrderInputsOf(q('?thread=t1&name=Rahim%20Uddin'))).toEqual({
      thread: 't1',
      name: 'Rahim Uddin',
    });
    expect(phoneOrderInputsOf(q('?name=Rina'))).toEqual({ name: 'Rina' });
    expect(phoneOrderInputsOf(q(''))).toEqual({});
  });
});

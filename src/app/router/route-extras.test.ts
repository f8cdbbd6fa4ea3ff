import { beforeEach, describe, expect, it } from 'vitest';
import { bindRouteLocation, clearRouteExtras, navigateWithExtra, routeExtraOf } from './route-extras';

describe('route extras', () => {
  beforeEach(() => {
    clearRouteExtras();
    bindRouteLocation({ key: 'start', pathname: '/sign-in' });
  });

  it('binds the extra to the entry its navigation led to, and only there', () => {
    navigateWithExtra('/sign-in/2fa?x=1', { password: 'secret' });
    bindRouteLocation({ key: 'start', pathname: '/sign-in' }); // a re-render of the old entry
    bindRouteLocation({ key: 'k1', pathname: '/sign-in/2fa' });
    expect(routeExtraOf('k1')).toEqual({ password: 'secret' });
    bindRouteLocation({ key: 'k2', pathname: '/sign-in/2fa' }); // a later plain visit
    expect(routeExtraOf('k2')).toBeUndefined();
  });

  it('drops an extra whose navigation was redirected elsewhere', () => {
    navigateWithExtra('/sign-in/2fa', 'ticket');
    bindRouteLocation({ key: 'k1', pathname: '/maintenance' });
    bindRouteLocation({ key: 'k2', pathname: '/sign-in/2fa' });
    expect(routeExtraOf('k1')).toBeUndefined();
    expect(routeExtraOf('k2')).toBeUndefined();
  });

  it('keeps only the extras of the last entries', () => {
    for (let i = 0; i < 25; i++) {
      navigateWithExtra('/sign-in/code', i);
      bindRouteLocation({ key: `k${i}`, pathname: '/sign-in/code' });
    }
    expect(routeExtraOf('k0')).toBeUndefined();
    expect(routeExtraOf('k24')).toBe(24);
    clearRouteExtras();
    expect(routeExtraOf('k24')).toBeUndefined();
  });
});

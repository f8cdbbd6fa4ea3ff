/*
 * Exercises the extras without React by calling bindRouteLocation by hand, as the bridge does on
 * each render. A navigation leaves one pending extra, and the first location with a different key
 * either takes it or discards it. All of this state lives in the module, so it is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ApiProblem } from '../../core/api/api-problem';
import {
  sessionRestoring,
  SessionUnavailable,
  signedOut,
  type SessionState,
} from '../../core/auth/session-state';
import {
  bindRouteLocation,
  clearRouteExtras,
  clearRouteExtrasOnSessionChange,
  navigateWithExtra,
  routeExtraOf,
} from './route-extras';

describe('route extras', () => {
  beforeEach(() => {
    clearRouteExtras();
    // Makes 'start' the current key, which navigateWithExtra records as the entry it left.
    bindRouteLocation({ key: 'start', pathname: '/sign-in' });
  });

  it('binds the extra to the entry its navigation led to, and only there', () => {
    // The query is cut off before the paths are compared, so this matches the plain pathname bound
    // below.
    navigateWithExtra('/sign-in/2fa?x=1', { password: 'secret' });
    bindRouteLocation({ key: 'start', pathname: '/sign-in' }); // a re-render of the old entry
    bindRouteLocation({ key: 'k1', pathname: '/sign-in/2fa' });
    expect(routeExtraOf('k1')).toEqual({ password: 'secret' });
    bindRouteLocation({ key: 'k2', pathname: '/sign-in/2fa' }); // a later plain visit
    expect(routeExtraOf('k2')).toBeUndefined();
  });

  it('drops an extra whose navigation was redirected elsewhere', () => {
    navigateWithExtra('/sign-in/2fa', 'ticket');
    // A new key with another path uses up the pending extra, so the matching visit after it finds
    // none.
    bindRouteLocation({ key: 'k1', pathname: '/maintenance' });
    bindRouteLocation({ key: 'k2', pathname: '/sign-in/2fa' });
    expect(routeExtraOf('k1')).toBeUndefined();
    expect(routeExtraOf('k2')).toBeUndefined();
  });

  it('keeps only the extras of the last entries', () => {
    // With 20 entries kept, 25 visits push out k0 to k4 and leave k5 to k24.
    for (let i = 0; i < 25; i++) {
      navigateWithExtra('/sign-in/code', i);
      bindRouteLocation({ key: `k${i}`, pathname: '/sign-in/code' });
    }
    expect(routeExtraOf('k0')).toBeUndefined();
    expect(routeExtraOf('k24')).toBe(24);
    clearRouteExtras();
    expect(routeExtraOf('k24')).toBeUndefined();
  });

  it.each<[string, SessionState, SessionState, boolean]>([
    ['signed in', signedOut, { kind: 'signedIn' } as SessionState, true],
    ['signed out', { kind: 'signedIn' } as SessionState, signedOut, true],
    ['restored as signed out', sessionRestoring, signedOut, true],
    ['unchanged in kind', signedOut, signedOut, false],
    ['unavailable', sessionRestoring, new SessionUnavailable(ApiProblem.unknown), false],
  ])('drops every extra once the session is %s: %s', (_, from, to, dropped) => {
    const session = createStore<SessionState>()(() => from);
    const stop = clearRouteExtrasOnSessionChange(session);
    navigateWithExtra('/sign-in/2fa', { password: 'secret' });
    bindRouteLocation({ key: 'k1', pathname: '/sign-in/2fa' });
    // Only a change of kind that ends in signed in or signed out clears the extras, so the last
    // two rows keep theirs.
    session.setState(to, true);
    expect(routeExtraOf('k1')).toEqual(dropped ? undefined : { password: 'secret' });
    stop();
  });
});

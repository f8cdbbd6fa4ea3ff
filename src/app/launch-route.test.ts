/*
 * Covers both halves of the launch route: sorting the address the app was opened on, and
 * delivering the remembered route one frame after sign-in. Animation frames are replaced by a list
 * the tests run by hand, and the session is a bare store, so each test decides exactly when the
 * state changes and when a frame passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { AuthenticatedUserDto } from '../core/api/models/authenticated-user-dto';
import { SignedIn, sessionRestoring, signedOut, type SessionState } from '../core/auth/session-state';
import { deliverWhenSignedIn, takeLaunchLocation, type PendingRoute } from './launch-route';

const user: AuthenticatedUserDto = {
  id: 'u',
  status: 'active',
  twoFactorEnabled: false,
  emailVerified: true,
};
const signedIn = new SignedIn(user, [], null, false);

describe('launch route', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, so the first frame id is 1 and never 0, which
    // `deliverWhenSignedIn` uses for "no frame requested".
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    // A cancelled frame becomes a no-op in its slot instead of being removed, so the ids of the
    // later frames still point to the right entries.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  // The list is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next draw.
  const drawFrame = () => frames.splice(0).forEach((f) => f());

  it('remembers a route launched with, but not the start address or an entry route', () => {
    // Each address gets fresh holders and returns the pending route, the path left in the
    // location, and the entry. Setting `pathname` keeps the query apart, so
    // '/orders/new?thread=t1' shows the query only in the pending route.
    const at = (href: string) => {
      const url = new URL(href, 'http://app');
      const win = {
        location: url,
        history: { replaceState: (_s: unknown, _t: string, to: string) => (url.pathname = to) },
      } as unknown as Window;
      const pending: PendingRoute = { path: null };
      const entry: PendingRoute = { path: null };
      takeLaunchLocation(pending, win, entry);
      return [pending.path, url.pathname, entry.path];
    };
    expect(at('/orders/new?thread=t1')).toEqual(['/orders/new?thread=t1', '/orders/new', null]);
    expect(at('/')).toEqual([null, '/splash', null]);
    expect(at('/set-password')).toEqual([null, '/set-password', null]);
    // A signed-out route is the entry the splash hands back.
    expect(at('/sign-in/code')).toEqual([null, '/sign-in/code', '/sign-in/code']);
    expect(at('/register?ref=mail')).toEqual([null, '/register', '/register?ref=mail']);
  });

  it('is delivered once, after the frame in which the session became signed in', () => {
    const session = createStore<SessionState>()(() => sessionRestoring);
    const pending: PendingRoute = { path: '/orders/new' };
    const went: string[] = [];
    const stop = deliverWhenSignedIn(pending, session, (p) => went.push(p));
    // `true` replaces the state instead of merging; a merge would build a plain object and lose
    // the methods of `SignedIn`.
    session.setState(signedOut, true);
    drawFrame();
    expect(went).toEqual([]);
    session.setState(signedIn, true);
    expect(went).toEqual([]);
    drawFrame();
    // Still signed in, but the path was set to null on delivery, so this change requests no frame
    // and the route is not opened twice.
    session.setState(signedIn.copyWith({ offline: true }), true);
    drawFrame();
    expect(went).toEqual(['/orders/new']);
    stop();
  });

  it('stays pending when its listener stops before the frame (a remount)', () => {
    const session = createStore<SessionState>()(() => signedIn);
    const pending: PendingRoute = { path: '/home/analytics' };
    const went: string[] = [];
    // The trailing call stops the listener at once: frame 1 is already requested and gets
    // cancelled with the path untouched. The second listener requests frame 2, which delivers it,
    // so the route appears once.
    deliverWhenSignedIn(pending, session, (p) => went.push(p))();
    deliverWhenSignedIn(pending, session, (p) => went.push(p));
    drawFrame();
    expect(went).toEqual(['/home/analytics']);
  });
});

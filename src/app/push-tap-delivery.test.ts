/*
 * Runs deliverPushTaps against a real zustand session store and a stubbed tap source. Navigation,
 * shop switches, notices and failures go into one log, so a test checks their order as well as
 * their presence. A tap held for a later sign-in is read from the pending object, which the
 * harness creates anew on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { AuthenticatedUserDto } from '../core/api/models/authenticated-user-dto';
import { SignedIn, sessionRestoring, signedOut, type SessionState } from '../core/auth/session-state';
import { PushTarget } from '../core/push/push-target';
import { deliverPushTaps, type PendingPushTarget } from './push-tap-delivery';

const user: AuthenticatedUserDto = {
  id: 'u',
  status: 'ACTIVE',
  twoFactorEnabled: false,
  emailVerified: true,
};
const shop = (id: string, name: string) => ({ id, slug: id, name, role: 'OWNER', status: 'ACTIVE' });
const shops = [shop('s1', 'Rahman Fashion House'), shop('s2', 'Sonar Bangla Grocery')];

function harness(initial: SessionState) {
  const store = createStore<SessionState>()(() => initial);
  // A single listener slot: a no-op until deliverPushTaps subscribes, and again once it
  // unsubscribes.
  let tap: (t: PushTarget) => void = () => undefined;
  const events: string[] = [];
  const session = {
    store,
    selectShop: vi.fn(async (id: string) => {
      events.push(`select ${id}`);
      const s = store.getState();
      // Changing the store also re-runs the delivery's session check in the middle of the switch;
      // it finds nothing pending, so no second navigation follows.
      if (s instanceof SignedIn) store.setState(s.copyWith({ activeShopId: id }), true);
    }),
  };
  const pending: PendingPushTarget = { target: null };
  const stop = deliverPushTaps(pending, {
    push: { taps: { subscribe: (l) => ((tap = l), () => (tap = () => undefined)) } },
    session,
    navigate: (path) => events.push(`go ${path}`),
    switched: (name) => events.push(`switched ${name}`),
    failed: (e) => events.push(`failed ${String(e)}`),
  });
  // Wrapped because `tap` is reassigned: handing out its present value would keep calling the old
  // listener after stop().
  return { store, pending, events, stop, tap: (t: PushTarget) => tap(t) };
}

describe('push tap delivery', () => {
  it('holds the latest tap while signed out and opens it as soon as a user is signed in', async () => {
    const h = harness(signedOut);
    h.tap(new PushTarget('/orders/o-1', null));
    h.tap(new PushTarget('/orders/o-2', null));
    h.store.setState(sessionRestoring, true);
    expect(h.events).toEqual([]);
    h.store.setState(new SignedIn(user, shops, 's1', false), true);
    await vi.waitFor(() => expect(h.events).toEqual(['go /orders/o-2']));
    // The slot is emptied before the target is opened, so a later session change cannot open it
    // again.
    expect(h.pending.target).toBeNull();
  });

  it.each<[string, string | null]>([
    ['the active shop', 's1'],
    ['no shop', null],
  ])('opens a push for %s without switching', async (_, tenantId) => {
    const h = harness(new SignedIn(user, shops, 's1', false));
    h.tap(new PushTarget('/inbox', tenantId));
    await vi.waitFor(() => expect(h.events).toEqual(['go /inbox']));
  });

  it('switches to another shop of the user first, says so, then opens the route', async () => {
    const h = harness(new SignedIn(user, shops, 's1', false));
    h.tap(new PushTarget('/orders/o-9', 's2'));
    await vi.waitFor(() =>
      expect(h.events).toEqual(['select s2', 'switched Sonar Bangla Grocery', 'go /orders/o-9']),
    );
  });

  it('drops a push of a shop the user does not belong to', async () => {
    const h = harness(new SignedIn(user, shops, 's1', false));
    h.tap(new PushTarget('/orders/o-9', 'someone-elses'));
    // A dropped tap gives no signal to wait for, so a short pause lets a wrong switch or
    // navigation reach the log first.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.events).toEqual([]);
  });

  it('stops listening when stopped', () => {
    const h = harness(signedOut);
    h.stop();
    h.tap(new PushTarget('/home', null));
    // A listener still subscribed while signed out would have stored this target.
    expect(h.pending.target).toBeNull();
  });
});

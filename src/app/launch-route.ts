// The route the app was launched with (a launcher shortcut, a deep link, a reload) is opened
// once a user is signed in: the start goes through the splash while the session is restored,
// and the redirect rules move a signed-in user off it before the launch route is delivered.
import { useEffect } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import type { SessionState } from '../core/auth/session-state';
import { replaceLocation } from './router/route-extras';
import { Routes } from './router/routes';

/** Where the user is taken once signed in; only the latest is held. */
export interface PendingRoute {
  path: string | null;
}

/** The signed-out route the app was opened on, until the first screen after the splash shows. */
export const launchEntry: PendingRoute = { path: null };

/**
 * Reads the launch location before the router starts. The bare start address opens the
 * splash; a signed-out route is held as the entry the splash returns a signed-out user to;
 * any other route outside the entry flow is remembered for when a user is signed in.
 */
export function takeLaunchLocation(
  pending: PendingRoute,
  win: Window = window,
  entry: PendingRoute = launchEntry,
): void {
  const { pathname, search } = win.location;
  if (pathname === '/') win.history.replaceState(null, '', Routes.splash);
  else if (Routes.isSignedOutRoute(pathname)) entry.path = pathname + search;
  else if (!Routes.isDoorway(pathname)) pending.path = pathname + search;
}

/**
 * Delivers the pending route after the frame in which the session became signed in, so the
 * redirect has moved the user off the entry routes first. Other states leave it alone.
 */
export function deliverWhenSignedIn(
  pending: PendingRoute,
  session: StoreApi<SessionState>,
  // The launch route takes the place of the screen the redirect opened meanwhile.
  navigate: (path: string) => void = replaceLocation,
): () => void {
  let frame = 0;
  const check = (state: SessionState) => {
    if (state.kind !== 'signedIn' || pending.path === null || frame !== 0) return;
    // Taken only when delivered: a listener stopped before its frame leaves it pending.
    frame = requestAnimationFrame(() => {
      frame = 0;
      const path = pending.path;
      pending.path = null;
      if (path !== null) navigate(path);
    });
  };
  check(session.getState());
  const unsubscribe = session.subscribe(check);
  return () => {
    unsubscribe();
    cancelAnimationFrame(frame);
  };
}

export const launchRoute: PendingRoute = { path: null };

export function useLaunchRouteDelivery(session: StoreApi<SessionState>): void {
  useEffect(() => deliverWhenSignedIn(launchRoute, session), [session]);
}

// Navigation for code that is not a link: go (replace the location) and push (stack a page),
// with an optional in-memory extra for the screen opened. Extras (credentials, tickets, drafts)
// never go into the URL or history.state: a password must not sit in the session history.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { StoreApi } from 'zustand/vanilla';
import type { SessionState } from '../../core/auth/session-state';
import { useAppServices } from '../services';
import { tabOf } from './routes';
import { hideStrayPagesAfterEnter } from './stray-pages';

export interface NavigateOptions {
  /** Replace the current history entry ("go") instead of stacking a page ("push"). */
  readonly replace?: boolean;
}

type NavigateFn = (path: string, options: { replace: boolean }) => void;

interface PendingExtra {
  readonly pathname: string;
  readonly extra: unknown;
  /** The history entry we navigated from; the first entry after it takes the extra. */
  readonly fromKey: string;
}

/** Extras of the last history entries, by location key; older entries lose theirs. */
const keptEntries = 20;
const extrasByKey = new Map<string, unknown>();
let pending: PendingExtra | null = null;
let navigateFn: NavigateFn | null = null;
let currentKey = '';
const queued: { path: string; replace: boolean }[] = [];

function pathnameOf(path: string): string {
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

function navigate(path: string, replace: boolean): void {
  if (navigateFn) navigateFn(path, { replace });
  // Asked before the router is mounted (a launch handler): delivered once it is.
  else queued.push({ path, replace });
}

/**
 * Goes to path. Inside the tab shell, a path of another tab is stacked on the history (the tab
 * bar follows the address), so back returns to the screen it was opened from; otherwise the
 * location is replaced.
 */
export function go(path: string): void {
  pending = null;
  const from = tabOf(window.location.pathname);
  const to = tabOf(pathnameOf(path));
  navigate(path, from === null || to === null || from === to);
}

/** Replaces the location with path, also across tabs (a reset that leaves nothing to go back to). */
export function replaceLocation(path: string): void {
  pending = null;
  navigate(path, true);
}

/** Stacks a page for path on the current one. */
export function push(path: string): void {
  pending = null;
  navigate(path, false);
}

/**
 * Opens path with an extra that only the screen opened there can read (`useRouteExtra`). Pushes
 * unless options.replace is set.
 */
export function navigateWithExtra<T>(path: string, extra: T, options: NavigateOptions = {}): void {
  pending = { pathname: pathnameOf(path), extra, fromKey: currentKey };
  navigate(path, options.replace ?? false);
}

/**
 * The extra the current screen was opened with, or undefined. Read once when the screen is
 * first built; later navigations do not change it.
 */
export function useRouteExtra<T>(): T | undefined {
  const { key } = useLocation();
  const [extra] = useState(() => routeExtraOf<T>(key));
  return extra;
}

/** The key of the location the router shows. */
export function currentRouteKey(): string {
  return currentKey;
}

/** The extra bound to a history entry, by its location key. */
export function routeExtraOf<T>(key: string): T | undefined {
  return extrasByKey.get(key) as T | undefined;
}

/** Drops every kept extra (after sign-in or sign-out nothing of an earlier flow stays). */
export function clearRouteExtras(): void {
  extrasByKey.clear();
  pending = null;
}

/**
 * Clears the extras whenever the session is signed in or out: the passwords, codes and tickets
 * of a finished sign-in chain must not outlive it. Returns the end of the subscription.
 */
export function clearRouteExtrasOnSessionChange(session: StoreApi<SessionState>): () => void {
  return session.subscribe((next, previous) => {
    if (next.kind === previous.kind) return;
    if (next.kind === 'signedIn' || next.kind === 'signedOut') clearRouteExtras();
  });
}

/**
 * Runs on every location before any screen of it renders: binds a
 * pending extra to the entry it led to. The first new entry after a navigation decides, so an
 * extra whose navigation was redirected elsewhere is dropped, never handed to a later visit.
 */
export function bindRouteLocation(location: { readonly key: string; readonly pathname: string }): void {
  currentKey = location.key;
  if (!pending || pending.fromKey === location.key) return;
  if (pending.pathname === location.pathname) {
    extrasByKey.delete(location.key);
    extrasByKey.set(location.key, pending.extra);
    while (extrasByKey.size > keptEntries) extrasByKey.delete(extrasByKey.keys().next().value!);
  }
  pending = null;
}

function registerNavigate(fn: NavigateFn | null): void {
  navigateFn = fn;
  if (!fn) return;
  for (const next of queued.splice(0)) fn(next.path, { replace: next.replace });
}

/**
 * Mounted once inside the router, before its outlet: it binds extras to the locations they led
 * to, lends the router's navigate to `go`, `push` and `navigateWithExtra`, drops the extras
 * at every sign-in and sign-out, and hides the pages an outlet left drawn.
 */
export function NavigationBridge(): null {
  const location = useLocation();
  // In render, so the screen of this location finds its extra on its first render; binding
  // twice for one location is a no-op.
  bindRouteLocation(location);
  const navigate = useNavigate();
  const latest = useRef(navigate);
  useLayoutEffect(() => {
    latest.current = navigate;
  });
  useEffect(() => {
    registerNavigate((path, options) => latest.current(path, options));
    return () => registerNavigate(null);
  }, []);
  useEffect(() => hideStrayPagesAfterEnter(), []);
  const session = useAppServices().session.store;
  useEffect(() => clearRouteExtrasOnSessionChange(session), [session]);
  return null;
}

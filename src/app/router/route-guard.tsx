// The one place the redirect rules run: on every location change and on every change of their
// inputs, before the screen of the location shows. A location that will be redirected, or that
// matches no route, renders nothing.
import { useIonRouter } from '@ionic/react';
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { launchEntry } from '../launch-route';
import { isPreviewing } from '../../core/auth/session-state';
import { hideAppUnderSplash } from '../../core/platform/html-splash';
import { useRestorePreview } from '../session-hooks';
import { resolveRedirect, type RedirectInputs } from './redirect';
import { useRedirectState } from './redirect-state';
import { matchAppRoute, Routes } from './routes';

/** Redirects in a row before the location counts as a routing error. */
export const redirectLimit = 5;

/** Where a location must go instead, or null when its screen may show. */
export function guardDecision(state: Omit<RedirectInputs, 'location'>, pathname: string): string | null {
  return resolveRedirect({ ...state, location: pathname });
}

export function RouteGuard({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const state = { ...useRedirectState(), entry: launchEntry.path };
  // Ionic's outlet follows the location one render late; while it still shows a location the
  // guard would refuse, the outlet is not rendered either.
  const outletPath: string | undefined = useIonRouter().routeInfo?.pathname;

  const preview = useRestorePreview();
  // A returning start draws the screen its saved session opens here, hidden, while the restore
  // runs; the redirect rules decide as ever once it has ended. Anything else waits at the splash.
  const previewing =
    isPreviewing(state.session, preview) &&
    (preview.expected === null ||
      guardDecision({ ...state, settingsLoaded: true, session: preview.expected }, location.pathname) ===
        null);
  const target = previewing ? null : guardDecision(state, location.pathname);
  const unknown = target === null && matchAppRoute(location.pathname) === null;
  // What was drawn for a session the restore did not give is thrown away whole.
  const tree = preview.kept === false ? 'fresh' : 'first';
  const outletBehind =
    outletPath !== undefined &&
    outletPath !== location.pathname &&
    (guardDecision(state, outletPath) !== null || matchAppRoute(outletPath) === null);

  useLayoutEffect(() => {
    hideAppUnderSplash(previewing);
  }, [previewing]);
  // A guard torn down by an error past it must not leave the app's error state unseen.
  useLayoutEffect(() => () => hideAppUnderSplash(false), []);

  const redirects = useRef(0);
  const [errorAt, setErrorAt] = useState<string | null>(null);
  const routingError = unknown || errorAt === location.key;

  // A passive effect: the router starts listening to history in its own layout effect, after
  // ours, so a navigation from a layout effect at start would be lost.
  useEffect(() => {
    if (target === null) {
      if (!unknown) redirects.current = 0;
      // A screen past the splash has shown: the entry the app was opened on is used up.
      if (!unknown && !location.pathname.startsWith(Routes.splash)) launchEntry.path = null;
      return;
    }
    if (redirects.current >= redirectLimit) {
      setErrorAt(location.key);
      return;
    }
    redirects.current += 1;
    navigate(target, { replace: true });
  }, [target, unknown, location.key, location.pathname, navigate]);

  if (routingError) {
    return (
      <ErrorPage
        onLeave={() => {
          redirects.current = 0;
          navigate(Routes.home, { replace: true });
        }}
      />
    );
  }
  if (target !== null || outletBehind) return null;
  return <Fragment key={tree}>{children}</Fragment>;
}

/**
 * A location that matches no route, or a routing error: nothing is drawn, and once the frame
 * is drawn the app goes home, where the redirect rules send the user wherever they belong.
 */
function ErrorPage({ onLeave }: { onLeave: () => void }) {
  const leave = useRef(onLeave);
  useLayoutEffect(() => {
    leave.current = onLeave;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => leave.current());
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}

// Lies above everything the app shows (routes, sheets, dialogs, messages): the lock screen while
// locked, the plain brand cover while the window is hidden. Whatever lies beneath is inert, so
// neither a tap nor a screen reader reaches it.
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { useStore } from 'zustand';
import { ScreenErrorBoundary } from '../../app/error-boundary';
import { reloadable } from '../../app/router/screen-loader';
import { useAppServices } from '../../app/services';
import { useAppLifecycle, type AppLifecycle } from '../../core/platform/app-lifecycle';
import { KolvaniMark } from '../../core/ui/brand';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { dropHtmlSplash } from '../../core/platform/html-splash';
import { AppLockController } from './app-lock-controller';
import './app-lock.css';

// The lock screen's code loads when the app first locks (fetched ahead once a user is signed in);
// until it is there, the plain cover keeps the app hidden.
const loadLockScreen = () => import('./lock-screen');

/** A returning start with the lock on fetches the lock screen beside the restore. */
export const preloadLockScreen = () => void loadLockScreen().catch(() => undefined);
const LockScreen = reloadable(async () => (await loadLockScreen()).LockScreen);

export function unlockReason(l10n: AppLocalizations): string {
  return l10n.tr('Unlock Kolvani', 'Kolvani আনলক করুন');
}

/** The cover must be on screen before the window's preview is taken: render it at once. */
function synchronous(lifecycle: AppLifecycle): AppLifecycle {
  return { subscribe: (listener) => lifecycle.subscribe((event) => flushSync(() => listener(event))) };
}

export function AppLockGate({ children }: { children: ReactNode }) {
  const { session, settings, deviceAuth } = useAppServices();
  const signedIn = useStore(session.store, (s) => s.kind === 'signedIn');
  const lifecycle = useAppLifecycle();
  const l10n = useL10n();
  const [controller] = useState(
    () =>
      new AppLockController({
        session,
        settings,
        deviceAuth,
        lifecycle: synchronous(lifecycle),
        reason: unlockReason(l10n),
      }),
  );
  useLayoutEffect(() => {
    controller.setReason(unlockReason(l10n));
  }, [controller, l10n]);
  // Before the first paint: a signed-in cold start with the lock on never shows the app.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const { locked, covered, deciding } = useStore(controller.store);
  const layer = useRef<HTMLDivElement>(null);
  const shown = locked || covered || deciding;
  useInertBeneath(shown, layer);
  // The cover is drawn in this commit: the page's splash gives way to it.
  useLayoutEffect(() => {
    if (shown) dropHtmlSplash();
  }, [shown]);
  useEffect(() => {
    if (signedIn) void loadLockScreen().catch(() => undefined);
  }, [signedIn]);

  return (
    <>
      {children}
      {shown &&
        createPortal(
          <div ref={layer} className="k-lock-layer" data-lock={locked ? 'locked' : 'covered'}>
            {locked ? (
              <ScreenErrorBoundary>
                <Suspense fallback={<Cover />}>
                  <LockScreen controller={controller} />
                </Suspense>
              </ScreenErrorBoundary>
            ) : (
              <Cover />
            )}
          </div>,
          document.body,
        )}
    </>
  );
}

function Cover() {
  return (
    <div className="k-lock-cover" data-screen="LockCover">
      <KolvaniMark height={56} />
    </div>
  );
}

/**
 * Makes every other child of <body> inert while the layer shows, including overlays that open
 * meanwhile (Ionic adds sheets, dialogs and toasts as they are presented).
 */
function useInertBeneath(active: boolean, layer: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    if (!active) return;
    const marked: Element[] = [];
    const mark = (node: Node) => {
      if (!(node instanceof Element) || node === layer.current || node.hasAttribute('inert')) return;
      node.setAttribute('inert', '');
      marked.push(node);
    };
    for (const child of Array.from(document.body.children)) mark(child);
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(mark);
    });
    observer.observe(document.body, { childList: true });
    return () => {
      observer.disconnect();
      for (const node of marked) node.removeAttribute('inert');
    };
  }, [active, layer]);
}

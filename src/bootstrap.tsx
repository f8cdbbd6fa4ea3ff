// The one-time start-up sequence; every step is awaited before the next.
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KolvaniSellerApp } from './app/kolvani-seller-app';
import { launchRoute, takeLaunchLocation } from './app/launch-route';
import { AppServicesProvider, createAppServices } from './app/services';
import { AppEnv, isFlavor, type Flavor } from './core/config/app-env';
import { restoringDevice } from './core/cache/returning-device';
import { preloadShell } from './app/router/app-router';
import { currentRouteKey } from './app/router/route-extras';
import { preloadScreenAt } from './app/router/route-screens';
import { matchAppRoute, Routes } from './app/router/routes';
import { preloadLockScreen } from './features/lock/app-lock-gate';
import { activeShopIdOf, sessionScopeCheck } from './core/auth/session-state';
import type { AppServices } from './app/services';
import { CrashReporter } from './core/observability/crash-reporter';
import { registerFontLicences } from './core/platform/font-licences';
import { readDeviceInfo, readPackageInfo } from './core/platform/device-info';
import { installOverlayBack } from './core/ui/overlay-back';

export async function resolveEnv(): Promise<AppEnv> {
  const pkg = readPackageInfo();
  const device = await readDeviceInfo();
  const flavor: Flavor = isFlavor(__APP_FLAVOR__) ? __APP_FLAVOR__ : 'demo';
  // The production build talks to the platform; demo and dev builds to the server that served them.
  const apiBaseUrl =
    flavor === 'prod' ? __API_BASE_URL__ || AppEnv.defaultApiBaseUrl : window.location.origin;
  return new AppEnv(
    flavor,
    apiBaseUrl,
    pkg.version,
    pkg.buildNumber,
    AppEnv.buildUserAgent(device.model, device.release, pkg.version),
  );
}

export async function bootstrap(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // `@ionic/react` registers its button and item classes without the ripple they draw inside.
  defineRippleEffect();
  // Before the router's own listener, so a back over a sheet never reaches it.
  installOverlayBack(currentRouteKey);
  const firebaseReady = await CrashReporter.startFirebase();
  const crashReporter = await CrashReporter.start(true, firebaseReady);
  registerFontLicences();
  const env = await resolveEnv();
  const services = createAppServices({ env, crashReporter });
  const previewPath = restoringDevice ? previewedPath(window.location.pathname) : null;
  takeLaunchLocation(launchRoute);
  let previewing = false;
  if (restoringDevice) {
    // The page's own splash is on screen: the app's first render, a long task on a slow phone,
    // waits until the restore's refresh is on its way rather than holding it back.
    await restoreUnderWay(services, restoreHeadStartMs);
    if (previewPath !== null) previewing = openPreview(services, previewPath);
    // Only a stored session (its refresh sent during the restore) leads to the shell: a
    // signed-out device does not fetch it beside its sign-in.
    void services.bareRequestSent.then(() => {
      if (services.session.state.kind === 'restoring')
        startBesideRestore(services, launchRoute.path ?? Routes.home);
    });
  } else {
    await launchDecided(services, launchDecisionWaitMs);
  }
  const root = createRoot(container);
  const app = (
    <StrictMode>
      <AppServicesProvider services={services}>
        <KolvaniSellerApp />
      </AppServicesProvider>
    </StrictMode>
  );
  // A start decided signed out (the intro, the sign-in) renders as a transition, so the first
  // render yields to the browser between components instead of holding the main thread in one
  // long task; the page's splash covers it meanwhile. A restore, whose launch route is delivered
  // while the first screens mount, renders as it always has.
  // So does a start that draws its launch screen hidden beside the restore: the restore's answers
  // are handled between its components rather than after all of them.
  if (services.session.state.kind === 'signedOut' || previewing) startTransition(() => root.render(app));
  else root.render(app);
}

/** The launch screen a returning start draws hidden beside its restore: the home, at the start address too. */
function previewedPath(pathname: string): string | null {
  return pathname === '/' || pathname === Routes.home ? Routes.home : null;
}

/**
 * A restore under way (its refresh sent) opens the launch screen at once, drawn hidden until
 * the restore ends; otherwise the start goes through the splash as ever. Returns whether it does.
 */
function openPreview(services: AppServices, path: string): boolean {
  if (!services.session.openPreview()) return false;
  // The launch route is where the screen already is: nothing to deliver once signed in.
  if (launchRoute.path === path) launchRoute.path = null;
  window.history.replaceState(null, '', path);
  return true;
}

/** Longest the first render waits for the restore's refresh to leave. */
const restoreHeadStartMs = 600;

/** Settles when the refresh has been sent, the restore ended without one, or `ms` passed. */
function restoreUnderWay(services: AppServices, ms: number): Promise<void> {
  const { session } = services;
  return (
    firstRenderMayStart(services, ms, () => session.state.kind !== 'restoring')
      // The request's own promise steps run before the next task: it has left by then.
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
  );
}

/** Longest a signed-out device's first render waits for its settings and session to be known. */
const launchDecisionWaitMs = 1000;

/**
 * A new or signed-out device has no stored session, and its settings come from no file or from
 * their copy: both answers come within moments, and the first render then opens the screen
 * they lead to (the intro, the sign-in) under the page's splash
 * rather than building the app's splash and moving on from it. Settles once a restore's refresh
 * has left (a stored session after all: its restore goes to the network, with the splash as
 * ever), and after `ms` regardless.
 */
function launchDecided(services: AppServices, ms: number): Promise<void> {
  const { session, settings } = services;
  return firstRenderMayStart(services, ms, () => settings.state.loaded && session.state.kind !== 'restoring');
}

/**
 * Settles once the restore's refresh has been sent, once `ready` holds (looked at on every
 * session change and when the settings are read), or `ms` later.
 */
function firstRenderMayStart(services: AppServices, ms: number, ready: () => boolean): Promise<void> {
  const { session, settings } = services;
  let stop = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
    const check = () => {
      if (ready()) resolve();
    };
    stop = session.store.subscribe(check);
    void settings.loading.then(check);
    void services.bareRequestSent.then(resolve);
    check();
  }).finally(() => {
    stop();
    clearTimeout(timer);
  });
}

/**
 * A returning device restores a session (its refresh already under way): nothing else waits in
 * line behind it. The shell, the screen the start opens and the lock when it is on load beside
 * it, and the moment the state is signed in the shop's access and the record the launch screen
 * opens with (the home's figures, the orders list's first page) are read, cached copy first.
 * A failed load here is left to the screen, which loads the same code itself.
 */
function startBesideRestore(services: AppServices, path: string): void {
  preloadShell();
  const pathname = path.split('?')[0]!;
  preloadScreenAt(pathname);
  const search = path.slice(pathname.length);
  const screen = matchAppRoute(pathname)?.route.screen;
  void services.settings.loading.then(() => {
    if (services.settings.state.appLock) preloadLockScreen();
  });
  const { session, database, api, queryClient } = services;
  const readAccess = () => {
    const shopId = activeShopIdOf(session.state);
    if (session.state.kind !== 'signedIn' || shopId === null) return false;
    void import('./core/access/shop-access').then(({ accessProvider }) =>
      queryClient.prefetchQuery(
        accessProvider({ database, api, shopId, activeScope: () => sessionScopeCheck(() => session.state) }),
      ),
    );
    // Through the screens' own modules, which the start has asked for already.
    const screenRecord =
      screen === 'HomeScreen'
        ? import('./features/home/home-screen').then((m) => m.prefetchHome(services, shopId))
        : screen === 'OrdersScreen'
          ? import('./features/orders/orders-screen').then((m) =>
              m.prefetchOrdersList(services, shopId, search),
            )
          : null;
    void screenRecord?.catch(() => undefined);
    return true;
  };
  if (readAccess()) return;
  const stop = session.store.subscribe(() => {
    if (readAccess()) stop();
  });
}

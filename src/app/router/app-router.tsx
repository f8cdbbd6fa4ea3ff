// The one router of the app run: the top-level routes, the tab shell with a stack per tab, and
// the guard that applies the redirect rules before any screen shows.
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense } from 'react';
import { Route, Routes as RouterRoutes } from 'react-router-dom';
import { ScreenErrorBoundary } from '../error-boundary';
import { NavigationBridge } from './route-extras';
import { RouteGuard } from './route-guard';
import { RouteScreen } from './route-screens';
import { shellRoutes, topLevelRoutes } from './routes';
import { reloadable } from './screen-loader';

// The tab shell and its duties load with the first signed-in screen. Until its outlet has
// registered, the outlet above keeps showing the screen before it (the splash), so nothing
// blank is drawn in between.
const AppShell = reloadable(async () => (await import('../../features/shell/app-shell')).AppShell);

/** A returning start fetches the shell beside the restore. */
export const preloadShell = () => AppShell.preload();

function ShellOutlet() {
  // Ionic's tabs look for their outlet among their direct children, so it is handed over whole.
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={null}>
        <AppShell
          outlet={
            <IonRouterOutlet>
              <RouterRoutes>
                {shellRoutes.map((route) => (
                  <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
                ))}
              </RouterRoutes>
            </IonRouterOutlet>
          }
        />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

export function AppRouter() {
  return (
    <IonReactRouter>
      <NavigationBridge />
      <RouteGuard>
        <IonRouterOutlet>
          <RouterRoutes>
            {topLevelRoutes.map((route) => (
              <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
            ))}
            {/* The guard lets only known locations through: everything else here is a tab. */}
            <Route path="*" element={<ShellOutlet />} />
          </RouterRoutes>
        </IonRouterOutlet>
      </RouteGuard>
    </IonReactRouter>
  );
}

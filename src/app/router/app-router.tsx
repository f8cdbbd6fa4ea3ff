// The one router of the app run: the top-level routes, the tab shell with a stack per tab, and
// the guard that applies the redirect rules before any screen shows.
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, Routes as RouterRoutes } from 'react-router-dom';
import { AppShell } from '../../features/shell/app-shell';
import { NavigationBridge } from './route-extras';
import { RouteGuard } from './route-guard';
import { RouteScreen } from './route-screens';
import { shellRoutes, topLevelRoutes } from './routes';

function ShellOutlet() {
  // Ionic's tabs look for their outlet among their direct children, so it is handed over whole.
  return (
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

// The floor the app is measured against: an empty Ionic React tabs app on the app's own React,
// router and Ionic, built with the same tree-shaking. Nothing of the app is imported here.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { chatbubbles, cube, ellipsisHorizontal, home, receipt } from 'ionicons/icons';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, Routes } from 'react-router-dom';

// Runs before the first render because Ionic components read this configuration as they render.
// Fixing the mode to `md` gives the same styling on any platform.
setupIonicReact({ mode: 'md' });

/**
 * Drives both the routes and the tab bar: `orders` becomes the route `/orders` and a button with
 * that href. Keep a `home` entry, since the catch-all route redirects there.
 */
const tabs = [
  { path: 'home', title: 'Home', icon: home },
  { path: 'orders', title: 'Orders', icon: receipt },
  { path: 'products', title: 'Products', icon: cube },
  { path: 'inbox', title: 'Inbox', icon: chatbubbles },
  { path: 'more', title: 'More', icon: ellipsisHorizontal },
] as const;

/**
 * The bench's `floorStart` waits for `[data-floor-text]` to be laid out and visible, so without
 * that attribute on the heading a floor run times out.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage data-floor-tab={title}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 data-floor-text>{title}</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * The bench opens `/`, which matches no tab, so the measured start includes the redirect to
 * `/home`. `replace` keeps the unmatched address out of the history.
 */
function FloorApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Routes>
              {tabs.map((t) => (
                <Route key={t.path} path={`/${t.path}`} element={<Tab title={t.title} />} />
              ))}
              <Route path="*" element={<Navigate to="/home" replace />} />
            </Routes>
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((t) => (
              <IonTabButton key={t.path} tab={t.path} href={`/${t.path}`}>
                <IonIcon aria-hidden="true" icon={t.icon} />
                <IonLabel>{t.title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// `createRoot` throws if the page has no `root` element. StrictMode's double rendering happens
// only in development, so a production build's timings don't include it.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FloorApp />
  </StrictMode>,
);

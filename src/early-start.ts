// Imported first by the entry, before the rest of the app evaluates: a device that restores a
// session asks at once for the code its restore sends the refresh with, and a signed-out one
// for the screen it opens, so neither waits in line behind the entry's own start-up.
// Nothing imports this file but the entry: it names screens, which import the app.
import { readSettingsCopy } from './app/settings-copy';
import { restoringDevice, returningDevice } from './core/cache/returning-device';
import { iconElement } from './core/ui/ionic/ion-icon-element';

if (typeof window !== 'undefined') {
  if (restoringDevice) {
    void import('./core/api/http-clients').catch(() => undefined);
    void import('./core/api/client/start-endpoints').catch(() => undefined);
    void import('./core/auth/session-models').catch(() => undefined);
    // The splash it shows meanwhile draws its progress bar from a chunk of its own.
    void import('./features/splash/splash-progress').catch(() => undefined);
  }
  // Opened at the sign-in screen (a signed-out device's bookmark or reload), or a signed-out
  // device that has left the intro: the sign-in's code comes beside the settings and the
  // session rather than after them.
  const settings = restoringDevice ? null : readSettingsCopy();
  if (window.location.pathname === '/sign-in' || settings?.introSeen === 'true') {
    void import('./features/auth/sign-in-screen').catch(() => undefined);
    // Its icons draw through the icon element, which its loader would ask for only at render.
    void iconElement.define().catch(() => undefined);
  } else if (!returningDevice || (settings && settings.introSeen !== 'true')) {
    void import('./features/intro/intro-screen').catch(() => undefined);
  }
}

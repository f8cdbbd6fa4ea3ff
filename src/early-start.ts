// Imported first by the entry, before the rest of the app evaluates: a returning device asks at
// once for the code its session restore sends the refresh with, and a new device for the intro,
// so neither waits in line behind the entry's own start-up.
// Nothing imports this file but the entry: it names screens, which import the app.
import { returningDevice } from './core/cache/returning-device';

if (typeof window !== 'undefined') {
  if (returningDevice) {
    void import('./core/api/http-clients').catch(() => undefined);
    void import('./core/api/client/start-endpoints').catch(() => undefined);
    void import('./core/auth/session-models').catch(() => undefined);
    // The splash it shows meanwhile draws its progress bar from a chunk of its own.
    void import('./features/splash/splash-progress').catch(() => undefined);
  }
  // Opened at the sign-in screen (a signed-out device's bookmark or reload), its code comes
  // beside the settings and the session rather than after them.
  if (window.location.pathname === '/sign-in') {
    void import('./features/auth/sign-in-screen').catch(() => undefined);
  } else if (!returningDevice) {
    void import('./features/intro/intro-screen').catch(() => undefined);
  }
}

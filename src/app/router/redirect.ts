// The entry flow of the app as one pure decision: for a location and the current state, where
// the user must be instead, or null to let them stay. The gates come first, then the splash
// while settings and session load, then the signed-out routes, then the signed-in obligations.
import type { SessionState } from '../../core/auth/session-state';
import type { AppGate } from '../app-gate';
import { Routes } from './routes';

export interface RedirectInputs {
  readonly gate: AppGate;
  readonly introSeen: boolean;
  /** The matched path, without query. */
  readonly location: string;
  /** `posOnly` of the current shop access; null while there is none. */
  readonly posOnly: boolean | null;
  readonly session: SessionState;
  readonly settingsLoaded: boolean;
  /**
   * The signed-out route the app was opened on (a bookmark, a link in an e-mail, a reload),
   * held while the splash waits; null once a screen has shown.
   */
  readonly entry?: string | null;
}

function confine(location: string, prefix: string): string | null {
  return location.startsWith(prefix) ? null : prefix;
}

export function resolveRedirect(inputs: RedirectInputs): string | null {
  const { gate, introSeen, location, posOnly, session, settingsLoaded, entry = null } = inputs;
  if (gate.kind === 'updateRequired') return confine(location, Routes.update);
  if (gate.kind === 'maintenance') return confine(location, Routes.maintenance);
  if (!settingsLoaded) return confine(location, Routes.splash);
  switch (session.kind) {
    case 'restoring':
    case 'unavailable':
      return confine(location, Routes.splash);
    case 'signedOut':
      if (Routes.isSignedOutRoute(location)) return null;
      // The start went through the splash: back to where the user was opening.
      if (entry !== null && location.startsWith(Routes.splash) && Routes.isSignedOutRoute(entry))
        return entry;
      return introSeen ? Routes.signIn : Routes.intro;
    case 'signedIn':
      if (session.user.passwordChangeRequired === true) return confine(location, Routes.setPassword);
      if (session.activeShopId === null) return confine(location, Routes.onboarding);
      // The counter staff may still create a shop of their own (the shop switcher's offer).
      if (posOnly === true && location !== Routes.onboarding) return confine(location, Routes.pos);
      return Routes.isDoorway(location) ? Routes.home : null;
    default:
      return null;
  }
}

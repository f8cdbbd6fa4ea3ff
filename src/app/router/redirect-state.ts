// The inputs of the redirect rules, read from the session, the update gate, the settings and
// the shop access. A change of any of them renders the guard again, which re-runs the rules.
import { useStore } from 'zustand';
import { useAppGate } from '../use-app-gate';
import { useShopAccess } from '../access-hooks';
import { useAppServices } from '../services';
import { useSessionState } from '../session-hooks';
import type { RedirectInputs } from './redirect';

export type RedirectState = Omit<RedirectInputs, 'location'>;

export function useRedirectState(): RedirectState {
  const { settings } = useAppServices();
  const settingsLoaded = useStore(settings.store, (s) => s.loaded);
  const introSeen = useStore(settings.store, (s) => s.introSeen);
  const session = useSessionState();
  const gate = useAppGate();
  const posOnly = usePosOnly();
  return { gate, introSeen, posOnly, session, settingsLoaded };
}

/** `posOnly` of the current shop access (kept while it reloads); null while there is none. */
function usePosOnly(): boolean | null {
  return useShopAccess()?.access.posOnly ?? null;
}

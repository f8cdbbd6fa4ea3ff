// The session as React reads it: the whole state, or only the active shop id, so that a
// component watching the shop rebuilds only when the shop changes. Screens drawn hidden beside a
// returning start's restore read the session it is expected to give; the redirect rules and the
// splash read the state itself.
import { useStore } from 'zustand';
import type { SessionController } from '../core/auth/session-controller';
import {
  activeShopIdOf,
  isPreviewing,
  shownSession,
  type RestorePreview,
  type SessionState,
} from '../core/auth/session-state';
import { useAppServices } from './services';

export function useSessionController(): SessionController {
  return useAppServices().session;
}

/** The session state itself, as the redirect rules and the splash see it. */
export function useSessionState(): SessionState {
  return useStore(useAppServices().session.store);
}

/** The start's preview of the session it restores. */
export function useRestorePreview(): RestorePreview {
  return useStore(useAppServices().session.preview);
}

/** The session a screen draws: the state, or the expected one while the start's restore runs. */
export function useSession(): SessionState {
  return shownSession(useSessionState(), useRestorePreview());
}

/** The active shop id while signed in (or expected to be), otherwise null. */
export function useActiveShopId(): string | null {
  const { session } = useAppServices();
  const shopId = useStore(session.store, activeShopIdOf);
  const preview = useStore(session.preview);
  return preview.open ? activeShopIdOf(shownSession(session.state, preview)) : shopId;
}

/** Whether the screens drawn now are drawn hidden beside the start's restore. */
export function usePreviewing(): boolean {
  const preview = useRestorePreview();
  return isPreviewing(useSessionState(), preview);
}

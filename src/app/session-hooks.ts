// The session as React reads it: the whole state, or only the active shop id, so that a
// component watching the shop rebuilds only when the shop changes.
import { useStore } from 'zustand';
import type { SessionController } from '../core/auth/session-controller';
import { activeShopIdOf, type SessionState } from '../core/auth/session-state';
import { useAppServices } from './services';

export function useSessionController(): SessionController {
  return useAppServices().session;
}

export function useSession(): SessionState {
  return useStore(useAppServices().session.store);
}

/** The active shop id while signed in, otherwise null. */
export function useActiveShopId(): string | null {
  return useStore(useAppServices().session.store, activeShopIdOf);
}

// One refresh of the stored session at a time across every tab of this origin: a refresh token
// is good once, so two tabs that refresh with the same one would have the second refused.
import { refreshReplyLockName } from './refresh-reply';

export type SessionLock = <T>(run: () => Promise<T>) => Promise<T>;

export const sessionLockName = 'kolvani.session.v1';

/** Runs without a lock: one tab, or a platform without Web Locks (Node tests). */
export const noSessionLock: SessionLock = (run) => run();

/** The Web Lock of the stored session, or none where the platform has no `navigator.locks`. */
export function webSessionLock(): SessionLock {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return noSessionLock;
  return <T>(run: () => Promise<T>) =>
    locks.request(sessionLockName, { mode: 'exclusive' }, async () => {
      // A refresh sent by a page that went away may still be on its way to the store.
      await locks.request(refreshReplyLockName, { mode: 'exclusive' }, () => undefined);
      return run();
    }) as Promise<T>;
}

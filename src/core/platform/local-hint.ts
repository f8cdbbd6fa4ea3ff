// Small facts an earlier run left in localStorage so that a start can choose its path before
// the cache file or the secure storage answer. A hint only hurries or skips work that would
// have found nothing: the stores themselves stay the truth.

export interface LocalHint {
  get(): string | null;
  /** null removes the hint. */
  set(value: string | null): void;
}

export function localHint(key: string): LocalHint {
  return {
    get() {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(value) {
      try {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      } catch {
        // Storage refused: the next start takes the longer path.
      }
    },
  };
}

/** Whether this device holds a stored session: "1" or "0", absent when no run has said yet. */
export const sessionStoredHint = localHint('kolvani.sessionStored');

/** False only when the last run on this origin knew there was no stored session. */
export function sessionMayBeStored(): boolean {
  return sessionStoredHint.get() !== '0';
}

// The device settings' copy in localStorage (see `SettingsCopy`): written at every load and
// change, read by a start that restores no session.
import type { StoredSettings } from './app-settings';
import type { SettingsCopy } from './settings-controller';
import { localHint } from '../core/platform/local-hint';

const copyHint = localHint('kolvani.settings');

const fields = ['themeMode', 'locale', 'introSeen', 'appLock', 'hideAmounts'] as const;

/** The copy's settings, or null when there is none or it is not one this app wrote. */
export function readSettingsCopy(): StoredSettings | null {
  const text = copyHint.get();
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value !== 'object' || value === null) return null;
    const out: Record<string, string | null> = {};
    for (const field of fields) {
      const v = value[field];
      if (v !== null && typeof v !== 'string') return null;
      out[field] = v;
    }
    return out as unknown as StoredSettings;
  } catch {
    return null;
  }
}

export function settingsCopy(confirmAfter: Promise<void>): SettingsCopy {
  return {
    read: readSettingsCopy,
    write: (stored) => copyHint.set(JSON.stringify(stored)),
    confirmAfter,
  };
}

// The four items on the launcher icon. The installed app's manifest lists them; a used item
// opens its route, which the root delivers once a user is signed in.
import type { AppLocalizations } from '../l10n/app-localizations';
import { launcherShortcutTable, type LauncherShortcutRow } from './web-manifest.mjs';

export type LauncherShortcut = LauncherShortcutRow;
export type ShortcutType = LauncherShortcut['type'];

export const launcherShortcuts: readonly LauncherShortcut[] = launcherShortcutTable;

/** The route of a shortcut type; an unknown type has none and is ignored. */
export function shortcutRoute(type: string): string | null {
  return launcherShortcuts.find((s) => s.type === type)?.route ?? null;
}

export function shortcutTitle(shortcut: LauncherShortcut, l10n: AppLocalizations): string {
  return l10n.tr(shortcut.en, shortcut.bn);
}

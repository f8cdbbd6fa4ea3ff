import type { ManifestOptions } from 'vite-plugin-pwa';

export interface LauncherShortcutRow {
  readonly type: 'new_order' | 'add_product' | 'orders' | 'reports';
  readonly route: string;
  readonly en: string;
  readonly bn: string;
  /** Native drawable of an Android shell; the web manifest uses the app icon. */
  readonly icon: string;
}

export const launcherShortcutTable: readonly LauncherShortcutRow[];
export const webManifest: Partial<ManifestOptions>;

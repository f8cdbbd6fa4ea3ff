// The default of the app lock: on for owners and admins whose phone can verify its user, the
// first time their access arrives. Once the setting has been chosen (either way) it stays.
import type { SettingsController } from './settings-controller';
import type { DeviceAuthenticator } from '../core/platform/device-auth';

export interface AppLockDeps {
  readonly settings: SettingsController;
  readonly deviceAuth: DeviceAuthenticator;
}

const defaultLockRoles: ReadonlySet<string> = new Set(['OWNER', 'ADMIN']);

/** Called by the tab shell each time the active shop's access arrives; `useAppServices()` fits. */
export async function applyDefaultAppLock(deps: AppLockDeps, role: string): Promise<void> {
  if (!defaultLockRoles.has(role)) return;
  // Before the stored choice is known, the initial "never chosen" must not be taken for it.
  await deps.settings.loading;
  if (!deps.settings.state.loaded || deps.settings.state.appLock !== null) return;
  const supported = await deps.deviceAuth.isSupported();
  if (deps.settings.state.appLock !== null) return;
  // Stored either way, so a later change of the phone's security does not turn it on by itself.
  await deps.settings.setAppLock(supported);
}

// This app's page of the phone's system settings (where its notification permission lives). An
// Android shell opens it over the "kolvani/settings" channel of its bridge; a plain browser has
// no such page, so there the layer says it cannot, and the screens offer no row for it.
import { hostBridge, type MethodChannelBridge } from './secure-screen';

export interface AppSettingsPage {
  readonly canOpen: boolean;
  /** Resolves once the settings page has been opened. */
  open(): Promise<void>;
}

export const settingsChannelName = 'kolvani/settings';

export class BridgeAppSettingsPage implements AppSettingsPage {
  constructor(private readonly bridge: MethodChannelBridge | null) {}

  get canOpen(): boolean {
    return this.bridge !== null;
  }

  async open(): Promise<void> {
    if (!this.bridge) return;
    await this.bridge.invokeMethod(settingsChannelName, 'openNotificationSettings', {});
  }
}

/** The page of the host the app runs in. */
export function appSettingsPage(): AppSettingsPage {
  return new BridgeAppSettingsPage(hostBridge());
}

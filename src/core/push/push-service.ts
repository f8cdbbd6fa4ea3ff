// Push messages for the signed-in user: the permission asked once per device, the device's
// token registered with the server (and again whenever it changes), removed at sign-out or
// opt-out, and every tapped notification turned into a PushTarget. Push is a convenience: no
// failure here ever blocks sign-in or sign-out.
import { apiCall } from '../api/api-call';
import type { AppClient } from '../api/client/app-client';
import type { PushTestStatus } from '../api/models/push-test-status';
import type { AppDatabase } from '../cache/app-database';
import { prefKeys } from '../cache/cache-keys';
import { SerialQueue } from '../async/serial-queue';
import { errorText } from '../observability/error-text';
import type { PushMessaging, PushPermission } from '../platform/push-messaging';
import { languageOf, type LanguageCode } from '../../l10n/app-localizations';
import { PushTarget } from './push-target';

export type { PushPermission };

/** A broadcast of tapped-push targets; listeners subscribe before `start`. */
export interface PushTaps {
  subscribe(listener: (target: PushTarget) => void): () => void;
}

export interface PushService {
  readonly available: boolean;
  readonly taps: PushTaps;
  /** Starts delivering taps (and the tap that opened the app); once per app run. */
  start(): Promise<void>;
  /** Asks for notification permission once per device, then registers; never fails. */
  askOnceThenRegister(): Promise<void>;
  /** Clears the opt-out, asks for permission and registers when granted. */
  enable(): Promise<PushPermission>;
  /** Remembers the opt-out and removes the registration. */
  optOut(): Promise<void>;
  status(): Promise<PushPermission>;
  /** Sends the device token to the server and follows its changes; never fails. */
  register(): Promise<void>;
  /** Removes the device's registration and its token; never fails. */
  unregister(): Promise<void>;
  /**
   * The device's push token, or null when push is unavailable, the device has none or it cannot
   * be read. Reading it never makes one.
   */
  currentToken(): Promise<string | null>;
  /** Registers, then asks the server for a test push. Failures reach the caller. */
  sendTest(): Promise<PushTestStatus>;
}

const noTaps: PushTaps = { subscribe: () => () => undefined };

/** Push without a platform: nothing is asked, registered or delivered. */
export class InertPushService implements PushService {
  readonly available: boolean = false;
  readonly taps: PushTaps = noTaps;
  async start(): Promise<void> {}
  async askOnceThenRegister(): Promise<void> {}
  async enable(): Promise<PushPermission> {
    return 'denied';
  }
  async optOut(): Promise<void> {}
  async status(): Promise<PushPermission> {
    return 'denied';
  }
  async register(): Promise<void> {}
  async unregister(): Promise<void> {}
  async currentToken(): Promise<string | null> {
    return null;
  }
  async sendTest(): Promise<PushTestStatus> {
    throw new Error('push messaging is not available');
  }
}

export interface PushServiceDeps {
  readonly messaging: PushMessaging;
  readonly database: Pick<AppDatabase, 'pref' | 'setPref'>;
  /** The main client. */
  readonly api: Pick<
    AppClient,
    'appMeRegisterPushDevice' | 'appMeUnregisterPushDevice' | 'appMeTestPushDevice'
  >;
  /** The app's version name (`AppEnv.version`). */
  readonly appVersion: string;
  /** The language chosen in the settings, or null to follow the device. */
  readonly chosenLanguage: () => Promise<LanguageCode | null>;
  readonly deviceLanguages: () => readonly string[];
  /** This app's origin: tapped paths must stay on it. */
  readonly origin: string;
}

function granted(permission: PushPermission): boolean {
  return permission === 'authorized' || permission === 'provisional';
}

export class MessagingPushService implements PushService {
  readonly taps: PushTaps;
  private readonly listeners = new Set<(target: PushTarget) => void>();
  private started = false;
  private stopTokenChanges: (() => void) | null = null;
  /**
   * Registering and unregistering run one at a time: an unregister left running after a quick
   * sign-out would otherwise delete the subscription the next sign-in has just registered.
   */
  private readonly changes = new SerialQueue();

  constructor(private readonly deps: PushServiceDeps) {
    this.taps = {
      subscribe: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }

  get available(): boolean {
    return this.deps.messaging.available;
  }

  async start(): Promise<void> {
    if (this.started || !this.available) return;
    this.started = true;
    const { messaging } = this.deps;
    messaging.onOpened((data) => this.emit(data));
    const launch = messaging.takeLaunchData();
    if (launch !== null && launch !== undefined) this.emit(launch);
  }

  async askOnceThenRegister(): Promise<void> {
    if (!this.available) return;
    const { database: db } = this.deps;
    if ((await db.pref(prefKeys.pushOptOut)) === '1' || (await db.pref(prefKeys.pushAsked)) === '1') {
      await this.register();
      return;
    }
    await db.setPref(prefKeys.pushAsked, '1');
    if (granted(await this.status())) {
      await this.register();
      return;
    }
    try {
      await this.enable();
    } catch (error) {
      console.debug(`push permission ask skipped: ${errorText(error)}`);
    }
  }

  async enable(): Promise<PushPermission> {
    if (!this.available) return 'denied';
    await this.deps.database.setPref(prefKeys.pushOptOut, null);
    const result = await this.deps.messaging.requestPermission();
    if (granted(result)) await this.register();
    return result;
  }

  async optOut(): Promise<void> {
    await this.deps.database.setPref(prefKeys.pushOptOut, '1');
    await this.unregister();
  }

  async status(): Promise<PushPermission> {
    if (!this.available) return 'denied';
    return this.deps.messaging.permission();
  }

  register(): Promise<void> {
    return this.changes.run(() => this.registerNow());
  }

  unregister(): Promise<void> {
    return this.changes.run(() => this.unregisterNow());
  }

  private async registerNow(): Promise<void> {
    if (!this.available) return;
    try {
      if ((await this.deps.database.pref(prefKeys.pushOptOut)) === '1') return;
      if (!granted(await this.deps.messaging.permission())) return;
      const token = await this.deps.messaging.token();
      if (!token) return;
      await this.send(token);
      // Replaced, never doubled.
      this.stopTokenChanges?.();
      this.stopTokenChanges = this.deps.messaging.onTokenChange((next) => {
        this.send(next).catch(() => undefined);
      });
    } catch (error) {
      console.debug(`push registration skipped: ${errorText(error)}`);
    }
  }

  private async unregisterNow(): Promise<void> {
    if (!this.available) return;
    const { messaging, api } = this.deps;
    try {
      this.stopTokenChanges?.();
      this.stopTokenChanges = null;
      // Only a subscription the device already has: one made here would be deleted at once.
      const token = await messaging.existingToken();
      if (token) await apiCall(() => api.appMeUnregisterPushDevice({ token }));
    } catch (error) {
      console.debug(`push unregister skipped: ${errorText(error)}`);
    }
    try {
      await messaging.deleteToken();
    } catch (error) {
      console.debug(`push token delete skipped: ${errorText(error)}`);
    }
  }

  async currentToken(): Promise<string | null> {
    if (!this.available) return null;
    try {
      return await this.deps.messaging.existingToken();
    } catch {
      return null;
    }
  }

  async sendTest(): Promise<PushTestStatus> {
    // Availability is not checked: without a platform getting the token fails, and the caller
    // shows that failure.
    const token = await this.deps.messaging.token();
    if (!token) return 'UNKNOWN_DEVICE';
    await this.send(token);
    const reply = await apiCall(() => this.deps.api.appMeTestPushDevice({ token }));
    return reply.status;
  }

  /** The language of the push texts: the chosen one, else the device's "bn" or "en", else "en". */
  async pushLanguage(): Promise<LanguageCode> {
    const chosen = await this.deps.chosenLanguage();
    if (chosen) return chosen;
    const device = languageOf(this.deps.deviceLanguages()[0] ?? '');
    return device === 'bn' ? 'bn' : 'en';
  }

  private async send(token: string): Promise<void> {
    const locale = await this.pushLanguage();
    await apiCall(() =>
      this.deps.api.appMeRegisterPushDevice({
        token,
        platform: 'ANDROID',
        appVersion: this.deps.appVersion,
        locale,
      }),
    );
  }

  private emit(data: unknown): void {
    const target = PushTarget.fromData(data);
    if (!target || !target.safe(this.deps.origin)) return;
    for (const listener of [...this.listeners]) listener(target);
  }
}

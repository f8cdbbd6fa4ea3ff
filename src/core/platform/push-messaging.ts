// Push messaging on the device: notification permission, the device's push token, token
// changes and taps on notifications. The browser layer uses the Push API through the service
// worker (which shows the notifications, see src/sw.ts); the device token is the push
// subscription as JSON text ({"endpoint", "keys": {"p256dh", "auth"}}), which is everything a
// server needs to send to it. Without a push key in the build, push is unavailable and no
// browser call is made.
import { pushWindowMessages } from './push-protocol';
import { takeLaunchParam, workerMessages, type PushStart } from './push-start';
import { errorText } from '../observability/error-text';

export { decodeServerKey } from './push-start';

/** The notification permission as the push service reads it. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessaging {
  readonly available: boolean;
  permission(): Promise<PushPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The device token, subscribing when there is none yet and permission allows it. */
  token(): Promise<string | null>;
  /** The token of the subscription the device has now; never subscribes, never waits for a worker. */
  existingToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Every new token after the subscription was replaced. */
  onTokenChange(listener: (token: string) => void): () => void;
  /** The data map of every notification tapped while the app runs. */
  onOpened(listener: (data: unknown) => void): () => void;
  /** The data map of the tapped notification that opened this window; given out once. */
  takeLaunchData(): unknown;
}

/** Notification.permission in the push service's terms; the web has no provisional grant. */
export function permissionOf(browserPermission: string): PushPermission {
  if (browserPermission === 'granted') return 'authorized';
  if (browserPermission === 'denied') return 'denied';
  return 'notDetermined';
}

class Listeners<T> {
  private readonly all = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.all]) listener(value);
  }
  get size(): number {
    return this.all.size;
  }
}

/** Push where the build has no key or the browser lacks the Push API. */
export class UnavailablePushMessaging implements PushMessaging {
  readonly available = false;
  async permission(): Promise<PushPermission> {
    return 'denied';
  }
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async token(): Promise<string | null> {
    throw new Error('push messaging is not available');
  }
  async existingToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenChange(): () => void {
    return () => undefined;
  }
  onOpened(): () => void {
    return () => undefined;
  }
  takeLaunchData(): unknown {
    return null;
  }
}

const workerWaitMs = 10_000;

export class BrowserPushMessaging implements PushMessaging {
  readonly available = true;
  private readonly tokenListeners = new Listeners<string>();
  private readonly openedListeners = new Listeners<unknown>();
  private launchData: unknown;
  /** Taps before anyone listens (the push code loads after the page): given to the first listener. */
  private heldTaps: unknown[] = [];

  /** `start` is what the page took in before this code loaded; without it, it is taken now. */
  constructor(
    private readonly serverKey: Uint8Array<ArrayBuffer>,
    private readonly win: Window & typeof globalThis = window,
    start?: Pick<PushStart, 'launchData' | 'messages'>,
  ) {
    // Read before the router rewrites the address; the parameter is removed at once.
    this.launchData = start ? start.launchData : takeLaunchParam(win);
    (start?.messages ?? workerMessages(win)).listen((message) => this.onWorkerMessage(message));
  }

  async permission(): Promise<PushPermission> {
    return permissionOf(this.win.Notification.permission);
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf(await this.win.Notification.requestPermission());
  }

  async token(): Promise<string | null> {
    const registration = await this.registration();
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, this.serverKey)) {
      // Made for another server key: pushes for this build would never reach it.
      await subscription.unsubscribe();
      subscription = null;
    }
    if (!subscription) {
      if (this.win.Notification.permission !== 'granted') return null;
      subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: this.serverKey,
      });
    }
    return tokenOf(subscription);
  }

  async existingToken(): Promise<string | null> {
    const subscription = await this.existingSubscription();
    // One made for another server key is of no use to this build's server either.
    return subscription && sameKey(subscription.options.applicationServerKey, this.serverKey)
      ? tokenOf(subscription)
      : null;
  }

  async deleteToken(): Promise<void> {
    await (await this.existingSubscription())?.unsubscribe();
  }

  /** Without a registration there is no subscription: nothing to wait for. */
  private async existingSubscription(): Promise<PushSubscription | null> {
    const registration = await this.win.navigator.serviceWorker.getRegistration();
    return registration ? registration.pushManager.getSubscription() : null;
  }

  onTokenChange(listener: (token: string) => void): () => void {
    return this.tokenListeners.add(listener);
  }

  onOpened(listener: (data: unknown) => void): () => void {
    const stop = this.openedListeners.add(listener);
    const held = this.heldTaps;
    this.heldTaps = [];
    for (const data of held) listener(data);
    return stop;
  }

  takeLaunchData(): unknown {
    const data = this.launchData;
    this.launchData = null;
    return data;
  }

  private onWorkerMessage(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const { type, data } = message as { type?: unknown; data?: unknown };
    if (type === pushWindowMessages.tap) {
      if (this.openedListeners.size > 0) this.openedListeners.emit(data);
      else this.heldTaps.push(data);
    } else if (type === pushWindowMessages.tokenChanged)
      this.token().then(
        (token) => {
          if (token) this.tokenListeners.emit(token);
        },
        (error: unknown) => console.debug(`push token refresh skipped: ${errorText(error)}`),
      );
  }

  /** The active worker's registration; subscribing needs an active worker. */
  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.win.navigator.serviceWorker;
    const existing = await container.getRegistration();
    if (existing?.active) return existing;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no active service worker')), workerWaitMs);
    });
    try {
      return await Promise.race([container.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function sameKey(key: ArrayBuffer | null, expected: Uint8Array): boolean {
  if (!key) return false;
  const bytes = new Uint8Array(key);
  return bytes.length === expected.length && bytes.every((b, i) => b === expected[i]);
}

function tokenOf(subscription: PushSubscription): string {
  const json = subscription.toJSON();
  return JSON.stringify({
    endpoint: json.endpoint ?? subscription.endpoint,
    keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
  });
}

/** The browser's push layer on what the page took in at start, or the unavailable one. */
export function createPushMessaging(start: PushStart | null): PushMessaging {
  return start ? new BrowserPushMessaging(start.serverKey, window, start) : new UnavailablePushMessaging();
}

// ---- fake ----------------------------------------------------------------------------------

/** In-memory push layer for tests: set the permission, the answer to a request and the token. */
export class FakePushMessaging implements PushMessaging {
  readonly available = true;
  readonly calls: string[] = [];
  permissionState: PushPermission = 'notDetermined';
  /** What the permission dialog answers. */
  answer: PushPermission = 'authorized';
  currentToken: string | null = 'token-1';
  tokenFailure: Error | null = null;
  launchData: unknown = null;
  private readonly tokenListeners = new Listeners<string>();
  private readonly openedListeners = new Listeners<unknown>();

  async permission(): Promise<PushPermission> {
    return this.permissionState;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.permissionState = this.answer;
    return this.answer;
  }
  async token(): Promise<string | null> {
    this.calls.push('token');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.currentToken;
  }
  async existingToken(): Promise<string | null> {
    this.calls.push('existingToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.currentToken;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    this.currentToken = null;
  }
  onTokenChange(listener: (token: string) => void): () => void {
    return this.tokenListeners.add(listener);
  }
  onOpened(listener: (data: unknown) => void): () => void {
    return this.openedListeners.add(listener);
  }
  takeLaunchData(): unknown {
    const data = this.launchData;
    this.launchData = null;
    return data;
  }
  /** The platform replaced the token. */
  changeToken(token: string): void {
    this.currentToken = token;
    this.tokenListeners.emit(token);
  }
  /** A notification was tapped while the app runs. */
  tap(data: unknown): void {
    this.openedListeners.emit(data);
  }
  /** Listeners still subscribed to token changes. */
  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }
}

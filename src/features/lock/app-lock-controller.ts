// The app lock's decisions, kept apart from the screen: when to lock (a cold start with the
// lock on, or a return after at least five minutes away), when to cover the window (hidden
// while signed in), and how an unlock attempt ends. A failed or erroring prompt never unlocks.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppSettings } from '../../app/app-settings';
import type { SessionState } from '../../core/auth/session-state';
import type { AppLifecycle, LifecycleEvent } from '../../core/platform/app-lifecycle';
import type { DeviceAuthenticator } from '../../core/platform/device-auth';

/** Time away after which a return asks again. */
export const lockAfterMs = 5 * 60 * 1000;

/** True when the app was hidden at least five minutes ago and the lock is enabled. */
export function shouldLock(hiddenAt: number | null, enabled: boolean | null, now: number): boolean {
  if (enabled !== true || hiddenAt === null) return false;
  return now - hiddenAt >= lockAfterMs;
}

export interface AppLockState {
  /** The lock screen is shown. */
  readonly locked: boolean;
  /** The privacy cover is shown (hidden while signed in). */
  readonly covered: boolean;
  /** A prompt of the gate is open. */
  readonly authenticating: boolean;
  /** Signed in, but the stored settings are not read yet: the lock decision is still open. */
  readonly deciding: boolean;
}

const openState: AppLockState = { locked: false, covered: false, authenticating: false, deciding: false };

export interface AppLockControllerDeps {
  readonly session: { readonly store: StoreApi<SessionState>; signOut(): Promise<void> };
  readonly settings: {
    readonly store: StoreApi<AppSettings>;
    setAppLock(on: boolean): Promise<void>;
  };
  readonly deviceAuth: DeviceAuthenticator;
  readonly lifecycle: AppLifecycle;
  /** The prompt's reason; the gate keeps it in the active language (`reason`). */
  readonly reason: string;
  /** Local time, epoch milliseconds. */
  readonly now?: () => number;
  /** Runs a callback once the current frame has been drawn. */
  readonly afterFrame?: (run: () => void) => void;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export class AppLockController {
  readonly store: StoreApi<AppLockState> = createStore<AppLockState>()(() => openState);
  private readonly now: () => number;
  private readonly afterFrame: (run: () => void) => void;
  private hiddenAt: number | null = null;
  /** The first signed-in state with loaded settings has been handled; lasts for the app run. */
  private coldStartSeen = false;
  private mounted = false;
  private stops: (() => void)[] = [];
  private reason: string;

  constructor(private readonly deps: AppLockControllerDeps) {
    this.now = deps.now ?? Date.now;
    this.afterFrame = deps.afterFrame ?? nextFrame;
    this.reason = deps.reason;
  }

  /** The prompt's reason in the active language. */
  setReason(text: string): void {
    this.reason = text;
  }

  get state(): AppLockState {
    return this.store.getState();
  }

  /** Subscribes and handles the current session at once. Safe to call again after `stop`. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stops = [
      this.deps.session.store.subscribe(() => this.follow()),
      this.deps.settings.store.subscribe(() => this.follow()),
      this.deps.lifecycle.subscribe((event) => this.onLifecycle(event)),
    ];
    this.follow();
  }

  stop(): void {
    this.mounted = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  onLifecycle(event: LifecycleEvent): void {
    switch (event) {
      case 'hidden':
        if (this.hiddenAt === null) this.hiddenAt = this.now();
        if (this.signedIn() && !this.state.covered) this.set({ covered: true });
        return;
      case 'shown': {
        const lock = shouldLock(this.hiddenAt, this.enabled(), this.now());
        this.hiddenAt = null;
        if (lock) {
          this.set({ locked: true });
          void this.unlock();
        }
        return;
      }
      case 'resumed':
        if (this.state.covered) this.set({ covered: false });
        return;
    }
  }

  /** Asks the device once; only a verified answer unlocks. A second call during a prompt returns. */
  async unlock(): Promise<void> {
    if (this.state.authenticating) return;
    this.set({ authenticating: true });
    try {
      const ok = await this.deps.deviceAuth.authenticate(this.reason, { sticky: true });
      if (ok && this.mounted) this.set({ locked: false });
    } catch {
      // An error proves nothing about who holds the phone: the lock stays, and "Sign out" is
      // the way out.
    } finally {
      this.set({ authenticating: false });
    }
  }

  /**
   * "Sign out" of the lock screen, which works whatever the phone's authentication does: the
   * lock screen goes as soon as the session is signed out, and the lock is turned off so that
   * whoever signs in next is not asked for a check that may keep failing. Turned off only once
   * the session has ended, so a sign-out that fails leaves the lock standing. A sign-out can
   * end the session and still report a failure of its clean-up: the lock goes off all the same.
   */
  async signOut(): Promise<void> {
    try {
      await this.deps.session.signOut();
    } finally {
      if (!this.signedIn()) await this.deps.settings.setAppLock(false).catch(() => undefined);
    }
  }

  private signedIn(): boolean {
    return this.deps.session.store.getState().kind === 'signedIn';
  }

  private enabled(): boolean {
    return this.deps.settings.store.getState().appLock === true && this.signedIn();
  }

  /** The cold-start decision, and the release of the lock when the session ends. */
  private follow(): void {
    const signedIn = this.signedIn();
    if (!signedIn) {
      if (this.state.locked || this.state.deciding) this.set({ locked: false, deciding: false });
      return;
    }
    if (this.coldStartSeen) return;
    const settings = this.deps.settings.store.getState();
    // Deciding before the stored choice is known would show the app before its lock.
    if (!settings.loaded) {
      if (!this.state.deciding) this.set({ deciding: true });
      return;
    }
    this.coldStartSeen = true;
    if (settings.appLock === true) {
      this.set({ locked: true, deciding: false });
      this.afterFrame(() => {
        if (this.mounted && this.state.locked) void this.unlock();
      });
    } else if (this.state.deciding) {
      this.set({ deciding: false });
    }
  }

  private set(changes: Partial<AppLockState>): void {
    this.store.setState({ ...this.state, ...changes }, true);
  }
}

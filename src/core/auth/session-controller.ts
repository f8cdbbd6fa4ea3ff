// Owns the app's one SessionState: restores the stored session at start (online, or offline
// from the cached snapshot), completes every sign-in, switches the active shop, reloads the
// user and shops, signs out, and signs out when the refresh coordinator loses the session.
//
// Every operation awaits storage or the network. A result that arrives after the controller
// was disposed, or after a later sign-in, sign-out or restore took over, changes nothing: each
// operation checks that it is still the current one before it writes or publishes anything.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiCall } from '../api/api-call';
import { ApiProblem } from '../api/api-problem';
import type { AppClient } from '../api/client/app-client';
import type { AppSessionDto } from '../api/models/app-session-dto';
import type { AuthenticatedUserDto } from '../api/models/authenticated-user-dto';
import type { TenantSummaryDto } from '../api/models/tenant-summary-dto';
import type { AppDatabase } from '../cache/app-database';
import { cacheKeys, prefKeys, userScope } from '../cache/cache-keys';
import { errorText } from '../observability/error-text';
import type { PushService } from '../push/push-service';
import { AccessToken } from './access-token';
import type { Subscribable } from './refresh-coordinator';
import {
  isPreviewing,
  keepsPreview,
  sessionRestoring,
  SessionUnavailable,
  SignedIn,
  signedOut,
  shownSession,
  type RestorePreview,
  type SessionState,
} from './session-state';
import { StoredSession, type TokenStore } from './token-store';

// The session's wire models load with the restore's first answer, not with the entry.
const sessionModels = () => import('./session-models');

/** What the controller needs of the refresh coordinator. */
export interface SessionRefresher {
  refresh(): Promise<string | null>;
  readonly sessionLost: Subscribable;
  /** Bumped by every `beginSession` and `clearSession`. */
  readonly generation: number;
  beginSession(session: StoredSession, accessToken: AccessToken): Promise<void>;
  clearSession(): Promise<void>;
  /** True when `stored` is this tab's session (another tab may have signed in since). */
  holds(stored: StoredSession): boolean;
}

/** What the controller needs of the crash reporter. */
export interface SessionCrashReporter {
  identify(ids?: { userId?: string; shopId?: string }): Promise<void>;
  recordError(error: unknown): Promise<void>;
}

/** In-memory copies of server data kept beside the database (the query cache). */
export interface SessionMemoryCache {
  /** Forgets everything that belongs to a shop other than this one. */
  keepOnlyShop(shopId: string): void;
  /** Forgets everything that belongs to this shop. */
  forgetShop?(shopId: string): void;
  clear(): void;
}

export interface SessionControllerDeps {
  readonly database: AppDatabase;
  readonly tokenStore: TokenStore;
  readonly refresher: SessionRefresher;
  /** The main client. */
  readonly api: Pick<AppClient, 'appMeProfile' | 'appMeShops'>;
  /** The bare client. */
  readonly bareApi: Pick<AppClient, 'appAuthLogout'>;
  readonly push: PushService;
  readonly crashReporter: SessionCrashReporter;
  readonly memoryCache?: SessionMemoryCache;
  /** Local time, epoch milliseconds. */
  readonly now?: () => number;
  /** Start restoring right after construction (the default). */
  readonly autoRestore?: boolean;
  /** How long sign-out waits for the push service; 1.5 s by default. */
  readonly pushWaitMs?: number;
}

const defaultPushWaitMs = 1500;

/** Waits for `work` at most `ms`; it runs on in the background, its failure ignored. */
async function withinMoment(work: () => Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moment = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work().catch(() => undefined), moment]);
  } finally {
    clearTimeout(timer);
  }
}

interface SnapshotJson {
  readonly user: unknown;
  readonly shops: readonly unknown[];
}

const noPreview: RestorePreview = { open: false, expected: null, kept: null };

/** The stored last shop when it is listed, else the first shop, else none. */
function chooseActiveShop(shops: readonly TenantSummaryDto[], lastShopId: string | null): string | null {
  if (lastShopId !== null && shops.some((s) => s.id === lastShopId)) return lastShopId;
  return shops[0]?.id ?? null;
}

export class SessionController {
  readonly store: StoreApi<SessionState>;
  /** What the start's restore is expected to give; only ever drawn hidden, never shown. */
  readonly preview: StoreApi<RestorePreview>;
  /** The restore started by construction; it never rejects. */
  readonly started: Promise<void>;

  private readonly db: AppDatabase;
  private readonly tokens: TokenStore;
  private readonly refresher: SessionRefresher;
  private readonly api: SessionControllerDeps['api'];
  private readonly bareApi: SessionControllerDeps['bareApi'];
  private readonly push: PushService;
  private readonly crash: SessionCrashReporter;
  private readonly memory: SessionMemoryCache | undefined;
  private readonly now: () => number;
  private readonly pushWaitMs: number;
  private readonly stopListening: () => void;
  private disposed = false;
  /** Bumped by every operation that replaces the session; older operations then stand down. */
  private epoch = 0;

  constructor(deps: SessionControllerDeps) {
    this.db = deps.database;
    this.tokens = deps.tokenStore;
    this.refresher = deps.refresher;
    this.api = deps.api;
    this.bareApi = deps.bareApi;
    this.push = deps.push;
    this.crash = deps.crashReporter;
    this.memory = deps.memoryCache;
    this.now = deps.now ?? Date.now;
    this.pushWaitMs = deps.pushWaitMs ?? defaultPushWaitMs;
    this.store = createStore<SessionState>()(() => sessionRestoring);
    this.preview = createStore<RestorePreview>()(() => noPreview);
    this.stopListening = this.refresher.sessionLost.subscribe(() => {
      this.onSessionLost().catch((error: unknown) => this.crash.recordError(error).catch(() => undefined));
    });
    this.started =
      deps.autoRestore === false ? Promise.resolve() : Promise.resolve().then(() => this.restore());
  }

  get state(): SessionState {
    return this.store.getState();
  }

  /** While the first restore runs with a preview, the expected session; otherwise the state. */
  get shown(): SessionState {
    return shownSession(this.state, this.preview.getState());
  }

  /**
   * Opens the preview while the first restore runs: the screen the start opens is drawn hidden
   * beside it, and its requests wait for its outcome. Then reads the saved session (nothing is
   * written) as the one expected. False when the restore has ended or a preview was opened.
   */
  openPreview(): boolean {
    if (this.state.kind !== 'restoring' || this.preview.getState() !== noPreview) return false;
    this.preview.setState({ open: true, expected: null, kept: null }, true);
    void this.rebuildSaved().then((saved) => {
      const now = this.preview.getState();
      if (!saved || saved.activeShopId === null || this.disposed || !isPreviewing(this.state, now)) return;
      this.preview.setState({ ...now, expected: saved }, true);
    });
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }

  /** Restores the stored session; also the splash screen's retry. Never rejects. */
  async restore(): Promise<void> {
    const op = this.takeOver();
    this.publish(op, sessionRestoring);
    try {
      const stored = await this.tokens.read();
      if (!this.alive(op)) return;
      if (!stored || stored.isExpired(this.now())) {
        await this.clearLocalData();
        this.publish(op, signedOut);
        return;
      }
      const generation = this.refresher.generation;
      const token = await apiCall(() => this.refresher.refresh());
      // A sign-in or sign-out since then owns the session now.
      if (!this.alive(op) || this.refresher.generation !== generation) return;
      // The session-lost event the coordinator emitted signs out.
      if (token === null) return;
      const { user, shops } = await this.loadFromServer();
      await this.settle(op, user, shops);
    } catch (error) {
      if (!this.alive(op)) return;
      if (!(error instanceof ApiProblem)) {
        this.publish(op, new SessionUnavailable(ApiProblem.unknown));
        return;
      }
      if (error.kind === 'network' || error.kind === 'timeout') {
        const saved = await this.rebuildSaved();
        if (!this.alive(op)) return;
        if (saved) {
          this.publish(op, saved.copyWith({ offline: true }));
          return;
        }
      }
      this.publish(op, new SessionUnavailable(error));
    }
  }

  /** Completes a sign-in with the session the server returned. Failures reach the caller. */
  async signIn(session: AppSessionDto): Promise<void> {
    const op = this.takeOver();
    await this.refresher.beginSession(
      new StoredSession(session.refreshToken, session.refreshExpiresAt),
      new AccessToken(session.accessToken, this.now() + Math.trunc(session.expiresIn) * 1000),
    );
    await this.settle(op, session.user, session.tenants);
  }

  /** Makes another listed shop active; anything else changes nothing. */
  async selectShop(shopId: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof SignedIn) || state.activeShopId === shopId) return;
    if (!state.shops.some((s) => s.id === shopId)) return;
    const op = this.epoch;
    await this.db.keepOnlyShop(shopId);
    if (!this.alive(op)) return;
    await this.db.setPref(prefKeys.lastShopId, shopId);
    if (!this.alive(op)) return;
    await this.crash.identify({ userId: state.user.id, shopId });
    const current = this.state;
    if (!this.alive(op) || !(current instanceof SignedIn)) return;
    if (!current.shops.some((s) => s.id === shopId)) return;
    this.memory?.keepOnlyShop(shopId);
    this.publish(op, current.copyWith({ activeShopId: shopId }));
  }

  /** Loads the user and shops again and settles; the state is unchanged on failure. */
  async reloadShops(): Promise<void> {
    if (!(this.state instanceof SignedIn)) return;
    const op = this.epoch;
    const { user, shops } = await this.loadFromServer();
    await this.settle(op, user, shops);
  }

  /** Forgets the session on the device whatever the server says. */
  async signOut(): Promise<void> {
    this.takeOver();
    let pushToken: string | null = null;
    // The push service may be slow or unreachable: sign-out waits for it only a moment, and
    // the logout call below carries the token so the server can forget the device anyway.
    await withinMoment(async () => {
      try {
        pushToken = await this.push.currentToken();
      } catch {
        pushToken = null;
      }
      try {
        await this.push.unregister();
      } catch (error) {
        console.debug(`push unregister skipped: ${errorText(error)}`);
      }
    }, this.pushWaitMs);
    const stored = await this.tokens.read();
    if (stored && this.refresher.holds(stored)) {
      try {
        await this.bareApi.appAuthLogout({
          refreshToken: stored.refreshToken,
          pushToken: pushToken ?? undefined,
        });
      } catch {
        // The device forgets the session either way.
      }
    }
    await this.endSession();
  }

  private async onSessionLost(): Promise<void> {
    this.takeOver();
    await this.endSession();
  }

  /** Clears local data, then shows SignedOut even when a part of the clearing failed. */
  private async endSession(): Promise<void> {
    try {
      await this.clearLocalData();
    } finally {
      // Nothing that started before may bring the session back.
      const op = this.takeOver();
      this.publish(op, signedOut);
    }
  }

  private async loadFromServer(): Promise<{
    user: AuthenticatedUserDto;
    shops: readonly TenantSummaryDto[];
  }> {
    const user = await apiCall(() => this.api.appMeProfile({ sessionRestore: true }));
    const shops = await apiCall(() => this.api.appMeShops({ sessionRestore: true }));
    return { user, shops };
  }

  private async settle(
    op: number,
    user: AuthenticatedUserDto,
    shops: readonly TenantSummaryDto[],
  ): Promise<void> {
    if (!this.alive(op)) return;
    const models = await sessionModels();
    const snapshot = {
      user: models.AuthenticatedUserDto.toJson(user),
      shops: shops.map((s) => models.TenantSummaryDto.toJson(s)),
    };
    await this.db.writeJson(userScope, cacheKeys.session, JSON.stringify(snapshot));
    const activeShopId = chooseActiveShop(shops, await this.db.pref(prefKeys.lastShopId));
    if (activeShopId !== null) {
      if (!this.alive(op)) return;
      await this.db.keepOnlyShop(activeShopId);
      if (!this.alive(op)) return;
      await this.db.setPref(prefKeys.lastShopId, activeShopId);
    }
    if (!this.alive(op)) return;
    await this.crash.identify({ userId: user.id, shopId: activeShopId ?? undefined });
    if (!this.alive(op)) return;
    if (activeShopId !== null) this.memory?.keepOnlyShop(activeShopId);
    this.publish(op, new SignedIn(user, shops, activeShopId, false));
    this.push.askOnceThenRegister().catch((error: unknown) => {
      console.debug(`push registration skipped: ${errorText(error)}`);
    });
  }

  /** The snapshot as a SignedIn state, or null when there is none or it cannot be read. */
  private async rebuildSaved(): Promise<SignedIn | null> {
    try {
      const row = await this.db.readJson(userScope, cacheKeys.session);
      if (!row) return null;
      const json: unknown = JSON.parse(row.json);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      const snapshot = json as Partial<SnapshotJson>;
      if (!Array.isArray(snapshot.shops)) return null;
      const models = await sessionModels();
      const user = models.AuthenticatedUserDto.fromJson(snapshot.user);
      const shops = snapshot.shops.map((s) => models.TenantSummaryDto.fromJson(s));
      const activeShopId = chooseActiveShop(shops, await this.db.pref(prefKeys.lastShopId));
      return new SignedIn(user, shops, activeShopId, false);
    } catch {
      return null;
    }
  }

  /**
   * Deletes the stored session, forgets the access token, wipes the cache and the last shop
   * (other preferences stay), clears the crash identity and the in-memory copies. Every step
   * is tried; the first failure is raised afterwards.
   */
  private async clearLocalData(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<unknown> | void) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(() => this.refresher.clearSession());
    await attempt(() => this.db.wipeForSignOut());
    await attempt(() => this.crash.identify({}));
    await attempt(() => this.memory?.clear());
    if (failures.length > 0) throw failures[0];
  }

  private takeOver(): number {
    this.epoch += 1;
    return this.epoch;
  }

  private alive(op: number): boolean {
    return !this.disposed && op === this.epoch;
  }

  private publish(op: number, state: SessionState): void {
    if (!this.alive(op)) return;
    const preview = this.preview.getState();
    // Decided with the same change, so nothing drawn for another session ever shows.
    if (preview.open && preview.kept === null && state.kind !== 'restoring') {
      const kept = keepsPreview(preview, state);
      // What was read for the expected shop goes with it.
      const shopId = preview.expected?.activeShopId ?? null;
      if (!kept && shopId !== null) this.memory?.forgetShop?.(shopId);
      this.preview.setState({ open: false, expected: preview.expected, kept }, true);
    }
    this.store.setState(state, true);
  }
}

// Turns the stored refresh token into a new access token on demand: one refresh at a time,
// shared by every caller; stores a rotated refresh token; decides when the session is lost.
//
// Sign-in and sign-out go through `beginSession` / `clearSession`, which start a new session
// generation. A refresh that ends after its generation is over changes nothing: it must not
// bring back a session that was signed out, nor delete or overwrite one signed in since.
//
// Other tabs of the app share the stored session: read, refresh and write happen under one
// lock, and a refusal is checked against the stored session before it counts as a loss.
import type { AppTokensDto } from '../api/models/app-tokens-dto';
import type { TokenRefresher } from '../api/interceptors/auth-interceptor';
import { isTransportError } from '../api/transport-error';
import { errorText } from '../observability/error-text';
import { AccessToken, type AccessTokenHolder } from './access-token';
import { webSessionLock, type SessionLock } from './session-lock';
import { newSessionId, StoredSession, type TokenStore } from './token-store';

export type RefreshFunction = (refreshToken: string) => Promise<AppTokensDto>;

export interface Subscribable {
  /** Returns the function that ends the subscription. */
  subscribe(listener: () => void): () => void;
}

/** A broadcast of value-less events. */
class EventStream implements Subscribable {
  private listeners = new Set<() => void>();
  private closed = false;

  subscribe(listener: () => void): () => void {
    if (this.closed) return () => undefined;
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must neither stop the others nor fail the refresh.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The server's answers that reject the refresh token for good. */
const rejectingStatuses = new Set([400, 401, 403]);

export interface RefreshCoordinatorOptions {
  readonly refresh: RefreshFunction;
  readonly store: TokenStore;
  readonly holder: AccessTokenHolder;
  /** Local time, epoch milliseconds. */
  readonly now?: () => number;
  /** Shared with the other tabs; the Web Lock of the session by default. */
  readonly lock?: SessionLock;
}

/** Refusals followed by another tab's newer session before the session counts as lost. */
const maxFollowedRotations = 3;

export class RefreshCoordinator implements TokenRefresher {
  private readonly refreshFn: RefreshFunction;
  private readonly store: TokenStore;
  private readonly holder: AccessTokenHolder;
  private readonly now: () => number;
  private readonly lock: SessionLock;
  private readonly lost = new EventStream();
  private running: Promise<string | null> | null = null;
  private gen = 0;
  /**
   * The id of the session this tab holds (null: a record without one); undefined while it holds
   * none, and then the next refresh takes the stored session, as a cold start does.
   */
  private sessionId: string | null | undefined = undefined;

  /** One event per loss of the session; closed by `dispose`. */
  readonly sessionLost: Subscribable = this.lost;

  constructor(options: RefreshCoordinatorOptions) {
    this.refreshFn = options.refresh;
    this.store = options.store;
    this.holder = options.holder;
    this.now = options.now ?? Date.now;
    this.lock = options.lock ?? webSessionLock();
  }

  /** Bumped by every `beginSession` and `clearSession`. */
  get generation(): number {
    return this.gen;
  }

  /**
   * The new access-token text, or null when the session is lost. Raises the refresh call's
   * failure when the server neither confirmed nor rejected the refresh.
   */
  refresh(): Promise<string | null> {
    // Check and start in one step: nothing awaits between them.
    if (this.running) return this.running;
    const generation = this.gen;
    const run: Promise<string | null> = this.lock(() => this.run(generation)).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** Sign-in: store the new session, then hold its access token. */
  async beginSession(session: StoredSession, accessToken: AccessToken): Promise<void> {
    const generation = this.nextGeneration();
    const record = session.withSessionId(newSessionId());
    this.sessionId = record.sessionId;
    await this.store.write(record);
    if (generation === this.gen) this.holder.set(accessToken);
  }

  /**
   * Sign-out and the clearing of local data: forget both tokens. A stored session that another
   * tab signed in since is left to that tab.
   */
  async clearSession(): Promise<void> {
    const held = this.sessionId;
    this.nextGeneration();
    this.sessionId = undefined;
    this.holder.clear();
    const stored = await this.store.read();
    if (stored && held !== undefined && stored.sessionId !== held) return;
    await this.store.clear();
  }

  /** True when `stored` is the session this tab holds, or this tab holds none. */
  holds(stored: StoredSession): boolean {
    return this.sessionId === undefined || stored.sessionId === this.sessionId;
  }

  dispose(): void {
    this.lost.close();
  }

  private nextGeneration(): number {
    this.gen += 1;
    // Later callers must not join a refresh of the previous session.
    this.running = null;
    return this.gen;
  }

  private async run(generation: number): Promise<string | null> {
    // A refresh outlived by its session reports whatever token is held now and touches nothing.
    const stale = () => generation !== this.gen;
    const held = () => this.holder.current?.value ?? null;

    // Read inside the lock: another tab may have rotated the token a moment ago.
    let stored = await this.store.read();
    if (stale()) return held();
    if (!stored || stored.isExpired(this.now())) return this.lose(generation);
    // Another tab signed out and in again, maybe as someone else: its session is not this tab's.
    if (!this.holds(stored)) return this.lose(generation, false);
    this.sessionId = stored.sessionId;

    let tokens: AppTokensDto;
    for (let followed = 0; ; followed += 1) {
      try {
        tokens = await this.refreshFn(stored.refreshToken);
        break;
      } catch (error) {
        if (stale()) return held();
        if (!isTransportError(error) || !rejectingStatuses.has(error.response?.status ?? 0)) throw error;
        // Refused: a tab without the lock may have rotated the token meanwhile. Its session is
        // this device's session too, so it is used rather than deleted.
        const latest = await this.store.read();
        if (stale()) return held();
        const changed =
          latest !== null && !latest.isExpired(this.now()) && latest.refreshToken !== stored.refreshToken;
        if (!changed || followed >= maxFollowedRotations) return this.lose(generation);
        if (!this.holds(latest)) return this.lose(generation, false);
        stored = latest;
      }
    }
    if (stale()) return held();
    const receivedAt = this.now();

    if (tokens.refreshToken) {
      await this.store.write(
        new StoredSession(tokens.refreshToken, tokens.refreshExpiresAt, stored.sessionId),
      );
      if (stale()) return held();
    }
    this.holder.set(new AccessToken(tokens.accessToken, receivedAt + Math.trunc(tokens.expiresIn) * 1000));
    return tokens.accessToken;
  }

  /** `clearStore` false: lost for this tab only; the stored session is another tab's. */
  private async lose(generation: number, clearStore = true): Promise<string | null> {
    this.holder.clear();
    try {
      if (clearStore) await this.store.clear();
    } catch (error) {
      // The session is lost either way; the session controller clears local data again.
      console.debug(`session delete failed: ${errorText(error)}`);
    }
    if (generation !== this.gen) return this.holder.current?.value ?? null;
    this.lost.emit();
    return null;
  }
}

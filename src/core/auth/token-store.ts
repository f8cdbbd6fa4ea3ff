// The long-lived half of the session: the refresh token with its expiry, kept in secure
// storage so that the session survives a restart.
import { Timestamp } from '../api/models/timestamp';
import { SerialQueue } from '../async/serial-queue';
import type { LocalHint } from '../platform/local-hint';
import type { SecureStorage } from '../platform/secure-storage';

/** A new random session id: it tells this device's sign-ins apart, nothing more. */
export function newSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class StoredSession {
  constructor(
    readonly refreshToken: string,
    readonly expiresAt: Timestamp,
    /**
     * Made at sign-in and kept through every rotation, so that a tab can tell its own session
     * from one another tab signed in since. Null for a record written before ids existed.
     */
    readonly sessionId: string | null = null,
  ) {
    if (refreshToken === '') throw new Error('StoredSession: empty refresh token');
  }

  /**
   * Null unless `value` is an object with a non-empty "refreshToken" and a date-time
   * "expiresAt"; a "sessionId" that is missing or not text is read as unknown.
   */
  static fromJson(value: unknown): StoredSession | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { refreshToken, expiresAt, sessionId } = value as Record<string, unknown>;
    if (typeof refreshToken !== 'string' || refreshToken === '' || expiresAt == null) return null;
    const at = Timestamp.parse(String(expiresAt));
    const id = typeof sessionId === 'string' && sessionId !== '' ? sessionId : null;
    return at ? new StoredSession(refreshToken, at, id) : null;
  }

  withSessionId(sessionId: string): StoredSession {
    return new StoredSession(this.refreshToken, this.expiresAt, sessionId);
  }

  /** True when `now` is not before the expiry. */
  isExpired(now: number = Date.now()): boolean {
    return now >= this.expiresAt.epochMs;
  }

  toJson(): { refreshToken: string; expiresAt: string; sessionId?: string } {
    const json = { refreshToken: this.refreshToken, expiresAt: this.expiresAt.toJson() };
    return this.sessionId === null ? json : { ...json, sessionId: this.sessionId };
  }

  // Keeps the secret out of diagnostic prints.
  toString(): string {
    return `StoredSession(expiresAt: ${this.expiresAt.text})`;
  }
}

export interface TokenStore {
  read(): Promise<StoredSession | null>;
  write(session: StoredSession): Promise<void>;
  clear(): Promise<void>;
}

export const sessionKey = 'kolvani.session.v1';

export class SecureTokenStore implements TokenStore {
  // One operation at a time, so a read that resets an unreadable value cannot delete a
  // session written while it was reading.
  private readonly queue = new SerialQueue();

  /**
   * `storedHint` is told whether a session is stored ("1" before a write, "0" once none is), so
   * that the next start knows before reading this store whether a restore lies ahead.
   */
  constructor(
    private readonly storage: SecureStorage,
    private readonly storedHint?: LocalHint,
  ) {}

  read(): Promise<StoredSession | null> {
    return this.queue.run(async () => {
      let session: StoredSession | null = null;
      try {
        const text = await this.storage.read(sessionKey);
        session = text === null ? null : StoredSession.fromJson(JSON.parse(text));
      } catch {
        await this.storage.delete(sessionKey).catch(() => undefined);
      }
      this.storedHint?.set(session ? '1' : '0');
      return session;
    });
  }

  write(session: StoredSession): Promise<void> {
    return this.queue.run(() => {
      this.storedHint?.set('1');
      return this.storage.write(sessionKey, JSON.stringify(session.toJson()));
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      await this.storage.delete(sessionKey);
      this.storedHint?.set('0');
    });
  }
}

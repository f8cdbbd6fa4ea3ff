// The long-lived half of the session: the refresh token with its expiry, kept in secure
// storage so that the session survives a restart.
import { Timestamp } from '../api/models/timestamp';
import { SerialQueue } from '../async/serial-queue';
import type { SecureStorage } from '../platform/secure-storage';

export class StoredSession {
  constructor(
    readonly refreshToken: string,
    readonly expiresAt: Timestamp,
  ) {
    if (refreshToken === '') throw new Error('StoredSession: empty refresh token');
  }

  /** Null unless `value` is an object with a non-empty "refreshToken" and a date-time "expiresAt". */
  static fromJson(value: unknown): StoredSession | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { refreshToken, expiresAt } = value as Record<string, unknown>;
    if (typeof refreshToken !== 'string' || refreshToken === '' || expiresAt == null) return null;
    const at = Timestamp.parse(String(expiresAt));
    return at ? new StoredSession(refreshToken, at) : null;
  }

  /** True when `now` is not before the expiry. */
  isExpired(now: number = Date.now()): boolean {
    return now >= this.expiresAt.epochMs;
  }

  toJson(): { refreshToken: string; expiresAt: string } {
    return { refreshToken: this.refreshToken, expiresAt: this.expiresAt.toJson() };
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

  constructor(private readonly storage: SecureStorage) {}

  read(): Promise<StoredSession | null> {
    return this.queue.run(async () => {
      try {
        const text = await this.storage.read(sessionKey);
        if (text === null) return null;
        return StoredSession.fromJson(JSON.parse(text));
      } catch {
        await this.storage.delete(sessionKey).catch(() => undefined);
        return null;
      }
    });
  }

  write(session: StoredSession): Promise<void> {
    return this.queue.run(() => this.storage.write(sessionKey, JSON.stringify(session.toJson())));
  }

  clear(): Promise<void> {
    return this.queue.run(() => this.storage.delete(sessionKey));
  }
}

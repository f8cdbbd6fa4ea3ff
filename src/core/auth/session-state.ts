// The one session state of the app: being restored, signed in, signed out, or unavailable.
import type { ApiProblem } from '../api/api-problem';
import type { AuthenticatedUserDto } from '../api/models/authenticated-user-dto';
import type { TenantSummaryDto } from '../api/models/tenant-summary-dto';

/** The stored session is being examined; the initial state. */
export class SessionRestoring {
  readonly kind = 'restoring';
  static readonly instance = new SessionRestoring();
  private constructor() {}
}

export interface SignedInChanges {
  readonly activeShopId?: string;
  readonly offline?: boolean;
}

export class SignedIn {
  readonly kind = 'signedIn';

  constructor(
    readonly user: AuthenticatedUserDto,
    /** In the server's order. */
    readonly shops: readonly TenantSummaryDto[],
    readonly activeShopId: string | null,
    /** Rebuilt from the cached snapshot because the server was out of reach at start. */
    readonly offline: boolean,
  ) {}

  /** The first listed shop with the active id, or null. */
  get activeShop(): TenantSummaryDto | null {
    if (this.activeShopId === null) return null;
    return this.shops.find((s) => s.id === this.activeShopId) ?? null;
  }

  /** Each given value replaces the old one; the active shop cannot be cleared this way. */
  copyWith(changes: SignedInChanges): SignedIn {
    return new SignedIn(
      this.user,
      this.shops,
      changes.activeShopId ?? this.activeShopId,
      changes.offline ?? this.offline,
    );
  }
}

export class SignedOut {
  readonly kind = 'signedOut';
  static readonly instance = new SignedOut();
  private constructor() {}
}

/** Restoring failed and nothing usable was cached. */
export class SessionUnavailable {
  readonly kind = 'unavailable';
  constructor(readonly problem: ApiProblem) {}
}

export type SessionState = SessionRestoring | SignedIn | SignedOut | SessionUnavailable;

export const sessionRestoring = SessionRestoring.instance;
export const signedOut = SignedOut.instance;

/**
 * Taken when work for the active shop starts: whether the same user is still signed in with the
 * same active shop (a cache write of that work is kept only then).
 */
export function sessionScopeCheck(read: () => SessionState): () => boolean {
  const before = read();
  if (!(before instanceof SignedIn)) return () => false;
  return () => {
    const now = read();
    return (
      now instanceof SignedIn && now.user.id === before.user.id && now.activeShopId === before.activeShopId
    );
  };
}

/** The active shop id while signed in, otherwise null. */
export function activeShopIdOf(state: SessionState): string | null {
  return state instanceof SignedIn ? state.activeShopId : null;
}

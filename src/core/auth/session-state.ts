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

/**
 * A returning start draws the screen it opens hidden beside its restore. `open` while that
 * lasts; `expected` is the saved session once read (until then the screen draws no shop's
 * data); `kept` is decided once, when the restore ends: whether what was drawn may show.
 */
export interface RestorePreview {
  readonly open: boolean;
  readonly expected: SignedIn | null;
  readonly kept: boolean | null;
}

/**
 * Whether what was drawn for `preview` may show in `state`: signed in, and as the expected
 * user in the expected shop when one was read (nothing drawn before belongs to any shop).
 */
export function keepsPreview(preview: RestorePreview, state: SessionState): boolean {
  if (!(state instanceof SignedIn)) return false;
  const expected = preview.expected;
  return (
    expected === null || (state.user.id === expected.user.id && state.activeShopId === expected.activeShopId)
  );
}

/** Whether the restore still runs with the start's screen drawn hidden beside it. */
export function isPreviewing(state: SessionState, preview: RestorePreview): boolean {
  return state.kind === 'restoring' && preview.open && preview.kept === null;
}

/** `state`, or the expected session while the start's screen is drawn beside the restore. */
export function shownSession(state: SessionState, preview: RestorePreview): SessionState {
  return isPreviewing(state, preview) && preview.expected !== null ? preview.expected : state;
}

// In-memory state of one stand-in server. reset() puts everything back to the seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import {
  ACCESS_TOKEN_LIFETIME_SEC,
  REFRESH_TOKEN_LIFETIME_SEC,
  SEED_CONFIG,
  SEED_SHOPS,
  SEED_USERS,
  type JsonObject,
  type PlatformVersions,
  type SeedMembership,
  type SeedShop,
  type SeedUser,
  type StoreJson,
} from './seed';

export interface UserRecord extends Omit<SeedUser, 'password' | 'memberships'> {
  readonly passwordHash: Buffer;
  readonly passwordSalt: Buffer;
  memberships: SeedMembership[];
}

export interface ShopRecord extends Omit<SeedShop, 'store' | 'name'> {
  name: string;
  store: StoreJson;
}

interface AccessTokenRecord {
  readonly userId: string;
  readonly sessionId: string;
  expiresAt: number;
}

interface RefreshTokenRecord {
  readonly userId: string;
  readonly sessionId: string;
  readonly expiresAt: number;
  state: 'active' | 'rotated' | 'revoked';
}

/** What a request tells about the device sending it. */
export interface DeviceHint {
  readonly userAgent?: string;
  readonly ip?: string;
}

/** One signed-in device: a sign-in and every token rotated from it, until it is signed out. */
export interface DeviceSession {
  readonly id: string;
  readonly userId: string;
  readonly createdAt: number;
  /** Epoch ms of the last request or refresh; null until the first one. */
  lastUsedAt: number | null;
  userAgent?: string;
  ip?: string;
}

export interface ConfigState {
  minSupported: PlatformVersions;
  latest: PlatformVersions;
  maintenance?: string;
  pushEnabled: boolean;
}

/** A stored answer for a repeated idempotency key. */
export interface IdempotentAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly payload: string | Buffer;
}

export interface FaultSpec {
  /** "METHOD /path": "*" for any method, ":name" matches one segment, a trailing "/*" the rest. */
  route: string;
  status?: number;
  /** Sent as JSON; a text is sent unchanged (content type from headers, else text/plain). */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the socket without an answer. */
  drop?: boolean;
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /** Let the route run and keep its effect (and its idempotent answer), then cut the connection. */
  lostReply?: boolean;
  /** Let the route run and keep its effect, then hold its answer this long. */
  replyDelayMs?: number;
  /** How many requests it hits; absent = until cleared. */
  times?: number;
}

export interface ActiveFault extends FaultSpec {
  readonly id: string;
  /** Hits left; null = until cleared. */
  remaining: number | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** Raw query text without "?", "" when none. */
  query: string;
  /** As received, names lower-cased, in order. */
  headers: [string, string][];
}

export type AuthFailure = 'missing' | 'unknown' | 'expired';
export type RefreshFailure = 'unknown' | 'reused' | 'revoked' | 'expired';

const SCRYPT_KEYLEN = 32;

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, SCRYPT_KEYLEN);
}

// Hashing is slow on purpose; the seed hashes are made once per process, not on every reset.
const seedHashes = new Map<string, { salt: Buffer; hash: Buffer }>();
function seedHash(user: SeedUser): { salt: Buffer; hash: Buffer } {
  let entry = seedHashes.get(user.id);
  if (!entry) {
    const salt = randomBytes(16);
    entry = { salt, hash: hashPassword(user.password, salt) };
    seedHashes.set(user.id, entry);
  }
  return entry;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class SandboxState {
  users = new Map<string, UserRecord>();
  shops = new Map<string, ShopRecord>();
  accessTokens = new Map<string, AccessTokenRecord>();
  refreshTokens = new Map<string, RefreshTokenRecord>();
  /** Signed-in devices by session id. */
  sessions = new Map<string, DeviceSession>();
  accessTokenLifetimeSec = ACCESS_TOKEN_LIFETIME_SEC;
  config!: ConfigState;
  idempotency = new Map<string, Promise<IdempotentAnswer | null>>();
  faults: ActiveFault[] = [];
  requestLog: LoggedRequest[] = [];
  hits = new Map<string, number>();
  private faultSeq = 0;
  private readonly resetListeners: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map(
      SEED_USERS.map((seed) => {
        const { password: _password, memberships, ...rest } = seed;
        const { salt, hash } = seedHash(seed);
        const user: UserRecord = {
          ...rest,
          passwordHash: hash,
          passwordSalt: salt,
          memberships: memberships.map((m) => ({ ...m, permissions: [...m.permissions] })),
        };
        return [user.id, user];
      }),
    );
    this.shops = new Map(SEED_SHOPS.map((s) => [s.id, { ...s, store: structuredClone(s.store) }]));
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.sessions.clear();
    this.accessTokenLifetimeSec = ACCESS_TOKEN_LIFETIME_SEC;
    this.config = structuredClone({
      minSupported: { ...SEED_CONFIG.minSupported },
      latest: { ...SEED_CONFIG.latest },
      pushEnabled: SEED_CONFIG.pushEnabled,
    });
    this.idempotency.clear();
    this.faults = [];
    this.clearLog();
    for (const listener of this.resetListeners) listener();
  }

  /** State a route module keeps of its own goes back to the seed with everything else. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  clearLog(): void {
    this.requestLog = [];
    this.hits.clear();
  }

  // --- users and sign-in ---

  findUser(identifier: string): UserRecord | undefined {
    const wanted = identifier.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (
        user.id === identifier ||
        user.email.toLowerCase() === wanted ||
        (user.phone !== '' && user.phone === identifier.trim())
      ) {
        return user;
      }
    }
    return undefined;
  }

  checkPassword(user: UserRecord, password: string): boolean {
    return timingSafeEqual(hashPassword(password, user.passwordSalt), user.passwordHash);
  }

  /** Only a hash of the new password is kept. */
  setPassword(user: UserRecord, password: string): void {
    const salt = randomBytes(16);
    Object.assign(user, { passwordSalt: salt, passwordHash: hashPassword(password, salt) });
  }

  /** A user who registered: no shop, no verified address yet. */
  addUser(fields: Pick<SeedUser, 'email' | 'password' | 'firstName' | 'lastName'>): UserRecord {
    const salt = randomBytes(16);
    const user: UserRecord = {
      id: `user_${randomBytes(6).toString('hex')}`,
      email: fields.email,
      phone: '',
      firstName: fields.firstName,
      lastName: fields.lastName,
      status: 'PENDING_VERIFICATION',
      twoFactorEnabled: false,
      emailTwoFactorEnabled: false,
      emailVerified: false,
      passwordSalt: salt,
      passwordHash: hashPassword(fields.password, salt),
      memberships: [],
    };
    this.users.set(user.id, user);
    return user;
  }

  membership(user: UserRecord, shopId: string): SeedMembership | undefined {
    return user.memberships.find((m) => m.shopId === shopId);
  }

  // --- tokens ---

  issueAccessToken(userId: string, sessionId: string): { accessToken: string; expiresIn: number } {
    const accessToken = newToken();
    const expiresIn = this.accessTokenLifetimeSec;
    this.accessTokens.set(accessToken, { userId, sessionId, expiresAt: Date.now() + expiresIn * 1000 });
    return { accessToken, expiresIn };
  }

  issueRefreshToken(userId: string, sessionId: string): { refreshToken: string; refreshExpiresAt: string } {
    const refreshToken = newToken();
    const expiresAt = Date.now() + REFRESH_TOKEN_LIFETIME_SEC * 1000;
    this.refreshTokens.set(refreshToken, { userId, sessionId, expiresAt, state: 'active' });
    return { refreshToken, refreshExpiresAt: new Date(expiresAt).toISOString() };
  }

  /** Each call is a use of the device session it belongs to. */
  authenticate(token: string | undefined, device: DeviceHint = {}): UserRecord | AuthFailure {
    if (!token) return 'missing';
    const record = this.accessTokens.get(token);
    if (!record) return 'unknown';
    if (Date.now() >= record.expiresAt) return 'expired';
    const user = this.users.get(record.userId);
    const session = this.sessions.get(record.sessionId);
    if (!user || !session) return 'unknown';
    touchSession(session, device);
    return user;
  }

  // --- signed-in devices ---

  openSession(userId: string, device: DeviceHint = {}): DeviceSession {
    const session: DeviceSession = {
      id: `ses_${randomBytes(9).toString('base64url')}`,
      userId,
      createdAt: Date.now(),
      lastUsedAt: null,
    };
    if (device.userAgent !== undefined) session.userAgent = device.userAgent;
    if (device.ip !== undefined) session.ip = device.ip;
    this.sessions.set(session.id, session);
    return session;
  }

  /** The device session an access token belongs to. */
  sessionOfToken(token: string | undefined): DeviceSession | undefined {
    const record = token ? this.accessTokens.get(token) : undefined;
    return record ? this.sessions.get(record.sessionId) : undefined;
  }

  sessionsOf(userId: string): DeviceSession[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }

  /** Signs one device out: its access tokens stop working and its refresh token is revoked. */
  endSession(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const [token, record] of this.accessTokens)
      if (record.sessionId === sessionId) this.accessTokens.delete(token);
    for (const record of this.refreshTokens.values()) {
      if (record.sessionId === sessionId && record.state === 'active') record.state = 'revoked';
    }
  }

  /** Every device of the user but one (none kept when `keep` is undefined). */
  endSessionsOf(userId: string, keep?: string): void {
    for (const session of this.sessionsOf(userId)) if (session.id !== keep) this.endSession(session.id);
  }

  /**
   * Rotates: the presented token stops working, a new one comes back. A token presented again
   * after its rotation was stolen or copied: its whole family ends, the device is signed out.
   */
  rotateRefreshToken(token: string): { user: UserRecord; tokens: JsonObject } | RefreshFailure {
    const record = this.refreshTokens.get(token);
    if (!record) return 'unknown';
    if (record.state === 'rotated') {
      this.endSession(record.sessionId);
      return 'reused';
    }
    if (record.state === 'revoked') return 'revoked';
    if (Date.now() >= record.expiresAt) return 'expired';
    const user = this.users.get(record.userId);
    if (!user) return 'unknown';
    const session = this.sessions.get(record.sessionId);
    if (!session) return 'revoked';
    record.state = 'rotated';
    touchSession(session, {});
    const access = this.issueAccessToken(user.id, session.id);
    const refresh = this.issueRefreshToken(user.id, session.id);
    return {
      user,
      tokens: {
        accessToken: access.accessToken,
        expiresIn: access.expiresIn,
        tokenType: 'Bearer',
        refreshToken: refresh.refreshToken,
        refreshExpiresAt: refresh.refreshExpiresAt,
      },
    };
  }

  /** Sign-out: the device's session ends with it. */
  revokeRefreshToken(token: string): void {
    const record = this.refreshTokens.get(token);
    if (!record) return;
    record.state = 'revoked';
    this.endSession(record.sessionId);
  }

  expireAccessTokens(): void {
    for (const record of this.accessTokens.values()) record.expiresAt = 0;
  }

  // --- faults ---

  addFault(spec: FaultSpec): ActiveFault {
    this.faultSeq += 1;
    const fault: ActiveFault = { ...spec, id: `fault-${this.faultSeq}`, remaining: spec.times ?? null };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault matching the request, used up by one hit. */
  takeFault(method: string, path: string): ActiveFault | undefined {
    const index = this.faults.findIndex((f) => routeMatches(f.route, method, path));
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  // --- wire shapes, built by hand ---

  /** A sign-in: a new device session with its first tokens. */
  sessionJson(user: UserRecord, device: DeviceHint = {}): JsonObject {
    const session = this.openSession(user.id, device);
    const access = this.issueAccessToken(user.id, session.id);
    const refresh = this.issueRefreshToken(user.id, session.id);
    return {
      accessToken: access.accessToken,
      expiresIn: access.expiresIn,
      tokenType: 'Bearer',
      user: userJson(user),
      tenants: this.tenantsJson(user),
      refreshToken: refresh.refreshToken,
      refreshExpiresAt: refresh.refreshExpiresAt,
    };
  }

  tenantsJson(user: UserRecord): JsonObject[] {
    return user.memberships.flatMap((m) => {
      const shop = this.shops.get(m.shopId);
      return shop
        ? [{ id: shop.id, slug: shop.slug, name: shop.name, role: m.role, status: shop.status }]
        : [];
    });
  }

  configJson(): JsonObject {
    const c = this.config;
    return {
      minSupported: { ...c.minSupported },
      latest: { ...c.latest },
      ...(c.maintenance !== undefined ? { maintenance: c.maintenance } : {}),
      pushEnabled: c.pushEnabled,
      downloads: {},
      serverTime: new Date().toISOString(),
    };
  }
}

function touchSession(session: DeviceSession, device: DeviceHint): void {
  session.lastUsedAt = Date.now();
  // The device is the one that signed in; only its address changes.
  if (device.userAgent && session.userAgent === undefined) session.userAgent = device.userAgent;
  if (device.ip) session.ip = device.ip;
}

export function userJson(user: UserRecord): JsonObject {
  return {
    id: user.id,
    status: user.status,
    twoFactorEnabled: user.twoFactorEnabled,
    emailVerified: user.emailVerified,
    email: user.email,
    ...(user.phone ? { phone: user.phone } : {}),
    ...(user.firstName ? { firstName: user.firstName } : {}),
    ...(user.lastName ? { lastName: user.lastName } : {}),
    emailTwoFactorEnabled: user.emailTwoFactorEnabled,
    ...(user.passwordChangeRequired ? { passwordChangeRequired: true } : {}),
  };
}

const STORE_KEYS: readonly (keyof StoreJson)[] = [
  'logoDisplay',
  'logoSize',
  'id',
  'tenantId',
  'name',
  'slug',
  'status',
  'currency',
  'timezone',
  'locale',
  'supportedLocales',
  'theme',
  'surfaces',
  'settings',
  'socialLinks',
  'templateSwitchCount',
  'templateSwitchLimit',
  'createdAt',
  'tagline',
  'description',
  'closedMessage',
  'contactEmail',
  'contactPhone',
  'whatsapp',
  'address',
  'logoMediaId',
  'faviconMediaId',
  'coverMediaId',
  'publishedAt',
  'appliedTemplateCode',
  'appliedTemplateVersionId',
  'appliedAt',
];

/** The store in wire order, absent keys left out. */
export function storeJson(store: StoreJson): JsonObject {
  const out: JsonObject = {};
  for (const key of STORE_KEYS) {
    const value = store[key];
    if (value !== undefined) out[key] = structuredClone(value);
  }
  return out;
}

export function accessJson(shop: ShopRecord, membership: SeedMembership): JsonObject {
  return {
    tenantId: shop.id,
    role: membership.role,
    posOnly: membership.posOnly,
    permissions: [...membership.permissions],
    storefrontUrl: shop.storefrontUrl,
  };
}

/** "METHOD /path" against a request; see FaultSpec.route. */
export function routeMatches(pattern: string, method: string, path: string): boolean {
  const space = pattern.indexOf(' ');
  if (space < 0) return false;
  const wantMethod = pattern.slice(0, space).toUpperCase();
  if (wantMethod !== '*' && wantMethod !== method.toUpperCase()) return false;
  const want = pattern.slice(space + 1).split('/');
  const got = path.split('/');
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    if (w === '*' && i === want.length - 1) return got.length >= want.length;
    const g = got[i];
    if (g === undefined) return false;
    if (w.startsWith(':') ? g === '' : w !== g) return false;
  }
  return want.length === got.length;
}

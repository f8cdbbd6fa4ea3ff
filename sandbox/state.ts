// In-memory state of one stand-in server. reset() puts everything back to the seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import {
  ACCESS_TOKEN_LIFETIME_SEC,
  REFRESH_TOKEN_LIFETIME_SEC,
  SEED_CONFIG,
  SEED_INBOX,
  SEED_SHOPS,
  SEED_USERS,
  type JsonObject,
  type PlatformVersions,
  type SeedInboxCounts,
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
  expiresAt: number;
}

interface RefreshTokenRecord {
  readonly userId: string;
  readonly expiresAt: number;
  state: 'active' | 'rotated' | 'revoked';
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
  accessTokenLifetimeSec = ACCESS_TOKEN_LIFETIME_SEC;
  config!: ConfigState;
  /** Per shop id. */
  inbox = new Map<string, SeedInboxCounts>();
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
    this.inbox = new Map(Object.entries(structuredClone(SEED_INBOX)));
    this.accessTokens.clear();
    this.refreshTokens.clear();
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

  issueAccessToken(userId: string): { accessToken: string; expiresIn: number } {
    const accessToken = newToken();
    const expiresIn = this.accessTokenLifetimeSec;
    this.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + expiresIn * 1000 });
    return { accessToken, expiresIn };
  }

  issueRefreshToken(userId: string): { refreshToken: string; refreshExpiresAt: string } {
    const refreshToken = newToken();
    const expiresAt = Date.now() + REFRESH_TOKEN_LIFETIME_SEC * 1000;
    this.refreshTokens.set(refreshToken, { userId, expiresAt, state: 'active' });
    return { refreshToken, refreshExpiresAt: new Date(expiresAt).toISOString() };
  }

  authenticate(token: string | undefined): UserRecord | AuthFailure {
    if (!token) return 'missing';
    const record = this.accessTokens.get(token);
    if (!record) return 'unknown';
    if (Date.now() >= record.expiresAt) return 'expired';
    return this.users.get(record.userId) ?? 'unknown';
  }

  /** Rotates: the presented token stops working, a new one comes back. */
  rotateRefreshToken(token: string): { user: UserRecord; tokens: JsonObject } | RefreshFailure {
    const record = this.refreshTokens.get(token);
    if (!record) return 'unknown';
    if (record.state === 'rotated') return 'reused';
    if (record.state === 'revoked') return 'revoked';
    if (Date.now() >= record.expiresAt) return 'expired';
    const user = this.users.get(record.userId);
    if (!user) return 'unknown';
    record.state = 'rotated';
    const access = this.issueAccessToken(user.id);
    const refresh = this.issueRefreshToken(user.id);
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

  revokeRefreshToken(token: string): void {
    const record = this.refreshTokens.get(token);
    if (record) record.state = 'revoked';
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

  sessionJson(user: UserRecord): JsonObject {
    const access = this.issueAccessToken(user.id);
    const refresh = this.issueRefreshToken(user.id);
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

// Device authentication: the phone's own check of its user (fingerprint, face, or the screen
// lock's PIN, pattern or password). In the browser that is a WebAuthn platform authenticator
// with user verification; the app keeps one local credential for it and only its id (never a
// secret) in IndexedDB. Nothing is sent to a server: a verified assertion is the answer.
import type { PrefKey } from '../cache/cache-keys';
import { prefKeys } from '../cache/cache-keys';
import { indexedDbBackend, type SecureBackend } from './secure-storage';

export interface AuthenticateOptions {
  /** The prompt survives a trip to the background (the app lock's own prompt). */
  readonly sticky?: boolean;
}

export interface DeviceAuthenticator {
  /** True when the device can verify its user by biometrics or a screen lock; never throws. */
  isSupported(): Promise<boolean>;
  /**
   * Shows the system prompt: true on success, false when the user cancels or fails. Throws when
   * the platform cannot authenticate (no authenticator, nothing enrolled, locked out).
   */
  authenticate(reason: string, options?: AuthenticateOptions): Promise<boolean>;
}

/** Raised by `authenticate` when the platform cannot authenticate at all. */
export class DeviceAuthError extends Error {
  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`device authentication unavailable: ${reason}`, options);
    this.name = 'DeviceAuthError';
  }
}

/** Where the credential id is kept. */
export interface CredentialIdStore {
  pref(key: PrefKey): Promise<string | null>;
  setPref(key: PrefKey, value: string | null): Promise<void>;
  /** False when an id written now would not be there at the next start. */
  canKeep?(): Promise<boolean>;
}

/**
 * The credential id in IndexedDB, which outlives the app run even when the cache database can
 * only run in memory; an id kept in the preferences by an earlier version is still read.
 */
export class KeptCredentialId implements CredentialIdStore {
  private static readonly slot = 'device-credential-id';

  constructor(
    private readonly earlier: CredentialIdStore | null,
    private readonly backend: SecureBackend = indexedDbBackend('kolvani-device', 'entries'),
  ) {}

  async pref(key: PrefKey): Promise<string | null> {
    const kept = await this.backend.get(KeptCredentialId.slot);
    if (typeof kept === 'string' && kept !== '') return kept;
    return (await this.earlier?.pref(key).catch(() => null)) ?? null;
  }

  async setPref(_key: PrefKey, value: string | null): Promise<void> {
    if (value === null) await this.backend.del(KeptCredentialId.slot);
    else await this.backend.set(KeptCredentialId.slot, value);
  }

  async canKeep(): Promise<boolean> {
    try {
      await this.backend.get(KeptCredentialId.slot);
      return true;
    } catch {
      return false;
    }
  }
}

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * WebAuthn runs only in a secure context on a domain: an origin that is a bare IP address (as
 * http://127.0.0.1:8080) is refused by the browser on every call, so there it counts as absent.
 */
export function webAuthnRunsOn(location: { readonly hostname: string }, secureContext: boolean): boolean {
  if (!secureContext) return false;
  const host = location.hostname;
  return host !== '' && !ipv4.test(host) && !host.startsWith('[') && !host.includes(':');
}

/** The parts of the browser's WebAuthn this layer uses; tests may hand in their own. */
export interface WebAuthnApi {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export function browserWebAuthn(): WebAuthnApi | null {
  if (
    typeof window === 'undefined' ||
    typeof window.PublicKeyCredential === 'undefined' ||
    typeof navigator.credentials === 'undefined' ||
    !webAuthnRunsOn(window.location, window.isSecureContext)
  ) {
    return null;
  }
  return {
    isUserVerifyingPlatformAuthenticatorAvailable: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
  };
}

const promptTimeoutMs = 60_000;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const out = new Uint8Array(plain.length);
    for (let i = 0; i < plain.length; i++) out[i] = plain.charCodeAt(i);
    return out.length > 0 ? out : null;
  } catch {
    return null;
  }
}

/** The user cancelled, looked away, or the prompt timed out: a failed attempt, not an error. */
function isUserRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

function hasUserVerified(credential: Credential | null): boolean {
  if (!credential || credential.type !== 'public-key') return false;
  const response = (credential as PublicKeyCredential).response as Partial<
    AuthenticatorAssertionResponse & AuthenticatorAttestationResponse
  >;
  const data = response.authenticatorData ?? response.getAuthenticatorData?.();
  if (!data || data.byteLength < 33) return false;
  // Flags byte after the 32-byte RP id hash: bit 0 user present, bit 2 user verified.
  const flags = new Uint8Array(data)[32] ?? 0;
  return (flags & 0x05) === 0x05;
}

export class WebAuthnDeviceAuthenticator implements DeviceAuthenticator {
  constructor(
    private readonly prefs: CredentialIdStore,
    private readonly webAuthn: WebAuthnApi | null = browserWebAuthn(),
  ) {}

  async isSupported(): Promise<boolean> {
    if (!this.webAuthn) return false;
    try {
      // A credential that could not be kept would be made anew, a new passkey, at every start.
      if (this.prefs.canKeep && !(await this.prefs.canKeep())) return false;
      return await this.webAuthn.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  // The web has no sticky prompt: a hidden page cancels it, and the caller asks again.
  async authenticate(reason: string, _options?: AuthenticateOptions): Promise<boolean> {
    const api = this.webAuthn;
    if (!api) throw new DeviceAuthError('no WebAuthn');
    if (!(await this.isSupported())) throw new DeviceAuthError('no platform authenticator');
    const stored = await this.prefs.pref(prefKeys.deviceCredentialId);
    const id = stored === null ? null : fromBase64Url(stored);
    try {
      if (id === null) return await this.enrol(api, reason);
      const credential = await api.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: promptTimeoutMs,
        },
      });
      return hasUserVerified(credential);
    } catch (error) {
      if (isUserRefusal(error)) return false;
      throw new DeviceAuthError(error instanceof Error ? error.name : 'unknown', { cause: error });
    }
  }

  /** Makes the local credential; making it verifies the user, so it counts as a success. */
  private async enrol(api: WebAuthnApi, reason: string): Promise<boolean> {
    const credential = await api.create({
      publicKey: {
        rp: { name: 'Kolvani' },
        user: { id: randomBytes(16), name: 'Kolvani', displayName: reason },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: promptTimeoutMs,
      },
    });
    if (!credential || !hasUserVerified(credential)) return false;
    await this.prefs.setPref(
      prefKeys.deviceCredentialId,
      toBase64Url((credential as PublicKeyCredential).rawId),
    );
    return true;
  }
}

/** The in-memory stand-in for tests: answers are queued or fixed, and every prompt is counted. */
export class FakeDeviceAuthenticator implements DeviceAuthenticator {
  supported: boolean;
  /** Each prompt takes the next answer; when none is queued it takes `defaultAnswer`. */
  readonly answers: (boolean | Error | Promise<boolean>)[] = [];
  defaultAnswer: boolean | Error = true;
  readonly prompts: { reason: string; sticky: boolean }[] = [];

  constructor(options: { supported?: boolean } = {}) {
    this.supported = options.supported ?? true;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string, options?: AuthenticateOptions): Promise<boolean> {
    this.prompts.push({ reason, sticky: options?.sticky ?? false });
    const answer = this.answers.length > 0 ? this.answers.shift()! : this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

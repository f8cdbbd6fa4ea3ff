/*
 * Runs the authenticator against a scripted WebAuthn API and in-memory stores. The stored
 * credential id decides the path: without one, authenticate() creates a credential and keeps its
 * id; with one, it asks for an assertion. The fake records both kinds of call, so the tests can
 * tell which path ran. Its credentials carry authenticator data in the real layout, which puts the
 * production flags check to work too. Further tests cover the origins WebAuthn accepts and where
 * the id is kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppDatabase } from '../cache/app-database';
import { prefKeys } from '../cache/cache-keys';
import {
  DeviceAuthError,
  KeptCredentialId,
  WebAuthnDeviceAuthenticator,
  webAuthnRunsOn,
  type WebAuthnApi,
} from './device-auth';
import type { SecureBackend } from './secure-storage';

/** authenticatorData with the given flags byte after the 32-byte RP id hash. */
function authData(flags: number): ArrayBuffer {
  // 32 bytes of hash, one of flags and four of signature counter. The check refuses data shorter
  // than 33 bytes, as the flags byte would be absent.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * 0x05 sets bit 0 (user present) and bit 2 (user verified). 0x01 sets only the first, so masking
 * it with 0x05 gives 0x01 and the check fails.
 */
const verified = 0x05;
const presentOnly = 0x01;

/**
 * An assertion exposes its authenticator data as a property, a new credential through a method;
 * the production check tries the property first, then the method. The type must be "public-key",
 * or the check fails before it reads any flags.
 */
function credential(rawId: number[], flags: number, kind: 'create' | 'get'): Credential {
  const response =
    kind === 'get' ? { authenticatorData: authData(flags) } : { getAuthenticatorData: () => authData(flags) };
  return {
    type: 'public-key',
    id: 'x',
    rawId: new Uint8Array(rawId).buffer,
    response,
  } as unknown as Credential;
}

/**
 * Overrides are spread last and replace the recording methods: a test that passes its own create
 * or get finds nothing in calls for it.
 */
function fakeWebAuthn(
  overrides: Partial<WebAuthnApi> = {},
): WebAuthnApi & { calls: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } } {
  const calls = { create: [] as CredentialCreationOptions[], get: [] as CredentialRequestOptions[] };
  return {
    calls,
    isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
    create: async (o) => {
      calls.create.push(o);
      return credential([1, 2, 250, 251], verified, 'create');
    },
    get: async (o) => {
      calls.get.push(o);
      return credential([1, 2, 250, 251], verified, 'get');
    },
    ...overrides,
  };
}

describe('WebAuthnDeviceAuthenticator', () => {
  it('makes one platform credential on first use, keeps only its id, then asserts with it', async () => {
    const prefs = new MemoryAppDatabase();
    const api = fakeWebAuthn();
    const auth = new WebAuthnDeviceAuthenticator(prefs, api);
    expect(await auth.authenticate('Unlock Kolvani')).toBe(true);
    const made = api.calls.create[0]!.publicKey!;
    expect(made.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The raw id 1, 2, 250, 251 is "AQL6+w==" in base64; the URL form turns "+" into "-" and drops
    // the padding.
    expect(await prefs.pref(prefKeys.deviceCredentialId)).toBe('AQL6-w');

    expect(await auth.authenticate('Unlock Kolvani')).toBe(true);
    expect(api.calls.create).toHaveLength(1);
    const asked = api.calls.get[0]!.publicKey!;
    expect(asked.userVerification).toBe('required');
    // The stored text must decode to the same bytes, or the authenticator would be asked for a
    // credential it does not hold.
    expect([...new Uint8Array(asked.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([1, 2, 250, 251]);
  });

  // These two DOMException names count as the user's refusal; other errors from the prompt are
  // raised as DeviceAuthError.
  it.each([
    ['a cancelled prompt', new DOMException('cancelled', 'NotAllowedError')],
    ['an aborted prompt', new DOMException('aborted', 'AbortError')],
  ])('%s is a failed attempt, not an error', async (_label, error) => {
    const prefs = new MemoryAppDatabase();
    await prefs.setPref(prefKeys.deviceCredentialId, 'AQL6-w');
    const auth = new WebAuthnDeviceAuthenticator(prefs, fakeWebAuthn({ get: () => Promise.reject(error) }));
    expect(await auth.authenticate('Unlock Kolvani')).toBe(false);
  });

  it('an assertion without user verification does not count', async () => {
    const prefs = new MemoryAppDatabase();
    await prefs.setPref(prefKeys.deviceCredentialId, 'AQL6-w');
    const api = fakeWebAuthn({ get: async () => credential([1], presentOnly, 'get') });
    expect(await new WebAuthnDeviceAuthenticator(prefs, api).authenticate('r')).toBe(false);
    // Enrolment has the same demand: a credential made without verifying the user is not a
    // success.
    const unverifiedMade = fakeWebAuthn({ create: async () => credential([1], presentOnly, 'create') });
    const fresh = new MemoryAppDatabase();
    expect(await new WebAuthnDeviceAuthenticator(fresh, unverifiedMade).authenticate('r')).toBe(false);
    // The id is written only after the flags check passes, so the next attempt enrols again
    // instead of asserting with an unverified credential.
    expect(await fresh.pref(prefKeys.deviceCredentialId)).toBeNull();
  });

  it('raises when the platform cannot authenticate', async () => {
    const prefs = new MemoryAppDatabase();
    // The first two cases stop before any prompt; in the third, create itself rejects with an
    // error that is not a refusal, and it comes out wrapped.
    const noPlatform = fakeWebAuthn({ isUserVerifyingPlatformAuthenticatorAvailable: async () => false });
    await expect(new WebAuthnDeviceAuthenticator(prefs, noPlatform).authenticate('r')).rejects.toBeInstanceOf(
      DeviceAuthError,
    );
    await expect(new WebAuthnDeviceAuthenticator(prefs, null).authenticate('r')).rejects.toBeInstanceOf(
      DeviceAuthError,
    );
    const broken = fakeWebAuthn({ create: () => Promise.reject(new DOMException('no', 'SecurityError')) });
    await expect(new WebAuthnDeviceAuthenticator(prefs, broken).authenticate('r')).rejects.toBeInstanceOf(
      DeviceAuthError,
    );
  });

  it('reports support only when a user-verifying platform authenticator is there', async () => {
    const prefs = new MemoryAppDatabase();
    expect(await new WebAuthnDeviceAuthenticator(prefs, fakeWebAuthn()).isSupported()).toBe(true);
    expect(await new WebAuthnDeviceAuthenticator(prefs, null).isSupported()).toBe(false);
    // A rejected availability query is answered with false, as isSupported() must never throw.
    const failing = fakeWebAuthn({
      isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('x')),
    });
    expect(await new WebAuthnDeviceAuthenticator(prefs, failing).isSupported()).toBe(false);
  });
});

describe('where WebAuthn runs', () => {
  // The IPv6 row is refused for its leading bracket, the IPv4 rows by pattern. In the last row the
  // hostname would pass, but the insecure context is ruled out first.
  it.each([
    ['a domain over https', 'shop.kolvani.com', true, true],
    ['localhost', 'localhost', true, true],
    ['a bare IPv4 address', '127.0.0.1', true, false],
    ['a LAN address', '192.168.0.7', true, false],
    ['a bare IPv6 address', '[::1]', true, false],
    ['a domain in a non-secure context', 'shop.example', false, false],
  ])('%s', (_label, hostname, secure, expected) => {
    expect(webAuthnRunsOn({ hostname }, secure)).toBe(expected);
  });
});

describe('KeptCredentialId', () => {
  function memoryBackend(): SecureBackend & { map: Map<string, unknown> } {
    // An absent key reads as undefined, which KeptCredentialId takes as no id kept and so turns to
    // the earlier store.
    const map = new Map<string, unknown>();
    return {
      map,
      get: async (k) => map.get(k),
      set: async (k, v) => void map.set(k, v),
      del: async (k) => void map.delete(k),
    };
  }

  it('keeps the id across starts whose cache database ran in memory: one passkey, not one per start', async () => {
    const backend = memoryBackend();
    const api = fakeWebAuthn();
    // Each start gets a new, empty preference database while the backend is shared. The first
    // start creates the passkey and the next two find its id in the backend, hence one create and
    // two gets.
    for (let start = 0; start < 3; start++) {
      const auth = new WebAuthnDeviceAuthenticator(
        new KeptCredentialId(new MemoryAppDatabase(), backend),
        api,
      );
      expect(await auth.authenticate('Unlock Kolvani')).toBe(true);
    }
    expect(api.calls.create).toHaveLength(1);
    expect(api.calls.get).toHaveLength(2);
  });

  // The backend is empty here, so the lookup falls through to the preferences; finding the id
  // there avoids a second enrolment.
  it('reads an id an earlier version kept in the preferences', async () => {
    const prefs = new MemoryAppDatabase();
    await prefs.setPref(prefKeys.deviceCredentialId, 'AQL6-w');
    const api = fakeWebAuthn();
    await new WebAuthnDeviceAuthenticator(new KeptCredentialId(prefs, memoryBackend()), api).authenticate(
      'r',
    );
    expect(api.calls.create).toHaveLength(0);
    expect(api.calls.get).toHaveLength(1);
  });

  it('where no id can be kept the device counts as unable to lock, and no passkey is made', async () => {
    const broken: SecureBackend = {
      get: () => Promise.reject(new DOMException('blocked', 'InvalidStateError')),
      set: () => Promise.reject(new DOMException('blocked', 'InvalidStateError')),
      del: () => Promise.reject(new DOMException('blocked', 'InvalidStateError')),
    };
    const api = fakeWebAuthn();
    // canKeep() probes the backend with a read, and its rejection makes isSupported() false.
    // authenticate() asks isSupported() first, so it throws before it looks up an id or creates a
    // credential.
    const auth = new WebAuthnDeviceAuthenticator(new KeptCredentialId(null, broken), api);
    expect(await auth.isSupported()).toBe(false);
    await expect(auth.authenticate('r')).rejects.toBeInstanceOf(DeviceAuthError);
    expect(api.calls.create).toHaveLength(0);
  });
});

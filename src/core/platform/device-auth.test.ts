import { describe, expect, it } from 'vitest';
import { MemoryAppDatabase } from '../cache/app-database';
import { prefKeys } from '../cache/cache-keys';
import { DeviceAuthError, WebAuthnDeviceAuthenticator, type WebAuthnApi } from './device-auth';

/** authenticatorData with the given flags byte after the 32-byte RP id hash. */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

const verified = 0x05;
const presentOnly = 0x01;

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
    expect(await prefs.pref(prefKeys.deviceCredentialId)).toBe('AQL6-w');

    expect(await auth.authenticate('Unlock Kolvani')).toBe(true);
    expect(api.calls.create).toHaveLength(1);
    const asked = api.calls.get[0]!.publicKey!;
    expect(asked.userVerification).toBe('required');
    expect([...new Uint8Array(asked.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([1, 2, 250, 251]);
  });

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
    const unverifiedMade = fakeWebAuthn({ create: async () => credential([1], presentOnly, 'create') });
    const fresh = new MemoryAppDatabase();
    expect(await new WebAuthnDeviceAuthenticator(fresh, unverifiedMade).authenticate('r')).toBe(false);
    expect(await fresh.pref(prefKeys.deviceCredentialId)).toBeNull();
  });

  it('raises when the platform cannot authenticate', async () => {
    const prefs = new MemoryAppDatabase();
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
    const failing = fakeWebAuthn({
      isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('x')),
    });
    expect(await new WebAuthnDeviceAuthenticator(prefs, failing).isSupported()).toBe(false);
  });
});

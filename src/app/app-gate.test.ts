/*
 * Checks the steps behind the update gate without a network: comparing two version texts, turning
 * a configuration and an installed version into a gate, and fetching the configuration. The gate
 * cases build their input through the DTO's own decoder, so `evaluateGate` is tested on decoded
 * objects, not on hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigDto } from '../core/api/models/app-config-dto';
import { compareVersions } from '../core/config/semver';
import { fetchAppConfig } from './app-config';
import { evaluateGate, GateMaintenance, GateOpen, GateUpdateRequired } from './app-gate';

/**
 * Only the Android version varies. The others stay at 9.9.9, so a gate that read one of them as
 * the minimum would demand an update from installed 1.4.0 and fail the open cases.
 */
const versions = (android: string) => ({ android, ios: '9.9.9', windows: '9.9.9', linux: '9.9.9' });

/**
 * Without a message the `maintenance` key is left out altogether, so the decoder meets an absent
 * field, not one set to undefined.
 */
function config(min: string, latest: string, maintenance?: string): AppConfigDto {
  return AppConfigDto.fromJson({
    minSupported: versions(min),
    latest: versions(latest),
    ...(maintenance === undefined ? {} : { maintenance }),
    pushEnabled: true,
    downloads: {},
    serverTime: '2026-01-01T00:00:00Z',
  });
}

describe('compareVersions', () => {
  it.each([
    ['1.4.0', '1.4', 0],
    ['1.4.0', '1.10.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.4.0+12', '1.4.0+13', 0],
    ['2.3.1-beta', '2.3.1', 0],
    ['1.4.0', '1.4.0.1', 0],
    ['1.4.x', '1.4.0', 0],
    ['1.a.0', '1.0.0', 0],
    ['', '0.0.0', 0],
    ['2', '1.99.99', 1],
    ['01.02.03', '1.2.3', 0],
  ] as const)('%s vs %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // The swapped pair must give the opposite sign. Zero is handled apart because `toBe` compares
    // with Object.is, for which -0 and 0 differ.
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});

describe('evaluateGate', () => {
  // Minimum 1.10.0 against installed 1.4.0 shows why versions are not compared as text: "1.10.0"
  // sorts before "1.4.0", which would open the gate, while 10 > 4 requires the update.
  it.each([
    ['no configuration', null, '1.4.0', GateOpen()],
    ['current version', config('1.4', '1.4.0'), '1.4.0', GateOpen()],
    ['minimum compared as numbers', config('1.10.0', '1.10.0'), '1.4.0', GateUpdateRequired],
    ['newer build number only', config('1.0.0', '1.4.0+13'), '1.4.0+12', GateOpen()],
    ['fourth piece ignored', config('1.0.0', '1.4.0.1'), '1.4.0', GateOpen()],
    ['newer version offered', config('1.0.0', '1.5.0'), '1.4.0', GateOpen('1.5.0')],
    ['installed newer than latest', config('1.0.0', '1.3.0'), '1.4.0', GateOpen()],
    ['white-space maintenance is none', config('1.0.0', '1.4.0', ' \n '), '1.4.0', GateOpen()],
    [
      'maintenance trimmed',
      config('1.0.0', '1.4.0', '  Back at noon \n'),
      '1.4.0',
      GateMaintenance('Back at noon'),
    ],
    [
      'maintenance before update',
      config('9.0.0', '9.0.0', 'Back soon'),
      '1.4.0',
      GateMaintenance('Back soon'),
    ],
  ] as const)('%s', (_label, cfg, installed, expected) => {
    expect(evaluateGate(cfg, installed)).toEqual(expected);
  });
});

describe('fetchAppConfig', () => {
  it('turns every failure into null', async () => {
    await expect(
      fetchAppConfig({ appConfigCurrent: () => Promise.reject(new Error('boom')) }),
    ).resolves.toBeNull();
    const good = config('1.0.0', '1.0.0');
    // `toBe` asks for the same object, so a successful fetch must pass the configuration through
    // uncopied.
    await expect(fetchAppConfig({ appConfigCurrent: () => Promise.resolve(good) })).resolves.toBe(good);
  });
});

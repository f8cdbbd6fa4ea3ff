/*
 * Checks that the configuration models decode JSON and encode it back without loss, and that a
 * decode failure names the right model and key. The cases are built by spreading the shared
 * fixtures below and overriding or dropping a key, so a change to one fixture reaches several
 * tests. Error cases go through `decodeFailure`, which turns the thrown error into a value that
 * can be matched.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigDto } from './app-config-dto';
import { AppDesktopDownloadDto } from './app-desktop-download-dto';
import { AppPlatformVersionsDto } from './app-platform-versions-dto';
import type { JsonObject } from './wire';

const versions = { android: '2.4.1', ios: '2.4.0', windows: '1.9.0+120', linux: '1.9.0' };
const downloads = {
  windowsUrl: 'https://dl.example.com/k.exe',
  windowsSha256: 'aa',
  linuxUrl: 'https://dl.example.com/k.AppImage',
  linuxSha256: 'bb',
  androidUrl: 'https://dl.example.com/k.apk',
  androidSha256: 'cc',
  androidStoreUrl: 'https://play.example.com/k',
  iosStoreUrl: 'https://apps.example.com/k',
  windowsSizeBytes: 81_000_000,
  linuxSizeBytes: 90_000_000,
  androidSizeBytes: 30_500_000,
};
const config = {
  minSupported: { android: '2.0.0', ios: '2.0.0', windows: '1.0.0', linux: '1.0.0' },
  latest: versions,
  maintenance: 'Back at 3 pm',
  dashboardUrl: 'https://dash.example.com/',
  pushEnabled: true,
  downloads,
  serverTime: '2026-03-01T10:00:00.123456Z',
};
/**
 * Rest destructuring drops the two optional keys entirely instead of setting them to undefined,
 * and the remaining keys keep their order, which the string comparison below depends on.
 */
const { maintenance: _m, dashboardUrl: _d, ...bare } = config;

function decodeFailure(json: unknown) {
  try {
    AppConfigDto.fromJson(json);
  } catch (e) {
    return e;
  }
  // Thrown outside the try, so an unexpected success fails the test instead of being caught and
  // returned as if it were a decode error.
  throw new Error('decoded without error');
}

describe('app configuration models', () => {
  it.each<[string, JsonObject]>([
    ['a full configuration', config],
    ['no maintenance and no dashboard address', bare],
    ['empty downloads', { ...bare, downloads: {} }],
  ])('round-trips %s with keys in order', (_, json) => {
    const out = AppConfigDto.toJson(AppConfigDto.fromJson(json));
    expect(out).toEqual(json);
    // `toEqual` ignores key order and undefined properties; comparing the serialized strings pins
    // the order too.
    expect(JSON.stringify(out)).toBe(JSON.stringify(json));
  });

  it('decodes empty downloads with every link absent', () => {
    const value = AppConfigDto.fromJson({ ...bare, downloads: {} });
    // Checks the keys themselves: a link decoded as a present key holding undefined would fail
    // here.
    expect(Object.keys(value.downloads)).toEqual([]);
    expect(value.maintenance).toBeUndefined();
    // The fraction .123456 is 123 milliseconds plus 456 microseconds, and `micros` holds just the
    // latter part.
    expect(value.serverTime.micros).toBe(456);
  });

  it('keeps version texts that are not plain numbers', () => {
    const odd = { ...versions, android: '2.4.1.7', ios: '3.0.beta' };
    expect(AppPlatformVersionsDto.fromJson(odd)).toEqual(odd);
  });

  // A key set to undefined counts as missing. For a nested failure the outer model and its key are
  // reported, and the inner model's name and message move into the reason: a missing android
  // version gives key `latest`.
  it.each<[string, unknown, string, string, string]>([
    [
      'pushEnabled missing',
      { ...bare, pushEnabled: undefined },
      '_AppConfigDto',
      'pushEnabled',
      'is missing',
    ],
    [
      'serverTime invalid',
      { ...bare, serverTime: 'now' },
      '_AppConfigDto',
      'serverTime',
      'is not an ISO-8601 date and time',
    ],
    ['downloads missing', { ...bare, downloads: undefined }, '_AppConfigDto', 'downloads', 'is missing'],
    [
      'an android version missing',
      { ...bare, latest: { ios: '1', windows: '1', linux: '1' } },
      '_AppConfigDto',
      'latest',
      '_AppPlatformVersionsDto: "android" is missing',
    ],
    [
      'a text size',
      { ...bare, downloads: { androidSizeBytes: '30 MB' } },
      '_AppConfigDto',
      'downloads',
      '_AppDesktopDownloadDto: "androidSizeBytes" must be number, got string',
    ],
  ])('fails with %s, naming the implementation model', (_, json, model, key, reason) => {
    expect(decodeFailure(json)).toMatchObject({ model, key, reason });
  });

  it('names the nested models by their implementation names too', () => {
    expect(() => AppPlatformVersionsDto.fromJson({})).toThrow(
      expect.objectContaining({ model: '_AppPlatformVersionsDto', key: 'android' }),
    );
    // An array is not an object with keys, so the failure is reported against "(root)" instead of
    // a field.
    expect(() => AppDesktopDownloadDto.fromJson([])).toThrow(
      expect.objectContaining({ model: '_AppDesktopDownloadDto', key: '(root)' }),
    );
    expect(AppConfigDto.name).toBe('AppConfigDto');
  });
});

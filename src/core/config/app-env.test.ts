/*
 * Checks user agent text in both directions: building the app's own, and reading release and model
 * out of an Android browser's.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv, describeFlavor } from './app-env';
import { parseAndroidUserAgent } from '../platform/device-info';

describe('AppEnv.buildUserAgent', () => {
  // Each forbidden character becomes one space and only the ends are trimmed: "Pixel 8 (Pro)"
  // keeps two spaces inside and loses the one left by the closing bracket.
  it.each([
    ['Pixel 8 (Pro)', '14', '2.3.1', 'Kolvani/2.3.1 (Android 14; Pixel 8  Pro)'],
    ['  SM-A155F;\n', '13', '1.0.0', 'Kolvani/1.0.0 (Android 13; SM-A155F)'],
    ['Redmi\r\nNote', '12', '1.0.0', 'Kolvani/1.0.0 (Android 12; Redmi  Note)'],
    ['Pixel', '', '1.0.0', 'Kolvani/1.0.0 (Android ; Pixel)'],
    ['x', '14 (beta)', '3.0.0+7', 'Kolvani/3.0.0+7 (Android 14  beta; x)'],
  ])('model %j release %j version %j', (model, release, version, expected) => {
    expect(AppEnv.buildUserAgent(model, release, version)).toBe(expected);
  });

  it('names flavours as the enumeration does', () => {
    expect(describeFlavor('prod')).toBe('Flavor.prod');
  });
});

describe('parseAndroidUserAgent', () => {
  // A model of "K" is expected to come out empty, a Build suffix is dropped, and an agent without
  // Android gives empty strings, not an error.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', { release: '14', model: 'Pixel 8' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { release: '10', model: '' }],
    ['Mozilla/5.0 (Linux; Android 9; SM-J730F Build/PPR1) AppleWebKit', { release: '9', model: 'SM-J730F' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { release: '', model: '' }],
  ])('%s', (ua, expected) => {
    expect(parseAndroidUserAgent(ua)).toEqual(expected);
  });
});

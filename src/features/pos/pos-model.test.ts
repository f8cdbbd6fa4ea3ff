import { describe, expect, it } from 'vitest';
import { LatestLookup, matchTone } from './pos-model';

describe('matchTone', () => {
  it.each([
    { available: 0, isLowStock: true, tone: 'bad' },
    { available: 0, isLowStock: false, tone: 'bad' },
    { available: -2, isLowStock: false, tone: 'bad' },
    { available: 3, isLowStock: true, tone: 'warn' },
    { available: 1, isLowStock: false, tone: 'good' },
    { available: 40, isLowStock: false, tone: 'good' },
  ])('$available available, low $isLowStock → $tone', ({ available, isLowStock, tone }) => {
    expect(matchTone({ available, isLowStock })).toBe(tone);
  });
});

describe('LatestLookup', () => {
  it('lets only the newest lookup through, whatever order the answers come in', () => {
    const latest = new LatestLookup();
    const first = latest.start();
    const second = latest.start();
    expect(latest.isLatest(first)).toBe(false);
    expect(latest.isLatest(second)).toBe(true);
  });
});

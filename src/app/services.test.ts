/*
 * Drives the offline store with a hand-made connectivity source. The fake changes its flag before
 * it calls the listeners, as the store's update reads the flag again instead of taking a value
 * from the event.
 */
import { describe, expect, it } from 'vitest';
import { createOfflineStore, type ConnectivitySource } from './services';

function fakeConnectivity(initiallyOnLine: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  let onLine = initiallyOnLine;
  const source: ConnectivitySource & { set(on: boolean): void } = {
    // A getter, so that each read gives the current flag; a plain field would keep the first
    // value.
    get onLine() {
      return onLine;
    },
    addEventListener: (type, l) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener: (type, l) => void listeners.get(type)?.delete(l),
    set(on) {
      onLine = on;
      listeners.get(on ? 'online' : 'offline')?.forEach((l) => l());
    },
  };
  // Sums both event types, so zero after dispose means neither listener is left behind.
  return { source, count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

describe('createOfflineStore', () => {
  it('is true with no connection and follows every change until disposed', () => {
    const fake = fakeConnectivity(false);
    const offline = createOfflineStore(fake.source);
    expect(offline.store.getState()).toBe(true);
    fake.source.set(true);
    expect(offline.store.getState()).toBe(false);
    fake.source.set(false);
    expect(offline.store.getState()).toBe(true);
    offline.dispose();
    expect(fake.count()).toBe(0);
  });

  it('counts as online where the platform reports nothing', () => {
    expect(createOfflineStore(null).store.getState()).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { BridgeScreenChannel, SecureScreenCounter, type ScreenChannel } from './secure-screen';

function recording(): ScreenChannel & { calls: boolean[] } {
  const calls: boolean[] = [];
  return { calls, setSecure: async ({ on }) => void calls.push(on) };
}

const endOfTurn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('SecureScreenCounter', () => {
  it('two secure screens: one "on" at the first mount, one "off" after the second is gone', async () => {
    const channel = recording();
    const counter = new SecureScreenCounter(channel);
    counter.acquire();
    counter.acquire();
    expect(counter.mounted).toBe(2);
    counter.release();
    await endOfTurn();
    expect(channel.calls).toEqual([true]);
    counter.release();
    expect(counter.mounted).toBe(0);
    await endOfTurn();
    expect(channel.calls).toEqual([true, false]);
    // A later screen asks again.
    counter.acquire();
    expect(channel.calls).toEqual([true, false, true]);
  });

  it('a screen disposed and mounted again in the same turn stays secure without extra calls', async () => {
    const channel = recording();
    const counter = new SecureScreenCounter(channel);
    counter.acquire();
    counter.release();
    counter.acquire();
    await endOfTurn();
    expect(channel.calls).toEqual([true]);
    expect(counter.mounted).toBe(1);
  });

  it('does not wait for the host, and a release without a mount changes nothing', async () => {
    const counter = new SecureScreenCounter({ setSecure: () => new Promise(() => undefined) });
    counter.acquire();
    expect(counter.mounted).toBe(1);
    counter.release();
    counter.release();
    expect(counter.mounted).toBe(0);
  });
});

describe('BridgeScreenChannel', () => {
  it('sends setSecure on "kolvani/screen" and ignores a host without a handler', async () => {
    const sent: unknown[] = [];
    const channel = new BridgeScreenChannel({
      invokeMethod: async (...args) => void sent.push(args),
    });
    await channel.setSecure({ on: true });
    expect(sent).toEqual([['kolvani/screen', 'setSecure', { on: true }]]);

    const missing = Object.assign(new Error('no handler'), { name: 'MissingPluginException' });
    await expect(
      new BridgeScreenChannel({ invokeMethod: () => Promise.reject(missing) }).setSecure({ on: true }),
    ).resolves.toBeUndefined();
    // Any other failure is left to the general error reporting.
    await expect(
      new BridgeScreenChannel({ invokeMethod: () => Promise.reject(new TypeError('bug')) }).setSecure({
        on: false,
      }),
    ).rejects.toBeInstanceOf(TypeError);
    // A plain browser has no bridge: nothing happens.
    await expect(new BridgeScreenChannel(null).setSecure({ on: true })).resolves.toBeUndefined();
  });
});

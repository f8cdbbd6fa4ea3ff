// Keeps the app window secure (out of screenshots, recordings and the recent-apps preview) while
// at least one screen that shows a secret is mounted. The host side is the "kolvani/screen"
// channel of a native wrapper; a plain browser has none, and the calls do nothing.
import { createContext, useContext, useEffect, type ReactNode } from 'react';

export interface ScreenChannel {
  setSecure(args: { on: boolean }): Promise<void>;
}

/** A native wrapper's method-channel bridge, when the page runs inside one. */
export interface MethodChannelBridge {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
}

export const screenChannelName = 'kolvani/screen';

/** The host has no handler for the channel, or the platform refused: ignored. */
function isHostRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'MissingPluginException' || name === 'PlatformException';
}

export class BridgeScreenChannel implements ScreenChannel {
  constructor(private readonly bridge: MethodChannelBridge | null) {}

  async setSecure(args: { on: boolean }): Promise<void> {
    if (!this.bridge) return;
    try {
      await this.bridge.invokeMethod(screenChannelName, 'setSecure', { on: args.on });
    } catch (error) {
      if (!isHostRefusal(error)) throw error;
    }
  }
}

export function hostBridge(): MethodChannelBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge = (window as { kolvaniBridge?: MethodChannelBridge }).kolvaniBridge;
  return bridge && typeof bridge.invokeMethod === 'function' ? bridge : null;
}

/** The process-wide count of mounted secure screens. */
export class SecureScreenCounter {
  private count = 0;
  private offPending = false;

  constructor(private readonly channel: ScreenChannel) {}

  get mounted(): number {
    return this.count;
  }

  acquire(): void {
    if (this.count === 0) {
      if (this.offPending) this.offPending = false;
      else this.send(true);
    }
    this.count += 1;
  }

  release(): void {
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count > 0) return;
    // A screen that is disposed and mounted again in the same turn (React's StrictMode, a
    // re-keyed route) stays secure throughout: "off" waits for the end of the turn.
    this.offPending = true;
    queueMicrotask(() => {
      if (!this.offPending) return;
      this.offPending = false;
      this.send(false);
    });
  }

  // Not awaited: mounting and disposing never wait for the host.
  private send(on: boolean): void {
    void this.channel.setSecure({ on });
  }
}

export const secureScreens = new SecureScreenCounter(new BridgeScreenChannel(hostBridge()));

export const SecureScreenContext = createContext<SecureScreenCounter>(secureScreens);

/** Wraps a screen that shows an authentication secret; the child is shown unchanged. */
export function SecureScreen({ children }: { children: ReactNode }) {
  const counter = useContext(SecureScreenContext);
  useEffect(() => {
    counter.acquire();
    return () => counter.release();
  }, [counter]);
  return <>{children}</>;
}

// What push needs from the first moment, before its code loads: whether this build and browser
// can push at all, the tapped notification that opened this window (read before the router
// rewrites the address) and the service worker's messages, held until the code listens.
import { pushLaunchParam } from './push-protocol';

/** The service worker's messages, each given to the listener; those before it are kept for it. */
export interface WorkerMessages {
  listen(listener: (message: unknown) => void): void;
}

export interface PushStart {
  readonly serverKey: Uint8Array<ArrayBuffer>;
  /** The data map of the tapped notification that opened this window, or null. */
  readonly launchData: unknown;
  readonly messages: WorkerMessages;
}

/** A VAPID public key: an uncompressed P-256 point in base64url; null when it is not one. */
export function decodeServerKey(text: string): Uint8Array<ArrayBuffer> | null {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(trimmed)) return null;
  let binary: string;
  try {
    binary = atob(trimmed.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return bytes.length === 65 && bytes[0] === 0x04 ? bytes : null;
}

/** The build's push key (`KOLVANI_PUSH_PUBLIC_KEY`); empty when push is not configured. */
export function buildServerKey(): string {
  return typeof __PUSH_PUBLIC_KEY__ === 'string' ? __PUSH_PUBLIC_KEY__ : '';
}

/** Null where the build has no key or the browser lacks the Push API. */
export function startPush(
  keyText: string = buildServerKey(),
  win: (Window & typeof globalThis) | undefined = typeof window === 'undefined' ? undefined : window,
): PushStart | null {
  if (win === undefined) return null;
  const serverKey = decodeServerKey(keyText);
  const supported = 'serviceWorker' in win.navigator && 'PushManager' in win && 'Notification' in win;
  if (!serverKey || !supported) return null;
  return { serverKey, launchData: takeLaunchParam(win), messages: workerMessages(win) };
}

export function takeLaunchParam(win: Window): unknown {
  const url = new URL(win.location.href);
  const raw = url.searchParams.get(pushLaunchParam);
  if (raw === null) return null;
  url.searchParams.delete(pushLaunchParam);
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function workerMessages(win: Window): WorkerMessages {
  let held: unknown[] | null = [];
  let listener: ((message: unknown) => void) | null = null;
  const container = win.navigator.serviceWorker;
  container.addEventListener('message', (event: MessageEvent) => {
    if (listener) listener(event.data);
    else held?.push(event.data);
  });
  container.startMessages();
  return {
    listen(next) {
      listener = next;
      const earlier = held ?? [];
      held = null;
      for (const message of earlier) next(message);
    },
  };
}

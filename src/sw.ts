/// <reference lib="webworker" />
// The app's service worker: the precached app shell with the update flow the update prompt
// drives, the push side of notifications — showing a received push, and handing a tapped
// notification to the app (an open window, or a new one) — and the keeping of a refresh's
// rotated token.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isRefreshRequest, keepRefreshReply, refreshReplyLockName } from './core/auth/refresh-reply';
import { SecureTokenStore } from './core/auth/token-store';
import { pushLaunchParam, pushWindowMessages } from './core/platform/push-protocol';
import { WebCryptoSecureStorage } from './core/platform/secure-storage';
import { notificationFor, readPushPayload } from './core/push/push-notification';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The waiting worker takes over only when the update prompt asks for it.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING')
    void self.skipWaiting();
});

// A refresh's rotated token is stored here too, so that it is not lost with a page reloaded
// while the answer was on its way. Before the app shell's routes: the first answer wins.
const refreshReplyWaitMs = 25_000;
self.addEventListener('fetch', (event) => {
  if (!isRefreshRequest(event.request)) return;
  const request = event.request;
  // Its own signal: the answer is awaited even once the page that asked has gone. Bounded, as
  // the next refresh of every tab waits for it.
  const send = (r: Request) => fetch(r, { signal: AbortSignal.timeout(refreshReplyWaitMs) });
  const locks = self.navigator.locks as LockManager | undefined;
  // A store of its own each time: the key is read afresh, never one the page has replaced.
  const kept = () => keepRefreshReply(request, send, new SecureTokenStore(new WebCryptoSecureStorage()));
  const underLock = async (held: LockManager): Promise<Response> => {
    let answer: Response | undefined;
    await held.request(refreshReplyLockName, { mode: 'exclusive' }, async () => {
      answer = await kept();
    });
    return answer!;
  };
  event.respondWith(locks ? underLock(locks) : kept());
});

// The app shell: everything the first screen and the lazy screens load.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Server data is never answered from the worker: the API, uploaded files and the test controls
// go to the network, always.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/__storage\//, /^\/__test\//],
  }),
);

/** Keeps the worker alive for `work`; an event a test dispatches itself cannot be extended. */
function extend(event: ExtendableEvent, work: Promise<unknown>): void {
  const settled = work.catch(() => undefined);
  if (event.isTrusted) event.waitUntil(settled);
}

function readJson(data: PushMessageData | null): unknown {
  try {
    return data?.json() ?? null;
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const payload = readPushPayload(readJson(event.data));
  const notification = payload && notificationFor(payload);
  if (!notification) return;
  extend(event, self.registration.showNotification(notification.title, notification.options));
});

async function openTapped(data: unknown): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.focused) ?? windows[0];
  if (open) {
    open.postMessage({ type: pushWindowMessages.tap, data });
    try {
      await open.focus();
    } catch {
      // Focusing needs the tap's activation; the window still gets the target.
    }
    return;
  }
  // The data rides along to the new window, which always opens on this app's own start page.
  await self.clients.openWindow(`/?${pushLaunchParam}=${encodeURIComponent(JSON.stringify(data ?? {}))}`);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  extend(event, openTapped(event.notification.data));
});

interface SubscriptionChangeEvent extends ExtendableEvent {
  readonly oldSubscription?: PushSubscription | null;
  readonly newSubscription?: PushSubscription | null;
}

async function resubscribe(event: SubscriptionChangeEvent): Promise<void> {
  const key = event.oldSubscription?.options.applicationServerKey;
  if (!event.newSubscription && key)
    await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  // The windows read the new token and register it.
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const w of windows) w.postMessage({ type: pushWindowMessages.tokenChanged });
}

self.addEventListener('pushsubscriptionchange', (event) => {
  extend(event, resubscribe(event as SubscriptionChangeEvent));
});

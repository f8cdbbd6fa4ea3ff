// How a received push is shown: the service worker turns the push's payload into one
// notification. Alerts of one kind for one shop share a tag, so the newer replaces the older;
// order pushes each stand alone.

/** A push's data map: "kind", "tenantId", "path"; every value is text. */
export type PushData = Readonly<Record<string, string>>;

/** The payload the server sends: a notification part, the data map and the message id. */
export interface PushPayload {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: PushData;
  readonly messageId: string | null;
}

const orderKinds = new Set(['order.created', 'payment.succeeded']);

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The payload of a push, or null when it is not an object. Values that are not text are left out. */
export function readPushPayload(json: unknown): PushPayload | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const record = json as Record<string, unknown>;
  const notification =
    typeof record['notification'] === 'object' && record['notification'] !== null
      ? (record['notification'] as Record<string, unknown>)
      : {};
  const data: Record<string, string> = {};
  const rawData = record['data'];
  if (typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData))
    for (const [key, value] of Object.entries(rawData)) if (typeof value === 'string') data[key] = value;
  return {
    title: text(notification['title']),
    body: text(notification['body']),
    data,
    messageId: text(record['messageId']),
  };
}

/** The options this app sets; `renotify` and `timestamp` are not in every DOM typing. */
export interface PushNotificationOptions extends NotificationOptions {
  renotify?: boolean;
  timestamp?: number;
}

export interface PushNotification {
  readonly title: string;
  readonly options: PushNotificationOptions;
}

/** The orders "channel" for new and paid orders, the alerts one for everything else. */
export function channelOf(data: PushData): 'orders' | 'alerts' {
  return orderKinds.has(data['kind'] ?? '') ? 'orders' : 'alerts';
}

/** What to show for a push; null for a push without a title, which shows nothing. */
export function notificationFor(payload: PushPayload, now: number = Date.now()): PushNotification | null {
  if (!payload.title) return null;
  const tag =
    channelOf(payload.data) === 'alerts'
      ? `${payload.data['kind'] ?? 'null'}:${payload.data['tenantId'] ?? 'null'}`
      : undefined;
  return {
    title: payload.title,
    options: {
      body: payload.body ?? '',
      icon: '/icons/icon-192.png',
      // A replacing alert still sounds.
      ...(tag === undefined ? {} : { tag, renotify: true }),
      silent: false,
      timestamp: now,
      // A tap leads to the same target as the data of the push itself.
      data: { ...payload.data },
    },
  };
}

// Where a tapped push leads: a route inside the app and the shop it belongs to.

export class PushTarget {
  constructor(
    /** An in-app route; "/home" when the push names none. */
    readonly path: string,
    /** The shop the push belongs to; null when it names none. */
    readonly tenantId: string | null,
  ) {}

  /** From a push's data map; null when the data cannot be read as a target. */
  static fromData(data: unknown): PushTarget | null {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const { path, tenantId } = data as Record<string, unknown>;
    if (path !== undefined && typeof path !== 'string') return null;
    const shop = typeof tenantId === 'string' && tenantId !== '' ? tenantId : null;
    return new PushTarget(path ?? '/home', shop);
  }

  /** Only targets whose path stays inside the app on this origin are ever opened. */
  safe(origin: string): boolean {
    return isInAppPath(this.path, origin);
  }
}

/**
 * True when `path` is a route of this app: it starts with one "/" and, read as an address
 * against `origin`, stays on that origin. Backslashes (read as slashes by URL parsers), control
 * characters (dropped by them) and encoded slashes are refused outright, so no later decoding
 * or normalising can turn the path into another host.
 */
export function isInAppPath(path: string, origin: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return false;
  if (/%(2f|5c)/i.test(path)) return false;
  try {
    const base = new URL(origin);
    return new URL(path, base).origin === base.origin;
  } catch {
    return false;
  }
}

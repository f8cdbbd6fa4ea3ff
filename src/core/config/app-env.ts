// The environment the app runs in, resolved once at start-up.

export const flavors = ['prod', 'demo', 'dev'] as const;
/** Build flavour: `prod` talks to the platform; `demo` and `dev` use the page's own origin. */
export type Flavor = (typeof flavors)[number];

export function describeFlavor(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

export function isFlavor(value: string): value is Flavor {
  return (flavors as readonly string[]).includes(value);
}

const unsafeInUserAgent = /[();\r\n]/g;

function clean(x: string): string {
  return x.replace(unsafeInUserAgent, ' ').trim();
}

export class AppEnv {
  /** The platform API over HTTPS; a production build may name another one. */
  static readonly defaultApiBaseUrl = 'https://api.kolvani.com';

  constructor(
    readonly flavor: Flavor,
    /** Scheme and host of the API, no path. */
    readonly apiBaseUrl: string,
    readonly version: string,
    readonly buildNumber: string,
    readonly userAgent: string,
  ) {}

  /** "Kolvani/<version> (Android <release>; <model>)", with the format's own characters cleaned out of the parts. */
  static buildUserAgent(model: string, release: string, version: string): string {
    return `Kolvani/${version} (${clean('Android')} ${clean(release)}; ${clean(model)})`;
  }
}

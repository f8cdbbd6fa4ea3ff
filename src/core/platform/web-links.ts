// The platform's web pages (privacy, terms, help, and a shop's pages of the web dashboard),
// built under the dashboard address of the server's app configuration, and the one way the app
// opens a web address: a new browser window that cannot reach back into the app.

/** The platform's public web site, used while the configuration gives no dashboard address. */
export const publicWebsiteUrl = 'https://kolvani.com';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Only `https:` web pages are opened; plain `http:` is allowed on this machine's loopback in a
 * development build. Anything else (`javascript:`, `data:`, `intent:`, a relative text) is refused.
 */
export function isOpenableWebAddress(address: string, development: boolean = import.meta.env.DEV): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/** Where a new window is opened; tests hand in their own. */
export type WindowOpener = (url: string, target: string, features: string) => unknown;

const browserOpener: WindowOpener = (url, target, features) => window.open(url, target, features);

/**
 * Opens the address in a new window without `window.opener`. False when the address is refused or
 * no window could be asked for; with `noopener` the browser does not say whether it then showed one.
 */
export function openWebAddress(address: string, opener: WindowOpener = browserOpener): boolean {
  if (!isOpenableWebAddress(address)) return false;
  try {
    opener(address, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}

/** The dashboard address without trailing "/"; an absent or empty one is the public web site. */
export function webLinksBase(dashboardUrl: string | null | undefined): string {
  const trimmed = (dashboardUrl ?? '').replace(/\/+$/, '');
  return trimmed === '' ? publicWebsiteUrl : trimmed;
}

export type PageLocale = 'en' | 'bn';

export class WebLinks {
  /** Without a trailing "/". */
  readonly base: string;

  constructor(
    base: string,
    private readonly opener?: WindowOpener,
  ) {
    this.base = base.replace(/\/+$/, '');
  }

  /** From the app configuration's dashboard address, or none while it has not arrived. */
  static fromConfig(config: { readonly dashboardUrl?: string } | null, opener?: WindowOpener): WebLinks {
    return new WebLinks(webLinksBase(config?.dashboardUrl), opener);
  }

  /** `path` begins with "/". */
  page(path: string, { locale = 'en' }: { locale?: PageLocale } = {}): string {
    return `${this.base}/${locale}${path}`;
  }

  /** Always the English page. */
  privacy(): string {
    return this.page('/privacy');
  }

  /** Always the English page. */
  terms(): string {
    return this.page('/terms');
  }

  /** In the app's language. */
  help(locale: PageLocale): string {
    return this.page('/faq', { locale });
  }

  /** A page of that shop on the web dashboard; `path` begins with "/". */
  shop(slug: string, path: string): string {
    return `${this.base}/t/${encodeURIComponent(slug)}${path}`;
  }

  /** Callers do not look at the result, and nothing is shown to the user. */
  open(address: string): Promise<boolean> {
    return Promise.resolve(openWebAddress(address, this.opener));
  }
}

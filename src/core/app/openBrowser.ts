import { buildSiteUrl } from '@/core/app/appUtils';
import { platformName, type PlatformName } from '@/core/platform/device';
import { inAppBrowser, type InAppBrowserHandle, type InAppBrowserOptions, type InAppBrowserTarget } from '@/core/platform/inAppBrowser';
import { systemBrowser } from '@/core/platform/systemBrowser';
import { isWebAddress } from '@/core/platform/webAddress';

export interface OpenBrowserOptions {
  /** A site path such as "/private/profile". */
  slug?: string;
  /** A page of the app-level `pages` list. */
  name?: string;
  /** A full address given by the server. */
  url?: string;
  /** Extra query parameters, for a page given by slug. */
  params?: Record<string, string | number | boolean>;
  target?: InAppBrowserTarget;
  plugin?: 'Browser' | 'InAppBrowser' | string;
}

export interface SitePage {
  name: string;
  url: string;
}

export interface BrowserContext {
  user?: { ssoToken?: string | null } | null;
  pages?: readonly SitePage[] | null;
  platform?: PlatformName;
  userAgent?: string;
}

/** Every in-app page starts with an empty cache and no earlier cookies, and shows no browser chrome. */
export const inAppBrowserOptions: InAppBrowserOptions = {
  location: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  hidenavigationbuttons: 'yes',
  hideurlbar: 'yes',
  hardwareback: 'no',
  footer: 'no',
};

export const MISSING_LINK = 'Missing parameter to open link';

/** The `_os` the site gets: "ios" on an iPhone or iPad (app or browser), else "android". */
export function siteOs(platform: PlatformName, userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : ''): 'ios' | 'android' {
  if (platform === 'ios') return 'ios';
  if (platform === 'android') return 'android';
  // iPadOS reports itself as a Mac; its touch screen tells them apart.
  const touchMac = /Macintosh/.test(userAgent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1;
  return /iPhone|iPad|iPod/.test(userAgent) || touchMac ? 'ios' : 'android';
}

/**
 * The address `openBrowser` opens. The single-sign-on token `_te` goes only to pages given by slug,
 * which are always on the marketplace site; named pages and server addresses must be http(s).
 */
export function browserAddress(options: OpenBrowserOptions, context: BrowserContext): string {
  let address: URL | null = null;
  if (options.slug) {
    // A slug is a path on the site; the leading slash keeps the token on the site's own host.
    if (!options.slug.startsWith('/')) throw new Error(MISSING_LINK);
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.params ?? {})) params[key] = String(value);
    const token = context.user?.ssoToken;
    if (context.user && token) params._te = token;
    address = buildSiteUrl(options.slug, params);
  } else if (options.name) {
    const page = context.pages?.find((entry) => entry.name === options.name);
    address = page?.url && isWebAddress(page.url) ? new URL(page.url) : null;
  } else if (options.url) {
    address = isWebAddress(options.url) ? new URL(options.url) : null;
  }
  if (!address) throw new Error(MISSING_LINK);
  address.searchParams.append('_os', siteOs(context.platform ?? platformName(), context.userAgent));
  return address.toString();
}

/** Opens a site page: in the in-app browser (answers its handle) or in the system browser. */
export async function openBrowser(options: OpenBrowserOptions, context: BrowserContext): Promise<InAppBrowserHandle | void> {
  const address = browserAddress(options, context);
  if (options.plugin === 'InAppBrowser') {
    return inAppBrowser.open(address, options.target ?? '_blank', inAppBrowserOptions);
  }
  return systemBrowser.open(address);
}

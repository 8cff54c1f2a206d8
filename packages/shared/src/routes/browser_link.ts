// The in-app browser opens outside addresses. Code of the app may open any web address; an address
// from outside the app (a link, the address bar) may only open a page of the app's own site.

import type { RouteOrigin } from './route_navigator';

/** The address, normalised, when the in-app browser may open it for this origin; otherwise absent. */
export function browserLink(
  link: string | undefined,
  origin: RouteOrigin,
  siteHost: string | undefined,
): string | undefined {
  if (link === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (origin === 'link' && !isSiteHost(url.host, siteHost)) return undefined;
  return url.href;
}

function isSiteHost(host: string, siteHost: string | undefined): boolean {
  return !!siteHost && host.toLowerCase() === siteHost.toLowerCase();
}

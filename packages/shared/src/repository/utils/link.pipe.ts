import { appConfig } from './app_config';

/**
 * The address of a link to the app's own site: "http(s)://<site>/..." or "<site>/..." without a scheme.
 * The host is parsed and compared whole, so "<site>.example.org" or "<site>@example.org" is not the site.
 */
export function ownSiteAddress(link: string, host: string = appConfig().webHost): URL | undefined {
  const address = /^https?:\/\//i.test(link) ? link : link.toLowerCase().startsWith(host) ? `https://${link}` : null;
  if (address === null) return undefined;
  try {
    const url = new URL(address);
    return url.host === host ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Turns an incoming link into an in-app route: a link to the app's own site gives its path and query
 * ("https://<site>/p?id=7" gives "/p?id=7"); anything else, such as a route that is already a path or a
 * link that starts with "launch", passes unchanged.
 */
export function formatIncomingLinks(link: string): string {
  if (link.startsWith('launch')) return link;
  const own = ownSiteAddress(link);
  return own ? own.pathname + own.search : link;
}

/** The device's connection as the connectivity provider reports it. */
export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** What `formatImageURLs` reads of the app-wide providers. */
export interface ImageContext {
  readonly network: NetworkType;
  readonly settings: { readonly saveData: boolean; readonly mediaResolution: number } | null | undefined;
}

/** The image lists of a post, as its record holds them. */
export interface PostImages {
  readonly imageURL?: string | null;
  readonly imageURLs?: readonly string[] | null;
  readonly imageURLs_480?: readonly string[] | null;
  readonly imageURLs_750?: readonly string[] | null;
}

// An empty list would show no image at all, so it falls through like a missing one.
function firstList(...lists: (readonly string[] | null | undefined)[]): readonly string[] | undefined {
  return lists.find((list) => list != null && list.length > 0) ?? undefined;
}

/** The image addresses to load for `post`, by data saving, media quality and connection. */
export function formatImageURLs(context: ImageContext, post: PostImages): readonly string[] {
  const saveData = context.settings?.saveData ?? false;
  const mediaResolution = context.settings?.mediaResolution ?? 0;
  const single = [post.imageURL ?? ''];
  if (saveData) return firstList(post.imageURLs_480, post.imageURLs) ?? single;
  const fullSize =
    (mediaResolution === 0 && (context.network === 'mobile' || context.network === 'wifi')) ||
    (mediaResolution === 1 && context.network === 'wifi');
  if (fullSize) return firstList(post.imageURLs) ?? single;
  return firstList(post.imageURLs_750, post.imageURLs) ?? single;
}

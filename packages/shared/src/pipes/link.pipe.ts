/**
 * Turns an incoming link into an in-app route: "https://<site>/p?id=7" gives "/p?id=7".
 * It keeps what follows the last "." and then the last "com", so a path holding either keeps
 * only its tail ("/welcome" gives "e"); links that start with "launch" pass unchanged.
 */
export function formatIncomingLinks(link: string): string {
  if (link.startsWith('launch')) return link;
  return link.split('.').at(-1)!.split('com').at(-1)!.split('https://')[0];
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

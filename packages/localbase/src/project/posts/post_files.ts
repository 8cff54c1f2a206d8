// The stored files a post names: its pictures in every size, its video and its documents. Only objects in the
// author's own folder count, so a post that names someone else's file can never have it removed.
import type { StoredMap } from '../accounts/accounts_store';

const DOWNLOAD_PATH = /\/v0\/b\/[^/]+\/o\/([^/?#]+)/;

/** The object path a download address names, or null when the address is not one of the bucket's. */
export function objectPathOfUrl(url: string): string | null {
  const gs = /^gs:\/\/[^/]+\/(.+)$/.exec(url);
  if (gs) return gs[1];
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const match = DOWNLOAD_PATH.exec(path);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The object paths under `files/<author>/` that the stored post names, each once. */
export function postObjectPaths(post: StoredMap): string[] {
  const author = post.userId;
  if (typeof author !== 'string' || author === '' || author.includes('/')) return [];
  const urls = [
    ...['imageURLs', 'imageURLs_200', 'imageURLs_480', 'imageURLs_750'].flatMap((field) => texts(post[field])),
    ...(typeof post.imageURL === 'string' ? [post.imageURL] : []),
  ];
  const video = post.videoSrc as StoredMap | null | undefined;
  if (video && video.provider !== 'youtube' && typeof video.src === 'string') urls.push(video.src);
  const docs = Array.isArray(post.docs) ? (post.docs as StoredMap[]) : [];
  for (const doc of docs) if (doc && typeof doc.path === 'string') urls.push(doc.path);
  const prefix = `files/${author}/`;
  const paths = urls.map(objectPathOfUrl).filter((path): path is string => path !== null && path.startsWith(prefix));
  return [...new Set(paths)].filter((path) => !path.split('/').includes('..'));
}

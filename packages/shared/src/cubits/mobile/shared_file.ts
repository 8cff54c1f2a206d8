// Files that other apps share into this one arrive as handles of the platform. Only those are taken,
// copied into the app's cache first; a path into the app's own data is refused, as another app could
// otherwise make the composer read (and post) the student's private files.

export interface SharedFile {
  /** The handle or address the platform gave: "content://..." on Android, a file address on iOS. */
  readonly path: string;
  readonly mimeType?: string | null;
}

export type SharedFileSource = 'copy' | 'refuse';

export function sharedFileSource(path: string, appDataFolders: readonly string[]): SharedFileSource {
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return 'refuse';
  }
  if (url.protocol === 'content:') return 'copy';
  if (url.protocol !== 'file:') return 'refuse';
  const resolved = decodeURIComponent(url.pathname);
  if (resolved.split('/').includes('..')) return 'refuse';
  const inside = appDataFolders.some((folder) => {
    const base = decodeURIComponent(new URL(folder, 'file:///').pathname).replace(/\/?$/, '/');
    return resolved.startsWith(base);
  });
  return inside ? 'refuse' : 'copy';
}

const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

export function isImageFile(file: SharedFile): boolean {
  if (file.mimeType) return file.mimeType.startsWith('image/');
  return IMAGE_EXTENSION.test(file.path.split('?')[0]);
}

// A post video's stored still: only a bounded JPEG or PNG in Base64 is taken, under a cleaned file name.
import { downloadName } from '../../services/download_names';
import { MAX_THUMBNAIL_CHARS } from '../../services/post_media';

export type StillKind = 'jpeg' | 'png';

/** The picture's kind, or null when the text is too long, not Base64, or not a JPEG or PNG. */
export function stillKind(base64: string | null | undefined): StillKind | null {
  if (!base64 || base64.length > MAX_THUMBNAIL_CHARS || base64.length % 4 !== 0) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  if (base64.startsWith('/9j/')) return 'jpeg';
  if (base64.startsWith('iVBORw0KGgo')) return 'png';
  return null;
}

/** The still's file name: the video's id, cleaned, with the picture's extension. */
export function stillFileName(id: string, kind: StillKind): string {
  const base = downloadName(id).replace(/\.[^.]*$/, '') || 'video';
  return `${base}.${kind === 'png' ? 'png' : 'jpg'}`;
}

export function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// Names of stored objects and of downloaded files.
import { newPostId } from './post_ids';

/**
 * The storage name of a picked file: its base name before the first "." with only ASCII letters, digits and
 * blanks kept, each blank turned into "-", then the extension (letters and digits only); the current milliseconds
 * for an empty path.
 */
export function formatName(path: string, now = Date.now()): string {
  if (path === '') return String(now);
  const base = path.split(/[\\/]/).at(-1) ?? '';
  const firstDot = base.indexOf('.');
  const stem = (firstDot < 0 ? base : base.slice(0, firstDot)).replace(/[^a-zA-Z0-9 ]/g, '').replace(/ /g, '-');
  const lastDot = base.lastIndexOf('.');
  const extension = lastDot > 0 ? `.${base.slice(lastDot + 1).replace(/[^a-zA-Z0-9]/g, '')}` : '';
  return `${stem}${extension === '.' ? '' : extension}`;
}

/** A stored object never takes another's place: a random id goes before the formatted name. */
export function uniqueObjectName(path: string, now = Date.now()): string {
  const name = formatName(path, now);
  return name.startsWith('.') || name === '' ? `${newPostId()}${name}` : `${newPostId()}-${name}`;
}

const MAX_NAME = 120;
const ID_PREFIX = /^[A-Za-z0-9_-]{15}-(?=.)/;

/**
 * A file name safe to save under: the stored object's base name decoded once, without separators, "..", control
 * characters and our id prefix, at most 120 characters with its extension kept; "download" when nothing is left.
 */
export function downloadName(objectName: string): string {
  let name = objectName.split(/[\\/]/).at(-1) ?? '';
  name = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/\u0000-\u001f\u007f]/g, '')
    .replace(/\.\.+/g, '.')
    .replace(ID_PREFIX, '');
  name = name.replace(/^\.+/, '').trim();
  if (name.length > MAX_NAME) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME - extension.length) + extension;
  }
  return name || 'download';
}

/** The name, or "name (2).ext", "name (3).ext" ... when it is taken. */
export function freeName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; n < 10_000; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
  return `${stem} (${Date.now()})${extension}`;
}

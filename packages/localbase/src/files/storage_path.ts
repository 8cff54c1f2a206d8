// Where a student's files go: `files/<uid>/images/<name>` for images and `files/<uid>/<name>` for everything else.
// A name is one path segment, so no upload can reach outside its owner's folder.
import { storageFail } from './storage_failure';

export type StoragePath = {
  readonly path: string;
  readonly uid: string;
  /** Images get resized copies and must decode as images. */
  readonly folder: 'images' | 'files';
  readonly name: string;
};

const MAX_NAME_BYTES = 255;

/** Refuses what is not a plain single segment: separators, "." and "..", control characters, over-long names. */
export function storageNameCheck(name: string, what = 'A file name'): void {
  if (name === '') storageFail('storage/invalid-argument', `${what} must not be empty.`);
  if (/[/\\]/.test(name))
    storageFail('storage/invalid-argument', `${what} must be one path segment, without "/": ${JSON.stringify(name)}.`);
  if (name.includes('..') || name === '.') {
    storageFail('storage/invalid-argument', `${what} must not contain "..": ${JSON.stringify(name)}.`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name))
    storageFail('storage/invalid-argument', `${what} must not hold control characters.`);
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) {
    storageFail('storage/invalid-argument', `${what} is longer than ${MAX_NAME_BYTES} bytes.`);
  }
}

export function storagePathParse(path: unknown): StoragePath {
  if (typeof path !== 'string') storageFail('storage/invalid-argument', 'The object path must be a text.');
  const segments = path.split('/');
  if (segments[0] !== 'files' || (segments.length !== 3 && segments.length !== 4)) {
    storageFail(
      'storage/invalid-argument',
      `Objects live under files/<uid>/<name> or files/<uid>/images/<name>, not ${JSON.stringify(path)}.`,
    );
  }
  if (segments.length === 4 && segments[2] !== 'images') {
    storageFail(
      'storage/invalid-argument',
      `Only the images folder may hold a file below files/<uid>: ${JSON.stringify(path)}.`,
    );
  }
  const uid = segments[1];
  storageNameCheck(uid, 'The user folder');
  const name = segments[segments.length - 1];
  storageNameCheck(name);
  return { path, uid, folder: segments.length === 4 ? 'images' : 'files', name };
}

// Which kinds of file Storage keeps. Images are recognised from their bytes; other files by the type the client
// declares or else by their extension. Kinds a browser would run (HTML, SVG, scripts) are refused outright.
import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from './resized_copies';
import { storageFail } from './storage_failure';

const IMAGE_FORMATS: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  tiff: 'image/tiff',
};

const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  epub: 'application/epub+zip',
  zip: 'application/zip',
};

/** Bytes with no extension and no declared type, as the app stores raw data under an item's id. */
export const UNTYPED = 'application/octet-stream';

const ALLOWED = new Set([...Object.values(BY_EXTENSION), UNTYPED]);

/** Types a browser may show in place; everything else is served as a download. */
const INLINE = new Set([
  ...Object.values(IMAGE_FORMATS),
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'audio/mpeg',
  'audio/mp4',
  'audio/ogg',
  'audio/wav',
  'application/pdf',
  'text/plain',
]);

export function servedInline(contentType: string): boolean {
  return INLINE.has(contentType);
}

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? null : name.slice(dot + 1).toLowerCase();
}

/** The type an image's bytes show, or a failure when they are not an image Storage can resize. */
export async function imageTypeOf(bytes: Buffer, name: string): Promise<string> {
  let format: string | undefined;
  try {
    const metadata = await sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS }).metadata();
    format = metadata.format;
  } catch {
    format = undefined;
  }
  const type = format === undefined ? undefined : IMAGE_FORMATS[format];
  if (type === undefined) {
    storageFail(
      'storage/invalid-argument',
      `${name} is not an image of a kind Storage takes (JPEG, PNG, WebP, GIF, AVIF or TIFF).`,
    );
  }
  return type;
}

/** The type a file other than an image is kept under. */
export function fileTypeOf(name: string, declared: string | null): string {
  const declaredType = declared?.split(';')[0].trim().toLowerCase() || null;
  if (declaredType !== null) {
    if (!ALLOWED.has(declaredType))
      storageFail('storage/invalid-argument', `Files of type ${declaredType} are not accepted.`);
    return declaredType;
  }
  const extension = extensionOf(name);
  if (extension === null) return UNTYPED;
  const type = BY_EXTENSION[extension];
  if (type === undefined) storageFail('storage/invalid-argument', `Files ending in .${extension} are not accepted.`);
  return type;
}

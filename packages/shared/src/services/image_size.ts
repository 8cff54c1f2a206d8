// The pixel size of an encoded image, read from its header (PNG, JPEG, GIF, WebP), so no decoder is needed.
import { Size } from '../repository/models/post_parts.model';

function u16(b: Uint8Array, i: number, little = false): number {
  return little ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1];
}
function u32(b: Uint8Array, i: number): number {
  return ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
}

function jpegSize(b: Uint8Array): Size | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const length = u16(b, i + 2);
    // Start-of-frame markers (not DHT, JPG or DAC) carry the height and width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return new Size(u16(b, i + 5), u16(b, i + 7));
    }
    i += 2 + length;
  }
  return null;
}

/** The image's height and width; fails for bytes that are none of the known kinds. */
export function imageSizeOf(bytes: Uint8Array): Size {
  const b = bytes;
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return new Size(u32(b, 20), u32(b, 16));
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    const size = jpegSize(b);
    if (size) return size;
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46)
    return new Size(u16(b, 8, true), u16(b, 6, true));
  if (b.length >= 30 && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') {
    const kind = String.fromCharCode(...b.slice(12, 16));
    if (kind === 'VP8 ') return new Size(u16(b, 28, true) & 0x3fff, u16(b, 26, true) & 0x3fff);
    if (kind === 'VP8L') {
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return new Size(((bits >> 14) & 0x3fff) + 1, (bits & 0x3fff) + 1);
    }
    if (kind === 'VP8X')
      return new Size(1 + (b[27] | (b[28] << 8) | (b[29] << 16)), 1 + (b[24] | (b[25] << 8) | (b[26] << 16)));
  }
  throw new TypeError('Not an image this app can read the size of');
}

// Texts the media preparation writes into posts: durations, file sizes and stored object names.
import { updateResized } from '../repository/utils/resized';

/** 3 min 5 s gives "03:05"; from one hour on the hours come first ("01:03:05"). An unknown length reads "00:00". */
export function formatDuration(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) ? Math.max(0, Math.floor(milliseconds / 1000)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** 1536 bytes gives "1.5 KB". */
export function fileSizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${unit === 0 ? value : Number(value.toFixed(1))} ${units[unit]}`;
}

/** The stored object's own name (its path's last segment) in a download address, or null. */
export function storedObjectName(url: string): string | null {
  const match = /\/o\/([^/?#]+)/.exec(url);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]).split('/').at(-1) ?? null;
  } catch {
    return null;
  }
}

/** The address of a stored picture's resized copy ("_200x200", ...), or the address itself when it names no stored file. */
export function resizedCopyOf(url: string, suffix: string): string {
  const name = storedObjectName(url);
  return name === null ? url : updateResized(url, suffix, { name });
}

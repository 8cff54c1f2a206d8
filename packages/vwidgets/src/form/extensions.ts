// Small helpers on lists, maps and texts.

export const ListExtension = {
  /** The first `n` elements, or all of them when the list is shorter. */
  clamp<T>(list: readonly T[], n: number): T[] {
    return list.slice(0, Math.max(0, n));
  },

  /** The elements that are present and, when `test` is given, pass it, in order. */
  removeNull<T>(list: readonly (T | null | undefined)[], { test }: { test?: (element: T) => boolean } = {}): T[] {
    return list.filter(
      (element): element is T => element !== null && element !== undefined && (test?.(element) ?? true),
    );
  },
};

export const MapExtension = {
  /** True when the map has at least one entry. */
  isValid(map: object | ReadonlyMap<unknown, unknown> | null | undefined): boolean {
    if (map === null || map === undefined) return false;
    if (map instanceof Map) return map.size > 0;
    return Object.keys(map).length > 0;
  },
};

/** A duration in Dart's standard text form, "H:MM:SS.ffffff" (what `formatDuration` reads). */
export function durationText(milliseconds: number): string {
  const micros = Math.round(Math.abs(milliseconds) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${milliseconds < 0 ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

export const StringExtension = {
  /** Every word with a capital initial and lower-case rest, one blank apart; an empty or blank text gives "". */
  capitalize(text: string): string {
    return text
      .trim()
      .split(/\s+/)
      .filter((word) => word.length > 0)
      .map((word) => word[0].toUpperCase() + word.slice(1).toLowerCase())
      .join(' ');
  },

  /** "MM:SS" under an hour, else "H:MM:SS", from a duration's standard text form. */
  formatDuration(text: string): string {
    const whole = text.split('.')[0];
    const parts = whole.split(':');
    const hours = Number.parseInt(parts[0], 10);
    return hours < 1 ? parts.slice(1).join(':') : whole;
  },
};

// Version texts as builds and the remote configuration give them: dotted whole numbers, maybe with a
// pre-release or build suffix ("1.2.3-beta", "1.2.3+45") that does not change the order here.

const VERSION = /^\s*v?(\d+(?:\.\d+)*)(?:[-+][0-9A-Za-z.+-]*)?\s*$/;

/** The numeric parts of a version text ("1.2.02" gives [1, 2, 2]); null when it is not one. */
export function versionParts(text: string): readonly number[] | null {
  const match = VERSION.exec(text);
  if (!match) return null;
  return match[1].split('.').map(Number);
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`; a missing part is 0. */
export function versionCompare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Whether the installed version is below the minimum. Part by part as numbers, so "1.10.0" is newer than
 * "1.2.02"; a version that cannot be read never locks the student out.
 */
export function isBelowMinimum(installed: string, minimum: string): boolean {
  const have = versionParts(installed);
  const need = versionParts(minimum);
  if (have === null || need === null) return false;
  return versionCompare(have, need) < 0;
}

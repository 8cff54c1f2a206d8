// Chat ids and the pair index's document names.
import { randomInt } from 'node:crypto';

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/** 11 characters of the URL-safe alphabet from a secure source, as a one-to-one chat's id. */
export function chatIdCreate(): string {
  let id = '';
  for (let i = 0; i < 11; i++) id += URL_SAFE[randomInt(URL_SAFE.length)];
  return id;
}

/** The pair index documents of two students, in both orders; the app reads either. */
export function chatRefPaths(first: string, second: string): [string, string] {
  return [`chat_ref/${first}${second}`, `chat_ref/${second}${first}`];
}

/** The option index of "Off" in the settings' `canMessage` (stored as its index or, by older apps, its label). */
export function messagingOff(canMessage: unknown): boolean {
  return canMessage === 0 || canMessage === 'Off';
}

export function idsOf(list: unknown): string[] {
  const ids = (list as { ids?: unknown } | undefined)?.ids;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

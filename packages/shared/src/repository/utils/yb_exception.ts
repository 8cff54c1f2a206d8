import { isPlainObject } from '@yarrowby/protocol/store/plain_object';

import { EnglishLocalization } from '../localization/english_localization';

function textOrNothing(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`YBException: ${key} must be a text, got ${typeof value}`);
  return value;
}

function asMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) return Object.fromEntries(value);
  return isPlainObject(value) ? value : null;
}

function messageOf(error: unknown): string | null {
  if (typeof error === 'string') return error;
  const map = asMap(error);
  if (map === null) return null;
  if ('message' in map) return textOrNothing(map.message, 'message');
  if (!('data' in map)) return null;
  const inner = asMap(map.data);
  return inner === null ? textOrNothing(map.data, 'data') : textOrNothing(inner.message, 'data.message');
}

/**
 * The app's own error, whose message is meant for the user: a text is the message; a map
 * gives its `message`, or its `data` (or the `message` inside `data`). Anything else, and a map
 * whose message is empty of a value, gives the generic text, so the user never sees "null".
 */
export class YBException extends Error {
  constructor(error: unknown) {
    super(messageOf(error) ?? new EnglishLocalization().somethingWentWrong);
    this.name = 'YBException';
  }
}

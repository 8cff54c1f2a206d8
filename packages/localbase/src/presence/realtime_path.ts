// Paths of the realtime database: "/status/abc", "status/abc" and "/status/abc/" name the same node.

export class RealtimeFailure extends Error {
  constructor(
    readonly code: 'permission-denied' | 'invalid-argument' | 'unauthenticated',
    message: string,
  ) {
    super(message);
    this.name = 'RealtimeFailure';
  }
}

const MAX_DEPTH = 32;

/** The path's keys; refuses the characters the realtime database does not allow in keys. */
export function realtimeKeys(path: unknown): string[] {
  if (typeof path !== 'string') throw new RealtimeFailure('invalid-argument', 'A path must be a text.');
  const keys = path.split('/').filter((key) => key !== '');
  for (const key of keys) {
    // eslint-disable-next-line no-control-regex
    if (/[.#$[\]\u0000-\u001f\u007f]/.test(key) || Buffer.byteLength(key) > 768) {
      throw new RealtimeFailure(
        'invalid-argument',
        `The path ${JSON.stringify(path)} holds a key that is not allowed.`,
      );
    }
  }
  if (keys.length > MAX_DEPTH)
    throw new RealtimeFailure('invalid-argument', `The path ${JSON.stringify(path)} is too deep.`);
  return keys;
}

export function realtimePath(keys: readonly string[]): string {
  return `/${keys.join('/')}`;
}

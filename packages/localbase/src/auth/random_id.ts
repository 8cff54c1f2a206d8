import { createHash, randomInt } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random text of `length` letters and digits from a cryptographically secure source. */
export function randomId(length: number): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return id;
}

/** Secrets handed to clients (refresh tokens, action codes) are stored only as this digest. */
export function secretDigest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

// Compact JWTs signed with HMAC-SHA256. Only this server signs and checks them, so one shared key suffices.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = { readonly [claim: string]: unknown };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(input: string, key: Buffer): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function jwtSign(claims: JwtClaims, key: Buffer): string {
  const input = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(input, key).toString('base64url')}`;
}

// Every request carries its ID token again: a token once found signed with a key is not checked again for it. The
// answer depends on nothing but the token's text and the key; expiry and revocation are judged on every request.
const signedTokens = new WeakMap<Buffer, Map<string, JwtClaims>>();
const SIGNED_TOKENS_KEPT = 10_000;

/** The claims of a token signed with `key`, or null for anything else (expiry is the caller's to judge). */
export function jwtVerify(token: unknown, key: Buffer): JwtClaims | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  let known = signedTokens.get(key);
  const claims = known?.get(token);
  if (claims) return claims;
  const checked = signedClaims(token, key);
  if (checked === null) return null;
  if (!known) signedTokens.set(key, (known = new Map()));
  if (known.size >= SIGNED_TOKENS_KEPT) known.delete(known.keys().next().value!);
  known.set(token, checked);
  return checked;
}

function signedClaims(token: string, key: Buffer): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(`${parts[0]}.${parts[1]}`, key);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    // Shared by every request that carries the token.
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims)
      ? Object.freeze(claims as JwtClaims)
      : null;
  } catch {
    return null;
  }
}

// The caller of an HTTP request: the user of the ID token in its `Authorization: Bearer` header, or nobody.
import type { IncomingMessage } from 'node:http';

import { AuthFailure } from '../auth/auth_failure';
import type { AuthService } from '../auth/auth_service';
import type { Caller } from '../auth/tokens';

/** A token that was sent but is not accepted; an absent token is no failure, only an anonymous caller. */
export class TokenRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenRejected';
  }
}

export function bearerToken(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(header);
  if (!match) throw new TokenRejected('The Authorization header must be "Bearer <ID token>".');
  return match[1];
}

export function bearerCaller(auth: AuthService, request: IncomingMessage): Caller | null {
  const token = bearerToken(request);
  if (token === null) return null;
  try {
    return auth.verifyIdToken(token);
  } catch (error) {
    if (error instanceof AuthFailure) throw new TokenRejected(`The ID token is not accepted: ${error.message}`);
    throw error;
  }
}

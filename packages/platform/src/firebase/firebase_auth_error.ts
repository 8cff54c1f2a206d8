// Firebase's own errors become the app's AuthError, with the wording the sign-in screens expect.
import { AuthError } from '../auth/auth_error';

// The JS SDK says "invalid-login-credentials" where the mobile SDKs said "wrong-password".
const RENAMED: Readonly<Record<string, string>> = {
  'auth/invalid-login-credentials': 'auth/invalid-credential',
  'auth/invalid-password': 'auth/wrong-password',
};

export function authErrorFrom(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  const message = (error as { message?: unknown }).message;
  return new AuthError(RENAMED[code] ?? code, typeof message === 'string' ? message : undefined);
}

/** Runs the SDK call, giving its Authentication failures as AuthError. */
export async function authCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw authErrorFrom(error);
  }
}

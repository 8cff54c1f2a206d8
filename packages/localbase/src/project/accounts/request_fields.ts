// Checking what a callable was sent and who sent it.
import { functionsFail } from '../../functions/functions_failure';
import type { AccountsCaller, AccountsRequest } from './accounts_context';

export function signedInCaller(request: AccountsRequest): AccountsCaller {
  if (request.caller === null) functionsFail('unauthenticated', 'Sign in first.');
  return request.caller;
}

/** A text field of the payload, of 1 to `max` characters. */
export function textField(request: AccountsRequest, name: string, max = 256): string {
  const value = optionalField(request, name);
  if (typeof value !== 'string' || value.length === 0 || value.length > max) {
    functionsFail('invalid-argument', `"${name}" must be a text of 1 to ${max} characters.`);
  }
  return value;
}

export function optionalField(request: AccountsRequest, name: string): unknown {
  const data = request.data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

/** A device's key: at least 128 random bits, written in the url-safe alphabet (22 characters or more). */
export function deviceKeyField(request: AccountsRequest, name = 'device'): string {
  const value = optionalField(request, name);
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{22,256}$/.test(value)) {
    functionsFail('invalid-argument', `"${name}" must be a device key of 22 to 256 letters, digits, "_" or "-".`);
  }
  return value;
}

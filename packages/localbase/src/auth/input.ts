// Checks on what a client sends, made where it enters.
import { authFail } from './auth_failure';

// Deliberately plain: one @, something on each side, a dot in the domain, no spaces or control characters.
const EMAIL_SHAPE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/;

/**
 * Matches codes 0 to 31 and 127, so tabs and line breaks count, while a space (32) does not.
 */
export function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export function emailValid(email: string): boolean {
  // The control check catches what \s in the pattern lets through, such as NUL. Refusing line
  // breaks also matters to the outbox, which writes the address into a mail header.
  return email.length <= 254 && !hasControlCharacters(email) && EMAIL_SHAPE.test(email);
}

/** The field as text; anything else is a malformed request. */
export function field(input: unknown, name: string): string {
  // typeof null is 'object', hence the separate test; without it a null input would throw a
  // TypeError instead of auth/argument-error.
  const value = input !== null && typeof input === 'object' ? (input as Record<string, unknown>)[name] : undefined;
  if (typeof value !== 'string') authFail('auth/argument-error', `"${name}" must be a text.`);
  return value;
}

export function optionalField(input: unknown, name: string): string | null {
  const value = input !== null && typeof input === 'object' ? (input as Record<string, unknown>)[name] : undefined;
  // Undefined and null both mean left out; another value that is no text is still refused.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') authFail('auth/argument-error', `"${name}" must be a text.`);
  return value;
}

export function emailField(input: unknown, name = 'email'): string {
  const email = field(input, name).trim();
  if (email.length === 0) authFail('auth/missing-email', 'An e-mail address is needed.');
  if (!emailValid(email)) authFail('auth/invalid-email', 'The email address is badly formatted.');
  return email.toLowerCase();
}

export const PASSWORD_MIN_LENGTH = 6;
const PASSWORD_MAX_LENGTH = 4096;

export function newPasswordField(input: unknown, name = 'password'): string {
  const password = field(input, name);
  // Lengths are UTF-16 units of the untrimmed text, both limits included. The upper one bounds
  // what is handed to scrypt.
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    authFail('auth/weak-password', `Password should be at least ${PASSWORD_MIN_LENGTH} characters.`);
  }
  return password;
}

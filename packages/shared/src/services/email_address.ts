// The address test that tells an e-mail address from a Tarvot ID at sign-in; the same pattern as the
// form validator's, so that what the form accepts as an address signs in as one.
const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

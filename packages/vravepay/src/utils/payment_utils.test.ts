/*
 * Checks the card encryption by deciphering its output with Node's own crypto, so an error shared
 * by both directions cannot hide, then checks the small text helpers against tables of inputs and
 * results.
 */
import { createDecipheriv } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { VRavePayException } from '../vravepay_exception';
import { getEncryptedData } from './payload_encryption';
import { Strings } from './strings';
import { cleanUrl, isTxPending } from './transaction_utils';

const key = '0123456789abcdef01234567';

function decrypt(base64: string, withKey: string): Buffer {
  // `des-ede3` is the mode without chaining, so it takes a null initialization vector. `final`
  // throws when the padding is malformed, which makes each decryption a check of the padding too.
  const decipher = createDecipheriv('des-ede3', Buffer.from(withKey, 'latin1'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
}

describe('the payload encryption', () => {
  it('is three-key Triple DES over single blocks with PKCS#7 padding, as Node deciphers it', () => {
    const text = JSON.stringify({ cardno: '4111111111111111', cvv: '123', amount: 50 });
    expect(decrypt(getEncryptedData(text, key), key).toString('latin1')).toBe(text);
  });

  // Padding adds 1 to 8 bytes: 7 characters gain 1 and make 8, while 8 characters gain a whole
  // block and make 16.
  it.each([
    ['', 8],
    ['1234567', 8],
    ['12345678', 16],
    ['0123456789abcdef', 24],
  ])('pads %j to %i bytes, a whole block when it already fills blocks', (text, bytes) => {
    const encrypted = getEncryptedData(text, key);
    expect(encrypted.length % 4).toBe(0);
    expect(Buffer.from(encrypted, 'base64').length).toBe(bytes);
  });

  it('takes each character as its low byte, with no UTF-8', () => {
    // `₦` is U+20A6 and keeps only 0xA6; `é` is U+00E9 and stays 0xE9. UTF-8 would have given five
    // bytes.
    expect(decrypt(getEncryptedData('₦é', key), key)).toEqual(Buffer.from([0xa6, 0xe9]));
  });

  it('differs with another key', () => {
    expect(getEncryptedData('same text', key)).not.toBe(getEncryptedData('same text', 'fedcba9876543210fedcba98'));
  });
});

describe('the small utilities', () => {
  it('builds the null messages from a name', () => {
    expect(Strings.cannotBeNullOrEmpty('currency')).toBe('currency cannot be null or empty');
    expect(Strings.cannotBeNull('narration')).toBe('narration cannot be null');
  });

  // Either a listed message or a listed status is enough, so `AUTH_SUGGESTION` is pending even
  // beside `FAILED`. Matching is case-sensitive, which is why the last row is false.
  it.each([
    ['Charge initiated', 'SUCCESSFUL', true],
    ['Charge authorization data required', '', true],
    ['V-COMP', null, true],
    ['AUTH_SUGGESTION', 'FAILED', true],
    ['Approved', 'SUCCESSFUL', false],
    ['Approved', 'SUCCESS-PENDING-VALIDATION', true],
    ['Approved', 'PENDING', true],
    ['charge initiated', 'pending', false],
  ])('isTxPending(%j, %j) is %s', (message, status, pending) => {
    expect(isTxPending(message, status)).toBe(pending);
  });

  it('cleans every run of white space and line breaks out of an address', () => {
    expect(cleanUrl(' https://pay.example/auth?\n  ref=1\r\n&x = 2 ')).toBe('https://pay.example/auth?ref=1&x=2');
  });

  // Null gives the text with a full stop, a shape without a usable message the one without.
  it.each([
    [null, 'Error occurred.'],
    ['Card declined', 'Card declined'],
    [['a list'], 'Error occurred'],
    [{ status: 'error', message: 'Insufficient funds' }, 'Insufficient funds'],
    [{ data: { message: 'Invalid OTP' } }, 'Invalid OTP'],
    [{ data: 'Gateway busy' }, 'Gateway busy'],
    [{ status: 'error' }, 'Error occurred'],
  ])('the exception of %j says %j', (data, message) => {
    expect(new VRavePayException(data).message).toBe(message);
  });
});

/*
 * Checks that a password hash accepts its own password only and that malformed stored values are
 * refused, then that the attempt limiter counts per key within a time window. The limiter tests
 * open a whole auth service just to borrow its database, and close it after each test. Time is
 * passed in as a function, so the tests move the clock by hand and never wait.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { attemptLimiter } from './attempt_limiter';
import { authServiceCreate } from './auth_service';
import type { AuthService } from './auth_service';
import { passwordHash, passwordVerify } from './password_hash';

describe('password hashes', () => {
  it('verify the password they were made from, and no other', async () => {
    const stored = await passwordHash('secret-1');
    expect(await Promise.all([passwordVerify('secret-1', stored), passwordVerify('secret-2', stored)])).toEqual([
      true,
      false,
    ]);
  });

  it('refuse a key of another length instead of comparing part of it', async () => {
    const stored = await passwordHash('secret-1');
    // Keeps scheme, costs and salt and swaps in a 32-byte key where derive makes 64.
    // timingSafeEqual throws on unequal lengths, so passwordVerify has to compare lengths first to
    // answer false.
    const short = stored.slice(0, stored.lastIndexOf('$') + 1) + Buffer.alloc(32).toString('base64');
    expect(await passwordVerify('secret-1', short)).toBe(false);
  });

  // The last value has the right scheme but only five parts, so its key is missing.
  it.each(['', 'bcrypt$16384$8$1$c2FsdA==$a2V5', 'scrypt$16384$8$1$c2FsdA=='])(
    'fail on a stored value that is no scrypt hash: %j',
    async (stored) => {
      await expect(passwordVerify('secret-1', stored)).rejects.toThrow('passwordVerify: unknown hash format');
    },
  );
});

describe('the attempt limiter', () => {
  let service: AuthService | undefined;
  afterEach(() => service?.close());
  const tables = () => {
    service = authServiceCreate({ actionUrl: () => 'http://site.test/__/auth/action' });
    return service.context.db;
  };

  it('blocks at the limit within the window, and forgets an attempt exactly one window later', () => {
    let now = 0;
    const limiter = attemptLimiter(tables(), 'test', 2, 1000, () => now);
    limiter.record('ada');
    expect(limiter.blocked('ada')).toBe(false);
    limiter.record('ada');
    // Both attempts were made at 0 with a window of 1000: at 999 they still count, at 1000 they no
    // longer do. 'bo' shows that keys are counted apart.
    now = 999;
    expect([limiter.blocked('ada'), limiter.blocked('bo')]).toEqual([true, false]);
    now = 1000;
    expect(limiter.blocked('ada')).toBe(false);
  });

  it('starts again from nothing after a reset', () => {
    // The clock stands still and the limit is 1, so only the reset can lift the block.
    const limiter = attemptLimiter(tables(), 'test', 1, 1000, () => 0);
    limiter.record('ada');
    limiter.reset('ada');
    expect(limiter.blocked('ada')).toBe(false);
  });
});

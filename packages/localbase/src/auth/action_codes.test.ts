// One-time codes: each works once, before it expires, and only as issued.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { actionCodeIssue, actionCodeRead, actionCodesWithdraw, actionCodeUse } from './action_codes';
import type { ActionCode } from './action_codes';
import { failureOf } from './failure_of';
import { authServiceCreate } from './auth_service';
import type { AuthService } from './auth_service';

const HOUR = 3600_000;
/**
 * Both codes belong to the same user and differ only in mode, which lets the tests show that
 * lifetime and withdrawal depend on the mode.
 */
const reset: ActionCode = { mode: 'resetPassword', uid: 'ada', email: 'ada@campus.edu', newEmail: null };
const verify: ActionCode = { mode: 'verifyEmail', uid: 'ada', email: 'ada@campus.edu', newEmail: null };
let service: AuthService;

// The service's own clock stands at 0, but the code functions take the time as an argument, so
// each test passes its own small times. The second user, "bo", is needed by the withdrawal test.
beforeEach(async () => {
  service = authServiceCreate({ now: () => 0, actionUrl: () => 'http://site.test/__/auth/action' });
  await service.createUser({ uid: 'ada', email: 'ada@campus.edu' });
  await service.createUser({ uid: 'bo', email: 'bo@campus.edu' });
});
afterEach(() => service.close());

/**
 * A function and not a constant, because the service and its database are new for each test.
 */
const db = () => service.context.db;

describe('action codes', () => {
  it('read back as issued until used, then never again', () => {
    const code = actionCodeIssue(db(), 0, reset);
    expect(actionCodeRead(db(), 1, code)).toEqual(reset);
    actionCodeUse(db(), 2, code);
    expect(failureOf(() => actionCodeRead(db(), 3, code))).toBe('auth/invalid-action-code');
    // Two uses racing past the read: only the first wins.
    expect(failureOf(() => actionCodeUse(db(), 4, code))).toBe('auth/invalid-action-code');
  });

  // The first three are turned away by the check of type and length, 129 being one past the limit.
  // The last has a valid form and fails only because no row has its digest.
  it.each<[string, unknown]>([
    ['an empty code', ''],
    ['a code of more than 128 characters', 'a'.repeat(129)],
    ['a number', 7],
    ['a code never issued', 'a'.repeat(48)],
  ])('refuse %s', (_name, secret) => {
    // Issues a real code first, so that the refusal does not come merely from an empty table.
    actionCodeIssue(db(), 0, reset);
    expect(failureOf(() => actionCodeRead(db(), 1, secret))).toBe('auth/invalid-action-code');
  });

  // A code is dead at the very millisecond it expires: issued at 0, a reset code is read at HOUR -
  // 1 and refused at HOUR. "accepted" is what failureOf gives when nothing was thrown.
  it('expire at the end of their lifetime: an hour for a password reset, days for a verification', () => {
    const resetCode = actionCodeIssue(db(), 0, reset);
    const verifyCode = actionCodeIssue(db(), 0, verify);
    expect(failureOf(() => actionCodeRead(db(), HOUR - 1, resetCode))).toBe('accepted');
    expect(failureOf(() => actionCodeRead(db(), HOUR, resetCode))).toBe('auth/expired-action-code');
    expect(failureOf(() => actionCodeRead(db(), HOUR, verifyCode))).toBe('accepted');
    expect(failureOf(() => actionCodeRead(db(), 3 * 24 * HOUR, verifyCode))).toBe('auth/expired-action-code');
  });

  // Both of ada's reset codes go, not just the latest. Withdrawing marks them as used, so they
  // fail as invalid and not as expired, while ada's other mode and bo's reset stay readable.
  it('are withdrawn by mode and user: an old reset link stops working, other links do not', () => {
    const first = actionCodeIssue(db(), 0, reset);
    const second = actionCodeIssue(db(), 0, reset);
    const verification = actionCodeIssue(db(), 0, verify);
    const bosReset = actionCodeIssue(db(), 0, { ...reset, uid: 'bo', email: 'bo@campus.edu' });
    actionCodesWithdraw(db(), 1, 'ada', 'resetPassword');
    expect(
      [first, second, verification, bosReset].map((code) => failureOf(() => actionCodeRead(db(), 2, code))),
    ).toEqual(['auth/invalid-action-code', 'auth/invalid-action-code', 'accepted', 'accepted']);
  });
});

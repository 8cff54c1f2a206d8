/*
 * Runs AuthGuard against a stub router and checks three effects together: what it pushes, how it
 * answers the request, and which link it keeps for after sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AuthGuard } from './auth_guard';
import type { GuardedRouter } from './auth_guard';
import { takePendingLink } from './pending_link';

// The kept link is module state; taking it here stops one test's link from reaching the next.
afterEach(() => void takePendingLink());

/**
 * Records pushes and answers in arrays, so a second answer or an extra push would fail the
 * comparison too.
 */
function ask(guard: AuthGuard, requested: string, topPattern = '') {
  const pushed: string[] = [];
  const answers: boolean[] = [];
  const router: GuardedRouter = {
    topPattern: () => topPattern,
    requested: () => requested,
    push: (text) => pushed.push(text),
  };
  guard.onNavigation({ next: (proceed) => answers.push(proceed) }, router);
  return { pushed, answers };
}

describe('AuthGuard', () => {
  it('lets the request go on while a user is signed in, and pushes nothing nor keeps it', () => {
    expect(ask(new AuthGuard(() => true), '/p?id=1')).toEqual({ pushed: [], answers: [true] });
    expect(takePendingLink()).toBeNull();
  });

  // For '/' the onboarding request still carries next=%2F, yet no pending link is expected
  // afterwards.
  it.each([
    ['/p?id=1', '/p', '/onboarding?next=%2Fp%3Fid%3D1', '/p?id=1'],
    ['/wallet', '', '/onboarding?next=%2Fwallet', '/wallet'],
    ['/', '', '/onboarding?next=%2F', null],
  ])('signed out, asked for %j on %j, ends the request, pushes %s and keeps %j', (requested, top, onboarding, kept) => {
    expect(ask(new AuthGuard(() => false), requested, top)).toEqual({ pushed: [onboarding], answers: [false] });
    expect(takePendingLink()).toBe(kept);
  });

  it('takes nobody as signed in until it is told how to tell', () => {
    expect(ask(new AuthGuard(), '').answers).toEqual([false]);
  });
});

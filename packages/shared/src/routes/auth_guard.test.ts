import { describe, expect, it } from 'vitest';

import { AuthGuard } from './auth_guard';
import type { GuardedRouter } from './auth_guard';

function ask(guard: AuthGuard, topPattern: string) {
  const pushed: string[] = [];
  const answers: boolean[] = [];
  const router: GuardedRouter = { topPattern: () => topPattern, push: (text) => pushed.push(text) };
  guard.onNavigation({ next: (proceed) => answers.push(proceed) }, router);
  return { pushed, answers };
}

describe('AuthGuard', () => {
  it('lets the request go on while a user is signed in, and pushes nothing', () => {
    expect(ask(new AuthGuard(() => true), '/p')).toEqual({ pushed: [], answers: [true] });
  });

  it.each([
    ['/p', '/onboarding?next=%2Fp'],
    ['', '/onboarding?next='],
    ['/onboarding', '/onboarding?next=%2Fonboarding'],
  ])('signed out on %j, ends the request and pushes %s', (top, onboarding) => {
    expect(ask(new AuthGuard(() => false), top)).toEqual({ pushed: [onboarding], answers: [false] });
  });

  it('takes nobody as signed in until it is told how to tell', () => {
    expect(ask(new AuthGuard(), '').answers).toEqual([false]);
  });
});

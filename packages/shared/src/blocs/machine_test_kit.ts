// Test support for the sign-in machines: the authentication, user and search services of one phone
// against the in-process localbase, and the states a machine emits as texts.
import { vi } from 'vitest';

import type { BlocBase } from '@yarrowby/platform';

import type { ServicesInterface } from '../repository/interfaces/services.interface';
import { authKit } from '../services/auth_test_kit';
import type { AuthKit } from '../services/auth_test_kit';
import { SearchService } from '../services/search.service';
import { Services } from '../services/services';
import { UserService } from '../services/user.service';

export interface MachineKit extends AuthKit {
  readonly services: ServicesInterface;
}

export function machineKit(): MachineKit {
  const kit = authKit();
  const auth = kit.service();
  const services = new Services({
    auth: () => auth,
    user: () => new UserService(),
    search: () => new SearchService({ reserved: () => ({ countries: [], excluded: [] }) }),
  });
  return Object.assign(kit, { services });
}

/** Every state the machine emits from now on, as its text form. */
export function recorded<S>(machine: BlocBase<S>): string[] {
  const states: string[] = [];
  machine.stream.subscribe((state) => states.push(String(state)));
  return states;
}

/** Waits (bounded) until `done` holds. */
export async function until(done: () => boolean, what = 'the machine', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`${what} did not get there in ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits (bounded) until the asynchronous `value` gives what `done` accepts; gives that value. */
export async function eventually<T>(value: () => Promise<T>, done: (value: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const current = await value();
    if (done(current) || Date.now() > end) return current;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Sends an event that must change nothing, and lets the machine's debounce and the handling pass on fake clocks
 * (the debounce reads the clock as well as its timers).
 */
export async function handledOnFakeTime<E>(machine: { add(event: E): void }, event: E, ms: number): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  try {
    machine.add(event);
    await vi.advanceTimersByTimeAsync(ms);
  } finally {
    vi.useRealTimers();
  }
}

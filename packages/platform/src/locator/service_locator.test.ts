/*
 * Checks the service locator through the shared getIt instance: lookup by class, abstract class
 * and token, replacement, removal and the error for a missing key. The cases share that one
 * process-wide object, so it is emptied after each of them. Two cases also show that entries
 * belong to one locator and that keys are compared by identity.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { getIt } from './get_it';
import { LocatorToken } from './locator_token';
import { ServiceLocator } from './service_locator';

class NavBloc {
  constructor(readonly route = '/') {}
}
abstract class Analytics {
  abstract log(name: string): void;
}
class ConsoleAnalytics extends Analytics {
  log() {}
}
interface Clock {
  now(): number;
}
const ClockToken = new LocatorToken<Clock>('Clock');

describe('ServiceLocator', () => {
  afterEach(() => getIt.reset());

  it.each([
    ['a class', NavBloc, new NavBloc()],
    ['an abstract class', Analytics, new ConsoleAnalytics()],
    ['a token', ClockToken, { now: () => 1 }],
  ] as const)('registers and reads a single instance by %s', (_name, key, instance) => {
    // The table mixes key types, so T is widened to unknown to let one call accept each row.
    getIt.registerSingleton<unknown>(key, instance);
    expect(getIt.get<unknown>(key)).toBe(instance);
    expect(getIt.get<unknown>(key)).toBe(instance);
    expect(getIt.isRegistered(key)).toBe(true);
  });

  it('replaces the earlier entry when a type is registered again', () => {
    const first = getIt.registerSingleton(NavBloc, new NavBloc('/a'));
    const second = getIt.registerSingleton(NavBloc, new NavBloc('/b'));
    expect(getIt.get(NavBloc)).toBe(second);
    expect(getIt.get(NavBloc)).not.toBe(first);
  });

  // The pattern for the class also requires the hint with the registration call, which the message
  // carries on its second line.
  it.each([
    ['a class', NavBloc, /^NavBloc is not registered[\s\S]*getIt\.registerSingleton\(NavBloc/],
    ['a token', ClockToken, /^Clock is not registered/],
  ] as const)('fails clearly when %s was never registered', (_name, key, message) => {
    expect(() => getIt.get<unknown>(key)).toThrow(message);
  });

  it('keeps instances of distinct locators and distinct tokens of one name apart', () => {
    const other = new ServiceLocator();
    // Same name, different object: the Map behind the locator compares keys by reference, so the
    // twin finds nothing.
    const twin = new LocatorToken<Clock>('Clock');
    getIt.registerSingleton(ClockToken, { now: () => 1 });
    expect(other.isRegistered(ClockToken)).toBe(false);
    expect(getIt.isRegistered(twin)).toBe(false);
  });

  it('forgets an unregistered entry', () => {
    getIt.registerSingleton(NavBloc, new NavBloc());
    getIt.unregister(NavBloc);
    expect(() => getIt.get(NavBloc)).toThrow(/NavBloc is not registered/);
  });
});

/*
 * Checks that `Environment` is a single shared instance with working listeners, and that the
 * currency list holds one entry. The instance outlives each test, so a listener added here has to
 * be removed again.
 */
import { describe, expect, it } from 'vitest';

import { currencies } from './currencies';
import { Environment } from './environment';

describe('Environment', () => {
  it('is one instance with drive off', () => {
    expect(Environment.instance).toBe(Environment.instance);
    expect(Environment.drive).toBe(false);
  });
  it('notifies its listeners until they are removed', () => {
    let calls = 0;
    const listener = () => calls++;
    Environment.instance.addListener(listener);
    Environment.instance.notifyListeners();
    Environment.instance.removeListener(listener);
    // This second notification finds no listener, so `calls` stays at 1.
    Environment.instance.notifyListeners();
    expect(calls).toBe(1);
  });
});

describe('currencies', () => {
  it('holds the naira alone', () => {
    expect(currencies()).toHaveLength(1);
    expect({ ...currencies()[0] }).toEqual({ code: 'NGN', symbol: '₦', countryCode: 'NG', value: 0 });
  });
});

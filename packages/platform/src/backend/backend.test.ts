/*
 * Exercises the choice, keeping and replacement of the process-wide backend, then the errors of a
 * test backend that was given no parts. The cases share one module variable, so each ends by
 * clearing it and the next read chooses afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { backend, backendKind, setBackend } from './backend';
import { testBackend } from './test_backend';
import { FacilityUnavailableError } from './unavailable_facility';

afterEach(() => setBackend(undefined));

describe('backend', () => {
  it.each([
    [undefined, 'local'],
    ['local', 'local'],
    ['firebase', 'firebase'],
    ['Firebase', 'local'],
  ] as const)('takes %j as the %s backend', (setting, kind) => {
    expect(backendKind(setting)).toBe(kind);
  });

  it('is chosen once and kept, until a test puts another in place', () => {
    const first = backend();
    expect(backend()).toBe(first);
    const injected = testBackend();
    expect(setBackend(injected)).toBe(first);
    expect(backend()).toBe(injected);
  });

  it('names what it does not provide yet', async () => {
    const handles = testBackend();
    expect(() => (handles.storage as { ref?: unknown }).ref).toThrow(FacilityUnavailableError);
    // Reading `collection` is what throws; `callable` hands out its function and fails only when
    // that is called.
    expect(() => handles.db.collection('POST')).toThrow('The document store is not available yet');
    await expect(handles.callable('follow')({ uid: 'a' })).rejects.toThrow(
      'The callable "follow" is not available yet',
    );
  });
});

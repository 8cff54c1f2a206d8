/*
 * Checks the two helpers that the preference stores build on: opening a store once for all
 * callers, and the prefix that marks stored keys as ours.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryPrefsStore } from './memory_prefs_store';
import { prefsKeyRead, prefsKeyStored, prefsOpenOnce } from './prefs_store.shared';

describe('prefsOpenOnce', () => {
  it('opens once, however many callers ask at the same time', async () => {
    const open = vi.fn(async () => new MemoryPrefsStore());
    const openPrefsStore = prefsOpenOnce(open);
    // Both calls are made before the open has resolved, so they must share the pending promise and
    // not just a finished store.
    const [a, b] = await Promise.all([openPrefsStore(), openPrefsStore()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('passes a failed open on, and opens afresh when asked again', async () => {
    const store = new MemoryPrefsStore();
    // Fails the first time only; a rejected promise kept by prefsOpenOnce would make the second
    // call fail too.
    const open = vi.fn().mockRejectedValueOnce(new Error('no storage')).mockResolvedValue(store);
    const openPrefsStore = prefsOpenOnce(open);
    await expect(openPrefsStore()).rejects.toThrow('no storage');
    await expect(openPrefsStore()).resolves.toBe(store);
  });
});

describe('stored keys', () => {
  it.each([
    ['use_theme', 'use_theme'],
    ['', ''],
  ])('%j goes to storage with the prefix and comes back', (key, back) => {
    expect(prefsKeyRead(prefsKeyStored(key))).toBe(back);
  });

  it('does not claim keys of others', () => {
    expect(prefsKeyRead('firebase:authUser')).toBeUndefined();
  });
});

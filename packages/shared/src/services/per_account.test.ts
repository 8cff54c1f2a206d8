/*
 * Changes a captured `uid` between calls to one proxy and counts how often the factory runs.
 */
import { describe, expect, it } from 'vitest';

import { perAccountService } from './per_account';

describe('perAccountService', () => {
  it('makes the service anew on its first use after the account changed, and only then', () => {
    let uid: string | null = 'ada';
    let made = 0;
    const service = perAccountService(
      () => {
        // Copied at creation: with `uid` read inside `owner()`, a stale service would still answer
        // correctly.
        const owner = uid;
        made++;
        return { owner: () => owner };
      },
      () => uid,
    );
    expect(service.owner()).toBe('ada');
    expect(service.owner()).toBe('ada');
    uid = 'bola';
    expect(service.owner()).toBe('bola');
    uid = null;
    expect(service.owner()).toBeNull();
    expect(made).toBe(3);
  });
});

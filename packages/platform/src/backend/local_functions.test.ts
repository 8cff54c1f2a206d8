/*
 * Checks that handler and caller never share an object through a callable served in the process.
 */
import { describe, expect, it } from 'vitest';

import { LocalFunctions } from './local_functions';

describe('LocalFunctions', () => {
  it('hands the handler a copy of the payload and the caller a copy of the result', async () => {
    const functions = new LocalFunctions();
    const kept = { seen: [] as unknown[] };
    functions.register('echo', (payload) => {
      // Changes the handler's copy to [1, 99]; the caller's list must still read [1] afterwards.
      (payload as { list: number[] }).list.push(99);
      kept.seen.push(payload);
      return kept;
    });
    const payload = { list: [1], email: null };
    const result = await functions.callable('echo')(payload);
    expect(payload).toEqual({ list: [1], email: null });
    expect(result.data).toEqual({ seen: [{ list: [1, 99], email: null }] });
    // Equal content is not enough: handing out `kept` itself would let the caller change the
    // handler's data.
    expect(result.data).not.toBe(kept);
  });
});

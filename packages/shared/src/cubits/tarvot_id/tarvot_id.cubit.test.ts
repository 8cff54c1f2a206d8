/*
 * Checks that TarvotIdCubit shows the right line for a typed ID and hands on an ID only when the
 * latest check found it free. Each test starts with `Taken_1` reserved by an account that has
 * signed out again. Most tests use the kit's real search; the ordering test holds answers back to
 * choose their sequence, and the failure test rejects them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { machineKit } from '../../blocs/machine_test_kit';
import type { MachineKit } from '../../blocs/machine_test_kit';
import { Services } from '../../services/services';
import { TarvotIdCubit } from './tarvot_id.cubit';

let kit: MachineKit;

beforeEach(async () => {
  kit = machineKit();
  await kit.services.auth.signUp('bo@campus.edu', 'secret-1', 'Taken_1');
  await kit.world.settled();
  await kit.phone.auth.signOut();
});
afterEach(() => kit.close());

/** The real check, each answer held back until the test lets it through. */
function heldChecks() {
  // Keyed by the lower-case ID, since that is what the cubit passes to the search;
  // `release('Taken_1')` would find no entry and do nothing.
  const held = new Map<string, () => void>();
  const search = {
    async checkTarvotId(id: string) {
      // The resolver is stored before `setupTidChanged` returns, so a test can release a check
      // right after starting it.
      await new Promise<void>((release) => held.set(id, release));
      return kit.services.search.checkTarvotId(id);
    },
  };
  const cubit = new TarvotIdCubit(new Services({ search: () => search as never }));
  return { cubit, release: (id: string) => held.get(id)?.() };
}

describe('TarvotIdCubit', () => {
  it.each([
    ['Ab_12', 'Ab_12 is available', 'Ab_12'],
    ['TAKEN_1', 'TAKEN_1 is taken', ''],
  ])('answers %s in the case typed and hands on only a free ID', async (typed, line, accepted) => {
    // `TAKEN_1` is looked up as `taken_1` and so matches the reserved `Taken_1`, while the message
    // and the accepted ID keep the typed case.
    const cubit = new TarvotIdCubit(kit.services);
    await cubit.setupTidChanged(typed);
    expect(cubit.state.errorText).toBe(line);
    expect(cubit.acceptedTid).toBe(accepted);
  });

  it('starts no check for an empty or malformed text', async () => {
    const cubit = new TarvotIdCubit(kit.services);
    await cubit.setupTidChanged('');
    // Empty text returns before any emit, which leaves the initial null; malformed text is stored
    // as `tid` but never marked available.
    expect(cubit.state.tid).toBeNull();
    await cubit.setupTidChanged('Abc');
    expect(cubit.state).toMatchObject({ errorText: '', tid: 'Abc', checkingTid: false });
    expect(cubit.acceptedTid).toBe('');
  });

  it('ignores an answer for an older text, and hands on nothing while the newer one is checked', async () => {
    const { cubit, release } = heldChecks();
    const older = cubit.setupTidChanged('Free_old');
    const newer = cubit.setupTidChanged('Taken_1');
    expect(cubit.acceptedTid).toBe('');
    release('taken_1');
    await newer;
    // `Free_old` holds ticket 1 while the latest is 2, so its answer is dropped. Without that
    // comparison this free ID would replace the taken one and be accepted.
    release('free_old');
    await older;
    expect(cubit.state.errorText).toBe('Taken_1 is taken');
    expect(cubit.acceptedTid).toBe('');
    // The other way round: the newer free text stays accepted when the older answer comes late.
    const late = cubit.setupTidChanged('Taken_1');
    const fresh = cubit.setupTidChanged('Free_new');
    release('free_new');
    await fresh;
    release('taken_1');
    await late;
    expect(cubit.state.errorText).toBe('Free_new is available');
    expect(cubit.acceptedTid).toBe('Free_new');
    await cubit.close();
  });

  it('says so when the check fails, instead of checking for good', async () => {
    const failing = { checkTarvotId: () => Promise.reject(new Error('offline')) };
    const cubit = new TarvotIdCubit(new Services({ search: () => failing as never }));
    await cubit.setupTidChanged('Ada_1');
    expect(cubit.state.checkingTid).toBe(false);
    expect(cubit.state.errorText).toBe('Could not check Ada_1. Type again to retry');
    expect(cubit.acceptedTid).toBe('');
  });

  it('shows a lost race on the field', async () => {
    const cubit = new TarvotIdCubit(kit.services);
    await cubit.setupTidChanged('Ada_1');
    // The finished check had made `Ada_1` the accepted ID; this call withdraws it by setting
    // `isAvailable` to false.
    cubit.takenMeanwhile('Ada_1');
    expect(cubit.state.errorText).toBe('Ada_1 was taken meanwhile');
    expect(cubit.acceptedTid).toBe('');
  });
});

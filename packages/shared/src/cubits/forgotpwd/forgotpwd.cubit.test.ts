/*
 * Runs ForgotpwdCubit through one successful reset and two failing ones. The success and the
 * unknown address go through the kit's server, and the remaining case uses a stub service that
 * rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { machineKit } from '../../blocs/machine_test_kit';
import type { MachineKit } from '../../blocs/machine_test_kit';
import { Services } from '../../services/services';
import { ForgotpwdCubit, resetFailed } from './forgotpwd.cubit';

let kit: MachineKit;

beforeEach(() => {
  kit = machineKit();
});
afterEach(() => kit.close());

describe('ForgotpwdCubit', () => {
  it('sends the reset e-mail and finishes', async () => {
    await kit.world.server.createUser({ email: 'ada@campus.edu', password: 'secret-1' });
    const cubit = new ForgotpwdCubit(kit.services);
    cubit.onEmailChanged('ada@campus.edu');
    const run = cubit.resetPassword();
    // The busy state is emitted before the first await in `resetPassword`, so it can be read here
    // while the request is still pending.
    expect(cubit.state.loading).toBe(true);
    await run;
    expect(cubit.state).toMatchObject({ hasFinished: true, loading: false, error: '' });
    expect(kit.world.server.outbox.list().map((mail) => mail.to)).toContain('ada@campus.edu');
  });

  it.each([
    ['an address with no account', 'nobody@campus.edu', /no user record/i],
    ['a failure of another kind', 'boom', new RegExp(resetFailed.replace('.', '\\.'))],
  ])('ends %s with its message and keeps the address', async (_case, email, message) => {
    // An Error with an empty message makes `messageOf` fall back to `resetFailed`. The word 'boom'
    // only selects the stub; it is still typed in as the address, which must survive the failure.
    const services =
      email === 'boom'
        ? new Services({ auth: () => ({ forgotPassword: () => Promise.reject(new TypeError('')) }) as never })
        : kit.services;
    const cubit = new ForgotpwdCubit(services);
    cubit.onEmailChanged(email);
    await cubit.resetPassword();
    expect(cubit.state).toMatchObject({ hasFinished: false, loading: false, email });
    expect(cubit.state.error).toMatch(message);
  });
});

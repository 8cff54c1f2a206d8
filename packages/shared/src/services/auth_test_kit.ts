// Test support for the authentication service: a world with a phone, the service on that phone, and the
// toasts it shows.
import { vi } from 'vitest';

import { FacilityUnavailableError } from '@yarrowby/platform/backend/unavailable_facility';

import { currentToast, subscribeToasts } from '../repository/utils/toaster';
import { accountsWorld } from './accounts_world';
import type { AccountsWorld, ConsentChoice, WorldDevice } from './accounts_world';
import { AuthService } from './auth.service';
import type { AuthDependencies } from './auth.service';

export interface AuthKit {
  readonly world: AccountsWorld;
  readonly phone: WorldDevice;
  /** The service on a device; the consent pages answer with what `consent` gives at that moment. */
  service(device?: WorldDevice, extra?: AuthDependencies): AuthService;
  /** Who the next consent page signs in, or 'cancel'. */
  consent: ConsentChoice;
  /** Every toast shown since the kit was made, in order. */
  readonly toasts: string[];
  close(): Promise<void>;
}

export function authKit(): AuthKit {
  const world = accountsWorld();
  const phone = world.device();
  phone.use();
  const toasts: string[] = [];
  const leave = subscribeToasts(() => {
    const text = currentToast()?.text;
    if (text !== undefined) toasts.push(text);
  });
  // The service prints what it catches; the tests look at what it does instead.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const kit: AuthKit = {
    world,
    phone,
    consent: 'cancel',
    toasts,
    service(device = phone, extra = {}) {
      return new AuthService({
        ...world.dialogs(() => kit.consent),
        prefs: () => ({ initPreferences: async () => device.prefs }),
        // The in-process world has no realtime database; presence has its own test against a running server.
        presence: () => {
          throw new FacilityUnavailableError('The realtime database');
        },
        ...extra,
      });
    },
    async close() {
      leave();
      quiet.mockRestore();
      await world.close();
    },
  };
  return kit;
}

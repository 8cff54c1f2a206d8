import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';

import type { AuthBloc } from '../../blocs/auth_bloc/auth_bloc';
import { LoggedOut } from '../../blocs/auth_bloc/auth_event';
import type { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { StartLoading, StopLoading } from '../../blocs/loading_bloc/loading_event';
import { toaster } from '../../repository/utils/toaster';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';

export interface SignOutMachines {
  readonly loading: Pick<LoadingBloc, 'add'>;
  readonly auth: Pick<AuthBloc, 'add'>;
}

/**
 * Asks, then signs out: the device forgets the stored accounts, feed and push token first, while the
 * student may still write. Declining changes nothing; the busy indicator ends whatever happens.
 */
export async function signOut({ loading, auth }: SignOutMachines): Promise<void> {
  if ((await showVAlert('Log Out', 'Log out of YB ?')) !== true) return;
  loading.add(new StartLoading());
  try {
    await service.auth.clearUserData();
    await service.auth.signOut();
  } catch (error) {
    console.log(error);
    toaster("Couldn't log out. Try again");
    return;
  } finally {
    loading.add(new StopLoading());
  }
  auth.add(new LoggedOut());
  await routeNamed('/onboarding').catch((error: unknown) => console.log(error));
}

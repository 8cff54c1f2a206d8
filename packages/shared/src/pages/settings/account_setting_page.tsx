import { Fragment, useState } from 'react';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { LoadingTemplate } from '@yarrowby/vwidgets/image/loading';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc';
import { LoggedOut } from '../../blocs/auth_bloc/auth_event';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { StopLoading } from '../../blocs/loading_bloc/loading_event';
import { SettingsBloc } from '../../blocs/settings_bloc/settings_bloc';
import type { AuthInterface } from '../../repository/interfaces/auth.interface';
import { toaster } from '../../repository/utils/toaster';
import { route, routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { EmailChangePage, TarvotIdChangePage, TelNumberChangePage } from './change_pages';
import { Divider, SettingsFrame, SettingsTile } from './settings_frame';

export const AccountTexts = Object.freeze({
  deleteTitle: 'Delete Account',
  deleteMessage: 'Deleting your account will delete all your data on Yarrowby. This action is not reversible',
  signInAgain: 'Sign out and in again to delete your account',
});

export interface DeletionSteps {
  readonly auth: Pick<AuthInterface, 'deleteAccount' | 'clearUserData' | 'signOut'>;
  readonly confirm: () => Promise<boolean | undefined>;
  readonly setBusy: (busy: boolean) => void;
  /** Once the account is gone: the busy bar off, the signed-out state, the start of the app. */
  readonly signedOut: () => void;
}

/**
 * Deletes the account after a confirmation. The server refuses unless the student signed in with
 * their own credentials a few minutes ago; the busy view ends whatever the outcome.
 */
export async function deleteAccountFlow({ auth, confirm, setBusy, signedOut }: DeletionSteps): Promise<boolean> {
  if ((await confirm()) !== true) return false;
  setBusy(true);
  try {
    if (!(await auth.deleteAccount())) {
      toaster(AccountTexts.signInAgain);
      return false;
    }
    await auth.clearUserData();
    await auth.signOut();
  } catch (error) {
    console.log(error);
    return false;
  } finally {
    setBusy(false);
  }
  signedOut();
  return true;
}

export function AccountSettingPage() {
  const theme = useTheme();
  const settings = useBloc(SettingsBloc);
  const { tid, email, tel } = useBlocState(SettingsBloc);
  const authBloc = useBloc(AuthBloc);
  const loading = useBloc(LoadingBloc);
  const [busy, setBusy] = useState(false);

  const remove = () =>
    void deleteAccountFlow({
      auth: service.auth,
      confirm: () => showVAlert(AccountTexts.deleteTitle, AccountTexts.deleteMessage),
      setBusy,
      signedOut: () => {
        loading.add(new StopLoading());
        authBloc.add(new LoggedOut());
        void routeNamed('/').catch((error: unknown) => console.log(error));
      },
    });

  const rows = [
    { title: 'Tarvot ID (Username)', subtitle: tid, onTap: () => void route(<TarvotIdChangePage />) },
    { title: 'Email', subtitle: email, onTap: () => void route(<EmailChangePage />) },
    { title: 'Phone', subtitle: tel, onTap: () => void route(<TelNumberChangePage />) },
    { title: 'Password', subtitle: 'Change password', onTap: () => void settings.changePassword() },
  ];
  return (
    <LoadingTemplate
      loading={busy}
      child={
        <SettingsFrame title="Account">
          {rows.map((row) => (
            <Fragment key={row.title}>
              <SettingsTile title={row.title} subtitle={row.subtitle} onTap={row.onTap} />
              <Divider />
            </Fragment>
          ))}
          <SettingsTile title={AccountTexts.deleteTitle} color={theme.colorScheme.error} onTap={remove} />
        </SettingsFrame>
      }
    />
  );
}

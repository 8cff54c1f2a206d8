/*
 * Shows the account settings as a list of rows, each opening a change page or starting a password
 * change, with account deletion as the last tile. The subtitles come from the settings state and
 * follow it as it changes. Deletion is handed to a separate flow, to which this page lends its
 * dialog, its busy flag and the steps after the account is gone.
 */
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
import { route, routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { AccountTexts, deleteAccountFlow } from './account_deletion';
import { EmailChangePage, TarvotIdChangePage, TelNumberChangePage } from './change_pages';
import { Divider, SettingsFrame, SettingsTile } from './settings_frame';
import { useSettingsFromRecords } from './settings_home_page';

export function AccountSettingPage() {
  useSettingsFromRecords();
  const theme = useTheme();
  const settings = useBloc(SettingsBloc);
  const { tid, email, tel } = useBlocState(SettingsBloc);
  const authBloc = useBloc(AuthBloc);
  const loading = useBloc(LoadingBloc);
  // Set only by the deletion flow, which turns it off again in a finally block, so the loading
  // view can't outlast a failed deletion.
  const [busy, setBusy] = useState(false);

  const remove = () =>
    void deleteAccountFlow({
      auth: service.auth,
      // The flow goes on only for an answer of exactly true, so a dialog closed without an answer
      // deletes nothing.
      confirm: () => showVAlert(AccountTexts.deleteTitle, AccountTexts.deleteMessage),
      setBusy,
      // Reached only after a successful deletion, when the flow has already set busy to false. The
      // events are added before the move to the start of the app, and since nothing awaits that
      // move, its failure is logged here.
      signedOut: () => {
        loading.add(new StopLoading());
        authBloc.add(new LoggedOut());
        void routeNamed('/').catch((error: unknown) => console.log(error));
      },
    });

  // The titles double as React keys below, so they must stay distinct.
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

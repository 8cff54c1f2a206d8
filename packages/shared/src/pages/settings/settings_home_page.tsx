import { useEffect } from 'react';

import { useBloc } from '@yarrowby/platform';

import { SettingsBloc } from '../../blocs/settings_bloc/settings_bloc';
import { useCurrentUser, useUserSettings } from '../../repository/utils/app_providers';
import { routeNamed } from '../../routes/routes';
import { SettingsFrame, SettingsTile } from './settings_frame';
import type { SettingsTileProps } from './settings_frame';

const rows: readonly (Required<Pick<SettingsTileProps, 'title' | 'icon'>> & { readonly path: string })[] = [
  { title: 'Account', icon: 'person-outline', path: '/settings/account' },
  { title: 'General', icon: 'tune', path: '/settings/general' },
  { title: 'Notifications', icon: 'notifications-none', path: '/settings/notifications' },
  { title: 'About', icon: 'info-outline', path: '/about' },
];

/**
 * Loads the settings holder from the user's records each time they arrive, so the screens show what is
 * stored now; also on a screen opened by its address, where the home screen was never shown.
 */
export function useSettingsFromRecords(): void {
  const bloc = useBloc(SettingsBloc);
  const user = useCurrentUser();
  const settings = useUserSettings();
  useEffect(() => {
    if (user !== null && settings !== null) bloc.initializeSettings(settings, user);
  }, [bloc, user, settings]);
}

export function SettingsHomePage() {
  useSettingsFromRecords();
  return (
    <SettingsFrame title="Settings & Privacy">
      {rows.map((row) => (
        <SettingsTile key={row.path} title={row.title} icon={row.icon} onTap={() => void routeNamed(row.path)} />
      ))}
    </SettingsFrame>
  );
}

/*
 * Shows one switch for each kind of notification, with a master switch on top, and stores each
 * change. The page keeps its frame while the settings are loading and puts the switches in once
 * they are there. A press on the master switch writes all kinds together, a press on another row
 * only its own field. Writes are not awaited: the rows render again right after the write was
 * started.
 */
import { Fragment, useReducer } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { VSwitchListTile } from '@yarrowby/vwidgets/tiles/tiles';

import { askNotificationPermission } from '../../cubits/notifications/browser_notifier';
import type { Settings } from '../../repository/models/settings.model';
import { useUserSettings } from '../../repository/utils/app_providers';
import { Divider, SettingsFrame } from './settings_frame';
import type { notificationKinds } from './settings_writes';
import { saveAllNotifications, saveSettingsFields, unawaited } from './settings_writes';

/**
 * The union of the names in the list, so a row with a field outside that list does not compile.
 * Only the type is needed, hence the type import.
 */
type NotificationKind = (typeof notificationKinds)[number];

/** The rows in their order; the first is the master switch. */
export const notificationSwitches: readonly {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Both the settings field the row shows and its React key, so each field may appear in one row
   * only.
   */
  readonly field: NotificationKind;
}[] = [
  { title: 'Enable notifications', subtitle: 'Receive push and email notifications', field: 'enableSound' },
  { title: 'Likes & Rates', subtitle: 'Get notified when people rate or like your posts.', field: 'rates' },
  { title: 'Messages', subtitle: 'Get notified when you have a new message.', field: 'messages' },
  {
    title: 'Looking For',
    subtitle: 'Get notified when people indicate interest on your listing.',
    field: 'indicateInterest',
  },
  { title: 'Comments', subtitle: 'Get notified when people comment on your posts or listings.', field: 'comments' },
  { title: 'Mentions', subtitle: 'Get notified when people mention or tag you.', field: 'mentions' },
  { title: 'Hypes', subtitle: 'Get notified when people hype your post.', field: 'reposts' },
  { title: 'Follow', subtitle: 'Get notified when you have a new follower.', field: 'newFollow' },
  { title: 'News & suggestions', subtitle: 'Get notified about new updates, tips and suggestions.', field: 'updates' },
];

export function NotificationSettingPage() {
  const settings = useUserSettings();
  return (
    <SettingsFrame title="Notifications">
      {settings === null ? <LoadingWidget /> : <NotificationSwitches settings={settings} />}
    </SettingsFrame>
  );
}

function NotificationSwitches({ settings }: { readonly settings: Settings }) {
  // Serves only to force a render, in which each row reads its field from the settings again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const change = (field: NotificationKind, on: boolean) => {
    // The browser shows pushes only once allowed, and it is asked only here.
    if (field === 'enableSound' && on && Platform.OS === 'web') {
      // Called directly from the press, because browsers may refuse a permission request that no
      // user action started. It is not awaited, so the setting is saved whatever the answer, and a
      // rejection is only logged.
      askNotificationPermission().catch((error: unknown) => console.log(error));
    }
    // Switching Comments off writes comments false and leaves the master switch as it was;
    // switching the master off writes false to every kind, its own field included.
    unawaited(
      field === 'enableSound' ? saveAllNotifications(settings, on) : saveSettingsFields(settings, { [field]: on }),
    );
    rebuild();
  };
  // The divider goes under the row at index 0, which relies on the master switch staying first in
  // the list.
  return (
    <View style={styles.switches}>
      {notificationSwitches.map((row, index) => (
        <Fragment key={row.field}>
          <VSwitchListTile
            title={row.title}
            subtitle={row.subtitle}
            value={settings[row.field]}
            onChanged={(on) => change(row.field, on)}
          />
          {index === 0 ? <Divider /> : null}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ switches: { paddingHorizontal: 8 } });

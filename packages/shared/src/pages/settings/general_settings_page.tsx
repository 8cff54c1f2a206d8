/*
 * Lets a person view and change the general settings through a list of switches chosen by account
 * role, followed by rows that open option sheets for theme, media quality and currency. Nothing
 * can be edited until both the user and the settings record have arrived; the inner component then
 * loads them into the settings bloc. A change starts a write and renders again without waiting for
 * it. Who may message, media quality and currency also go to the bloc, because their rows are
 * drawn from its state. Writes still running are held in a set, which the back button waits for
 * before the page closes.
 */
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { VSwitchListTile } from '@yarrowby/vwidgets/tiles/tiles';

import { SettingsBloc } from '../../blocs/settings_bloc/settings_bloc';
import { HomeCubit } from '../../cubits/home/home.cubit';
import type { Settings, SettingsFields } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';
import { useCurrentUser, useUserSettings } from '../../repository/utils/app_providers';
import { currencies } from '../../repository/utils/currencies';
import { showOptionsBottomSheet } from '../../repository/utils/options_bottom_sheet';
import { mediaSettingsOptions, themeSettingsOptions } from '../../repository/utils/settings_options';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { SettingsFrame, SettingsTile, useCloseOnce } from './settings_frame';
import { chooseTheme } from './theme_choice';
import { saveSettingsFields, saveUserField } from './settings_writes';
import type { UserSwitchField } from './settings_writes';

/**
 * Each key maps to itself when its field is a boolean and to never otherwise; the lookup at the
 * end collects what is left into a union. A row can so name saveData but not mediaResolution,
 * which takes a number.
 */
type BooleanKeys = { [K in keyof SettingsFields]: SettingsFields[K] extends boolean ? K : never }[keyof SettingsFields];

/** A switch of the general screen: a field of the settings, of the user record, or who may message. */
export type GeneralSwitch = {
  /**
   * Doubles as the React key of the row, so no two rows may share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * A row that leaves this out is shown to personal and business accounts alike.
   */
  readonly personalOnly?: boolean;
} & (
  | { readonly kind: 'settings'; readonly field: BooleanKeys }
  | { readonly kind: 'user'; readonly field: UserSwitchField }
  | { readonly kind: 'messages' }
);

/** The switch rows in their order. */
export const generalSwitches: readonly GeneralSwitch[] = [
  {
    title: 'Recommendations',
    subtitle: 'Show personalized recommendations based on your activities',
    kind: 'settings',
    field: 'feedRecomendations',
  },
  { title: 'Location', subtitle: 'Show location-based suggestions', kind: 'settings', field: 'allowSuggestions' },
  {
    title: 'Phone Number',
    subtitle: 'Make your phone number visible on your profile',
    kind: 'settings',
    field: 'showTel',
  },
  {
    title: 'Date of Birth',
    subtitle: 'Show only year and month.',
    kind: 'settings',
    field: 'showMonthDay',
    personalOnly: true,
  },
  { title: 'Private Messages', subtitle: 'When turned off, no one can message you', kind: 'messages' },
  {
    title: 'Nearby',
    subtitle: 'Let others see you in Nearby',
    kind: 'user',
    field: 'showInNearby',
    personalOnly: true,
  },
  { title: 'Data Saver', subtitle: 'Load lower quality images and videos', kind: 'settings', field: 'saveData' },
  {
    title: 'Dark Skinned Avatar',
    subtitle: 'Use a dark skinned default avatar for you instead',
    kind: 'user',
    field: 'darkSkinAvatar',
  },
  { title: 'Autoplay videos', subtitle: 'Always autoplay videos', kind: 'settings', field: 'autoplayVideo' },
];

/** The switches an account sees: business accounts have no birthday or Nearby rows. */
export function switchesFor(user: Pick<User, 'role'>): readonly GeneralSwitch[] {
  // Only a strict true makes the account personal, so a role without the flag is treated as
  // business. Of the nine rows, a business account keeps seven.
  const personal = user.role.subscriber === true;
  return generalSwitches.filter((row) => personal || !row.personalOnly);
}

export function GeneralSettingsPage() {
  const user = useCurrentUser();
  const settings = useUserSettings();
  // The editing part is a component of its own because its hooks may not follow an early return,
  // and because it can then rely on both records being there.
  if (user === null || settings === null) {
    return (
      <SettingsFrame title="General">
        <LoadingWidget />
      </SettingsFrame>
    );
  }
  return <GeneralSettings user={user} settings={settings} />;
}

function GeneralSettings({ user, settings }: { readonly user: User; readonly settings: Settings }) {
  const bloc = useBloc(SettingsBloc);
  const state = useBlocState(SettingsBloc);
  const home = useBloc(HomeCubit);
  const { theme } = useBlocState(HomeCubit);
  // The count itself is never read; raising it forces a render, in which the switches read their
  // fields from the records again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref keeps one set for the life of the screen, and adding or removing a write does not cause
  // a render.
  const pending = useRef(new Set<Promise<void>>());
  const close = useCloseOnce();

  // Runs again when either record arrives as a new object, which brings the bloc back in line with
  // what was delivered.
  useEffect(() => {
    bloc.initializeSettings(settings, user);
  }, [bloc, settings, user]);

  // Saves are not awaited while the screen is open; leaving it waits for those still on their way.
  const save = (write: Promise<void>) => {
    // The catch comes before the finally, so the tracked promise fulfils even when the write
    // fails, and a failed save cannot keep the page from closing. The callback may name the
    // promise it belongs to, since it runs only after the assignment.
    const tracked = write.catch((error: unknown) => console.log(error)).finally(() => pending.current.delete(tracked));
    pending.current.add(tracked);
  };
  const setSettings = (fields: Partial<SettingsFields>) => {
    save(saveSettingsFields(settings, fields));
    rebuild();
  };
  // Waits for the writes pending at the moment of the press; with none, the page closes almost at
  // once. A second press waits as well, but close acts only once.
  const leave = async () => {
    await Promise.all([...pending.current]);
    close();
  };

  // A user field that is missing reads as off. The messages row comes from the bloc, where 1 means
  // on.
  const valueOf = (row: GeneralSwitch): boolean => {
    if (row.kind === 'settings') return settings[row.field];
    if (row.kind === 'user') return user[row.field] === true;
    return state.canMessage === 1;
  };
  const change = (row: GeneralSwitch, next: boolean) => {
    if (row.kind === 'settings') return setSettings({ [row.field]: next });
    if (row.kind === 'user') {
      save(saveUserField(user, row.field, next));
      return rebuild();
    }
    // The stored field is a number, which is why this row has its own kind. Switching it off sends
    // 0 to the bloc, which moves the switch, and writes canMessage 0 to the record.
    const value = next ? 1 : 0;
    bloc.settingsMsgChanged(value);
    setSettings({ canMessage: value });
  };

  // No stored choice: the theme follows the device, as it does at start-up.
  const themeLabel = theme ?? 'Use Device Settings';
  // The bloc holds a position in the currency list; a position outside the list falls back to the
  // first entry.
  const currency = currencies()[state.currency] ?? currencies()[0];

  return (
    <SettingsFrame title="General" onBack={() => void leave()}>
      <View style={styles.switches}>
        {switchesFor(user).map((row) => (
          <VSwitchListTile
            key={row.title}
            title={row.title}
            subtitle={row.subtitle}
            value={valueOf(row)}
            onChanged={(next) => change(row, next)}
          />
        ))}
      </View>
      <SettingsTile
        title="Dark Mode"
        subtitle={themeLabel}
        onTap={() =>
          void showOptionsBottomSheet(
            themeSettingsOptions.findIndex((option) => option.label === themeLabel),
            themeSettingsOptions,
            (index) => void chooseTheme(home, themeSettingsOptions[index].label),
          )
        }
      />
      <SettingsTile
        title="High Quality Media"
        subtitle={mediaSettingsOptions[state.mediaQuality]?.label ?? ''}
        onTap={() =>
          void showOptionsBottomSheet(state.mediaQuality, mediaSettingsOptions, (index) => {
            // Bloc and record both take the position in the option list: picking the third option
            // stores 2, and the subtitle then shows the label at 2.
            bloc.settingsQtyChanged(index);
            setSettings({ mediaResolution: index });
          })
        }
      />
      <SettingsTile
        title="Currency"
        subtitle={`${currency.code} ${currency.symbol}`}
        onTap={() =>
          void showOptionsBottomSheet(
            state.currency,
            currencies().map((entry) => ({ label: `${entry.code} ${entry.symbol}` })),
            (index) => {
              // Here the two differ: the bloc takes the position in the list, the record the value
              // of the entry at that position.
              bloc.settingsCurChanged(index);
              setSettings({ currency: currencies()[index].value });
            },
          )
        }
      />
    </SettingsFrame>
  );
}

// The kit's switch rows are indented by 8; the list rows by 16.
const styles = StyleSheet.create({ switches: { paddingHorizontal: 8 } });

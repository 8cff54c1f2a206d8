/*
 * Shows the current account's title as a button that opens a sheet of the stored accounts, and
 * acts on what is chosen there. The choice travels as the overlay's result: the sheet's choose
 * callback is the overlay's close function, and the button's open handler awaits the result. A
 * chosen account goes to AuthBloc as a SwitchAccount event, while 'add' leads to the login page.
 * AuthBloc also supplies the list of accounts and, through its Switching status, the moment at
 * which onSwitching is called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@yarrowby/platform';
import { AuthBloc } from '@yarrowby/shared/blocs/auth_bloc/auth_bloc';
import { SwitchAccount } from '@yarrowby/shared/blocs/auth_bloc/auth_event';
import { AuthStatus } from '@yarrowby/shared/blocs/auth_bloc/auth_state';
import type { AuthState } from '@yarrowby/shared/blocs/auth_bloc/auth_state';
import type { Account } from '@yarrowby/shared/repository/models/account.model';
import type { User } from '@yarrowby/shared/repository/models/user.model';
import { Keys } from '@yarrowby/shared/repository/utils/keys';
import { showOverlay } from '@yarrowby/shared/repository/utils/overlay';
import { toggleWB } from '@yarrowby/shared/repository/utils/toggle_wb';
import { routeReplace } from '@yarrowby/shared/routes/routes';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { VRowTile } from '@yarrowby/vwidgets/tiles/tiles';

/** "Add account" is offered while fewer accounts than this are stored. */
export const MAX_ACCOUNTS = 4;

export interface AccountSwitchButtonProps {
  /** The Tarvot ID of the account on show. */
  readonly title: string;
  /**
   * Called when AuthBloc reports Switching with a user, whatever started the switch, so it is not
   * tied to a tap on this button.
   */
  readonly onSwitching?: (user: User) => void;
  /**
   * Called straight after the SwitchAccount event is added, with the chosen account's user; an
   * account stored without a user skips it.
   */
  readonly onSwitched?: (user: User) => void;
}

export function AccountSwitchButton({ title, onSwitching, onSwitched }: AccountSwitchButtonProps) {
  const theme = useTheme();
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(AuthBloc);
  useBlocListener(AuthBloc, (next: AuthState) => {
    if (next.status === AuthStatus.Switching && next.user) onSwitching?.(next.user);
  });
  // Uses the accounts of the render in which the button was pressed; a sheet already open keeps
  // that list.
  const open = async () => {
    // With nothing stored there is no account to switch to, so an alert explains how to get one
    // and the sheet is not opened.
    if (state.accounts.length === 0) {
      await showVAlert('Log Out', 'To enable switching between different accounts, sign out and in again.', {
        isAlert: true,
      });
      return;
    }
    const chosen = await showOverlay<Account | 'add'>({ kind: 'sheet', topRadius: 20 }, (close) => (
      <AccountSheet accounts={state.accounts} current={title} choose={close} />
    )).result;
    // 'add' has to be tested first: it is a truthy string and would otherwise be handed to
    // SwitchAccount as if it were an account. A falsy result, with nothing chosen, matches neither
    // branch and changes nothing.
    if (chosen === 'add') {
      void routeReplace('/login', { add: '1' }).catch((error: unknown) => console.log(error));
    } else if (chosen) {
      bloc.add(new SwitchAccount(chosen));
      if (chosen.user) onSwitched?.(chosen.user);
    }
  };
  return (
    <KitPressable
      testID={Keys.accountSwitchBtnKey}
      accessibilityRole="button"
      accessibilityLabel={`${title}, switch account`}
      onPress={() => void open()}
      style={styles.button}
    >
      <Text numberOfLines={1} style={[textStyle(theme.textTheme.headline6), styles.title, { color: toggleWB(theme) }]}>
        {title}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={toggleWB(theme)} />
    </KitPressable>
  );
}

/** The stored accounts in their order, the one on show marked, and "Add account" while there is room. */
export function AccountSheet({
  accounts,
  current,
  choose,
}: {
  readonly accounts: readonly Account[];
  /**
   * Compared with each user's Tarvot ID, not with the account's uid.
   */
  readonly current: string;
  /**
   * Expected to close the sheet as well as report the choice; the sheet has no other way to
   * dismiss itself.
   */
  readonly choose: (choice: Account | 'add') => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.sheet} accessibilityRole="list">
      {accounts.map((account, index) => {
        // An account may be stored without its user; its row then has an empty title and no mark,
        // but can still be chosen.
        const user = account.user;
        const onShow = user?.tarvotId === current;
        // The picture falls back one step at a time. With both photo addresses, photoURL_200 is
        // drawn and photoURL is the fallback; with photoURL alone, that is drawn and the default
        // avatar is the fallback; with neither, the default avatar is used directly. The row's key
        // is the uid, or the position where there is none.
        return (
          <VRowTile
            key={account.uid ?? index}
            title={user?.displayName ?? ''}
            subtitle={user?.tarvotId ?? ''}
            image={
              <VImage
                // A student without a photo, or whose photo cannot be drawn, is shown by their default avatar.
                image={user?.photoURL_200 || user?.photoURL || user?.defaultAvatar || ''}
                fallback={(user?.photoURL_200 ? user.photoURL : null) || user?.defaultAvatar}
                package="shared"
                size={50}
                radius={25}
                accessibilityLabel={user?.displayName ?? ''}
              />
            }
            trailing={
              <MaterialIcons
                name={onShow ? 'check-circle' : 'radio-button-unchecked'}
                size={24}
                color={onShow ? theme.accentColor : theme.appBar.iconColor}
                accessibilityLabel={onShow ? 'On show' : undefined}
              />
            }
            onTap={() => choose(account)}
          />
        );
      })}
      {accounts.length < MAX_ACCOUNTS ? (
        <KitPressable
          accessibilityRole="button"
          accessibilityLabel="Add account"
          onPress={() => choose('add')}
          style={styles.add}
        >
          <Text style={[textStyle(theme.textTheme.subtitle1), { color: theme.accentColor }]}>Add account</Text>
        </KitPressable>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink while the button is held to its parent's width, so a long Tarvot ID is cut
 * to one line and the arrow beside it stays visible.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  title: { flexShrink: 1 },
  sheet: { paddingVertical: 10 },
  add: { paddingHorizontal: 20, paddingVertical: 16 },
});

/*
 * Draws the "More" tab: a header with the theme toggle, the account switcher, and a scrolling list
 * of menu rows. The rows are plain data, each with its own tap handler, built by one function and
 * drawn by AccountMenu, so a caller adds its own row by passing an item. Here that row is the
 * invitation, which gets a link from the mobile cubit, reports it to analytics and hands the text
 * to the share sheet. Without a current user the tab is an empty view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { AnalyticsCubit } from '@yarrowby/shared/cubits/analytics.cubit';
import { HomeCubit } from '@yarrowby/shared/cubits/home/home.cubit';
import { RemoteConfigCubit } from '@yarrowby/shared/cubits/remote_config.cubit';
import { chooseTheme, toggledTheme } from '@yarrowby/shared/pages/settings/theme_choice';
import type { User } from '@yarrowby/shared/repository/models/user.model';
import { useCurrentUser } from '@yarrowby/shared/repository/utils/app_providers';
import { routeNamed } from '@yarrowby/shared/routes/routes';
import { signOut } from '@yarrowby/shared/widgets/components/sign_out';
import type { SignOutMachines } from '@yarrowby/shared/widgets/components/sign_out';
import { AuthBloc } from '@yarrowby/shared/blocs/auth_bloc/auth_bloc';
import { LoadingBloc } from '@yarrowby/shared/blocs/loading_bloc/loading_bloc';
import { Header } from '@yarrowby/shared/pages/main/header';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { ScreenScaffold } from '@yarrowby/vwidgets/scaffold/screen_scaffold';
import { kTabletBreakpoint } from '@yarrowby/shared/repository/utils/breakpoints';
import type { IconData } from '@yarrowby/vwidgets/tiles/tiles';
import { VMenuTile } from '@yarrowby/vwidgets/tiles/tiles';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useMobileCubit } from '../../mobile_cubit_provider';
import { AccountSwitchButton } from './account_switch_button';

// The profile page's title loads it from here, with the account tab.
export { AccountSwitchButton };
import { inviteText, shareText } from './share_invite';

export interface MenuItem {
  readonly icon: IconData;
  /**
   * Also serves as the row's React key in AccountMenu, so an extra item must not repeat the text
   * of a built-in row.
   */
  readonly text: string;
  readonly onTap: () => void;
}

/**
 * Returns a handler instead of navigating: open('/saved') runs while the list is being built, and
 * the route opens at the tap.
 */
const open = (path: string) => () => void routeNamed(path).catch((error: unknown) => console.log(error));

/** The menu rows in order, the caller's item third. */
export function accountMenuItems(extra: MenuItem, machines: SignOutMachines): readonly MenuItem[] {
  return [
    { icon: 'favorite-border', text: 'Saved', onTap: open('/saved') },
    { icon: 'account-balance-wallet', text: 'Wallet', onTap: open('/wallet') },
    extra,
    { icon: 'help-outline', text: 'Help Center', onTap: open('/help-center') },
    { icon: 'settings', text: 'Settings & Privacy', onTap: open('/settings') },
    { icon: 'exit-to-app', text: 'Logout', onTap: () => void signOut(machines) },
  ];
}

export function AccountMenu({ extra }: { readonly extra: MenuItem }) {
  // Read here because hooks may run only in a component or another hook, and accountMenuItems is a
  // plain function; signOut receives both blocs when Logout is tapped.
  const machines = { loading: useBloc(LoadingBloc), auth: useBloc(AuthBloc) };
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.menu}>
      {accountMenuItems(extra, machines).map((item) => (
        <VMenuTile key={item.text} icon={item.icon} text={item.text} onTap={item.onTap} />
      ))}
    </ScrollView>
  );
}

/**
 * Works from two values: the icon and the label follow the brightness of the theme being drawn,
 * while a tap computes the next choice from the one kept in HomeCubit.
 */
function ThemeToggle() {
  const home = useBloc(HomeCubit);
  const { theme: choice } = useBlocState(HomeCubit);
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel={dark ? 'Switch to the light theme' : 'Switch to the dark theme'}
      style={styles.toggle}
      onPress={() => void chooseTheme(home, toggledTheme(choice))}
    >
      <Ionicons name={dark ? 'moon' : 'moon-outline'} size={22} color={theme.appBar.iconColor} />
    </KitPressable>
  );
}

/** Invites friends through the share sheet with this student's link; a failure leaves the menu as it was. */
async function invite(user: User, link: () => Promise<string>): Promise<void> {
  // Covers getting the link and sharing it, so a failure in either is logged and goes no further.
  try {
    const url = await link();
    // Uses the registered cubit if there is one, and the class's own instance otherwise, so an
    // invitation does not depend on the locator having been set up.
    const analytics = getIt.isRegistered(AnalyticsCubit) ? getIt.get(AnalyticsCubit) : AnalyticsCubit.instance;
    // Not awaited, so a slow report does not delay the share sheet. For the same reason it needs
    // its own catch: the surrounding try would not see its rejection.
    analytics.shareEvent(url, 'invite').catch((error: unknown) => console.log(error));
    // Without a registered remote configuration, inviteText gets null in place of the share
    // setting and the invitation still goes out.
    const config = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : null;
    await shareText({
      text: inviteText(config?.state.share ?? null, url),
      subject: `Connect with ${user.displayName} on YB!`,
    });
  } catch (error) {
    console.log(error);
  }
}

/** The account tab: "More". */
export function AppAccountMenu() {
  const user = useCurrentUser();
  const mobile = useMobileCubit();
  // Stands below the hooks on purpose: returning before them would change the number of hooks
  // between renders when the user appears or goes, which React does not allow.
  if (user === null) return <View />;
  return (
    <View style={styles.page}>
      <Header title="More" index={3} actions={[<ThemeToggle key="theme" />]} />
      <ScreenScaffold
        maxWidth={kTabletBreakpoint}
        child={
          <View style={styles.page}>
            {/* The accounts of this device, switched here as on the profile page. */}
            <View style={styles.switcher}>
              <AccountSwitchButton title={user.tarvotId} />
            </View>
            <AccountMenu
              extra={{
                icon: 'person-add-alt',
                text: 'Invite',
                // The link is passed as a function, not as a promise, so it is requested inside
                // invite's try at each tap, and an error thrown while asking for it is caught
                // there too.
                onTap: () => void invite(user, () => mobile.getInviteLink(user)),
              }}
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * The page style is used on both the outer and the inner view, so that the height is handed down
 * and the menu scrolls within it. The toggle's 48 by 48 box gives the 22-unit icon a larger area
 * to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  menu: { paddingVertical: 8 },
  switcher: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 4 },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

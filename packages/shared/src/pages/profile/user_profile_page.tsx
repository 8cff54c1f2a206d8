// A student's profile, opened by their Tarvot ID: the header, the profile menu and their posts.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react/use_bloc_state';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc';
import { AuthStatus } from '../../blocs/auth_bloc/auth_state';
import { UserProfileCubit, USER_NOT_FOUND } from '../../cubits/pages/profile/user_profile.cubit';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import type { User } from '../../repository/models/user.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { routeNamed } from '../../routes/routes';
import { Indicator } from '../add/indicator';
import { ProfileMenuButton } from '../../widgets/buttons/profile_menu_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { RetryMessage } from '../../widgets/retry_message';
import { ProfileHeader } from './profile_header';
import { UsersPosts } from './users_posts';

const print = (error: unknown) => console.log(error);

/** The account-switch button of the own profile's title, from the app's accounts area. */
export type AccountSwitch = (props: {
  readonly title: string;
  /**
   * The two callbacks follow the order of a switch: onSwitching puts the chosen user into the
   * page's cubit, and onSwitched then moves to that user's own route.
   */
  readonly onSwitching: (user: User) => void;
  readonly onSwitched: (user: User) => void;
}) => ReactNode;

export interface UserProfilePageProps {
  /** The Tarvot ID from the route. */
  readonly id: string;
  readonly accountSwitch?: AccountSwitch;
}

/**
 * Ignores case, so "Ada1" in a link matches "ada1". Two missing IDs do not match: otherwise a
 * viewer without an account would count as the owner while the profile's ID is still null.
 */
function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.toLowerCase() === b.toLowerCase();
}

export function UserProfilePage({ id, accountSwitch }: UserProfilePageProps) {
  const theme = useTheme();
  // The initializer function runs once per mount, so the page keeps one cubit through its renders;
  // the effect below closes it on unmount.
  const [cubit] = useState(() => new UserProfileCubit());
  const state = useBlocState(cubit);
  const me = useCurrentUser();
  const authSwitching = useBlocState(AuthBloc).status === AuthStatus.Switching;
  const [tab, setTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Only ever counts up. UsersPosts compares it with the last number it saw and reads the posts
  // again when they differ.
  const [pulls, setPulls] = useState(0);
  const config = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit).state : null;

  // Reads the profile on mount and again when the route's ID changes while the page stays mounted.
  useEffect(() => {
    void cubit.onRefresh(id.trim()).catch(print);
  }, [cubit, id]);
  useEffect(() => () => void cubit.close(), [cubit]);

  const own = sameId(state.tarvotId, me?.tarvotId);
  // On the own profile the signed-in user's record is shown instead of the cubit's peer, so
  // changes to that record appear here without another profile read.
  const shown = own ? me : state.peer;
  // Serves both the pull gesture and the retry button. The posts are asked for through the counter
  // at once, without waiting for the profile, and the spinner stops whether the profile read
  // succeeds or fails.
  const refresh = () => {
    setRefreshing(true);
    setPulls((n) => n + 1);
    void cubit
      .onRefresh(state.tarvotId ?? id.trim())
      .catch(print)
      .finally(() => setRefreshing(false));
  };

  // The switch needs the config flag, a component from the app, and either the own profile or a
  // switch under way. The last condition keeps the button in place while the cubit already holds
  // the next user and own may be false. It is called as a plain function, not rendered as an
  // element, so it must not use hooks itself.
  const title =
    config?.switchAccount === true && (own || state.switching) && accountSwitch ? (
      accountSwitch({
        title: state.tarvotId ?? '...',
        onSwitching: (user) => void cubit.switchUser(user).catch(print),
        onSwitched: (user) => void routeNamed(`/${encodeURIComponent(user.tarvotId)}`).catch(print),
      })
    ) : (
      <Text numberOfLines={1} style={textStyle(theme.textTheme.headline6)} accessibilityRole="header">
        {state.tarvotId ?? id}
      </Text>
    );
  // The menu needs a loaded user and no error, since its actions apply to that user.
  const actions =
    shown !== null && state.error === ''
      ? [
          <ProfileMenuButton
            key="menu"
            peer={shown}
            blocked={state.blocked}
            onBlockedChange={(blocked) => cubit.blockedChanged(blocked)}
          />,
        ]
      : [];

  let body: ReactNode;
  // The order of these cases matters. Loading wins over an old error, and a null ID without an
  // error means no answer has come yet. An unknown user gets a plain message, since asking again
  // would not help, while any other error offers a retry. The check for null comes last, so the
  // header below can rely on a user.
  if (authSwitching || state.fetching || (state.tarvotId === null && state.error === '')) body = <LoadingWidget />;
  else if (state.error === USER_NOT_FOUND) body = <MessageWidget message={state.error} />;
  else if (state.error !== '') body = <RetryMessage message={state.error} onRetry={refresh} />;
  else if (shown === null) body = <LoadingWidget />;
  else {
    const header = (
      <ProfileHeader
        shown={shown}
        me={me}
        cubit={cubit}
        pageTypes={config?.pageTypes ?? []}
        showOnlineBadge={config !== null && (getIt.get(RemoteConfigCubit).showOnlineBadge ?? false)}
        tab={tab}
        onTab={setTab}
      />
    );
    const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
    // During an account switch only the header is drawn, without the posts list, so no posts are
    // read for a user who is still being replaced.
    body = state.switching ? (
      <ScrollView>{header}</ScrollView>
    ) : (
      <UsersPosts peer={shown} tab={tab} header={header} refreshControl={refreshControl} refreshed={pulls} />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar titleWidget={title} actions={actions} height={50} bottom={<Indicator />} />
      <ResponsiveScaffold child={<View style={styles.page}>{body}</View>} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

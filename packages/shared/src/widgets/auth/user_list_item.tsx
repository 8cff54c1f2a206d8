// One row of a list of students: picture, name, Tarvot ID, a subtitle, and the follow state from the
// follow store, so a follow or unfollow changes every row at once.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Cubit, useBloc, useBlocState } from '@yarrowby/platform';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { VImage } from '@yarrowby/vwidgets/image/v_image';

import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import { UnFollow } from '../../blocs/store_bloc/store_event';
import type { User } from '../../repository/models/user.model';
import { useTheme } from '../../repository/utils/theme_context';
import { FollowButton } from '../buttons/follow_button';
import { OnlineStatus } from '../components/online_status';

/**
 * Empty because the cubit emits nothing; it exists only to fill the state type that `Cubit` asks
 * for.
 */
export class UserListItemState {}

/** The row's unfollow: asks first, then tells the follow store. */
export class UserListItemCubit extends Cubit<UserListItemState> {
  /**
   * The store is handed in because the row creates this cubit inside a press handler, where a hook
   * such as `useBloc` cannot be called.
   */
  constructor(private readonly store: StoreBloc) {
    super(new UserListItemState());
  }

  /**
   * Waits for the answer first; any result other than exactly `true` leaves the follow as it is.
   */
  async unfollow(peer: User, user: User): Promise<void> {
    const sure = await showVAlert(`Unfollow ${peer.displayName ?? ''}`, 'Do you want to unfollow this user?');
    // `UnFollow` takes the user first and the peer second, the reverse of this method's
    // parameters. Both are `User`, so the type checker would not notice a swap.
    if (sure === true) this.store.add(new UnFollow(user, peer));
  }
}

/** The text block of a row: the name (with badges), the Tarvot ID and the subtitle. */
export function buildFlexContainer(
  title: string,
  tarvotId: string | null,
  subtitle: string | null,
  isVerified: boolean,
  badge?: ReactNode,
) {
  // Returns an element instead of calling the component as a function, so `FlexContainer` keeps
  // its own `useTheme` hook and this builder can be called anywhere, even conditionally.
  return <FlexContainer title={title} tarvotId={tarvotId} subtitle={subtitle} isVerified={isVerified} badge={badge} />;
}

function FlexContainer(props: {
  title: string;
  tarvotId: string | null;
  subtitle: string | null;
  isVerified: boolean;
  badge?: ReactNode;
}) {
  const theme = useTheme();
  // Also the colour of the Tarvot ID line when the theme's caption style has none.
  const text = theme.textTheme.bodyText2.color;
  return (
    <View style={styles.texts}>
      <View style={styles.titleLine}>
        <Text numberOfLines={1} style={[styles.title, { color: text }]}>
          {props.title.trim()}
        </Text>
        {props.isVerified ? <Text style={[styles.verified, { color: theme.accentColor }]}>✓</Text> : null}
        {props.badge}
      </View>
      <Text numberOfLines={1} style={[styles.caption, { color: theme.textTheme.caption?.color ?? text }]}>
        {props.tarvotId ?? ''}
      </Text>
      {props.subtitle ? (
        <Text numberOfLines={1} style={[styles.subtitle, { color: text }]}>
          {props.subtitle}
        </Text>
      ) : null}
      <View style={{ height: 10 }} />
    </View>
  );
}

export interface UserListItemProps {
  /**
   * Null here, as for `tarvotId` and `subtitle`, means "take it from the peer". An empty string is
   * not replaced, since the fallbacks use `??`.
   */
  readonly avatar: string | null;
  readonly onTap: () => void;
  readonly peer: User | null;
  readonly tarvotId: string | null;
  readonly subtitle: string | null;
  readonly title: string;
  readonly user: User | null;
  readonly badge?: ReactNode;
  readonly hideButtons?: boolean;
  readonly padding?: number;
}

/**
 * Reads the follow state from the store and not from props, so the row redraws with the right
 * button when the store's lists change. The button it picks sends its event back to that same
 * store, which closes the loop.
 */
export function UserListItem(props: UserListItemProps) {
  const store = useBloc(StoreBloc);
  const { followings, tarvotions } = useBlocState(StoreBloc);
  const { peer, user } = props;
  // `followings` and `tarvotions` are matched by the peer's `$key`; a row without a peer counts as
  // neither.
  const isFollowing = peer !== null && followings.includes(peer.$key);
  const isTarvoted = peer !== null && tarvotions.includes(peer.$key);
  let trailing: ReactNode = null;
  // No button for a signed-out viewer, a row without a peer, or the viewer's own row: when ada
  // sees ada in a list, both keys are equal and `trailing` stays null.
  if (!props.hideButtons && user !== null && peer !== null && peer.$key !== user.$key) {
    // The first button unfollows, whichever label it carries: a peer in both lists reads
    // "Tarvoted", and a tap still asks to unfollow. A peer only in `tarvotions` gets the
    // `FollowButton` branch, also labelled "Tarvoted", where a tap follows.
    trailing = isFollowing ? (
      <VFlatButton
        text={isTarvoted ? 'Tarvoted' : 'Following'}
        showBorder
        padding={12}
        onPressed={() => void new UserListItemCubit(store).unfollow(peer, user)}
      />
    ) : (
      <FollowButton peer={peer} user={user} padding={30} following={false} tarvoted={isTarvoted} />
    );
  }
  // A student without a photo, or whose photo fails, shows their default avatar.
  const image = props.avatar ?? peer?.avatar ?? peer?.defaultAvatar ?? '';
  // With `subtitle` null the row shows the peer's campus; with `''` the empty string survives `??`
  // and `FlexContainer` then draws no subtitle at all. An empty peer key is turned into null
  // before it reaches `OnlineStatus`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onTap}
      style={[styles.row, props.padding !== undefined ? { padding: props.padding } : null]}
    >
      <View>
        <VImage image={image} size={45} crop fallback={peer?.defaultAvatar ?? ''} accessibilityLabel="" />
        {peer !== null ? (
          <View style={styles.dot}>
            <OnlineStatus userId={peer.$key || null} size={13} />
          </View>
        ) : null}
      </View>
      {buildFlexContainer(
        props.title,
        props.tarvotId ?? peer?.tarvotId ?? null,
        props.subtitle ?? peer?.campus ?? null,
        peer?.isVerified ?? false,
        props.badge,
      )}
      {trailing}
    </Pressable>
  );
}

/**
 * `flexShrink` on the title lets a long name give way to the tick and badge beside it, and `flex:
 * 1` on the text block pushes the trailing button to the row's end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 20 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  verified: { marginLeft: 2, marginTop: 3 },
  dot: { position: 'absolute', right: 2, bottom: 2 },
  caption: { fontSize: 14, marginTop: 2, marginRight: 8 },
  subtitle: { fontSize: 14, marginTop: 2, marginRight: 8 },
});

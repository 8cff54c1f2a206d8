// The top of a profile: cover, avatar, name, bio, the three counters, the buttons, the detail rows, "More info"
// and the tab bar over the posts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react/use_bloc';
import { useBlocState } from '@yarrowby/platform/bloc/react/use_bloc_state';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import type { UserProfileCubit } from '../../cubits/pages/profile/user_profile.cubit';
import { formatInK } from '../../pipes/number.pipe';
import type { User } from '../../repository/models/user.model';
import { Badge } from '../../repository/utils/badge';
import { Linker } from '../../repository/utils/linker';
import { route, routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { FollowButton } from '../../widgets/buttons/follow_button';
import { ImagePageSwiper } from '../../widgets/cards/image_page_viewer';
import { OnlineStatus } from '../../widgets/components/online_status';
import { TextTemplate } from '../../widgets/text_template';
import { UsersListView } from '../../widgets/users_list_view';
import type { FollowListField } from '../../repository/interfaces/user.interface';
import { UserMoreInfo } from './user_more_info';

/**
 * Rejections from navigation, from unfollowing and from the details sheet end here. Those calls
 * are started with void from press handlers that nobody awaits, so without this catch a failure
 * would surface as an unhandled rejection.
 */
const print = (error: unknown) => console.log(error);
/**
 * The comparison is strict, so a window exactly 600 wide still gets the narrow measures. It is
 * separate from the 500 in ProfileHeader, which decides whether the column is capped and centred:
 * at 550 the column is capped but cover and avatar keep their small sizes.
 */
const WIDE = 600;

/**
 * The position in this list is the tab's value: ProfileHeader compares `tab` with the index and
 * hands the index to `onTab`, so 0 is Posts and 1 is Articles. Reordering changes what a stored
 * number means. The labels double as React keys and must stay distinct.
 */
export const PROFILE_TABS = ['Posts', 'Articles'] as const;

/** The website of a page account as an address: as stored when it begins with "http", else with "https://". */
export function websiteAddress(website: string): string {
  return website.startsWith('http') ? website : `https://${website}`;
}

/**
 * Taken from the icon component's own props, so a name the icon set doesn't know fails type
 * checking instead of reaching the screen.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The detail rows a profile shows, each only where it applies. */
export function profileDetailRows(
  user: User,
  pageTypes: readonly string[],
): { icon: IconName; text: string; link?: string }[] {
  // This role flag alone decides between a personal account and a page: course and relationship
  // need it set, category and website need it unset.
  const personal = user.role.subscriber;
  // Each row below has an icon of its own, and the header uses the icon as the React key of the
  // row. A new kind of row therefore needs an icon that no other row uses.
  const rows: { icon: IconName; text: string; link?: string }[] = [];
  if (user.tarvotId) rows.push({ icon: 'alternate-email', text: user.tarvotId });
  // The star row has no condition, so it appears even at zero and the result is never empty.
  rows.push({ icon: 'star-border', text: formatInK(user.stars) });
  // `type` is an index into `pageTypes`, and both ends are checked before it is used. With two
  // page types, 0 and 1 give a row while -1 and 2 give none; an empty list gives no category at
  // all.
  if (!personal && user.type >= 0 && user.type < pageTypes.length)
    rows.push({ icon: 'category', text: pageTypes[user.type] });
  // A country without a city adds no row. Lagos with Nigeria reads "Lagos, Nigeria", and Lagos
  // alone reads "Lagos".
  if (user.city) rows.push({ icon: 'location-on', text: user.country ? `${user.city}, ${user.country}` : user.city });
  if (user.campus) rows.push({ icon: 'school', text: user.campus });
  // "Select Course" is the placeholder for a course not yet chosen, so it counts as no course.
  if (personal && user.course && user.course !== 'Select Course') rows.push({ icon: 'menu-book', text: user.course });
  if (personal && user.rlship) rows.push({ icon: 'favorite-border', text: user.rlship });
  const website = user.link?.website;
  // `text` keeps the website as stored while `link` carries the full address. The header draws
  // `link` in place of `text` whenever a row has one, so here the reader sees the address with its
  // scheme.
  if (!personal && website) rows.push({ icon: 'link', text: website, link: websiteAddress(website) });
  return rows;
}

/** Opens a picture full screen. */
function usePictureViewer(): [ReactNode, (image: string, fallback: string) => void] {
  // Null means closed. Picture and fallback sit in one value so that they always change together.
  const [shown, setShown] = useState<{ image: string; fallback: string } | null>(null);
  // The modal exists just while a picture is chosen. Both the system's close request and the
  // swiper's own close set the state back to null, which unmounts it.
  const viewer =
    shown === null ? null : (
      <Modal visible transparent={false} animationType="fade" onRequestClose={() => setShown(null)}>
        <ImagePageSwiper
          index={0}
          images={[shown.image]}
          fallbackImages={[shown.fallback]}
          onClose={() => setShown(null)}
        />
      </Modal>
    );
  // The caller has to render the returned node somewhere in its tree; otherwise calling the opener
  // changes state and nothing appears.
  return [viewer, (image, fallback) => setShown({ image, fallback })];
}

/**
 * The count is written out in full, unlike the stars, which go through formatInK. Screen readers
 * get number and label as one phrase, such as "12 Followers".
 */
function Counter({ label, count, onPress }: { label: string; count: number; onPress: () => void }) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel={`${count} ${label}`}
      onPress={onPress}
      style={styles.counter}
    >
      <Text style={[textStyle(theme.textTheme.headline6), styles.count]}>{String(count)}</Text>
      <Text style={textStyle(theme.textTheme.caption)}>{label}</Text>
    </KitPressable>
  );
}

/**
 * Shows one of three sets: Edit Profile on one's own profile, Follow and Message on somebody not
 * yet followed, or an unfollow button and Message on somebody followed.
 */
function ButtonsRow({ shown, me, cubit }: { shown: User; me: User | null; cubit: UserProfileCubit }) {
  const theme = useTheme();
  const store = useBloc(StoreBloc);
  // Whether the viewer follows or tarvotes this user is read from the store's lists by key, not
  // from `shown`, so the buttons redraw when those lists change.
  const { followings, tarvotions } = useBlocState(StoreBloc);
  // Without a signed-in user nobody counts as the owner, so the row falls through to the follow
  // buttons.
  const isMe = me !== null && shown.$key === me.$key;
  const followed = followings.includes(shown.$key);
  const tarvoted = tarvotions.includes(shown.$key);
  // Tells the cubit the follow state after the first render and after each change of it. The
  // effect stands before the early return for one's own profile because hooks must run in the same
  // order on every render, so it runs there too.
  useEffect(() => cubit.followShown(followed), [cubit, followed]);
  if (isMe) {
    return (
      <View style={[styles.buttons, { justifyContent: 'flex-start' }]}>
        <VFlatButton
          text="Edit Profile"
          showBackground
          textColor="#ffffff"
          padding={20}
          onPressed={() => void routeNamed('/edit-profile').catch(print)}
        />
      </View>
    );
  }
  // Does nothing without a signed-in user, since the cubit needs one to unfollow on behalf of.
  const unfollow = () => {
    if (me !== null) void cubit.unfollow(store, me).catch(print);
  };
  return (
    <View style={styles.buttons}>
      {!followed ? (
        <FollowButton
          peer={shown}
          user={me}
          padding={30}
          following={false}
          tarvoted={tarvoted}
          onFollowed={() => cubit.onFollowed()}
        />
      ) : (
        <VFlatButton
          text={tarvoted ? 'Tarvoted' : 'Following'}
          showBorder
          borderColor={tarvoted ? theme.primaryColor : undefined}
          textColor={tarvoted ? theme.primaryColor : undefined}
          padding={20}
          onPressed={unfollow}
        />
      )}
      <FollowButton peer={shown} user={me} isMessage padding={20} following={followed} tarvoted={tarvoted} />
    </View>
  );
}

/**
 * The selected tab belongs to the parent: the header draws `tab` and reports presses through
 * `onTab`, and nothing moves until a new `tab` comes back.
 */
export interface ProfileHeaderProps {
  readonly shown: User;
  readonly me: User | null;
  readonly cubit: UserProfileCubit;
  readonly pageTypes: readonly string[];
  readonly showOnlineBadge: boolean;
  readonly tab: number;
  readonly onTab: (tab: number) => void;
}

export function ProfileHeader({ shown, me, cubit, pageTypes, showOnlineBadge, tab, onTab }: ProfileHeaderProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const wide = width > WIDE;
  const [viewer, view] = usePictureViewer();
  const cover = shown.coverImageURL;
  // Falls back for null or undefined only; an empty string would be kept as the avatar.
  const avatar = shown.avatar ?? shown.defaultAvatar;
  const bio = shown.bio;
  // The three counters share this. `field` picks which list of the shown user is loaded, while
  // `me` is passed along as the viewer; the list view drives paging and search through
  // `startAfter` and `query`.
  const openList = (field: FollowListField, title: string) =>
    void route(
      <UsersListView
        user={me}
        title={title}
        loader={(startAfter, query) => service.user.getFollowers(field, shown.$key, { startAfter, query })}
      />,
    ).catch(print);
  // Sheet height follows the window: 800 high gives at least 480 and at most 720 for the content.
  // The height is the one at the moment of pressing.
  const moreInfo = () =>
    void showOverlay({ kind: 'sheet', topRadius: 20, minHeight: height * 0.6 }, () => (
      <View style={{ maxHeight: height * 0.9 }}>
        <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), styles.sheetTitle]}>
          More info
        </Text>
        <UserMoreInfo user={shown} />
      </View>
    )).result.catch(print);
  // The avatar is positioned absolutely over the cover's lower edge, so its offsets and the card's
  // margin must be changed together. On a wide window the cover is 160 high, the ring starts at 80
  // and ends at 215, and the card begins at 240; on a narrow one the numbers are 130, 65, 190 and
  // 200. Ring radii are half the ring's size, which keeps it round, and the picture is 5 smaller
  // so a white edge shows. Bios of up to 40 characters are centred.
  return (
    <View style={[styles.header, width > 500 ? styles.wideHeader : null]}>
      <KitPressable
        accessibilityLabel="Cover picture"
        onPress={cover ? () => view(cover, cover) : undefined}
        style={{ height: wide ? 160 : 130, backgroundColor: theme.accentColor }}
      >
        {cover ? (
          <VImage
            image={shown.coverImageURL_480 ?? cover}
            fallback={cover}
            width={Infinity}
            height={wide ? 160 : 130}
            crop={false}
            accessibilityLabel=""
          />
        ) : null}
      </KitPressable>
      <View style={[styles.avatarPlace, { top: wide ? 80 : 65 }]}>
        <KitPressable
          accessibilityLabel={`Picture of ${shown.displayName}`}
          onPress={() => view(avatar, shown.photoURL ?? shown.defaultAvatar)}
          style={[
            styles.avatarRing,
            { width: wide ? 135 : 125, height: wide ? 135 : 125, borderRadius: wide ? 67.5 : 62.5 },
          ]}
        >
          <VImage
            image={avatar}
            fallback={shown.defaultAvatar}
            package="shared"
            size={wide ? 130 : 120}
            crop
            accessibilityLabel=""
          />
        </KitPressable>
        {showOnlineBadge ? (
          <View style={styles.online}>
            <OnlineStatus userId={shown.$key} size={18} />
          </View>
        ) : null}
      </View>
      <View style={[styles.card, { marginTop: wide ? 80 : 70, marginHorizontal: wide ? 20 : 0 }]}>
        <View style={styles.nameLine}>
          <Text
            numberOfLines={1}
            style={[textStyle(theme.textTheme.headline6), styles.name]}
            accessibilityRole="header"
          >
            {shown.displayName}
          </Text>
          {shown.isVerified ? <Badge size={18} /> : null}
        </View>
        {bio ? (
          <View style={bio.length <= 40 ? styles.bioCentred : styles.bio}>
            <TextTemplate text={bio} maxLines={3} font={15} selectable={false} />
          </View>
        ) : null}
        <View style={styles.counters}>
          <Counter label="Followers" count={shown.followers} onPress={() => openList('followers', 'Followers')} />
          <Counter label="Following" count={shown.following} onPress={() => openList('following', 'Following')} />
          <Counter label="Tarvotions" count={shown.tarvotions} onPress={() => openList('tarvotions', 'Tarvotions')} />
        </View>
        <ButtonsRow shown={shown} me={me} cubit={cubit} />
        <View style={styles.details}>
          {profileDetailRows(shown, pageTypes).map((row) => (
            <View key={row.icon} style={styles.detail}>
              <MaterialIcons name={row.icon} size={22} color="#9e9e9e" />
              {row.link ? (
                <View style={styles.detailText}>
                  <Linker text={row.link} />
                </View>
              ) : (
                <Text style={[textStyle(theme.textTheme.bodyText2), styles.detailText]}>{row.text}</Text>
              )}
            </View>
          ))}
        </View>
        <KitPressable
          accessibilityRole="button"
          accessibilityLabel="More info"
          onPress={moreInfo}
          style={styles.moreInfo}
        >
          <Text style={[textStyle(theme.textTheme.subtitle1), { color: theme.primaryColor }]}>More info</Text>
        </KitPressable>
        <View style={styles.tabs} accessibilityRole="tablist">
          {PROFILE_TABS.map((label, index) => (
            <KitPressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: tab === index }}
              onPress={() => onTab(index)}
              style={[styles.tab, tab === index ? { borderBottomColor: theme.accentColor } : null]}
            >
              <Text
                style={[
                  textStyle(theme.textTheme.subtitle1),
                  { color: tab === index ? theme.accentColor : theme.textTheme.caption?.color },
                ]}
              >
                {label}
              </Text>
            </KitPressable>
          ))}
        </View>
      </View>
      {viewer}
    </View>
  );
}

/**
 * Every tab carries a transparent 2-point bottom border, so selecting one just recolours it and
 * the label doesn't shift. The name may shrink, which leaves room for the badge beside a long one.
 */
const styles = StyleSheet.create({
  header: { width: '100%' },
  wideHeader: { maxWidth: 720, alignSelf: 'center' },
  avatarPlace: { position: 'absolute', alignSelf: 'center' },
  avatarRing: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  online: { position: 'absolute', right: 12, bottom: 12 },
  card: { paddingTop: 8 },
  nameLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4, paddingHorizontal: 16 },
  name: { fontSize: 18, flexShrink: 1 },
  bio: { paddingHorizontal: 16, paddingTop: 6 },
  bioCentred: { paddingHorizontal: 16, paddingTop: 6, alignItems: 'center' },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  counter: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  count: { fontSize: 18, fontWeight: '800' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  details: { paddingHorizontal: 20, paddingTop: 8 },
  detail: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  detailText: { marginLeft: 10, fontSize: 15, flexShrink: 1 },
  moreInfo: { paddingHorizontal: 20, paddingVertical: 10 },
  tabs: { flexDirection: 'row', height: 50 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  sheetTitle: { height: 56, paddingHorizontal: 20, paddingTop: 16 },
});

/*
 * Draws the top of a post: a pressable picture that leads to the author's profile, the name and
 * time lines, the options menu and, where they apply, an "Unpublished" mark and the title. The
 * picture is the author's own photo, or else the default one that `User` works out for them. The
 * menu may change the post object in place, which React cannot notice, so its callback raises a
 * local counter to draw the header again and then tells the parent.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { KitView } from '@yarrowby/vwidgets/common/kit_view';
import { KitText } from '@yarrowby/vwidgets/text/kit_text';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { Poster } from '../../repository/models/poster.model';
import type { Post } from '../../repository/models/post.model';
import { User } from '../../repository/models/user.model';
import { captionStyle } from '../../repository/utils/styles';
import { routeNamed } from '../../routes/routes';
import { OnlineStatus } from '../components/online_status';
import { AuthorRow } from './post_lower_card';
import { PostOptionButton } from './post_option_button';
import { profileRoute } from './post_time';
import { remoteConfig } from './remote_switches';

/** The author's picture: their photo, or a default one when the post carries none. */
/** A poster's photo, or their default picture when they have none. */
export function posterAvatar(poster: Poster): string {
  // The `||` treats an empty avatar string like a null one, and the `??` turns a missing default
  // into '', so the result is a string either way.
  return poster.avatar || (User.getUserAvatar(User.fake(), poster) ?? '');
}

export function authorAvatar(post: Post): string {
  return posterAvatar(post.user);
}

/** Avatar, author, menu, "Unpublished" and title at the top of a post. */
export function PostHeader({
  post,
  stayOnEdit,
  onChanged,
}: {
  post: Post;
  /**
   * Handed to the menu inverted, as `popAfter`: false makes the menu leave the screen after an
   * edit or a confirmed delete.
   */
  stayOnEdit: boolean;
  onChanged?: () => void;
}) {
  const theme = useTheme();
  // The menu changes the post in place (unpublished, pinned): draw it again.
  const [, redraw] = useState(0);
  const showBadge = remoteConfig().showOnlineBadge;
  return (
    <KitView style={[styles.header, { paddingBottom: post.type === 'Text' ? 0 : 2 }]}>
      <KitView style={styles.row}>
        <KitPressable
          accessibilityRole="link"
          accessibilityLabel={`Profile of ${post.user.displayName ?? ''}`}
          onPress={() => void routeNamed(profileRoute(post.user.tarvotId)).catch(() => undefined)}
        >
          <KitView style={styles.avatar}>
            <VImage
              image={authorAvatar(post)}
              size={40}
              package="shared"
              fallback={User.getUserAvatar(User.fake(), post.user) ?? ''}
            />
            {showBadge ? (
              <KitView style={styles.badge} testID="online-badge">
                <OnlineStatus userId={post.userId} size={13} />
              </KitView>
            ) : null}
          </KitView>
        </KitPressable>
        <AuthorRow post={post} />
        <PostOptionButton
          post={post}
          popAfter={!stayOnEdit}
          onChanged={() => {
            // The number itself is not shown; raising it just forces a new draw, needed because
            // `post` is still the same object.
            redraw((n) => n + 1);
            onChanged?.();
          }}
        />
      </KitView>
      {!post.isPublished ? <KitText style={[captionStyle(theme), styles.unpublished]}>Unpublished</KitText> : null}
      {post.title ? <KitText style={[textStyle(theme.textTheme.bodyText1), styles.title]}>{post.title}</KitText> : null}
    </KitView>
  );
}

/**
 * The avatar box has the picture's size of 40, so the absolutely placed badge sits 1 in from the
 * picture's bottom right corner.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 8, paddingLeft: 15, paddingRight: 5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 40, height: 40 },
  badge: { position: 'absolute', right: 1, bottom: 1 },
  unpublished: { marginVertical: 4 },
  title: { fontSize: 16.5, marginTop: 8 },
});

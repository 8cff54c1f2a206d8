/*
 * Draws a card for a post that passes on another post. RepostCardItem takes the inner post out of
 * post.repost and gives it to Framed, which picks a card by type, while the header, the comment
 * and the action row all work on the outer post. The pressables are nested, so each part sets its
 * own target: the header leads to the profile and the comment to the outer post. The header can
 * also be built apart from the card, with another text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { Post } from '../../repository/models/post.model';
import { clipboard } from '../../repository/utils/clipboard';
import { captionStyle, isDark } from '../../repository/utils/styles';
import { routeNamed } from '../../routes/routes';
import { TextTemplate } from '../text_template';
import { ImagePostCard, openPost } from './image_post_card';
import { authorAvatar } from './post_header';
import { PostLowerCard } from './post_lower_card';
import { profileRoute } from './post_time';
import { isProduct, ProductCard } from './product_card';
import { PubCardItem } from './pub_card_item';

/** The reposter's avatar, name and what they did. */
export function RepostHeader({ post, headerText }: { post: Post; headerText?: string | null }) {
  const theme = useTheme();
  // Null and undefined both give 'hyped'; an empty string is kept.
  const text = headerText ?? 'hyped';
  // The match is case-sensitive and looks anywhere in the text: 'added a product' draws a plain
  // header, while 'hyped' gets the link to the profile.
  const tappable = !text.includes('product');
  // Built once, since the linked and the plain header show the same line.
  const name = (
    <Text style={styles.headerLine}>
      <Text
        style={[
          textStyle(theme.textTheme.bodyText1),
          styles.name,
          { color: isDark(theme) ? '#ffffff' : theme.accentColor },
        ]}
      >
        {post.user.displayName}
      </Text>
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.what]}> {text}</Text>
    </Text>
  );
  // A failed profile route is swallowed by the catch, so a tap leaves no unhandled rejection.
  return (
    <View style={styles.header}>
      <VImage image={authorAvatar(post)} size={24} package="shared" />
      {tappable ? (
        <KitPressable
          accessibilityRole="link"
          accessibilityLabel={`${post.user.displayName ?? ''} ${text}`}
          onPress={() => void routeNamed(profileRoute(post.user.tarvotId)).catch(() => undefined)}
          style={styles.headerText}
        >
          {name}
        </KitPressable>
      ) : (
        <View style={styles.headerText}>{name}</View>
      )}
    </View>
  );
}

export const repostHeader = (post: Post, headerText?: string | null) => (
  <RepostHeader post={post} headerText={headerText} />
);

/**
 * Type names are tried first, then isProduct, then 'Article'. Whatever matches none of them ends
 * at the grey notice, so a new post type needs a branch here to be shown.
 */
function Framed({ reposted }: { reposted: Post }) {
  const theme = useTheme();
  if (['Photo', 'Text', 'Video', 'Doc', 'Poll'].includes(reposted.type))
    return <ImagePostCard post={reposted} stayOnEdit={false} feedMode={false} />;
  if (isProduct(reposted)) return <ProductCard post={reposted} />;
  if (reposted.type === 'Article') return <PubCardItem post={reposted} feedMode={false} showStars compact={false} />;
  return (
    <View style={[styles.deleted, { backgroundColor: isDark(theme) ? '#616161' : '#d6d6d6' }]}>
      <Text style={textStyle(theme.textTheme.bodyText2)}>This post may have been deleted.</Text>
    </View>
  );
}

/** A hype: who hyped, their comment, the hyped post in a frame and the hype's own action row. */
export function RepostCardItem({
  post,
  headerText = null,
  isSingle = false,
}: {
  post: Post;
  headerText?: string | null;
  /**
   * When true, the comment text grows from 15.7 to 16.5 and the action row gets allowComments as
   * false.
   */
  isSingle?: boolean;
}) {
  const theme = useTheme();
  // The frame opens this post by its own id and falls back to post.repost.postId when that id is
  // empty.
  const reposted = post.repost?.post ?? null;
  // Without an inner post nothing is drawn, not even the header. The check stands after useTheme
  // so that the hook runs on every render.
  if (!post.repost || !reposted) return null;
  // An empty comment counts as a missing one: both leave a 4-point spacer. A long press copies the
  // whole comment, though only three lines of it are shown.
  const comment = post.repost.comment ?? '';
  // A tap that no inner part takes opens the hype; one on the frame, the hyped post.
  return (
    <KitPressable
      testID={`post-card-${post.id}`}
      accessibilityRole={null}
      highlight={null}
      onPress={() => openPost(post)}
      style={[styles.card, { backgroundColor: theme.cardColor }]}
    >
      <RepostHeader post={post} headerText={headerText} />
      {!post.isPublished ? <Text style={[captionStyle(theme), styles.unpublished]}>Unpublished</Text> : null}
      {comment ? (
        <KitPressable
          accessibilityRole="link"
          accessibilityLabel="Open hype"
          highlight={null}
          onPress={() => openPost(post)}
          onLongPress={() => void clipboard(comment, { msg: 'Text copied' })}
          style={styles.comment}
        >
          <TextTemplate text={comment} maxLines={3} font={isSingle ? 16.5 : 15.7} />
        </KitPressable>
      ) : (
        <View style={styles.noComment} />
      )}
      <KitPressable
        accessibilityRole={null}
        accessibilityLabel="Open hyped post"
        highlight={null}
        onPress={() => openPost({ id: reposted.id || (post.repost?.postId ?? '') })}
        style={styles.frame}
      >
        <Framed reposted={reposted} />
      </KitPressable>
      <PostLowerCard post={post} allowComments={!isSingle} />
    </KitPressable>
  );
}

/**
 * The frame needs overflow hidden, or the square corners of the inner card would cover its rounded
 * border.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderTopWidth: 0.13,
    borderTopColor: '#9e9e9e',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingTop: 11, paddingBottom: 5 },
  headerText: { marginLeft: 10, flexShrink: 1 },
  headerLine: { flexShrink: 1 },
  name: { fontSize: 14, fontWeight: '600' },
  what: { fontSize: 13 },
  unpublished: { marginHorizontal: 16 },
  comment: { paddingLeft: 16, paddingRight: 12, paddingVertical: 1 },
  noComment: { height: 4 },
  frame: {
    marginLeft: 8,
    marginTop: 8,
    marginRight: 8,
    borderWidth: 0.5,
    borderColor: '#9e9e9e',
    borderRadius: 8,
    overflow: 'hidden',
  },
  deleted: { height: 60, alignItems: 'center', justifyContent: 'center' },
});

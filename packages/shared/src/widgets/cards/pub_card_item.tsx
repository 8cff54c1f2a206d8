/*
 * Draws article posts for lists, either as a full card with pictures or as a compact tile with a
 * thumbnail. The pressable outer card opens the post and hands the layout choice to the body,
 * which derives plain text, category and hub from the post and ends in both layouts with the same
 * details row. The picture strip and the details row are exported on their own as well, and the
 * strip also serves the product card. No state is kept here: what is shown comes from the props,
 * the theme and the screen size.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { capitalize } from '../../pipes/number.pipe';
import { timeago } from '../../pipes/time.pipe';
import type { Post } from '../../repository/models/post.model';
import { width as contentWidth } from '../../repository/utils/layout';
import { captionStyle } from '../../repository/utils/styles';
import { routeNamed } from '../../routes/routes';
import { articlePlainText } from './delta_text';
import { openPost, usePostImages } from './image_post_card';
import { Pager } from './pager';
import { authorAvatar } from './post_header';
import { postDate, profileRoute, shownCategory } from './post_time';

/** Pictures across the width: one alone, or a pager with dots. */
export function PicturePager({
  images,
  height,
  pageHeight,
  width,
}: {
  images: readonly string[];
  /**
   * Height of the whole strip, and of the picture itself when there is just one.
   */
  height: number;
  /**
   * Height of each picture inside the pager, centred in the strip's height; a lone picture ignores
   * it. With height 250 and pageHeight 100, a page leaves 75 above and below.
   */
  pageHeight: number;
  width: number;
}) {
  // Without pictures the strip takes up no room, so callers can render it without checking first.
  if (images.length === 0) return null;
  if (images.length === 1)
    return <VImage image={images[0]} width={width} height={height} crop={false} accessibilityLabel="Picture" />;
  // The pager passes down the width a page should have. The index is part of each key because the
  // same picture address may occur twice in a post, and equal keys would clash.
  return (
    <Pager count={images.length} width={width} height={height}>
      {(pageWidth) =>
        images.map((url, i) => (
          <View key={`${url}-${i}`} style={{ width: pageWidth, height, justifyContent: 'center' }}>
            <VImage
              image={url}
              width={pageWidth}
              height={pageHeight}
              crop={false}
              accessibilityLabel={`Picture ${i + 1}`}
            />
          </View>
        ))
      }
    </Pager>
  );
}

/** Author, stars, views and age under an article. */
export function PubDetails({ post, showStars = false }: { post: Post; showStars?: boolean }) {
  const theme = useTheme();
  const small = [textStyle(theme.textTheme.subtitle2), styles.detailText];
  const icon = theme.textTheme.caption.color;
  // A failed navigation is dropped quietly, since nothing awaits this handler. The avatar and the
  // name share it, so both lead to the same profile.
  const open = () => void routeNamed(profileRoute(post.user.tarvotId)).catch(() => undefined);
  return (
    <View style={styles.details}>
      <KitPressable accessibilityLabel={`Profile of ${post.user.displayName ?? ''}`} onPress={open}>
        <VImage image={authorAvatar(post)} size={15} />
      </KitPressable>
      <Text numberOfLines={1} onPress={open} style={[textStyle(theme.textTheme.subtitle2), styles.author]}>
        {post.user.displayName}
      </Text>
      {showStars ? (
        <View style={styles.pair} accessibilityLabel={`${post.rating.starsCount ?? 0} stars`}>
          <MaterialIcons name="star-border" size={14} color={icon} />
          <Text style={small}>{post.rating.starsCount ?? 0}</Text>
        </View>
      ) : null}
      <View style={styles.pair} accessibilityLabel={`${post.viewsCount} views`}>
        <MaterialIcons name="visibility" size={14} color={icon} />
        <Text style={small}>{post.viewsCount}</Text>
      </View>
      <View style={styles.pair}>
        <MaterialIcons name="schedule" size={14} color={icon} />
        <Text style={small}>{timeago(postDate(post.postedAt), { locale: 'en_short' })}</Text>
      </View>
    </View>
  );
}

/**
 * Function form for callers that build the row from a post and options. It returns an element and
 * runs no hooks itself, so it can be called outside a component's render; the hooks run when the
 * row is rendered.
 */
export const buildPubDetails = (post: Post, { showStars = false }: { showStars?: boolean } = {}) => (
  <PubDetails post={post} showStars={showStars} />
);

/** An article's body: full with its pictures, or a compact tile with a thumbnail. */
export function BaseCard({ post, compact, showStars }: { post: Post; compact: boolean; showStars: boolean }) {
  // The hooks and derived values stand before the compact branch, so a card that switches layout
  // still calls the same hooks in the same order.
  const theme = useTheme();
  const screen = useWindowDimensions();
  const images = usePostImages(post);
  const text = articlePlainText(post.content);
  const category = shownCategory(post.category);
  // A post in the "Public" hub gets no hub label, just like one without a hub name.
  const hub = post.hubName && post.hubName !== 'Public' ? post.hubName : null;
  // The post's own imageURL decides whether there is a thumbnail. The first entry of the image
  // list is preferred as its source, and imageURL fills in while that list is empty.
  if (compact)
    return (
      <View style={styles.compact}>
        <View style={styles.compactRow}>
          <View style={styles.compactTexts}>
            <Text numberOfLines={2} style={[textStyle(theme.textTheme.bodyText1), styles.compactTitle]}>
              {capitalize(post.title)}
            </Text>
            <Text numberOfLines={2} style={[captionStyle(theme), styles.compactText]}>
              {text}
            </Text>
          </View>
          {post.imageURL ? (
            <View style={styles.thumb}>
              <VImage image={images[0] ?? post.imageURL} size={65} crop={false} radius={4} fallback={post.imageURL} />
            </View>
          ) : null}
        </View>
        <View style={styles.compactDetails}>
          <PubDetails post={post} showStars={showStars} />
        </View>
      </View>
    );
  // The layout's content width is capped at the screen width, so the pictures never ask for more
  // than the screen has.
  const full = Math.min(contentWidth(screen), screen.width);
  // One picture gets a strip of 150, while several get 250 with pictures of 100; an empty list
  // takes the second path and draws nothing. An untitled article shows "..." here. The dot between
  // category and hub needs both of them, so neither stands beside a stray separator.
  return (
    <View style={{ width: '100%' }}>
      {images.length === 1 ? (
        <PicturePager images={images} width={full} height={150} pageHeight={150} />
      ) : (
        <PicturePager images={images} width={full} height={250} pageHeight={100} />
      )}
      <Text numberOfLines={2} style={[textStyle(theme.textTheme.headline6), styles.title]}>
        {post.title ? capitalize(post.title) : '...'}
      </Text>
      {category || hub ? (
        <View style={styles.meta}>
          {category ? <Text style={captionStyle(theme)}>{category}</Text> : null}
          {category && hub ? <Text style={captionStyle(theme)}> • </Text> : null}
          {hub ? (
            <Text
              accessibilityRole="link"
              style={captionStyle(theme)}
              onPress={() => void routeNamed('/campus-feed').catch(() => undefined)}
            >
              {hub}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text numberOfLines={1} style={[captionStyle(theme), styles.articleText]}>
        {text}
      </Text>
      <View style={styles.fullDetails}>
        <PubDetails post={post} showStars={showStars} />
      </View>
    </View>
  );
}

/** An article in a list; a tap opens it. */
export function PubCardItem({
  post,
  feedMode = false,
  showStars = true,
  compact = false,
}: {
  post: Post;
  /**
   * Lets showStars take effect. Outside feed mode the stars are shown regardless: feedMode false
   * with showStars false still shows them, and feedMode true with showStars false hides them.
   */
  feedMode?: boolean;
  showStars?: boolean;
  compact?: boolean;
}) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityRole="link"
      accessibilityLabel={`Article ${post.title || '...'}`}
      testID={`post-card-${post.id}`}
      onPress={() => openPost(post)}
      style={[styles.card, { backgroundColor: theme.cardColor }]}
    >
      <BaseCard post={post} compact={compact} showStars={feedMode ? showStars : true} />
    </KitPressable>
  );
}

/**
 * React Native reads lineHeight as an absolute size, not a factor, hence 17 * 1.4, or 23.8, for
 * the title. The author's flex of 1 takes the spare width of the details row, which pushes the
 * counts to its end and makes a long name truncate.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  details: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, marginLeft: 10, fontSize: 13 },
  pair: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 5 },
  detailText: { fontSize: 12, marginHorizontal: 5 },
  compact: { paddingHorizontal: 8 },
  compactRow: { flexDirection: 'row', marginTop: 8 },
  compactTexts: { flex: 1 },
  compactTitle: { fontSize: 16.5 },
  compactText: { marginTop: 4 },
  thumb: { margin: 8 },
  compactDetails: { marginTop: 8, marginBottom: 12 },
  title: { fontSize: 17, lineHeight: 17 * 1.4, marginHorizontal: 10, marginTop: 8 },
  meta: { flexDirection: 'row', marginHorizontal: 10, marginVertical: 2 },
  articleText: { marginHorizontal: 10, marginTop: 3, marginBottom: 12 },
  fullDetails: { marginHorizontal: 10, marginTop: 5, marginBottom: 8 },
});

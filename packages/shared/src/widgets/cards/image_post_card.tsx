/*
 * Draws a post as one pressable card: the header, the text, then the part that fits the post's
 * type, and in feed mode the lower card. Picture addresses are worked out from the post, the
 * user's settings and the connection, and go through `PostBody` to `ImageViewCard`, which lays out
 * one or two of them and remembers which one is open full screen. Several pieces are exported on
 * their own, some also as plain functions that return the element.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { KitView } from '@yarrowby/vwidgets/common/kit_view';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { formatImageURLs } from '../../repository/utils/link.pipe';
import type { Post } from '../../repository/models/post.model';
import { useConnectivity, useUserSettings } from '../../repository/utils/app_providers';
import { clipboard } from '../../repository/utils/clipboard';
import { width as contentWidth } from '../../repository/utils/layout';
import { routeNamed } from '../../routes/routes';
import { TextTemplate } from '../text_template';
import { LazyYbVideo } from '../video/lazy_video';
import { postPlainText } from './delta_text';
import { DocItemCard } from './doc_item_card';
import { ImagePageViewer } from './image_page_viewer';
import { PollPostCard } from './poll_post_card';
import { PostHeader } from './post_header';
import { PostLowerCard } from './post_lower_card';

/** Opens the post's own page. */
export function openPost(post: Pick<Post, 'id'>): void {
  // Without an id there is no page to route to, so the press does nothing. A route that fails
  // later is only logged, and the catch keeps it from becoming an unhandled rejection.
  if (!post.id) return;
  void routeNamed('/p', { id: post.id }).catch((error: unknown) => console.warn('open post:', error));
}

/** The picture addresses a post's cards load, by the student's data settings and connection. */
export function usePostImages(post: Post): readonly string[] {
  const settings = useUserSettings();
  const network = useConnectivity();
  // Empty addresses are dropped here, so the result can be shorter than the formatted list, or
  // empty.
  return formatImageURLs({ network, settings }, post).filter((url) => url !== '');
}

/** Height over width of a single picture. */
export function aspectRatio(post: Post | null, single: boolean): number {
  // Outside single mode the ratio is fixed at 2 over 3, whatever the picture's size. In single
  // mode a picture 1200 wide and 900 high gives 0.75, and a post without a size gives 2 over 3
  // again.
  if (!single) return 2 / 3;
  return (post?.size?.height ?? 2) / (post?.size?.width ?? 3);
}

/** The post's text: rich-text documents read as their plain text. */
export function TextPostContent({ post, fontSize, onPress }: { post: Post; fontSize?: number; onPress?: () => void }) {
  // Display and long press share this text, so the copy is the whole plain text although the
  // display is given a limit of 8 or 2 lines.
  const text = postPlainText(post.content);
  return (
    <KitPressable
      accessibilityRole={onPress ? 'link' : null}
      accessibilityLabel={onPress ? 'Open post' : undefined}
      highlight={null}
      onPress={onPress}
      onLongPress={() => void clipboard(text, { msg: 'Text copied' })}
      style={styles.text}
    >
      <TextTemplate text={text} maxLines={post.type === 'Text' ? 8 : 2} font={fontSize} />
    </KitPressable>
  );
}

/**
 * No `onPress` is passed, so this form has neither the link role nor the "Open post" label; a long
 * press still copies the text.
 */
export const textPostContent = (post: Post, fontSize?: number) => <TextPostContent post={post} fontSize={fontSize} />;

export interface ImageViewCardProps {
  readonly images: readonly string[];
  readonly post?: Post | null;
  /**
   * Matters only when there is exactly one picture: its height then follows the size stored on the
   * post.
   */
  readonly single?: boolean;
  /**
   * Matters only for the side-by-side layout, where the gap then depends on the screen width.
   */
  readonly gapBySize?: boolean;
}

/** A post's pictures: one across the width, or the first two side by side; a tap opens them all full screen. */
export function ImageViewCard({ images, post = null, single = false, gapBySize = false }: ImageViewCardProps) {
  const screen = useWindowDimensions();
  // The position of the picture open full screen, or null while the viewer is closed.
  const [opened, setOpened] = useState<number | null>(null);
  // The post's own addresses: fallbacks for the pictures on the card, and the preferred source for
  // the viewer.
  const originals = post?.imageURLs ?? null;
  const full = contentWidth(screen);
  // The tapped picture is handed over as a position, so the post's own addresses are used only
  // when both lists have the same length; otherwise that position could point at another picture.
  // The card's addresses then serve as fallbacks.
  const viewer =
    opened === null ? null : (
      <ImagePageViewer
        opened={opened}
        images={originals && originals.length === images.length ? originals : images}
        fallbackImages={images}
        onClose={() => setOpened(null)}
      />
    );
  if (images.length === 1) {
    // The 16 equals the padding of 8 on each side of the `single` style. With 400 available the
    // box is 384 wide, and at the ratio of 2 over 3 it is 256 high.
    const boxWidth = Math.min(full, screen.width) - 16;
    return (
      <KitView style={styles.single}>
        <KitPressable accessibilityLabel="Open picture 1" onPress={() => setOpened(0)}>
          <VImage
            image={images[0]}
            width={boxWidth}
            height={boxWidth * aspectRatio(post, single)}
            crop={false}
            radius={8}
            fallback={originals?.[0] ?? ''}
          />
        </KitPressable>
        {viewer}
      </KitView>
    );
  }
  // With `gapBySize` a screen wider than 600 gets 4 and a narrower one 16; otherwise the gap is 8.
  const gap = gapBySize ? (screen.width > 600 ? 4 : 16) : 8;
  // Taking the gap off each half leaves room for the space between the tiles: with 400 available
  // and a gap of 8 each tile is 192, so the pair and its gap take 392.
  const tile = Math.min(full, screen.width) / 2 - gap;
  // Only the first two pictures get a tile, but the viewer receives the full list, so the rest are
  // reached by swiping.
  return (
    <KitView style={[styles.grid, { gap }]}>
      {images.slice(0, 2).map((url, i) => (
        <KitPressable
          key={`${url}-${i}`}
          accessibilityLabel={`Open picture ${i + 1}`}
          onPress={() => setOpened(i)}
          style={[styles.tile, i === 0 ? styles.tileLeft : styles.tileRight]}
        >
          <VImage image={url} width={tile} height={250} crop={false} fallback={originals?.[i] ?? ''} />
        </KitPressable>
      ))}
      {viewer}
    </KitView>
  );
}

/** The picture grid of a post. */
export function PostBody({ post, gapBySize, single = false }: { post: Post; gapBySize: boolean; single?: boolean }) {
  const images = usePostImages(post);
  // Without this check an empty list would reach the two-tile layout and leave an empty padded
  // row. It stands after the hook call because hooks must run on every render.
  if (images.length === 0) return null;
  return (
    <KitView style={styles.body}>
      <ImageViewCard images={images} post={post} single={single} gapBySize={gapBySize} />
    </KitView>
  );
}

export const postBody = (post: Post, gapBySize: boolean, { single = false }: { single?: boolean } = {}) => (
  <PostBody post={post} gapBySize={gapBySize} single={single} />
);

/** The card of text, picture, video, document and poll posts. */
export function ImagePostCard({
  post,
  stayOnEdit = true,
  feedMode = false,
}: {
  post: Post;
  stayOnEdit?: boolean;
  feedMode?: boolean;
}) {
  const theme = useTheme();
  // The counter's value is never read. Raising it when the header reports a change makes the card
  // render again from the same `post` object.
  const [, redraw] = useState(0);
  // The whole card opens the post; its inner parts (pictures, buttons, the poll) take their own taps.
  return (
    <KitPressable
      testID={`post-card-${post.id}`}
      accessibilityRole={null}
      highlight={null}
      onPress={() => openPost(post)}
      style={[styles.card, { backgroundColor: theme.cardColor, margin: feedMode ? 4 : 0 }]}
    >
      <PostHeader post={post} stayOnEdit={stayOnEdit} onChanged={() => redraw((n) => n + 1)} />
      {post.content ? <TextPostContent post={post} onPress={() => openPost(post)} /> : null}
      {post.type === 'Photo' ? <PostBody post={post} gapBySize={!feedMode} /> : null}
      {post.type === 'Video' && post.videoSrc ? (
        <KitView style={styles.body}>
          <LazyYbVideo post={post} />
        </KitView>
      ) : null}
      {post.type === 'Doc' ? (
        <KitView style={styles.docs}>
          {post.docs.map((doc, i) => (
            <DocItemCard key={doc.id ?? i} doc={doc} compact />
          ))}
        </KitView>
      ) : null}
      {post.type === 'Poll' ? (
        <KitView style={styles.poll}>
          <PollPostCard post={post} />
        </KitView>
      ) : null}
      {feedMode ? <PostLowerCard post={post} allowComments /> : null}
      <KitView style={styles.end} />
    </KitPressable>
  );
}

/**
 * Each tile is rounded on its outer corners only, so that two of them side by side look like one
 * block.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.2,
  },
  text: { paddingHorizontal: 15, paddingTop: 8, paddingBottom: 12 },
  body: { marginTop: 6 },
  single: { alignItems: 'center', paddingHorizontal: 8 },
  grid: { flexDirection: 'row', paddingHorizontal: 2, paddingTop: 5, justifyContent: 'center' },
  tile: { overflow: 'hidden' },
  tileLeft: { borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  tileRight: { borderTopRightRadius: 15, borderBottomRightRadius: 15 },
  docs: { paddingLeft: 8, paddingBottom: 12 },
  poll: { padding: 8 },
  end: { height: 2 },
});

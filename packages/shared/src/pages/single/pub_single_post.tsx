/*
 * Shows an article on its own page: a fixed app bar over a scrolling column. PubSinglePost builds
 * the header and footer and hands them, with the content, to ArticleBody, which loads the reader
 * on demand and shows the plain text until it arrives. Both take the same props, so header and
 * footer are on show from the start. The page also starts the view timer for the post through the
 * single-post services.
 */
import { Suspense, lazy, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';

import { authorAvatar } from '../../widgets/cards/post_header';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { formatInK } from '../../pipes/number.pipe';
import type { Post } from '../../repository/models/post.model';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { dimension, width as contentWidth } from '../../repository/utils/layout';
import { postPlainText } from '../../widgets/cards/delta_text';
import { PostLowerCard } from '../../widgets/cards/post_lower_card';
import { PostOptionButton } from '../../widgets/cards/post_option_button';
import { NameAndTidCard } from '../../widgets/name_and_tid_card';
import { SingleScaffold, singleScaffoldWidth } from '../../widgets/responsive_scaffold';
import type { ArticleViewerProps } from './article_text';
import { openAuthor, postedAgo } from './post_page_parts';
import { useSinglePostServices } from './single_post_scope';
import { ARTICLE_VIEW_MS, useViewTimer } from './view_timer';

// The reader, with the document's library and (on the web) Quill, loads with the first article opened: the rest of
// the app never needs them. Its text shows plain meanwhile.
const ArticleViewer = lazy(() => import('./article_viewer').then((m) => ({ default: m.ArticleViewer })));

/**
 * Stands in for ArticleViewer with the same frame: header, text, footer. It must come from this
 * module's own imports, since it is shown while the reader's code is still loading.
 */
function ArticleWhileLoading({ content, header, footer, padding = 12 }: ArticleViewerProps) {
  const theme = useTheme();
  return (
    <View accessibilityLabel="Article">
      {header}
      <Text selectable style={[textStyle(theme.textTheme.bodyText1), styles.plain, { paddingHorizontal: padding }]}>
        {postPlainText(content)}
      </Text>
      {footer}
    </View>
  );
}

/**
 * The Suspense boundary sits around the article alone, so the app bar and the page's frame stay on
 * show while the reader loads.
 */
function ArticleBody(props: ArticleViewerProps) {
  return (
    <Suspense fallback={<ArticleWhileLoading {...props} />}>
      <ArticleViewer {...props} />
    </Suspense>
  );
}

/**
 * Category values that are shown as no topic at all; the header leaves the line out for them.
 */
const placeholderCategories = new Set(['Select category', 'Select topic']);

/** The cover: the 750 copy, else the first picture, else the single image. */
export function articleCover(post: Post): string {
  // Each step gives way only to null or undefined: an empty list has no first entry and passes on
  // to the next source, but an empty string is taken as the answer. '' at the end means no cover,
  // and the page then draws no picture.
  return post.imageURLs_750?.[0] ?? post.imageURLs?.[0] ?? post.imageURL ?? '';
}

/** The cover's height at `width`, keeping the stored proportions (16:9 when none are stored). */
export function coverHeight(post: Post, width: number): number {
  // A stored size of 1200 by 800 shown at 600 gives 600 / 1200 * 800 = 400. If either side is
  // missing or 0 the ratio is not used, which also avoids dividing by zero; 640 then gives 360.
  const stored = post.size;
  if (stored?.width && stored.height) return (width / stored.width) * stored.height;
  return (width * 9) / 16;
}

/** The widest the article's frame grows, on desktops. */
const ARTICLE_FRAME = kTabletBreakpoint + 200;

/** An article on its own page: topic, title, author, cover, the read-only document, and the counts. */
export function PubSinglePost({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const posts = useSinglePostServices();
  useViewTimer(post, ARTICLE_VIEW_MS, posts);
  // Made once: a later change of the post does not rebuild the document.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const content = useMemo(() => post.content, [post.id]);
  // The cover and the article's pictures must fit the column, so the smallest limit wins. 750
  // repeats the column's maxWidth in the styles below; change the two together.
  const width = Math.min(singleScaffoldWidth(screen.width, screen.height, ARTICLE_FRAME), contentWidth(screen), 750);
  // Used for the header's padding and, through ArticleBody, for the text's, so that the title and
  // the paragraphs share one left edge.
  const side = dimension(screen, 12, 40);
  const caption = textStyle(theme.textTheme.caption);
  const light = theme.brightness === 'light';
  // A post in 'Public' counts as having no hub, and the app bar then gets an empty view as its
  // title.
  const hub = post.hubName && post.hubName !== 'Public' ? post.hubName : null;

  // Built from the current post on each render, unlike the content above, so a new view count or
  // title shows while the document stays as it was. It is passed into the article rather than
  // placed above the scroll view, so it scrolls away with the text.
  const header = (
    <View>
      <View style={{ paddingHorizontal: side, gap: 6, paddingTop: 8 }}>
        {post.category && !placeholderCategories.has(post.category) ? (
          <Text style={caption}>{post.category}</Text>
        ) : null}
        <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline5), styles.title]}>
          {post.title}
        </Text>
        <View style={styles.details}>
          <KitPressable
            accessibilityRole="link"
            accessibilityLabel={`Profile of ${post.user.displayName ?? ''}`}
            onPress={() => openAuthor(post)}
          >
            <VImage image={authorAvatar(post)} size={32} height={32} width={32} crop />
          </KitPressable>
          <View style={styles.flex}>
            <NameAndTidCard
              name={post.user.displayName}
              isVerified={post.user.isVerified}
              subtitle={`${formatInK(post.viewsCount)} views · ${postedAgo(post)}`}
              onPressed={() => openAuthor(post)}
            />
          </View>
        </View>
      </View>
      {articleCover(post) ? (
        <View style={styles.cover}>
          <VImage
            image={articleCover(post)}
            width={width}
            height={coverHeight(post, width)}
            accessibilityLabel="Cover picture"
            crop={false}
          />
        </View>
      ) : null}
      {post.imgCredit ? (
        <Text numberOfLines={1} style={[caption, styles.credit]}>
          {post.imgCredit}
        </Text>
      ) : null}
    </View>
  );
  // Scrolls with the article as well, so the counts and actions come after the last line of text.
  const footer = (
    <View>
      <View style={{ height: 30 }} />
      <View style={[styles.lower, { borderTopColor: theme.dividerColor }]}>
        <PostLowerCard post={post} allowComments />
      </View>
      <View style={{ height: 30 }} />
    </View>
  );
  // The app bar stands outside the ScrollView and so stays in place while the article moves.
  const page = (
    <View style={[styles.page, { backgroundColor: light ? '#ffffff' : theme.scaffoldBackgroundColor }]}>
      <VAppBar
        titleWidget={
          hub ? (
            <Text style={{ fontSize: 16, color: light ? 'rgba(0,0,0,0.8)' : 'rgba(255,255,255,0.8)' }}>{hub}</Text>
          ) : (
            <View />
          )
        }
        actionBtn={<PostOptionButton post={post} popAfter />}
      />
      <ScrollView contentContainerStyle={styles.scroll} indicatorStyle={light ? 'black' : 'white'}>
        <View style={styles.column}>
          <ArticleBody content={content} header={header} footer={footer} width={width} padding={side} />
        </View>
      </ScrollView>
    </View>
  );
  // The same ARTICLE_FRAME went into singleScaffoldWidth above; with a different limit here, the
  // pictures would be measured for another frame than the one drawn.
  return <SingleScaffold scaffold={page} maxWidth={ARTICLE_FRAME} />;
}

/**
 * `plain` uses the size 16 and line height 24 that ArticleText gives an ordinary line, which keeps
 * the text from changing size when the native reader takes over.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center' },
  column: { width: '100%', maxWidth: 750 },
  title: { fontWeight: '700' },
  plain: { paddingVertical: 8, fontSize: 16, lineHeight: 24 },
  details: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  flex: { flex: 1 },
  cover: { alignItems: 'center', marginTop: 8 },
  credit: { textAlign: 'center', marginTop: 4 },
  lower: { height: 42, borderTopWidth: StyleSheet.hairlineWidth, justifyContent: 'center' },
});

/*
 * Lays out a post's page as three stacked parts: an app bar, a scrolling list, and a comment bar
 * fixed under it. The list's header is the post itself and its rows are the comments, so both
 * scroll together. The list and the bar are given one and the same `CommentProvider`, made once
 * per mounted page. Showing the page also starts the view timer and logs the opening.
 */
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CommentProvider, PostCom } from '../../cubits/comment_provider';
import type { Post } from '../../repository/models/post.model';
import { dimension } from '../../repository/utils/layout';
import { PostHeader } from '../../widgets/cards/post_header';
import { PostLowerCard } from '../../widgets/cards/post_lower_card';
import { CommentInput } from '../../widgets/comments/comment_input';
import { CommentList } from '../../widgets/comments/comment_list';
import { useSinglePostServices } from './single_post_scope';
import { POST_VIEW_MS, useViewItemEvent, useViewTimer } from './view_timer';

export interface SinglePostBasePageProps {
  readonly post: Post;
  /** "Post" unless the kind gives its own. */
  readonly title?: string;
  /** The kind's own content between the header and the counts. */
  readonly body?: ReactNode;
  readonly appBarAction?: ReactNode;
  /** The post's header above the body (true unless told): off for a kind whose body names the author itself. */
  readonly header?: boolean;
  /** Replaces the header, the body and the counts (a hype's card). */
  readonly repostWidget?: ReactNode;
}

/** A post on its own page: the post, its comments under it, and the comment bar at the bottom. */
export function SinglePostBasePage({
  post,
  title = 'Post',
  body,
  appBarAction,
  header = true,
  repostWidget,
}: SinglePostBasePageProps) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const posts = useSinglePostServices();
  // The empty dependency list keeps one provider through every render. Created inline, it would be
  // a new object each time, and whatever the list and the input share through it would be lost.
  const provider = useMemo(() => new CommentProvider<PostCom>(), []);
  const target = useMemo(() => new PostCom({ post }), [post]);
  // The timer starts again when the post's id or the service object changes; a re-render with the
  // same two lets the running five seconds go on.
  useViewTimer(post, POST_VIEW_MS, posts);
  useViewItemEvent(post);
  const side = dimension(screen, 0, 100);

  // `count` comes from the comment list's builder. At 0 the block gains 48 of empty space below
  // the counts. With `repostWidget` set, `body`, `header` and `count` have no effect.
  const top = (count: number) => (
    <View style={{ paddingHorizontal: side, alignItems: 'center' }}>
      {repostWidget ? (
        // A hype's card keeps to the post's column too.
        <View style={styles.row}>{repostWidget}</View>
      ) : (
        <View
          style={[
            styles.block,
            {
              backgroundColor: theme.brightness === 'light' ? '#ffffff' : undefined,
              borderBottomColor: theme.dividerColor,
            },
          ]}
        >
          <View style={{ height: 8 }} />
          {header ? <PostHeader post={post} stayOnEdit={false} /> : null}
          {body}
          <PostLowerCard post={post} allowComments={false} />
          {count === 0 ? <View style={{ height: 48 }} /> : null}
        </View>
      )}
    </View>
  );

  // `CommentList` hands over a row renderer and a row count rather than the comments, so the
  // `FlatList` runs on plain row numbers: a count of 3 gives [0, 1, 2]. Keys are therefore
  // positions, not comment ids. `onScroll` must stay wired through, as the list above has no other
  // view of the scrolling.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar title={title} actionBtn={appBarAction} />
      <View style={styles.content}>
        <CommentList
          id={post.id}
          post={post}
          provider={provider}
          builder={(rowBuilder, rowCount, onScroll) => (
            <FlatList
              data={Array.from({ length: rowCount }, (_, index) => index)}
              keyExtractor={(index) => String(index)}
              renderItem={({ item }) => (
                <View style={{ paddingHorizontal: side, alignItems: 'center' }}>
                  <View style={styles.row}>{rowBuilder(item)}</View>
                </View>
              )}
              ListHeaderComponent={top(rowCount)}
              ListFooterComponent={<View style={{ height: 50 }} />}
              onScroll={onScroll}
              scrollEventThrottle={100}
              showsVerticalScrollIndicator
            />
          )}
        />
      </View>
      <View style={styles.bar}>
        <View style={styles.barInner}>
          <CommentInput target={target} provider={provider} inBottomBar />
        </View>
      </View>
    </View>
  );
}

/**
 * The post's block, the comment rows and the bar share the 600 limit so that their edges line up
 * on wide screens; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  block: { width: '100%', maxWidth: 600, borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 4 },
  row: { width: '100%', maxWidth: 600 },
  bar: { alignItems: 'center' },
  barInner: { width: '100%', maxWidth: 600 },
});

/*
 * Lists the comments held in the shared CommentsBloc under one id. Mounting CommentList sends
 * FetchComments and unmounting sends ReleaseComments, while the state's entry and flags for the id
 * choose between a spinner, a retry message and the list. Further pages are requested with the id
 * of the comment at the end of the list as their starting hint. Each row goes through
 * CommentListItem to CommentRow, with the provider that carries a chosen reply to the input bar.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react/use_bloc';
import { useBlocState } from '@yarrowby/platform/bloc/react/use_bloc_state';
import { VLazyLoader } from '@yarrowby/vlazyloader/v_lazy_loader';
import type { RowBuilder, VLazyLoaderProps } from '@yarrowby/vlazyloader/v_lazy_loader';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CommentsBloc } from '../../blocs/comments_bloc/comments_bloc';
import { FetchComments, LoadMoreComments, ReleaseComments } from '../../blocs/comments_bloc/comments_event';
import type { CommentProvider, PostCom } from '../../cubits/comment_provider';
import type { Comment } from '../../repository/models/comment.model';
import type { Post } from '../../repository/models/post.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { CommentRow } from './comment_row';

export interface CommentListProps {
  readonly id: string;
  readonly reverse?: boolean;
  readonly lookingFor?: boolean;
  /**
   * Lays out the rows in place of the loader's own layout. It is also called with a single row for
   * the loading and failure views.
   */
  readonly builder?: VLazyLoaderProps<Comment>['builder'];
  readonly provider: CommentProvider<PostCom>;
  /**
   * Goes along with the fetch and decides about the note on hidden comments; requests leave it
   * null.
   */
  readonly post?: Post | null;
}

/** One comment of a list, framed by thin borders. */
export function CommentListItem({
  comment,
  lookingFor = false,
  provider,
}: {
  readonly comment: Comment;
  readonly lookingFor?: boolean;
  readonly provider: CommentProvider<PostCom>;
}) {
  const theme = useTheme();
  const user = useCurrentUser();
  if (!user) return null;
  return (
    <View style={[styles.item, { backgroundColor: theme.brightness === 'light' ? '#ffffff' : 'transparent' }]}>
      <CommentRow comment={comment} user={user} lookingFor={lookingFor} provider={provider} />
    </View>
  );
}

/** Whether the viewer sees only their own comments of the post. */
export function commentsHiddenFrom(post: Post | null | undefined, uid: string | null | undefined): boolean {
  // Without a post nothing is hidden. If hideComments is set, a viewer without an id counts as
  // someone other than the owner.
  return Boolean(post?.hideComments) && post?.userId !== uid;
}

/** The comments of one post or request, read from the shared machine and paged lazily. */
export function CommentList({
  id,
  reverse = false,
  lookingFor = false,
  builder,
  provider,
  post = null,
}: CommentListProps) {
  const theme = useTheme();
  const bloc = useBloc(CommentsBloc);
  const state = useBlocState(bloc);
  const user = useCurrentUser();
  // The effect watches this value in place of the post: a copy with a new count leaves the listing
  // alone, while a changed hideComments releases and fetches it again.
  const hideComments = post?.hideComments ?? null;
  useEffect(() => {
    // When the id changes, React runs the cleanup with the old id before this fetch for the new
    // one, so each fetch made here is paired with a release.
    bloc.add(new FetchComments(id, reverse, lookingFor, post));
    return () => {
      // The bloc may have been closed before the list is taken down.
      if (!bloc.isClosed) bloc.add(new ReleaseComments(id));
    };
    // The listing is fixed by the post and its query, not by each new copy of the post.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, id, reverse, lookingFor, hideComments]);

  const flags = state.flagsOf(id);
  // An entry with no comments still counts as held. Once held, the list stays on screen during a
  // new load or after a failure.
  const held = state.comments.has(id);
  const caption = textStyle(theme.textTheme.caption);
  const retry = (label: string, onPress: () => void): ReactNode => (
    <View style={styles.message}>
      <Text style={caption}>{label}</Text>
      <KitPressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onPress} style={styles.retry}>
        <Text style={[caption, { color: theme.accentColor, fontWeight: '600' }]}>Retry</Text>
      </KitPressable>
    </View>
  );

  // A page that lays out the post above its comments keeps the post on screen while they load or fail.
  const alone = (row: ReactNode) =>
    builder ? (
      <>
        {builder(
          () => row,
          1,
          () => undefined,
        )}
      </>
    ) : (
      row
    );
  if (!held && flags.loading) {
    return alone(
      <View style={styles.busy} accessibilityLabel="Loading comments">
        <View style={{ transform: [{ scale: 1.5 }] }}>
          <LoadingWidget />
        </View>
      </View>,
    );
  }
  if (!held && flags.failed) {
    return alone(
      retry('Comments could not be loaded', () => {
        // Repeats the effect's request without a release, as the listing is still in use.
        bloc.add(new FetchComments(id, reverse, lookingFor, post));
      }),
    );
  }

  const shown = state.of(id);
  // Copied first, because reverse() works in place and would turn round the array held in the
  // state.
  const items = reverse ? [...shown].reverse() : shown;
  const hidden = commentsHiddenFrom(post, user?.$key);
  const lastIndex = items.length - 1;
  // The last row also carries the note about hidden comments and the retry for a failed page, so
  // both stand at the end of the list.
  const itemBuilder = (index: number, comment: Comment) => {
    if (!user || !comment) return <View />;
    return (
      <View>
        <CommentListItem comment={comment} lookingFor={lookingFor} provider={provider} />
        {index === lastIndex && hidden ? (
          <Text style={[caption, styles.note]}>Only the post owner can see the rest of the comments</Text>
        ) : null}
        {index === lastIndex && flags.failed
          ? retry('More comments could not be loaded', () =>
              bloc.add(new LoadMoreComments(id, comment.id, reverse, lookingFor)),
            )
          : null}
      </View>
    );
  };
  const onLoadMore = async () => {
    const list = state.of(id);
    // After a failed page, scrolling asks for nothing more; the next try comes from the Retry
    // button.
    if (list.length === 0 || flags.failed) return true;
    // Picks the comment shown last. For a state list of a, b, c that is c; reversed, the rows run
    // c, b, a and the hint is a. The retry in the last row uses the same id.
    const hint = reverse ? list[0].id : list[list.length - 1].id;
    bloc.add(new LoadMoreComments(id, hint, reverse, lookingFor));
    return true;
  };
  return (
    <VLazyLoader<Comment>
      items={items}
      onLoadMore={onLoadMore}
      scrollOffset={20}
      reverse={reverse}
      builder={builder}
      isLoading={flags.loadingMore}
      itemBuilder={itemBuilder}
    />
  );
}

/**
 * Lets a page that supplies a builder take the row type from here.
 */
export type { RowBuilder };

const styles = StyleSheet.create({
  item: {
    borderTopWidth: 0.2,
    borderBottomWidth: 0.2,
    borderColor: '#9e9e9e',
    paddingLeft: 15,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 0,
  },
  busy: { height: 150, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 18, marginBottom: 12, textAlign: 'center' },
  message: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  retry: { paddingHorizontal: 12, paddingVertical: 6 },
});

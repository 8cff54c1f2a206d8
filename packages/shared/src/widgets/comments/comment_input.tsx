/*
 * Shows the bar for writing a comment, a reply or a proposal, and carries the text to the store.
 * The text and the chosen reply live in the provider, which is shared with the comment rows: Reply
 * in a row sets provider.data, and the bar then shows the reply panel. CommentInput derives from
 * the post and its owner's blocked list whether writing is allowed, and passes the text and reply
 * of that moment to sendComment. The comment enters the CommentsBloc before the store answers;
 * counts and analytics wait for success.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react/use_bloc';
import { useBlocState } from '@yarrowby/platform/bloc/react/use_bloc_state';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CommentsBloc } from '../../blocs/comments_bloc/comments_bloc';
import { CommentNotStored, OnCommentAdded } from '../../blocs/comments_bloc/comments_event';
import type { CommentProvider, PostCom } from '../../cubits/comment_provider';
import type { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { toaster } from '../../repository/utils/toaster';
import { NameAndTidCard } from '../name_and_tid_card';
import { TextTemplate } from '../text_template';
import { useBlockedIds } from './blocked_ids';
import { changeShownCounts } from '../../cubits/cards/post_count_updates';
import { useCommentsDependencies } from './comments_scope';
import type { CommentsDependencies } from './comments_scope';

export interface CommentInputProps {
  /**
   * What is being commented on; its id goes to prepareComment and to the analytics event.
   */
  readonly target: PostCom;
  /**
   * Must be the same instance the rows receive, or a Reply pressed there does not reach this bar.
   */
  readonly provider: CommentProvider<PostCom>;
  readonly hint?: string;
  readonly inBottomBar?: boolean;
  /**
   * Called once the comment is in the list but before it is stored, with true when it carries a
   * refId. A later refusal is not reported through it.
   */
  readonly onAdded?: (isReply: boolean) => void;
  /** Once the store has the comment (a proposal's interest waits for it). */
  readonly onStored?: () => void;
  /**
   * Changes nothing in the bar itself; it is only handed on to postComment.
   */
  readonly lookingFor?: boolean;
}

/** The text shown when a comment could not be stored. */
export const commentNotStoredText = 'Your comment could not be posted';

/** Whether the bar may be written in, and its hint. */
export function commentBarMode(
  target: PostCom,
  blocked: boolean,
  hint?: string,
): { readonly hint: string; readonly editable: boolean } {
  // The order decides the hint: a post closed to comments wins over a block. Only an explicit
  // false closes it, so a missing allowComment leaves the bar open.
  if (target.post && target.post.allowComment === false) return { hint: 'Comments are disabled', editable: false };
  if (blocked) return { hint: 'Commenting restricted', editable: false };
  return { hint: hint ?? 'Leave a comment...', editable: true };
}

/** The author whose blocked list decides whether the signed-in user may write. */
function ownerOf(target: PostCom): string | null {
  // The first id found wins. With null, useBlockedIds yields an empty list and nobody counts as
  // blocked.
  return target.post?.userId ?? target.lookingFor?.userId ?? target.comment?.userId ?? null;
}

/**
 * Prepares and shows the comment at once, then stores it; a comment the server refuses leaves the list again
 * with a toast, and no count changes.
 */
export async function sendComment(
  {
    text,
    target,
    reply,
    user,
    lookingFor,
    onAdded,
    onStored,
  }: {
    readonly text: string;
    readonly target: PostCom;
    /**
     * Null for a comment made directly on the target; prepareComment then gets no refId or
     * replyTo.
     */
    readonly reply: PostCom | null;
    readonly user: User;
    readonly lookingFor: boolean;
    readonly onAdded?: (isReply: boolean) => void;
    readonly onStored?: () => void;
  },
  provider: CommentProvider<PostCom>,
  bloc: CommentsBloc,
  dependencies: CommentsDependencies,
): Promise<boolean> {
  // Emptied before the first await, so the field does not keep the text while the comment is being
  // prepared. The text to send is already held in the argument.
  provider.text = '';
  // A rejection here leaves sendComment before the list has changed, and ends in the catch of
  // CommentInput's send. A refusal by postComment is handled below and gives false instead.
  const comment = await dependencies.comments.prepareComment(
    text,
    target.id,
    user,
    reply?.comment ? { refId: reply.refId, replyTo: reply.comment.id } : {},
  );
  // The list gets the comment first, then the callbacks run.
  bloc.add(new OnCommentAdded(comment));
  onAdded?.(Boolean(comment.refId));
  reply?.callback?.(comment);
  // Ends the reply, so that the next comment is not attached to the same one. The callback above
  // still works on the reply passed in, not on the provider.
  provider.clear();
  try {
    await dependencies.comments.postComment(comment, { lookingFor });
  } catch (error) {
    console.warn('comments: not stored:', error);
    // The wait may outlast the screen, so the bloc can be closed by now; the toast appears either
    // way.
    if (!bloc.isClosed) bloc.add(new CommentNotStored(comment));
    toaster(commentNotStoredText);
    return false;
  }
  onStored?.();
  logWithoutWaiting((analytics) => analytics.performActionEvent('post_comment', { id: target.id }));
  const post = target.post;
  // Only a post target has a count to raise. With 4 comments, commentsCount becomes 5 before the
  // post goes to changed(post). Since this runs after storing, the failure path has no count to
  // take back.
  if (post) {
    post.commentsCount += 1;
    changeShownCounts(post.id, 1, new Set([post]));
    dependencies.posts().changed(post);
    logWithoutWaiting((analytics) => analytics.postActivity?.(post) ?? Promise.resolve());
  }
  return true;
}

/** The bar in which a signed-in student comments, replies or sends a proposal. */
export function CommentInput({
  target,
  provider,
  hint,
  inBottomBar = false,
  onAdded,
  onStored,
  lookingFor = false,
}: CommentInputProps) {
  const theme = useTheme();
  const user = useCurrentUser();
  const bloc = useBloc(CommentsBloc);
  const dependencies = useCommentsDependencies();
  const state = useBlocState(provider);
  // The controller's text changes outside React state; subscribing to it redraws the bar on
  // typing, which canSend depends on.
  const text = useSyncExternalStore(
    (changed) => state.controller.addListener(changed),
    () => state.controller.text,
  );
  // This is the blocked list of the target's owner, whereas the comment rows read the viewer's
  // own.
  const blockedIds = useBlockedIds(dependencies.users, ownerOf(target));
  // Stands after the last hook, because React needs the same hooks in every render.
  if (!user) return null;

  const blocked = blockedIds.includes(user.$key);
  const mode = commentBarMode(target, blocked, hint);
  const canSend = mode.editable && text.length > 0;
  const reply = state.data;
  // Decides only whether the panel shows: the reply must point at a comment with text and at no
  // post or request. Sending uses reply itself.
  const replying =
    reply?.comment && !reply.post && !reply.lookingFor && reply.comment.content !== '' ? reply.comment : null;
  const caption = textStyle(theme.textTheme.caption);

  const send = () => {
    if (!canSend) return;
    // provider.text is read while the argument is built, thus before sendComment empties it.
    void sendComment(
      { text: provider.text, target, reply, user, lookingFor, onAdded, onStored },
      provider,
      bloc,
      dependencies,
    ).catch((error: unknown) => console.warn('comments: sending failed:', error));
  };

  const bar = (
    <View style={[styles.bar, { backgroundColor: theme.cardColor }]} accessibilityLabel="Comment bar">
      {replying ? (
        <View style={styles.reply} accessibilityLabel="Reply panel">
          <View style={styles.replyHead}>
            <Text style={[caption, { color: theme.accentColor }]}>Replying to</Text>
            <KitPressable accessibilityLabel="Cancel reply" onPress={() => provider.clear()}>
              <MaterialIcons name="clear" size={17} color={theme.textTheme.caption.color} />
            </KitPressable>
          </View>
          <NameAndTidCard
            name={replying.user.displayName}
            tid={replying.user.tarvotId}
            isVerified={replying.user.isVerified}
          />
          <TextTemplate text={replying.content} font={15} maxLines={3} selectable={false} />
        </View>
      ) : null}
      <View style={[styles.row, inBottomBar ? null : { borderTopWidth: 0.5, borderTopColor: '#9e9e9e' }]}>
        <VImage
          image={user.avatar ?? ''}
          fallback={user.defaultAvatar}
          size={22}
          height={22}
          width={22}
          crop
          accessibilityLabel="Your photo"
        />
        <View style={styles.field}>
          <TextTemplate
            editable
            controller={state.controller}
            readOnly={!mode.editable}
            suggestionPosition="top"
            decoration={{ hintText: mode.hint }}
          />
        </View>
        <KitPressable
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={send}
          style={styles.send}
        >
          <MaterialIcons name="send" size={22} color={canSend ? theme.accentColor : theme.dividerColor} />
        </KitPressable>
      </View>
    </View>
  );
  // In a bottom bar the wrapper brings the shadow and background; elsewhere the thin line above
  // the row sets the bar apart.
  if (!inBottomBar) return bar;
  return <View style={[styles.bottomBar, { backgroundColor: theme.bottomAppBar.color }]}>{bar}</View>;
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  bottomBar: { width: '100%', elevation: 8, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 6 },
  reply: { paddingHorizontal: 15, paddingTop: 8, gap: 2 },
  replyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingBottom: 6, gap: 10 },
  field: { flex: 1 },
  send: { padding: 8 },
});

/*
 * Draws one comment with its menu, its like and reply buttons and its opened replies, for which
 * CommentRow calls itself with nested set. Likes and deletions first change the shared
 * CommentsBloc and then go to the store; if the store refuses, an opposite event puts the old view
 * back. Reply stores nothing: it places the comment in the provider, where the input bar picks it
 * up. Replies are fetched or hidden by events, and the row redraws from the comment it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react/use_bloc';
import { Timestamp } from '@yarrowby/protocol/store/values';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { VPopupButton } from '@yarrowby/vwidgets/tiles/v_popup_button';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CommentsBloc } from '../../blocs/comments_bloc/comments_bloc';
import { posterAvatar } from '../cards/post_header';
import {
  DeleteComment,
  FetchReplies,
  HideReplies,
  LikeComment,
  RestoreComment,
} from '../../blocs/comments_bloc/comments_event';
import { PostCom } from '../../cubits/comment_provider';
import type { CommentProvider } from '../../cubits/comment_provider';
import type { Comment } from '../../repository/models/comment.model';
import { User } from '../../repository/models/user.model';
import { useUserSettings } from '../../repository/utils/app_providers';
import { clipboard } from '../../repository/utils/clipboard';
import { reportDialog } from '../components/report_dialog';
import { toaster } from '../../repository/utils/toaster';
import { timeago } from '../../pipes/time.pipe';
import { routeNamed } from '../../routes/routes';
import { NameAndTidCard } from '../name_and_tid_card';
import { TextTemplate } from '../text_template';
import { useBlockedIds } from './blocked_ids';
import { useCommentsDependencies } from './comments_scope';
import { changeShownCounts } from '../../cubits/cards/post_count_updates';
import type { CommentsDependencies } from './comments_scope';

/** A 16-point icon button and, from 1 on, its count in 12-point text. */
export function commentActions({
  icon,
  count,
  onTap,
  color,
  label,
}: {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly count: number;
  readonly onTap: () => void;
  readonly color: string;
  readonly label: string;
}) {
  return (
    <KitPressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.action}>
      <MaterialIcons name={icon} size={16} color={color} />
      {count >= 1 ? <Text style={[styles.count, { color }]}>{count}</Text> : null}
    </KitPressable>
  );
}

/** The label of a thread's replies button. */
export function repliesLabel(comment: Comment): string {
  // An open thread offers hiding whatever its count is. Closed, a count of 1 gives 'View 1 reply'
  // and 3 gives 'View all 3 replies'.
  if (comment.showReplies) return 'Hide replies';
  return comment.repliesCount === 1 ? 'View 1 reply' : `View all ${comment.repliesCount} replies`;
}

/** The menu labels of a comment for the signed-in user. */
export function commentMenu(
  provider: CommentProvider<PostCom>,
  comment: Comment,
  uid: string,
  blockedIds: readonly string[],
): readonly string[] {
  // Ownership is tested first, so one's own comment gets the own options whatever the blocked list
  // holds. The labels returned have to match the cases in CommentRow's choose.
  if (comment.userId === uid) return provider.ownOptions;
  if (blockedIds.includes(comment.userId)) return provider.blockedOptions;
  return provider.options(comment.user.tarvotId ?? '');
}

/**
 * Encoding keeps a slash or question mark within the id from being read as part of the route.
 */
const profileRoute = (tarvotId: string) => `/${encodeURIComponent(tarvotId)}`;

function openProfile(comment: Comment) {
  // An author without a tarvotId has no route to build, so the tap does nothing.
  if (!comment.user.tarvotId) return;
  void routeNamed(profileRoute(comment.user.tarvotId)).catch((error: unknown) => console.warn(error));
}

/** Deletes after asking; the comment leaves the list at once and comes back with a toast when the server refuses. */
export async function deleteWithConfirmation(
  comment: Comment,
  lookingFor: boolean,
  bloc: CommentsBloc,
  dependencies: CommentsDependencies,
): Promise<void> {
  const confirmed = await showVAlert('Delete Comment', 'Do you want to delete this comment?');
  // Only an exact true goes on; any other answer from the dialog leaves the comment alone.
  if (confirmed !== true) return;
  // The server takes a thread's replies with it, and each off the post's count.
  const counted = comment.refId ? 1 : 1 + Math.max(0, comment.repliesCount);
  bloc.add(new DeleteComment(comment));
  // A thread with 3 replies takes 1 + 3 = 4 off the post's count, a reply just 1; Math.max keeps a
  // negative repliesCount from lowering the 1. changeShownCounts runs first, since its result is
  // an argument of countChanged. Comments on a request touch no post count.
  if (!lookingFor)
    dependencies.posts().countChanged(comment.postId, -counted, changeShownCounts(comment.postId, -counted));
  try {
    await dependencies.comments.deleteComment(comment, { lookingFor });
  } catch (error) {
    console.warn('comments: not deleted:', error);
    // The wait may outlast the screen, hence the check for a closed bloc. The counts below are
    // restored even then, by the same amount that was taken off, so the two calls must stay mirror
    // images.
    if (!bloc.isClosed) bloc.add(new RestoreComment(comment));
    if (!lookingFor)
      dependencies.posts().countChanged(comment.postId, counted, changeShownCounts(comment.postId, counted));
    toaster('The comment could not be deleted');
    return;
  }
  // Reached only after the store has accepted, unlike the removal from the list, which is already
  // visible.
  toaster('Comment deleted');
}

export interface CommentRowProps {
  readonly comment: Comment;
  /**
   * The signed-in viewer, not the comment's author; likes, menu and blocked list are worked out
   * for this user.
   */
  readonly user: User;
  /**
   * Set for replies drawn inside their thread: it drops the extra indent and the replies button,
   * so threads open one level deep.
   */
  readonly nested?: boolean;
  readonly lookingFor?: boolean;
  readonly provider: CommentProvider<PostCom>;
}

function postedAtText(comment: Comment): string {
  // Anything other than a Timestamp, a missing value included, gives an empty string, so toDate is
  // never called on it.
  return comment.postedAt instanceof Timestamp ? `${timeago(comment.postedAt.toDate(), { locale: 'en_short' })}.` : '';
}

/** One comment: author, text, time, like star, "Reply", its menu and, when open, its replies. */
export function CommentRow({ comment, user, nested = false, lookingFor = false, provider }: CommentRowProps) {
  const theme = useTheme();
  const bloc = useBloc(CommentsBloc);
  const dependencies = useCommentsDependencies();
  const settings = useUserSettings();
  // The viewer's own blocked list, which decides between the block and unblock menus.
  const blockedIds = useBlockedIds(dependencies.users, user.$key);
  const isReply = Boolean(comment.refId);
  // Taken from the likers in the comment, so the star follows the bloc's state; the row keeps no
  // copy of its own.
  const liked = comment.likers.includes(user.$key);
  const caption = textStyle(theme.textTheme.caption);
  // Shared by the menu entry and a long press on the row. A long press on a nested reply copies
  // the reply, as the inner row takes the press.
  const copyText = () => void clipboard(comment.content, { msg: 'Text copied' });

  const like = () => {
    // The event carries the state before the tap: false for a comment not yet liked, true for one
    // being unliked.
    bloc.add(new LikeComment(comment, liked));
    // Chosen by the same earlier state as the event, so view and store move the same way. While
    // the settings hold no value, likeComments gets true.
    const write = liked
      ? dependencies.comments.unlikeComments(comment, user.$key, { lookingFor })
      : dependencies.comments.likeComments(comment, user, settings?.comments ?? true, { lookingFor });
    // The undo sends the opposite flag. A like that fails went out with false, so true now takes
    // the star away again.
    write.catch((error: unknown) => {
      console.warn('comments: like not stored:', error);
      // The star and the count go back to what is stored.
      if (!bloc.isClosed) bloc.add(new LikeComment(comment, !liked));
    });
  };

  const choose = (label: string) => {
    // The comment holds the author's key and name, which is all that blocking and unblocking are
    // given here.
    const peer = User.fromMap({ $key: comment.userId, displayName: comment.user.displayName });
    const report = (error: unknown) => console.warn('comments:', error);
    // Matching is by the exact label text, so rewording a menu option means changing its case here
    // too.
    switch (label) {
      case 'Copy text':
        copyText();
        break;
      case 'Report comment':
        void reportDialog('Comment', comment.id).catch(report);
        break;
      case 'Delete':
        void deleteWithConfirmation(comment, lookingFor, bloc, dependencies).catch(report);
        break;
      case 'View profile':
        openProfile(comment);
        break;
      case 'Unblock':
        void dependencies.users.unBlock(peer).catch(report);
        break;
      // Every label without a case of its own ends up blocking the author. A new menu option
      // therefore needs a case above.
      default:
        void dependencies.users.blockUser(peer).catch(report);
    }
  };

  const avatar = posterAvatar(comment.user);
  // Replies get a smaller avatar, which marks them in a flat list as well as inside a thread.
  const size = isReply ? 30 : 40;
  // A reply listed outside its thread is indented by 55, which equals a thread's 40-point avatar
  // plus the 15-point margin of its body. A nested one already sits inside that body and needs no
  // indent.
  return (
    <View style={[styles.outer, { paddingLeft: isReply && !nested ? 55 : 0 }]}>
      <Pressable
        onLongPress={copyText}
        accessibilityLabel={`Comment by ${comment.user.displayName}`}
        style={styles.row}
      >
        <KitPressable
          accessibilityRole="link"
          accessibilityLabel={`Profile of ${comment.user.displayName}`}
          onPress={() => openProfile(comment)}
        >
          <VImage image={avatar} size={size} height={size} width={size} crop />
        </KitPressable>
        <View style={styles.body}>
          <View style={styles.head}>
            <NameAndTidCard
              name={comment.user.displayName}
              tid={comment.user.tarvotId}
              isVerified={comment.user.isVerified}
            />
            <VPopupButton
              items={commentMenu(provider, comment, user.$key, blockedIds)}
              onSelected={choose}
              size={16}
              icon="more-vert"
            />
          </View>
          <TextTemplate text={comment.content} maxLines={8} selectable={false} />
          <View style={styles.footer}>
            <Text style={[caption, styles.small]}>{postedAtText(comment)}</Text>
            {lookingFor ? null : (
              <>
                {commentActions({
                  icon: liked ? 'star' : 'star-border',
                  count: comment.likersCount,
                  onTap: like,
                  color: liked ? theme.accentColor : (theme.textTheme.caption.color as string),
                  label: liked ? 'Unlike comment' : 'Like comment',
                })}
                <KitPressable
                  accessibilityRole="button"
                  accessibilityLabel="Reply"
                  onPress={() => {
                    // The input bar reads this as its reply and shows the reply panel, since only
                    // a comment is set. sendComment runs the callback once the new comment is in
                    // the list, then clears the provider.
                    provider.data = new PostCom({ comment, callback: () => console.log('updating') });
                  }}
                  style={{ marginLeft: comment.likersCount >= 1 ? 20 : 0 }}
                >
                  <Text style={[caption, styles.small]}>Reply</Text>
                </KitPressable>
              </>
            )}
          </View>
          {comment.showReplies
            ? comment.replies.map((reply) => (
                <CommentRow key={reply.id} comment={reply} user={user} nested provider={provider} />
              ))
            : null}
        </View>
      </Pressable>
      {!nested && comment.repliesCount >= 1 ? (
        <KitPressable
          accessibilityRole="button"
          accessibilityLabel={repliesLabel(comment)}
          onPress={() => bloc.add(comment.showReplies ? new HideReplies(comment) : new FetchReplies(comment))}
          style={styles.replies}
        >
          <Text style={[caption, { fontSize: 12, color: theme.accentColor }]}>{repliesLabel(comment)}</Text>
        </KitPressable>
      ) : null}
    </View>
  );
}

/**
 * The body needs flex 1 to take the width left by the avatar; long text then wraps inside the row,
 * and the menu button stays at its right edge.
 */
const styles = StyleSheet.create({
  outer: { maxWidth: 600, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 8 },
  body: { flex: 1, marginLeft: 15 },
  head: { height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  small: { fontSize: 11 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 3, padding: 2 },
  count: { fontSize: 12 },
  replies: { marginLeft: 50, paddingVertical: 6, alignSelf: 'flex-start' },
});

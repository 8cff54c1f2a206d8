/*
 * Draws the action row at the foot of a post (rating, comments, hypes) and the author and campus
 * lines that its header uses. The row works on the target that `targetPost` finds for the shown
 * post, and its counts and rating are changed on that object in place, so each change is followed
 * by a redraw asked for by hand. Streams shared with the rate button carry the rating, while a
 * cubit tells whether the user hyped the target and does or undoes the hype. Opening comments,
 * hyping and opening the hypers' page first ask a signed-out visitor to sign in.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { KitView } from '@yarrowby/vwidgets/common/kit_view';
import { KitIcon } from '@yarrowby/vwidgets/common/kit_icon';
import type { KitIconName } from '@yarrowby/vwidgets/common/kit_icon';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { KitText } from '@yarrowby/vwidgets/text/kit_text';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useCardScope, useObservable } from '../../cubits/cards/card_actions';
import { cardScreens } from '../../cubits/cards/card_screens';
import { followCommentCount } from '../../cubits/cards/post_count_updates';
import { PostLowerCardCubit, targetPost } from '../../cubits/cards/post_lower_card_cubit';
import { formatInK } from '../../pipes/number.pipe';
import { timeago } from '../../pipes/time.pipe';
import type { Post } from '../../repository/models/post.model';
import { useCurrentUser, useUserSettings } from '../../repository/utils/app_providers';
import { captionStyle } from '../../repository/utils/styles';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { route, routeNamed } from '../../routes/routes';
import { postDate, profileRoute, shownCategory } from './post_time';
import { RateButton } from './rate_button';

/** Width of the hype area, room for its count. */
export function hypeAreaWidth(repostCount: number): number {
  // With no hypes `ActionBtn` draws no count, so the icon alone needs 38. A count of 7 gets 60,
  // and 10 or more gets 80.
  if (repostCount <= 0) return 38;
  return repostCount < 10 ? 60 : 80;
}

export interface ActionBtnProps {
  readonly icon: KitIconName;
  readonly label: string;
  readonly count: number;
  readonly color?: string;
  readonly onPressed?: () => void;
  /**
   * Pressing the number is separate from pressing the icon, and it can only happen while the count
   * is 1 or more.
   */
  readonly onCount?: () => void;
  readonly selected?: boolean;
}

/** An icon button with its count beside it; the count is blank below 1. */
export function ActionBtn({ icon, label, count, color, onPressed, onCount, selected }: ActionBtnProps) {
  const theme = useTheme();
  // The empty string is also what leaves the count's pressable out below, so a count of 0 takes no
  // room and no taps.
  const countText = count < 1 ? '' : formatInK(count);
  return (
    <KitView style={styles.action}>
      <KitPressable
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPressed}
        style={styles.iconButton}
      >
        <KitIcon name={icon} size={22} color={color ?? theme.textTheme.bodyText1.color} />
      </KitPressable>
      {countText ? (
        <KitPressable accessibilityLabel={`${label} count`} onPress={onCount}>
          <KitText style={textStyle(theme.textTheme.subtitle2)}>{countText}</KitText>
        </KitPressable>
      ) : null}
    </KitView>
  );
}

/**
 * Creates an element rather than calling `ActionBtn` as a function, so the theme hook inside
 * belongs to the button and not to the caller.
 */
export const actionBtn = (props: ActionBtnProps) => <ActionBtn {...props} />;

/** The page of the hypes of the post, or of the post a hype hyped. */
export async function showHypers(post: Post): Promise<void> {
  // For a hype, the loaded post's id comes first, then the stored `postId`, and the hype's own id
  // is the last resort. A hype 'h1' whose post is not loaded but whose `postId` is 'p1' opens the
  // hypers of 'p1'.
  const id = post.type === 'Repost' ? (post.repost?.post?.id ?? post.repost?.postId ?? post.id) : post.id;
  await route(await cardScreens().hypedPosts(id));
}

/** Rating, comments and hypes of a post, with the actions on each. */
export function PostLowerCard({ post, allowComments }: { post: Post; allowComments: boolean }) {
  const theme = useTheme();
  const scope = useCardScope();
  const { services, actions, signIn } = scope;
  const user = useCurrentUser();
  const settings = useUserSettings();
  const cubit = useMemo(() => new PostLowerCardCubit(services, actions), [services, actions]);
  // Closes the cubit on unmount, and also the old one when new services or actions bring a new
  // cubit.
  useEffect(() => () => void cubit.close(), [cubit]);
  // May be null; the hooks below allow for that, and the row is given up only after all of them
  // have run.
  const target = targetPost(post);
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  // Keyed by id and not by object, so a fresh copy of the same post keeps the open state and the
  // stars already picked.
  const streams = useMemo(
    () => ({
      rating: new BehaviorSubject(target?.rating ?? null),
      isOpen: new BehaviorSubject(false),
      myStars: new BehaviorSubject<number | null>(0),
    }),
    // A new target is a new post: its own streams.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [target?.id],
  );
  // A fresh copy of the post (the feed read again) brings the rating as stored now.
  const rating = target?.rating ?? null;
  // The comparison keeps an equal rating from being sent twice; on the first run the stream
  // already starts with this value, so nothing is sent.
  useEffect(() => {
    if (streams.rating.value !== rating) streams.rating.next(rating);
  }, [streams, rating]);
  const targetId = target?.id ?? null;
  // Without a target there is nothing to look up. The check is made again when the user changes,
  // as the answer depends on who is signed in.
  const hyped$ = useMemo(
    () => (targetId ? cubit.checkHyped(targetId, user?.$key ?? null) : null),
    [cubit, targetId, user?.$key],
  );
  // Counts as not hyped until the check has answered.
  const hyped = useObservable(hyped$, false, { afterFrame: true });
  useEffect(
    () =>
      followCommentCount((postId, by, changed) => {
        if (!target || target.id !== postId) return;
        // Several cards may hold the same post object, and `changed` records the objects already
        // counted for this update. With 4 comments and `by` 1, the first card sets 5 and the
        // second finds the object in the set, so it stays 5 instead of becoming 6. Separate copies
        // of the post are separate entries and are each counted.
        if (!changed.has(target)) {
          changed.add(target);
          // Never below zero: a count of 0 with `by` -1 stays 0.
          target.commentsCount = Math.max(0, target.commentsCount + by);
        }
        // Runs even when another card did the counting, since this card still shows the old
        // number.
        refresh();
      }),
    [target],
  );
  // A second tap while a hype or its taking back is under way would do it twice.
  const hyping = useRef(false);
  // Must stay below the hooks: React needs the same hooks to run on every draw, also when there is
  // no target.
  if (!target) return null;
  // Permission is read from the shown post, though the count and the sheet belong to the target.
  const showComments = post.allowComment && allowComments;
  // A hype that carries its own comment is a quote. Its hype button takes no presses, as with a
  // private target, but its count can still be pressed.
  const quote = post.type === 'Repost' && !!post.repost?.comment;
  const hypeDisabled = target.isPrivate || quote;

  const openComments = async () => {
    // After a successful sign-in the sheet opens in the same go; any other answer stops here.
    if (!user && (await signIn()) !== true) return;
    // The sheet and the comment list come with the post screens' chunk (a card is always shown by one of them).
    const CommentsSheet = await cardScreens().commentsSheet();
    await showOverlay({ kind: 'sheet', topRadius: 12, maxWidth: kTabletBreakpoint, minHeight: 200 }, (close) => (
      <CommentsSheet post={target} close={() => close()} />
    )).result;
  };
  const onHype = async () => {
    // Unlike comments, a hype does not go on after sign-in: `user` is still null in this closure,
    // so it takes another tap.
    if (!user) {
      await signIn('Hype');
      return;
    }
    // A ref changes at once, while state would only show at the next draw and let a quick second
    // tap through.
    if (hyping.current) return;
    hyping.current = true;
    try {
      if (hyped) await cubit.unRepost(post, target, user);
      else await cubit.repost(post, target, (hypedPost) => actions.hype(hypedPost, user, settings));
    } catch (error) {
      console.warn('hype:', error);
    } finally {
      // In `finally`, so that a failed hype does not block later ones.
      hyping.current = false;
    }
    // Also runs after a failure, so the row shows the count as the target holds it now.
    refresh();
  };

  return (
    <KitView style={[styles.row, { borderTopColor: theme.dividerColor }]} testID="post-actions">
      <RateButton
        post={target}
        rating={streams.rating}
        isOpen={streams.isOpen}
        myStars={streams.myStars}
        onRated={(rating) => {
          // Set before the update is announced, so whoever receives the target finds the new
          // rating on it.
          target.rating = rating;
          actions.onUpdatePost(target);
        }}
      />
      <KitView style={styles.right}>
        <KitView style={styles.comments}>
          {showComments ? (
            <ActionBtn
              icon="chat-bubble-outline"
              label="Comments"
              count={target.commentsCount}
              onPressed={() => void openComments()}
              onCount={() => (user ? undefined : void signIn())}
            />
          ) : null}
        </KitView>
        <KitView style={{ width: hypeAreaWidth(target.repostCount) }}>
          <ActionBtn
            icon="whatshot"
            label={hyped ? 'Hyped' : 'Hype'}
            selected={hyped}
            color={hyped ? theme.accentColor : undefined}
            count={target.repostCount}
            onPressed={hypeDisabled ? undefined : () => void onHype()}
            onCount={() => void (user ? showHypers(post) : signIn())}
          />
        </KitView>
      </KitView>
    </KitView>
  );
}

/** The time, topic and campus line under the author's name. */
export function CampusRow({ post }: { post: Post }) {
  const theme = useTheme();
  const { actions } = useCardScope();
  // Starts empty, so a category is drawn as a link until the hub topics arrive; a category that is
  // a hub topic is then plain text.
  const topics = useObservable(actions.hubTopics, [], { afterFrame: true });
  const category = shownCategory(post.category);
  // Shown only when the post's hub is the campus itself. Hub 'Unilag' with campus 'Unilag' shows
  // the name, while another hub on that campus leaves it out.
  const campus = post.hubName && post.hubName === post.campus ? post.campus : null;
  const caption = captionStyle(theme);
  return (
    <KitView style={styles.campusRow}>
      <KitText style={caption}>{timeago(postDate(post.postedAt))}</KitText>
      {category ? (
        <>
          <KitText style={caption}> • </KitText>
          {topics.includes(category) ? (
            <KitText style={caption}>{category}</KitText>
          ) : (
            <KitText
              accessibilityRole="link"
              style={caption}
              onPress={() => void routeNamed('/topic', { q: category }).catch(() => undefined)}
            >
              {category}
            </KitText>
          )}
        </>
      ) : null}
      {campus ? (
        <>
          <KitText style={caption}>{'\u00a0•\u00a0\u00a0'}</KitText>
          <KitText numberOfLines={1} style={[caption, styles.campus]}>
            {campus}
          </KitText>
        </>
      ) : null}
    </KitView>
  );
}

export const buildCampusRow = (post: Post) => <CampusRow post={post} />;

/** The author's name, verified badge and Tarvot ID over the time line. */
export function AuthorRow({ post }: { post: Post }) {
  const theme = useTheme();
  // A navigation that fails is dropped silently, so it does not end as an unhandled rejection.
  const open = () => void routeNamed(profileRoute(post.user.tarvotId)).catch(() => undefined);
  return (
    <KitView style={styles.author}>
      <KitPressable accessibilityRole="link" accessibilityLabel={post.user.displayName ?? ''} onPress={open}>
        <KitView style={styles.nameRow}>
          <KitText numberOfLines={1} style={[textStyle(theme.textTheme.subtitle1), styles.name]}>
            {post.user.displayName}
          </KitText>
          {post.user.isVerified ? (
            <KitIcon accessibilityLabel="Verified" name="verified" size={14} color={theme.accentColor} />
          ) : null}
          <KitText numberOfLines={1} style={[captionStyle(theme), styles.tid]}>
            @{post.user.tarvotId}
          </KitText>
        </KitView>
      </KitPressable>
      <CampusRow post={post} />
    </KitView>
  );
}

export const buildExpanded = (post: Post) => <AuthorRow post={post} />;

/**
 * The comments area keeps its 110 even when its button is left out, so the hype button stays in
 * place. `minWidth: 0` lets the author block shrink, so long names are cut instead of pushing the
 * menu away.
 */
const styles = StyleSheet.create({
  row: {
    height: 46,
    borderTopWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  comments: { width: 110 },
  action: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 6, borderRadius: 20 },
  campusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  campus: { maxWidth: 120, flexShrink: 1 },
  author: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontWeight: '600', flexShrink: 1 },
  tid: { flexShrink: 1 },
});

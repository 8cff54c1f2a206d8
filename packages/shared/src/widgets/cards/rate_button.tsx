/*
 * Shows a post's star rating and lets the student give, change or withdraw one. The rating, the
 * open state and the student's stars live in subjects passed in as props, so whoever holds them
 * sees the same values as the button. A choice updates those subjects and reports the new rating
 * before the store is asked, and a refused write puts the earlier values back. Stored ratings flow
 * in the other way through an effect, and the total leads to a list of raters fed by a paging
 * loader.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { combineLatest } from 'rxjs';
import type { BehaviorSubject } from 'rxjs';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { KitView } from '@yarrowby/vwidgets/common/kit_view';
import { KitIcon } from '@yarrowby/vwidgets/common/kit_icon';
import { KitText } from '@yarrowby/vwidgets/text/kit_text';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useCardScope, useObservable } from '../../cubits/cards/card_actions';
import { formatInK } from '../../pipes/number.pipe';
import type { PostInterface } from '../../repository/interfaces/post.interface';
import type { Post } from '../../repository/models/post.model';
import { Rating } from '../../repository/models/post_parts.model';
import { Rater } from '../../repository/models/rater.model';
import type { User } from '../../repository/models/user.model';
import { logWithoutWaiting } from '../../repository/utils/analytics_port';
import { useCurrentUser, useRatedPosts } from '../../repository/utils/app_providers';
import { formatRating } from '../../repository/utils/format_rating';
import { toaster } from '../../repository/utils/toaster';
import { route } from '../../routes/routes';
import { PeopleListPage } from './people_list_page';

/** How long the open stars stay after a choice. */
export const RATE_CLOSE_MS = 200;

/** Red, shade 900. */
const DEEP_RED = '#b71c1c';

export interface RateButtonProps {
  readonly post: Post;
  /**
   * The total shown; null is treated as a zero rating.
   */
  readonly rating: BehaviorSubject<Rating | null>;
  readonly isOpen: BehaviorSubject<boolean>;
  /**
   * The student's own stars, where null and 0 both mean not rated.
   */
  readonly myStars: BehaviorSubject<number | null>;
  /**
   * Called with the new rating before the store has confirmed it, and once more with the old one
   * if the write fails.
   */
  readonly onRated: (rating: Rating) => void;
}

/**
 * The pages of the post's raters. Each page comes in id order and is shown highest rating first, so the list's last
 * row is no cursor: a page starts after the highest id read so far, and no rater is listed twice.
 */
export function ratersLoader(
  posts: Pick<PostInterface, 'getRaters'>,
  postId: string,
): (lastId: string | null) => Promise<readonly User[]> {
  // Belongs to one loader, so each list needs its own and must ask for its pages one after
  // another.
  let after: string | null = null;
  return async (lastId) => {
    // The row id passed in merely tells a first page from a later one; null starts over from the
    // top. If a page reads r04, r02, r00, the next one starts after r04, although r00 was the last
    // row. An empty page leaves the cursor where it was.
    if (lastId === null) after = null;
    const page = await posts.getRaters(postId, after, null);
    for (const user of page) if (after === null || user.$key > after) after = user.$key;
    return page;
  };
}

/** One star and the total, opening into five stars that give, change or take back the student's rating. */
export function RateButton({ post, rating, isOpen, myStars, onRated }: RateButtonProps) {
  const theme = useTheme();
  const { services, signIn } = useCardScope();
  const user = useCurrentUser();
  const rated = useRatedPosts();
  const own = rated.find((rater) => rater.postId === post.id);
  // The student's stored stars, also when they change elsewhere: a rating taken back there empties the star.
  const ownStars = own?.rated ?? 0;
  // Runs when the stored stars change, not on each render, so a fresh choice is not overwritten
  // while its write is under way. Once the store reports that same number, the comparison avoids
  // emitting it again.
  useEffect(() => {
    if (myStars.value !== ownStars) myStars.next(ownStars);
  }, [ownStars, myStars]);
  const open = useObservable(isOpen, isOpen.value);
  // Memoised because combineLatest builds a new observable on each call, while the subscription
  // should last as long as the two subjects do.
  const pair$ = useMemo(() => combineLatest([rating, myStars]), [rating, myStars]);
  const [current, stars] = useObservable(pair$, [rating.value, myStars.value] as const);
  const shown = current ?? Rating.zero();
  const mine = stars ?? 0;
  const starColour = theme.textTheme.bodyText1.color;

  const choose = async (n: number) => {
    if (!user) {
      await signIn('Rate');
      return;
    }
    // Taken before anything is emitted, since these are the values a failed write returns to.
    const previous = { rating: rating.value, stars: myStars.value ?? 0 };
    const next = await formatRating(previous.stars, rating.value ?? Rating.zero(), n);
    // Choosing the star already held withdraws the rating, so the student's stars drop to 0
    // instead of n.
    myStars.next(next.withdrawn ? 0 : n);
    rating.next(next);
    // The timer starts before the write, so a slow store does not hold the row open.
    setTimeout(() => isOpen.next(false), RATE_CLOSE_MS);
    onRated(next);
    try {
      // The chosen number is sent even for a withdrawal; the unrate flag is what tells the two
      // apart.
      await services.post.updateRater(new Rater(post.id, user.$key, n, null), { unrate: next.withdrawn });
    } catch (error) {
      // The rating on screen is one the store did not keep: put the old one back.
      console.warn('rate:', error);
      myStars.next(previous.stars);
      const restored = previous.rating ?? Rating.zero();
      rating.next(restored);
      onRated(restored);
      toaster('Your rating was not saved');
      return;
    }
    // Reached after a successful write alone, as the failure path has returned by now. Withdrawals
    // are logged too.
    logWithoutWaiting((analytics) => analytics.postActivity?.(post) ?? Promise.resolve());
  };

  // Builds a new loader for each opening, so the list begins at the first page.
  const showRaters = async () => {
    if (!user) {
      await signIn();
      return;
    }
    await route(<PeopleListPage title="Rated By" loader={ratersLoader(services.post, post.id)} />);
  };

  // Stars up to the student's own are filled: with 3, the first three are red. The childless
  // pressable at the end is a blank area that closes the row without rating.
  if (open)
    return (
      <KitView style={styles.row} testID="rate-open">
        {[1, 2, 3, 4, 5].map((n) => (
          <KitPressable
            key={n}
            accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
            accessibilityState={{ selected: mine >= n }}
            onPress={() => void choose(n)}
          >
            <KitIcon name={mine >= n ? 'star' : 'star-border'} size={24} color={mine >= n ? DEEP_RED : starColour} />
          </KitPressable>
        ))}
        <KitPressable accessibilityLabel="Close rating" style={styles.close} onPress={() => isOpen.next(false)} />
      </KitView>
    );
  // Opening the row needs no sign-in; that is asked for on choosing a star. The total is left out
  // below 1, and the way to the rater list goes with it.
  return (
    <KitView style={styles.row}>
      <KitPressable
        accessibilityLabel={mine >= 1 ? `Rated ${mine} stars` : 'Rate'}
        accessibilityState={{ selected: mine >= 1 }}
        onPress={() => isOpen.next(true)}
      >
        <KitIcon name={mine >= 1 ? 'star' : 'star-border'} size={24} color={mine >= 1 ? DEEP_RED : starColour} />
      </KitPressable>
      {(shown.starsCount ?? 0) >= 1 ? (
        <KitPressable accessibilityLabel="Rated by" onPress={() => void showRaters()} style={styles.count}>
          <KitText testID="stars-count" style={textStyle(theme.textTheme.subtitle2)}>
            {formatInK(shown.starsCount ?? 0)}
          </KitText>
        </KitPressable>
      ) : null}
    </KitView>
  );
}

/**
 * The close area has no content to give it a size, so its width and height are what make it
 * tappable.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  count: { marginLeft: 4, marginTop: 2 },
  close: { width: 60, height: 25 },
});

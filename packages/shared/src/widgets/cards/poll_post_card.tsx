/*
 * Draws a poll as vote buttons or result bars and passes votes to a `PollCardCubit`. What the
 * cubit holds, such as a newer post, the counts or the viewer's vote, takes precedence over the
 * `post` prop. Bars replace buttons once the viewer has a vote, the end has passed or the author
 * has switched them on. An option's `value` is its identity throughout: it is matched with the
 * stored vote, sent when voting and used as the index into the counts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useCardScope } from '../../cubits/cards/card_actions';
import { PollCardCubit } from '../../cubits/cards/poll_card_cubit';
import { getMainPerc, getPerc } from '../../pipes/number.pipe';
import { fullDateTime } from '../../pipes/time.pipe';
import type { Post } from '../../repository/models/post.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { captionStyle, mediumStyle } from '../../repository/utils/styles';
import { toaster } from '../../repository/utils/toaster';
import { route } from '../../routes/routes';
import { PeopleListPage } from './people_list_page';
import { remoteConfig } from './remote_switches';

/** Whether the poll's end lies before `now`. */
export function pollEnded(post: Post, now = Date.now()): boolean {
  const end = post.poll?.duration;
  // A poll without an end never counts as ended, and one whose end equals `now` is still open, as
  // the comparison is strict.
  return end != null && end.toMillis() < now;
}

/** The line under the options. */
export function voteLine(post: Post, now = Date.now()): string {
  // A post without a poll reads as zero votes. The end is compared just as in `pollEnded`, so for
  // the same moment the line and the bars agree on whether the poll is over.
  const total = post.poll?.total ?? 0;
  const end = post.poll?.duration;
  if (end == null) return `${total} votes`;
  if (end.toMillis() < now) return `${total} votes  •  Result`;
  return `${total} votes  •  Poll ends ${fullDateTime(end.toDate())}`;
}

/** A poll: buttons while the viewer may vote, result bars once they have, the poll has ended or its author looks. */
export function PollPostCard({ post: given }: { post: Post }) {
  const theme = useTheme();
  const { services, actions, signIn } = useCardScope();
  const user = useCurrentUser();
  // Memoised so that later renders keep the same cubit, and with it the vote and counts it holds.
  const cubit = useMemo(() => new PollCardCubit(services.post), [services]);
  useEffect(() => {
    cubit.init(given.id);
    return () => void cubit.close();
  }, [cubit, given.id]);
  const state = useBlocState(cubit);
  const post = state.post ?? given;
  const poll = post.poll;
  // The cubit's counts come first, then the voters stored with the options; without a poll the
  // list is empty and the card draws nothing.
  const counts = state.options ?? poll?.options.map((option) => option.voters) ?? [];
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!poll || counts.length === 0) return null;
  const ended = pollEnded(post);
  // Null until the cubit has a voter whose `rated` equals an option's value, so the buttons show
  // until then.
  const mine = poll.options.find((option) => option.value === state.voter?.rated) ?? null;
  // Sorted as a copy, because `sort` works in place and would reorder the options inside the post.
  const options = [...poll.options].sort((a, b) => (a.value ?? 0) - (b.value ?? 0));
  const results = state.adminView || mine !== null || ended;
  const accent = theme.accentColor;

  const press = async (value: number) => {
    // Checked again at the press: nothing here renders the card when the end passes, so buttons
    // drawn earlier can still be on screen.
    if (pollEnded(post)) {
      toaster('Voting has ended!');
      return;
    }
    // Only an exact true from the sign-in lets the vote go on; any other answer drops the press
    // quietly.
    if (!user && (await signIn('Vote')) !== true) return;
    // `user` belongs to the render that created this handler, so it is still null right after
    // signing in; the id is then asked of the auth service, and without one no vote is sent.
    const uid = user?.$key ?? (await services.auth.currentUserFuture())?.$key;
    if (!uid) return;
    await cubit.vote(value, post, counts, uid, (changed) => actions.onUpdatePost(changed));
  };

  // The voters' list opens only for a signed-in viewer and can be switched off remotely; a setting
  // that is absent leaves it on. Otherwise the same line is drawn without a press.
  const showVoters = user !== null && !(remoteConfig().hidePollVoters ?? false);
  const line = (
    <Text style={[captionStyle(theme), styles.line]} testID="vote-line">
      {voteLine(post)}
    </Text>
  );
  return (
    <View testID="poll">
      {options.map((option) => {
        // A missing value counts as 0, here as in the sort above.
        const i = option.value ?? 0;
        const chosen = mine?.value === option.value;
        if (results) {
          // A fraction, turned into a percentage for the width of the fill; the printed figure
          // comes from `getMainPerc`. With counts of 1, 2 and 0 the second option reads 66.7%.
          const share = getPerc(counts, i);
          const emphasis = chosen ? mediumStyle(theme, { fontSize: 14 }) : textStyle(theme.textTheme.bodyText2);
          return (
            <View
              key={i}
              accessibilityLabel={`${option.text ?? ''} ${getMainPerc(counts, i)}%`}
              style={[styles.bar, { backgroundColor: withOpacity(accent, 0.1) }]}
            >
              <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: withOpacity(accent, 0.5) }]} />
              <View style={styles.barText}>
                <Text numberOfLines={1} style={[emphasis, styles.optionText]}>
                  {option.text}
                </Text>
                {chosen ? (
                  <View accessibilityLabel="Your vote">
                    <MaterialIcons name="check-circle" size={17} color="#ffffff" />
                  </View>
                ) : null}
                <View style={styles.spacer} />
                <Text style={emphasis}>{getMainPerc(counts, i)}%</Text>
              </View>
            </View>
          );
        }
        return (
          <KitPressable
            key={i}
            accessibilityLabel={option.text ?? ''}
            onPress={() => void press(i)}
            style={[styles.voteButton, { borderColor: withOpacity(accent, 0.6) }]}
          >
            <Text numberOfLines={1} style={[textStyle(theme.textTheme.button), { color: accent }]}>
              {option.text}
            </Text>
          </KitPressable>
        );
      })}
      {showVoters ? (
        <KitPressable
          accessibilityLabel="Voters"
          onPress={() =>
            void route(
              <PeopleListPage title="Voters" loader={(lastId) => services.post.getVoters(post.id, lastId, null)} />,
            )
          }
        >
          {line}
        </KitPressable>
      ) : (
        line
      )}
      {user && user.$key === post.userId && !ended && mine === null ? (
        <KitPressable accessibilityLabel="Toggle results" onPress={() => cubit.viewResult(!state.adminView)}>
          <Text style={[captionStyle(theme), styles.toggle, { color: accent }]}>
            {state.adminView ? 'Hide results' : 'View results'}
          </Text>
        </KitPressable>
      ) : null}
    </View>
  );
}

/**
 * The fill is positioned absolutely and drawn before the text, so it lies behind it, and the bar's
 * hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 16,
    marginBottom: 10,
    height: 38,
    borderRadius: 6,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  barText: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 6 },
  optionText: { flexShrink: 1 },
  spacer: { flex: 1 },
  voteButton: {
    marginHorizontal: 16,
    marginBottom: 10,
    height: 42,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  line: { marginHorizontal: 16, marginVertical: 8 },
  toggle: { marginLeft: 16, marginBottom: 8 },
});

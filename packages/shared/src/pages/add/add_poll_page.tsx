// The poll composer: a question, two to five options and an optional end time.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { PollOption } from '../../repository/models/poll.model';
import type { Post } from '../../repository/models/post.model';
import { remoteConfig } from '../../widgets/cards/remote_switches';
import { AddPostBasePage } from './add_post_base_page';
import { ArticleTitle } from './article_title';
import { canAddOption, POLL_QUESTION_LIMIT, pollEndEditable, removeOption } from './composer_rules';
import { PollEndPicker } from './poll_end_picker';
import { useComposerState, usePostPort } from './post_port';

/** The most options a poll may have: the remote configuration's, 5 when it has none. */
export function pollMaxLength(): number {
  // `??` falls back only on null or undefined, so a configured 0 stays 0. The configuration is
  // read on every call, and AddPollPage calls this on each render.
  return remoteConfig().state.pollMaxLength ?? 5;
}

/**
 * 7 becomes "07"; numbers of two digits pass unchanged.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * In the order of `getDay()`, which counts from Sunday as 0.
 */
const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * In the order of `getMonth()`, where January is 0.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EEE, MMM d 'at' hh:mm aaa". */
export function formatPollEnd(date: Date): string {
  // Midnight and noon both leave 0 after the remainder, which `|| 12` turns into 12; 13 becomes 1.
  const h = date.getHours() % 12 || 12;
  // Uses the device's local time. 14:05 ends as "02:05 PM" and 00:05 as "12:05 AM"; the day of the
  // month is not padded.
  return `${days[date.getDay()]}, ${months[date.getMonth()]} ${date.getDate()} at ${pad(h)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

export function AddPollPage({
  post = null,
  isEdit = false,
}: {
  readonly post?: Post | null;
  /**
   * Locks the question, the option texts and the adding and removing of options. The end time
   * follows its own rule, `endEditable`.
   */
  readonly isEdit?: boolean;
}) {
  const theme = useTheme();
  const port = usePostPort();
  const [state, redraw] = useComposerState();
  // Doubles as the open flag and the lower bound: null keeps the picker closed, and a date is the
  // moment it was opened, passed on as `earliest`.
  const [picking, setPicking] = useState<Date | null>(null);
  const color = String(theme.textTheme.bodyText1.color);
  const border = '#c0505080';
  // Worked out against the clock at each render, so it changes only when something redraws the
  // page.
  const endEditable = pollEndEditable(post, Date.now());

  useEffect(() => {
    // The two options seeded below fill positions 0 and 1, the rows whose remove button is
    // disabled. An edit is never seeded.
    port.addPostType('Poll');
    // A poll opened again after a failed publishing keeps its own options.
    if (!isEdit && port.state.options.length === 0)
      port.addPollOption([new PollOption(0, '', 0), new PollOption(1, '', 0)]);
    // Once, when the composer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This is the composer state's own array, not a copy: the handlers below change it, and its
  // options, in place.
  const options = state.options;
  // A remove button that may not be used is disabled and transparent rather than left out, so
  // every text field keeps the same width.
  const body = (
    <View style={[styles.box, { borderColor: border }]}>
      {options.map((option, i) => (
        <View key={i} style={styles.row}>
          <TextInput
            accessibilityLabel={`Option ${i + 1}`}
            placeholder={`Option ${i + 1}`}
            placeholderTextColor={withOpacity(color, 0.55)}
            value={option.text ?? ''}
            editable={!isEdit}
            maxLength={100}
            onChangeText={(text) => {
              // The option is changed in place without telling the port, so `redraw` has to
              // follow: the field is controlled and would otherwise keep showing the old text.
              option.text = text;
              redraw();
            }}
            style={[styles.input, { color }]}
          />
          <KitPressable
            accessibilityLabel={`Remove option ${i + 1}`}
            disabled={isEdit || i < 2}
            onPress={() => {
              // `removeOption` decides what remains. The splice then swaps the whole content of
              // the shared array, so whoever holds that array sees the new list. Rows are keyed by
              // position and take their text from the options, so they show the shifted texts
              // after the redraw.
              const next = removeOption(options, i, isEdit);
              (options as PollOption[]).splice(0, options.length, ...next);
              redraw();
            }}
            style={[styles.remove, (isEdit || i < 2) && { opacity: 0 }]}
          >
            <MaterialIcons name="close" size={20} color={color} />
          </KitPressable>
        </View>
      ))}
      {canAddOption(options.length, pollMaxLength(), isEdit) ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => port.addPollOption([new PollOption(options.length, '', 0)])}
          style={styles.add}
        >
          <Text style={{ color: theme.accentColor, fontWeight: '600' }}>Add new option</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Set duration"
        disabled={!endEditable}
        onPress={() => setPicking(new Date())}
        style={styles.row}
      >
        <Text style={[styles.input, { color: state.duration ? color : withOpacity(color, 0.55) }]}>
          {state.duration ? formatPollEnd(state.duration) : 'Set duration'}
        </Text>
      </Pressable>
      {picking ? (
        <PollEndPicker
          earliest={picking}
          value={state.duration}
          onChange={(end) => port.addPollDuration(end)}
          onClose={() => setPicking(null)}
        />
      ) : null}
    </View>
  );
  // The options and the end time are not passed as props: the base page works on the same port,
  // and reads from its state whether the action is enabled and whether closing would lose
  // anything.
  return (
    <AddPostBasePage
      kind="poll"
      post={post}
      isEdit={isEdit}
      title={
        <ArticleTitle
          isQuestion
          label="Add question"
          maxLength={POLL_QUESTION_LIMIT}
          fontSize={18}
          style={textStyle(theme.textTheme.bodyText1)}
          readonly={isEdit}
        />
      }
      body={body}
    />
  );
}

/**
 * `input` also styles the duration text, which therefore lines up with the option fields.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 8, borderWidth: 1, borderRadius: 16, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: { flex: 1, paddingVertical: 12, fontSize: 16 },
  remove: { padding: 8 },
  add: { paddingHorizontal: 12, paddingVertical: 10 },
});

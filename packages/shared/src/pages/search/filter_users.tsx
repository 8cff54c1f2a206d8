// The filter button of the student search and its sheet: campus, course, level, gender and interests.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VTextField } from '@yarrowby/vwidgets/common/v_text_field';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { VStreamDropListItem } from '@yarrowby/vwidgets/form/fields';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';

import type { SearchPageCubit } from '../../cubits/search_page/search_page.cubit';
import { isDark } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import type { HomeSearchDelegate } from './home_search_delegate';
import { openStudentSearch } from './student_search';

/** A chip's text is drawn smaller when its first character takes three or more bytes (an emoji, say). */
export function chipTextScale(interest: string): number {
  // Spreading splits the string by code point, so an emoji stored as two UTF-16 units stays whole;
  // indexing with [0] would give half of it. An empty interest falls back to '', which encodes to
  // 0 bytes and keeps scale 1.
  const first = [...interest][0] ?? '';
  // 'M' takes one byte and 'é' two, so both keep scale 1. '😀' takes four and gets 0.8, and so does
  // a three-byte character such as '€'.
  return new TextEncoder().encode(first).length >= 3 ? 0.8 : 1;
}

/**
 * The base size that chipTextScale multiplies: a chip beginning with an emoji is drawn at 14 * 0.8
 * = 11.2.
 */
const CHIP_TEXT = 14;
const SLIDE_MS = 800;

function FilterSheet({ cubit }: { readonly cubit: SearchPageCubit }) {
  const theme = useTheme();
  const state = useBlocState(cubit);
  const { height } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  // One animated value is kept for the sheet's whole life. It is the share of the slide still to
  // go: 1 is fully below its place, 0 is at rest.
  const rise = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The value is the same object on each render, so the slide runs once on mount and is not
    // restarted when the cubit's state changes or the sheet is expanded.
    const slide = Animated.timing(rise, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false });
    slide.start();
    // Stopping on unmount keeps the timing from running on after a sheet closed within its first
    // 800 ms.
    return () => slide.stop();
  }, [rise]);
  const title = isDark(theme) ? '#FFFFFF' : '#000000';
  // Builds a read-only field whose tap calls a cubit method; the chosen value comes back through
  // the cubit's state. A null value shows as empty text. The interests field always passes null,
  // because the chosen interests appear as chips below it.
  const field = (label: string, value: string | null, onPress: () => void) => (
    <View style={styles.field}>
      <VTextField
        label={label}
        value={value ?? ''}
        readOnly
        onPress={onPress}
        trailing={<MaterialIcons name="arrow-drop-down" size={24} color={theme.textTheme.caption.color} />}
      />
    </View>
  );
  // In a window 800 high the sheet is 480 high and slides up from 480 below its place; expanded,
  // it is 800 high. Once the slide is over the shift is 0, so expanding changes the height alone.
  // Chips are removed by position, and the position is also part of their key, so two equal
  // interests neither collide nor get mistaken for each other.
  return (
    <Animated.View
      style={{
        height: height * (expanded ? 1 : 0.6),
        transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, height * 0.6] }) }],
      }}
      accessibilityLabel="Filter users"
    >
      <KitPressable
        accessibilityLabel={expanded ? 'Shrink the filters' : 'Expand the filters'}
        onPress={() => setExpanded(!expanded)}
        style={styles.handleArea}
      >
        <View style={[styles.handle, { backgroundColor: withOpacity(title, 0.3) }]} />
      </KitPressable>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: title }]}>
          Filter users
        </Text>
        <KitPressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          onPress={() => cubit.clear()}
          style={styles.clear}
        >
          <Text style={{ color: theme.accentColor, fontWeight: '600' }}>Clear</Text>
        </KitPressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {field('Campus', state.campus, () => void cubit.campusChanged())}
        {field('Course', state.course, () => void cubit.courseChanged())}
        {field('Level of Study', state.level, () => void cubit.levelChanged())}
        <VStreamDropListItem
          label="Gender"
          items={state.genders}
          value={state.gender}
          expand={false}
          voidCallback={(value) => void cubit.genderSink(value)}
        />
        {field('Tap to select interest', null, () => void cubit.interestChanged())}
        <View style={styles.chips}>
          {state.interests.map((interest, index) => (
            <View
              key={`${interest}-${index}`}
              style={[styles.chip, { backgroundColor: withOpacity(theme.accentColor, 0.12) }]}
            >
              <Text style={{ color: theme.textTheme.bodyText1.color, fontSize: CHIP_TEXT * chipTextScale(interest) }}>
                {interest}
              </Text>
              <KitPressable
                accessibilityLabel={`Remove ${interest}`}
                onPress={() => void cubit.interestsRemoved(index)}
                style={styles.remove}
              >
                <MaterialIcons name="cancel" size={18} color={theme.textTheme.caption.color} />
              </KitPressable>
            </View>
          ))}
        </View>
      </ScrollView>
    </Animated.View>
  );
}

/** Opens the filter sheet and waits until it is closed. */
export async function openFilterSheet(cubit: SearchPageCubit): Promise<void> {
  // The sheet subscribes to the cubit it is given, so choices made in it also reach the filter
  // button that opened it. Awaiting the result is what lets the caller act after the sheet has
  // closed.
  await showOverlay({ kind: 'sheet', topRadius: 12, maxWidth: 600 }, () => <FilterSheet cubit={cubit} />).result;
}

/** The filter button: accented while a filter has found students, with a dot while a filter is applied. */
export function FilterUsers({
  cubit,
  delegate,
}: {
  readonly cubit: SearchPageCubit;
  /**
   * A delegate means the button stands outside the student search and has to open that page first.
   * Null means it already stands on the page, as in HomeSearchDelegate's actions.
   */
  readonly delegate: HomeSearchDelegate | null;
}) {
  const theme = useTheme();
  const state = useBlocState(cubit);
  const open = async () => {
    // This promise is deliberately not awaited: the sheet is to open along with the search page,
    // not after the search has finished.
    if (delegate !== null) void openStudentSearch(delegate);
    await openFilterSheet(cubit);
    // Runs after the sheet has closed, so the text field behind it does not keep the focus. The
    // cubit made by SearchField dismisses the keyboard here.
    cubit.unFocus();
  };
  // The colour and the dot follow different parts of the state. A filter that matches nobody shows
  // the dot with the plain icon colour, since filtering is true while the filtered list is empty.
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel="Filter users"
      onPress={() => void open()}
      style={styles.button}
    >
      <MaterialIcons
        name="filter-list"
        size={24}
        color={state.filtered.length > 0 ? theme.accentColor : theme.appBar.iconColor}
      />
      {state.filtering ? <View style={[styles.dot, { backgroundColor: theme.accentColor }]} /> : null}
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  handleArea: { alignItems: 'center', paddingVertical: 6 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  clear: { paddingHorizontal: 8, paddingVertical: 8 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  field: { paddingTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingLeft: 12,
    marginRight: 8,
    marginBottom: 8,
  },
  remove: { padding: 6 },
  button: { padding: 12 },
  dot: { position: 'absolute', top: 10, right: 10, width: 8, height: 8, borderRadius: 4 },
});

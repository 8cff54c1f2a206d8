/*
 * Draws a bar that looks like a search field but is a button: tapping it opens the student search
 * page, where the typing happens. The bar, its filter button and the page share one cubit and one
 * delegate, so a filter chosen from the bar shows on the page too. The bar owns the cubit and
 * closes it, but not before the search page is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { SearchPageCubit } from '../../cubits/search_page/search_page.cubit';
import { isDark } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { pickText } from '../../widgets/pick_text';
import { FilterUsers } from './filter_users';
import { HomeSearchDelegate, STUDENT_SEARCH_HINT } from './home_search_delegate';
import { openStudentSearch } from './student_search';

/** The explore home's student search: tapping it opens the search page, its button the filters. */
export function SearchField() {
  const theme = useTheme();
  // The initialiser function runs once, so the cubit and the delegate holding it stay the same
  // across renders. Creating them in the render body would lose the search at each redraw.
  const [cubit] = useState(() => new SearchPageCubit({ pick: pickText, unFocus: () => Keyboard.dismiss() }));
  const [delegate] = useState(() => new HomeSearchDelegate(cubit));
  useEffect(
    () => () => {
      // The student search may still be open above a field that has gone (the tabs were built anew
      // under it): its cubit closes with that page.
      if (delegate.currentBody.value === null) {
        // A null body means that the search page is not open, so nothing else is using the cubit.
        void cubit.close();
        return;
      }
      const leave = delegate.currentBody.addListener(() => {
        // Changes between suggestions and results also arrive here and are passed over; only null
        // means that the page has closed.
        if (delegate.currentBody.value !== null) return;
        // Unsubscribing first makes sure that a later change of the body cannot close the cubit a
        // second time.
        leave();
        void cubit.close();
      });
    },
    [cubit, delegate],
  );
  const caption = theme.textTheme.caption.color;
  return (
    <View style={[styles.bar, { backgroundColor: isDark(theme) ? theme.cardColor : '#F5F5F5' }]}>
      <MaterialIcons name="search" size={24} color={caption} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={STUDENT_SEARCH_HINT}
        onPress={() => void openStudentSearch(delegate)}
        style={styles.field}
      >
        <Text numberOfLines={1} style={[styles.hint, { color: caption }]}>
          {STUDENT_SEARCH_HINT}
        </Text>
      </Pressable>
      <FilterUsers cubit={cubit} delegate={delegate} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 68,
    padding: 8,
    margin: 8,
    borderRadius: 30,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  field: { flex: 1, justifyContent: 'center', height: '100%', paddingHorizontal: 12 },
  hint: { fontSize: 16 },
});

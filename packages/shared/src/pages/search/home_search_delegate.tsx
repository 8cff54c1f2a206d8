// The student search: typing searches students by name and Tarvot ID, the filter button filters them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import type { SearchPageCubit } from '../../cubits/search_page/search_page.cubit';
import type { SearchPageState } from '../../cubits/search_page/search_page.state';
import { isDark } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { SearchFailure } from '../../widgets/search/search_failure';
import { SearchResults } from '../../widgets/search/search_results';
import { YBSearchDelegate } from '../../widgets/search/yb_search_delegate';
import { FilterUsers } from './filter_users';

/**
 * Serves both as the page's field hint and as the text of the SearchField bar, so the bar and the
 * page it opens read alike.
 */
export const STUDENT_SEARCH_HINT = 'Search or filter students ...';
export const NO_STUDENTS = 'No results found:(';

/** What the student search shows for a state of its cubit, first that applies. */
export function studentSearchView(
  state: SearchPageState,
): 'loading' | 'failed' | 'users' | 'filtered' | 'nothing' | 'none found' {
  // Loading comes first, so a retry shows progress instead of the failure or the lists of the
  // search before it.
  if (state.loading) return 'loading';
  if (state.failure !== null) return 'failed';
  // Students found by the typed text win over those found by the filter when the state holds both.
  if (state.users.length > 0) return 'users';
  if (state.filtered.length > 0) return 'filtered';
  // The page stays blank when there is neither text nor filter. A term 'zed' without matches, or a
  // filter without matches and an empty term, falls through to 'none found'.
  if (state.term === '' && !state.filtering) return 'nothing';
  return 'none found';
}

function StudentSearchBody({ cubit }: { readonly cubit: SearchPageCubit }) {
  const theme = useTheme();
  const state = useBlocState(cubit);
  const surface = { backgroundColor: isDark(theme) ? theme.canvasColor : theme.scaffoldBackgroundColor };
  let body: ReactNode = null;
  switch (studentSearchView(state)) {
    case 'loading':
      body = <LoadingWidget />;
      break;
    case 'failed':
      body = <SearchFailure error={state.failure ?? ''} onRetry={() => void cubit.retry()} />;
      break;
    case 'users':
    case 'filtered':
      // Both cases share one list, so the choice between the two sources is made again here, in
      // the same order as in studentSearchView.
      body = (
        <ScrollView contentContainerStyle={styles.list}>
          <SearchResults users={state.users.length > 0 ? state.users : state.filtered} />
        </ScrollView>
      );
      break;
    case 'none found':
      body = (
        <View style={styles.none}>
          <Text style={{ color: theme.textTheme.bodyText2.color }}>{NO_STUDENTS}</Text>
        </View>
      );
      break;
    case 'nothing':
      break;
  }
  return <View style={[styles.fill, surface]}>{body}</View>;
}

/**
 * Passes the page's events on to the cubit and draws its body from the cubit's state. The cubit
 * belongs to whoever made the delegate, so nothing in this class closes it.
 */
export class HomeSearchDelegate extends YBSearchDelegate {
  constructor(readonly cubit: SearchPageCubit) {
    super();
  }

  override get label(): string {
    return STUDENT_SEARCH_HINT;
  }

  override buildLeading(): ReactNode {
    return <BackspaceButton onPress={() => this.close()} />;
  }

  /**
   * SearchField uses one delegate and one cubit for every opening, so text and filters are cleared
   * before the page closes; otherwise they could carry over to the next opening.
   */
  override close(): void {
    this.cubit.clearField();
    this.cubit.clear();
    super.close();
  }

  buildActions(): ReactNode[] {
    // The null delegate tells the button that the search page is already open, so it opens just
    // the sheet.
    return [<FilterUsers key="filter" cubit={this.cubit} delegate={null} />, <View key="space" style={styles.space} />];
  }

  override onQueryChanged(): void {
    // The result is not awaited: StudentSearchBody follows the cubit and draws progress, failure
    // or students as the state changes.
    void this.cubit.searchUser(this.query);
  }

  /**
   * Clears the cubit without closing it, because SearchField still needs it for the next opening
   * and closes it itself. This also covers a page that goes away without close() being called.
   */
  override dispose(): void {
    this.cubit.clear();
  }

  buildSuggestions(): ReactNode {
    return <StudentSearchBody cubit={this.cubit} />;
  }

  buildResults(): ReactNode {
    return <StudentSearchBody cubit={this.cubit} />;
  }
}

function BackspaceButton({ onPress }: { readonly onPress: () => void }) {
  const theme = useTheme();
  return (
    <KitPressable accessibilityLabel="Back" onPress={onPress} style={styles.icon}>
      <MaterialIcons name="backspace" size={22} color={theme.appBar.iconColor} />
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 60 },
  none: { height: 80, paddingTop: 20, alignItems: 'center' },
  space: { width: 12 },
  icon: { padding: 12 },
});

/*
 * Shows a search page whose list follows the text as it is typed. Each change stores the text and
 * at once recomputes the results through the caller's synchronous filter, or falls back to the
 * initial items when the text is empty. Results are kept in state, so new props alone do not
 * refresh the list; the next change or focus does. Rows come from the caller, and the page itself
 * closes only through its close button, by way of the nearest navigator.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { VAppBar } from '../bars/v_app_bar';
import { VTextField } from '../common/v_text_field';
import { KitPressable } from '../common/kit_pressable';
import { kKitTabletBreakpoint } from '../constants';
import { useVNavigator } from '../dialog/overlay_host';
import { MessageWidget } from '../image/loading';
import { ScreenScaffold } from '../scaffold/screen_scaffold';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';

export interface BottomSheetSearchProps<T> {
  readonly title: string;
  readonly subtitle?: string;
  /** Hint of the search field; callers pass "Start typing...". */
  readonly hint: string;
  /** The filter, given the lower-cased query. */
  readonly onSearch: (query: string) => readonly T[];
  /** Listed while the query is empty. */
  readonly initialItems?: readonly T[];
  /** One row; the row decides what a tap does. */
  readonly itemBuilder: (item: T) => ReactNode;
}

/** The results for a query: `onSearch` of the lower-cased text, or `initialItems` while it is empty. */
export function searchResults<T>(
  text: string,
  onSearch: (query: string) => readonly T[],
  initialItems?: readonly T[],
): readonly T[] {
  // Only length is tested and nothing is trimmed: 'Ab' calls onSearch('ab'), a single space calls
  // onSearch(' '), and '' gives initialItems, or an empty list without them.
  return text.length > 0 ? onSearch(text.toLowerCase()) : (initialItems ?? []);
}

/** A full page with a search field over a list of results. */
export function BottomSheetSearch<T>({
  title,
  subtitle,
  hint,
  onSearch,
  initialItems,
  itemBuilder,
}: BottomSheetSearchProps<T>) {
  const theme = useTheme();
  // Resolves to the overlay this page sits in, or to the app's own pop when it sits in none.
  const navigator = useVNavigator();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // The function form filters on the first render only, so the list is filled before any typing.
  const [results, setResults] = useState<readonly T[]>(() => searchResults('', onSearch, initialItems));
  // Takes the query as an argument because the text state still holds the old value inside the
  // handler that changes it.
  const compute = (query: string) => setResults(searchResults(query, onSearch, initialItems));
  useEffect(() => () => input.current?.blur(), []);

  const close = () => {
    // Blurs while the field is still mounted, before the pop can take the page away.
    input.current?.blur();
    // Pops with no result, so a caller awaiting an overlay gets undefined, the same as for a
    // dismissal.
    navigator.pop();
  };
  // Focus recomputes with the current text, which picks up a changed filter or changed initial
  // items. Rows are keyed by index, so state held inside a row stays with its position and not
  // with its item when the results change. Taps are 'handled' so that a row can be pressed while
  // the keyboard is up.
  return (
    <ScreenScaffold
      maxWidth={kKitTabletBreakpoint}
      child={
        <View style={styles.page} accessibilityLabel={title} accessibilityRole="summary">
          <VAppBar
            title={title}
            subtitle={subtitle}
            leading={
              <KitPressable accessibilityLabel="Close" style={styles.close} onPress={close}>
                <MaterialIcons name="close" size={24} color={theme.appBar.iconColor} />
              </KitPressable>
            }
          />
          <View style={styles.field}>
            <VTextField
              inputRef={input}
              placeholder={hint}
              value={text}
              maxLines={1}
              autoFocus
              returnKeyType="search"
              style={textStyle(theme.textTheme.bodyText1)}
              leading={
                <MaterialIcons
                  name="search"
                  size={22}
                  color={theme.textTheme.caption.color}
                  style={{ marginRight: 8 }}
                />
              }
              onFocus={() => compute(text)}
              onChangeText={(next) => {
                setText(next);
                // Uses next and not text: after typing 'a' into an empty field, text is still ''
                // here and would list the initial items.
                compute(next);
              }}
            />
          </View>
          {results.length === 0 ? (
            <MessageWidget message="No Results found :(" />
          ) : (
            <FlatList
              style={styles.results}
              data={results as T[]}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => <>{itemBuilder(item)}</>}
              contentContainerStyle={styles.resultsPadding}
              alwaysBounceVertical
              keyboardShouldPersistTaps="handled"
            />
          )}
        </View>
      }
    />
  );
}

/**
 * The results' flex fills the height left under the search field, and the bottom padding of 50
 * lets the last row scroll clear of the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  field: { paddingHorizontal: 20, paddingVertical: 8 },
  results: { flex: 1 },
  resultsPadding: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 50 },
});

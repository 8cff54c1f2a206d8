import { Platform, StyleSheet, TextInput } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import type { SearchPageView } from '../../widgets/search/use_search_page';
import type { YBSearchDelegate } from '../../widgets/search/yb_search_delegate';

/** The query field of a search page, kept in step with its delegate's query controller. */
export function SearchQueryField<T>({
  delegate,
  view,
  hint,
  style,
  placeholderColor,
}: {
  readonly delegate: YBSearchDelegate<T>;
  readonly view: SearchPageView;
  readonly hint: string;
  readonly style: StyleProp<TextStyle>;
  readonly placeholderColor: string;
}) {
  const controller = delegate.queryController;
  return (
    <TextInput
      ref={view.input}
      accessibilityLabel={Platform.OS === 'ios' || Platform.OS === 'macos' ? '' : hint}
      accessibilityRole="search"
      placeholder={hint}
      placeholderTextColor={placeholderColor}
      value={view.query}
      numberOfLines={1}
      returnKeyType="search"
      autoCorrect={false}
      onFocus={view.onFocus}
      onChangeText={(text) => controller.setText(text)}
      onSelectionChange={({ nativeEvent }) => {
        // Placing the cursor counts as a change; typing already moved it.
        if (nativeEvent.selection.end !== controller.selection)
          controller.setText(controller.text, nativeEvent.selection.end);
      }}
      onSubmitEditing={() => delegate.showResults()}
      style={[styles.input, style]}
    />
  );
}

const styles = StyleSheet.create({
  // The page shows where the query goes; the browser's own outline is left off.
  input: { flex: 1, paddingVertical: 0, outlineStyle: 'none' } as unknown as TextStyle,
});

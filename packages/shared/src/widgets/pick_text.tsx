// A searchable list of texts pushed as a page; the text tapped, or nothing when the page is left.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { BottomSheetSearch } from '@yarrowby/vwidgets/form/bottom_sheet_search';

import { useTheme } from '../repository/utils/theme_context';

/** The texts whose lower-cased form holds the typed text in lower case, or that equal it. */
export function textsMatching(texts: readonly string[], typed: string): readonly string[] {
  const query = typed.toLowerCase();
  return texts.filter((text) => text.toLowerCase().includes(query) || text === typed);
}

function Row({ text }: { readonly text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text style={{ color: theme.textTheme.bodyText1.color }}>{text}</Text>
    </View>
  );
}

export function pickText({
  title,
  subtitle,
  texts,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly texts: readonly string[];
}): Promise<string | undefined> {
  return showOverlay<string>({ kind: 'page' }, (close) => (
    <BottomSheetSearch<string>
      title={title}
      subtitle={subtitle}
      hint="Start typing..."
      initialItems={texts}
      onSearch={(typed) => textsMatching(texts, typed)}
      itemBuilder={(text) => (
        <Pressable key={text} accessibilityRole="button" accessibilityLabel={text} onPress={() => close(text)}>
          <Row text={text} />
        </Pressable>
      )}
    />
  )).result;
}

const styles = StyleSheet.create({ row: { paddingVertical: 14, paddingHorizontal: 16 } });

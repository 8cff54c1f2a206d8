/*
 * Ties one multiline text input to the post being composed. The isQuestion flag picks both the
 * state text that is shown and the port method that is told of edits, so the two choices have to
 * agree: a question lives in content, any other title in title. Edits pass through useDraftText on
 * their way to the port.
 */
import { StyleSheet, TextInput } from 'react-native';
import type { TextStyle } from 'react-native';

import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';

import { useComposerState, useDraftText, usePostPort } from './post_port';

export interface ArticleTitleProps {
  /**
   * Also sets the height cap of five lines at 1.5 times the size; when left out, the cap assumes
   * 20, giving 20 * 1.5 * 5 = 150.
   */
  readonly fontSize?: number;
  readonly isQuestion?: boolean;
  readonly label?: string;
  readonly maxLength?: number;
  readonly readonly?: boolean;
  readonly style?: TextStyle;
}

/** The title (or a poll's question) field: 1 to 5 lines, no border. */
export function ArticleTitle({
  fontSize,
  isQuestion = false,
  label = 'Add title',
  maxLength = 200,
  readonly = false,
  style,
}: ArticleTitleProps) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const [text, change] = useDraftText(isQuestion ? state.content : state.title, (next) =>
    isQuestion ? port.contentChanged(next) : port.titleChanged(next),
  );
  // A given style takes the place of the theme's headline6 style; the two are not merged.
  const base = style ?? textStyle(theme.textTheme.headline6);
  const color = String(base.color ?? theme.textTheme.bodyText1.color);
  return (
    <TextInput
      accessibilityLabel={label}
      multiline
      numberOfLines={1}
      autoCapitalize="sentences"
      value={text}
      maxLength={maxLength}
      editable={!readonly}
      placeholder={label}
      placeholderTextColor={withOpacity(color, 0.55)}
      onChangeText={change}
      style={[
        styles.field,
        base,
        { fontSize, maxHeight: (fontSize ?? 20) * 1.5 * 5 },
        readonly && { color: withOpacity(color, 0.55) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingVertical: 8, borderWidth: 0 } as TextStyle,
});

// On phones the body is written as plain text, which the article stores as a one-line-format document.
import type { Op } from 'quill-delta';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { TextStyle } from 'react-native';

import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { RichTextEditorProps } from './rich_text_editor.types';

/**
 * Only string inserts hold text; an embed such as an image is an object and adds nothing. Inserts
 * of "Hi ", an image and "all\n" give "Hi all\n".
 */
const textOf = (ops: readonly Op[]) => ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');

export function RichTextEditor({ initial, onChange, placeholder }: RichTextEditorProps) {
  const theme = useTheme();
  const body = textStyle(theme.textTheme.bodyText1);
  // A Quill document ends with a newline, which would show as an empty last line in the field.
  // Just one is removed, so "a\n\n" keeps its own blank line as "a\n". `initial` is read on the
  // first render only.
  const [text, setText] = useState(() => textOf(initial).replace(/\n$/, ''));
  return (
    <TextInput
      accessibilityLabel="Article body"
      multiline
      value={text}
      placeholder={placeholder}
      placeholderTextColor={withOpacity(String(body.color), 0.55)}
      onChangeText={(next) => {
        setText(next);
        // Puts back the closing newline the document needs; the plain text goes out without it.
        onChange([{ insert: `${next}\n` }], next);
      }}
      style={[styles.field, body]}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, minHeight: 240, padding: 16, textAlignVertical: 'top', fontSize: 16 } as TextStyle,
});

// A line of text as one element of the browser's, with react-native-web's own classes and attributes. Its Text
// is five components (its contexts for nested text and writing direction) with layout and responder hooks,
// and a feed card has ten of them.
import { createElement } from 'react';
import type { MouseEvent } from 'react';
import { StyleSheet } from 'react-native';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';

import type { KitTextProps } from './kit_text';
import { textReset } from './web_text';

export type { KitTextProps } from './kit_text';

/** A line of text that holds no other text. */
export function KitText({ style, numberOfLines, testID, accessibilityRole, onPress, children }: KitTextProps) {
  const lines = numberOfLines ?? 0;
  const props = createDOMProps(
    'div',
    {
      dir: 'auto',
      testID,
      accessibilityRole,
      style: [
        lines > 1 && { WebkitLineClamp: lines },
        styles.text$raw,
        lines === 1 && styles.textOneLine,
        lines > 1 && styles.textMultiLine,
        style,
        onPress && styles.pressable,
      ],
    },
    { writingDirection: 'ltr' },
  );
  if (onPress) {
    props.onClick = (event: MouseEvent) => {
      event.stopPropagation();
      onPress();
    };
  }
  return createElement('div', props, children);
}

// react-native-web's Text styles: the same classes as its Text draws.
const styles = StyleSheet.create({
  text$raw: textReset as never,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as never,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as never,
  pressable: { cursor: 'pointer' } as never,
});

// The browser draws the glyph in one element of its own. The icon set's component is a font-loading wrapper
// around a react-native-web Text, seven components an icon, and a feed card has four or five of them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';

import { textReset } from '../text/web_text';
import type { KitIconProps } from './kit_icon';

export type { KitIconName, KitIconProps } from './kit_icon';

const fontFamily = MaterialIcons.getFontFamily();
let fontAsked = false;

/**
 * The icon font's face, registered once, in a task of its own: the browser shows the glyphs when it has the font,
 * and the registration (a style element, the font's watcher) stays out of the render that draws the first icons.
 */
function askForFont(): void {
  if (fontAsked) return;
  fontAsked = true;
  setTimeout(() => {
    MaterialIcons.loadFont().catch((error: unknown) => {
      fontAsked = false;
      console.warn('icons: the icon font could not be loaded:', error);
    });
  }, 0);
}

/** The glyph of `name`, as a string; '?' for a name the set lacks, as the icon set draws it. */
export function iconGlyph(name: KitIconProps['name']): string {
  const point = (MaterialIcons.glyphMap as Record<string, number | undefined>)[name];
  return point === undefined ? '?' : String.fromCodePoint(point);
}

// The reset react-native-web gives a Text (its 'System' font stands for the icon set's here), not selectable: one
// class for every icon, where some sixty declarations of each icon's own would be set and matched one by one.
const styles = StyleSheet.create({
  icon$raw: { ...textReset, lineHeight: 'normal', userSelect: 'none' } as never,
});

/** A Material icon. */
export function KitIcon({ name, size, color, accessibilityLabel, style }: KitIconProps) {
  askForFont();
  const extra = style ? (StyleSheet.flatten(style) as object) : null;
  const own = { fontSize: size, color, ...extra, fontFamily, fontWeight: 'normal', fontStyle: 'normal' };
  return createElement(
    'div',
    createDOMProps(
      'div',
      { dir: 'auto', 'aria-label': accessibilityLabel, style: [styles.icon$raw, own] },
      { writingDirection: 'ltr' },
    ),
    iconGlyph(name),
  );
}

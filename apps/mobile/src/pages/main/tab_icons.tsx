// The tab bar's glyphs, drawn as vectors (Material home and wysiwyg, bell and person outlines).

import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from '@yarrowby/vwidgets/svg/svg';

import { TabKey } from '@yarrowby/shared/cubits/bottom_nav/bottom_nav.state';

/**
 * The coordinates sit on a 24 by 24 grid, the same as the viewBox in tabIcon; a path drawn on
 * another grid would come out cropped or too small. The Record type makes a tab without a glyph a
 * type error.
 */
const paths: Record<TabKey, string> = {
  [TabKey.home]: 'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z',
  [TabKey.feed]:
    'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm0 16H5V7h14v12zm-2-7H7v-2h10v2zm-4 4H7v-2h6v2z',
  [TabKey.chats]: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12z',
  [TabKey.notifications]:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z',
  [TabKey.account]:
    'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
};

// Sizes and spacing of the tab table: the home glyph is larger with room above it, the account one smaller.
const layout: Record<TabKey, { size: number; marginTop?: number; marginBottom?: number }> = {
  [TabKey.home]: { size: 28, marginTop: 4 },
  [TabKey.feed]: { size: 24 },
  [TabKey.chats]: { size: 24 },
  [TabKey.notifications]: { size: 24 },
  [TabKey.account]: { size: 23, marginBottom: 3 },
};

/**
 * Looks up the tab's layout once and returns a function that needs just the colour. The home glyph
 * is scaled from 24 to 28 and takes 32 in height with its margin of 4; the account glyph takes 23
 * + 3 = 26. A margin left out of the layout stays undefined and adds nothing.
 */
export function tabIcon(key: TabKey): (color: string) => ReactElement {
  const { size, marginTop, marginBottom } = layout[key];
  // Takes the colour as a plain string, so it is to be called as a function; used as a JSX element
  // it would receive a props object instead.
  function TabIcon(color: string) {
    return (
      <View style={{ marginTop, marginBottom }}>
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={paths[key]} fill={color} />
        </Svg>
      </View>
    );
  }
  return TabIcon;
}

/**
 * Built once when the module loads, so each tab keeps the same function from render to render.
 */
export const tabIcons: Record<TabKey, (color: string) => ReactElement> = {
  [TabKey.home]: tabIcon(TabKey.home),
  [TabKey.feed]: tabIcon(TabKey.feed),
  [TabKey.chats]: tabIcon(TabKey.chats),
  [TabKey.notifications]: tabIcon(TabKey.notifications),
  [TabKey.account]: tabIcon(TabKey.account),
};

// A box as one element of the browser's, with the classes react-native-web's View draws. Its View reads two
// contexts and sets up layout, responder and ref hooks for each box; a feed card has some twenty boxes.
import { createElement } from 'react';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';

import type { KitViewProps } from './kit_view';
import { boxStyles } from './web_box';

export type { KitViewProps } from './kit_view';

/** A box that lays out its children and takes no touches, layout events or refs. */
export function KitView({ style, testID, pointerEvents, children }: KitViewProps) {
  return createElement(
    'div',
    createDOMProps('div', { testID, pointerEvents, style: [boxStyles.view$raw, style] }, { writingDirection: 'ltr' }),
    children,
  );
}

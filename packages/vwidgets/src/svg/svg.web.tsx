// The browser draws SVG itself: these are its own elements under the names react-native-svg gives them, without
// that library's web layer, which would put about 15 KB gzip into the code every first visit loads.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

type Shape = {
  readonly children?: ReactNode;
  readonly [attribute: string]: unknown;
};

type SvgProps = Shape & {
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
};

function element(tag: string) {
  function Element({ children, ...attributes }: Shape) {
    return createElement(tag, attributes, children);
  }
  Element.displayName = tag;
  return Element;
}

export default function Svg({ style, accessibilityLabel, testID, children, ...attributes }: SvgProps) {
  const labelled = accessibilityLabel !== undefined ? { role: 'img', 'aria-label': accessibilityLabel } : {};
  return createElement(
    'svg',
    {
      ...attributes,
      ...labelled,
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0, ...(StyleSheet.flatten(style) as object) },
    },
    children,
  );
}

export const Circle = element('circle');
export const ClipPath = element('clipPath');
export const Defs = element('defs');
export const G = element('g');
export const Path = element('path');
export const Rect = element('rect');
export const Text = element('text');

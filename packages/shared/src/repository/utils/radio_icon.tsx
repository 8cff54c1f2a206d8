/*
 * Builds the mark from one or two nested round views, with a test ID that tells the two states
 * apart.
 */
import { View } from 'react-native';

import type { Color } from './colors';

/** A radio mark, filled when `checked`, drawn in `color`. */
export function RadioIcon({ checked, color, size = 20 }: { checked: boolean; color: Color; size?: number }) {
  // At the default size of 20 the dot is 10 wide, leaving a gap of 3 inside the 2-wide ring on
  // each side.
  const dot = size / 2;
  return (
    <View
      testID={checked ? 'radio-checked' : 'radio-unchecked'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 2,
        borderColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }} /> : null}
    </View>
  );
}

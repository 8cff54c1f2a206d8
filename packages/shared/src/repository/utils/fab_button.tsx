/*
 * Draws a round icon button, as a component and as a plain function that returns the same element.
 * The outer view makes the circle, since a corner radius of half the size turns a 56 by 56 square
 * into one; the pressable inside stretches to fill it.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { fabBlack } from './colors';
import type { Color } from './colors';

/** A round button of `size` holding an icon, filled with `color` or black at 87 %. */
export function FabButton({
  icon,
  onPressed,
  size,
  color,
  label,
}: {
  icon: ReactNode;
  onPressed: () => void;
  size: number;
  color?: Color;
  label?: string;
}) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color ?? fabBlack }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPressed}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 }}
      >
        {icon}
      </Pressable>
    </View>
  );
}

/**
 * Takes no `label`, so a caller that needs an accessibility label uses `FabButton` directly.
 */
export function fabButton(icon: ReactNode, onPressed: () => void, size: number, { color }: { color?: Color } = {}) {
  return <FabButton icon={icon} onPressed={onPressed} size={size} color={color} />;
}

/*
 * Draws the verified mark from a plain View and a text tick, with colours picked from the current
 * theme.
 */
import { Text, View } from 'react-native';

import { badgeBlue, black, white } from './colors';
import { isDark } from './styles';
import { useTheme } from './theme_context';

/** The verified-account mark, a round seal with a tick: white in the dark theme, else blue. */
export function Badge({ size = 15 }: { size?: number }) {
  const theme = useTheme();
  const dark = isDark(theme);
  // Everything scales with size: at 15 the corner radius is 7.5, which makes a circle, and the
  // tick's font size is 10.5.
  return (
    <View
      accessibilityLabel="Verified"
      testID="verified-badge"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: dark ? white : badgeBlue,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: dark ? black : white, fontSize: size * 0.7, lineHeight: size, fontWeight: '700' }}>✓</Text>
    </View>
  );
}

/**
 * An omitted size arrives as undefined, so Badge's default of 15 applies.
 */
export function badge(size?: number) {
  return <Badge size={size} />;
}

// The icon fonts of @expo/vector-icons in jsdom: their build ships JSX in plain .js files, which the
// test transform does not read; a glyph is drawn as its name, so tests can still find it.
import { Text } from 'react-native';

function iconSet(family: string) {
  function Icon({ name, color, size }: { name: string; color?: string; size?: number }) {
    return (
      <Text accessibilityLabel={`${family} ${name}`} style={{ color, fontSize: size }}>
        {name}
      </Text>
    );
  }
  Icon.displayName = family;
  return Icon;
}

export const MaterialIcons = iconSet('MaterialIcons');
export const MaterialCommunityIcons = iconSet('MaterialCommunityIcons');
export const Ionicons = iconSet('Ionicons');
export default MaterialIcons;

/*
 * Draws a name row with an optional badge and an optional second line, then decides whether the
 * whole block can be tapped. The second line and the tap target are each worked out from the props
 * with a fallback to the ID, and the same body is returned either bare or wrapped in a pressable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { routeNamed } from '../routes/routes';
import { profileRoute } from './cards/post_time';

export interface NameAndTidCardProps {
  readonly name: string | null;
  readonly tid?: string | null;
  readonly isVerified?: boolean;
  /** Replaces the Tarvot ID line. */
  readonly subtitle?: string | null;
  readonly onPressed?: () => void;
}

/**
 * A student's display name with the verified badge, and under it "@" and the Tarvot ID. A tap calls `onPressed`,
 * or without one opens the student's profile.
 */
export function NameAndTidCard({ name, tid, isVerified = false, subtitle, onPressed }: NameAndTidCardProps) {
  const theme = useTheme();
  // Only null or undefined falls back to the ID. An empty subtitle is kept by `??` and then fails
  // the truth test below, so passing '' hides the second line altogether.
  const second = subtitle ?? (tid ? `@${tid}` : null);
  // `onPressed` wins even when there is an ID. With neither, this stays undefined; a failed
  // navigation is logged rather than left as an unhandled rejection.
  const tap =
    onPressed ??
    (tid ? () => void routeNamed(profileRoute(tid)).catch((error: unknown) => console.log(error)) : undefined);
  const body = (
    <View style={styles.column}>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[textStyle(theme.textTheme.subtitle2), styles.name]}>
          {(name ?? '').trim()}
        </Text>
        {isVerified ? (
          <MaterialIcons name="verified" size={13} color={theme.accentColor} accessibilityLabel="Verified" />
        ) : null}
      </View>
      {second ? (
        <Text numberOfLines={1} style={[textStyle(theme.textTheme.caption), styles.tid]}>
          {second}
        </Text>
      ) : null}
    </View>
  );
  // Without a tap action the body goes out bare, so it is not announced as a link that does
  // nothing.
  if (!tap) return body;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={name ?? undefined} onPress={tap} style={styles.flex}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flexShrink: 1 },
  column: { flexShrink: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  name: { flexShrink: 1, fontSize: 13 },
  tid: { fontSize: 11 },
});

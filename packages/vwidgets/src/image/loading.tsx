import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../theme/colors';
import type { Color } from '../theme/colors';
import { isIOS, textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import { IosSpinner } from './ios_spinner';
import { TurningArc } from './turning_arc';

/** A Material circular spinner: an arc of `strokeWidth` turning once a second. */
export function CircularSpinner({
  size = 36,
  strokeWidth = 2,
  color,
}: {
  size?: number;
  strokeWidth?: number;
  color: Color;
}) {
  const arc = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: 'transparent',
    borderRightColor: 'transparent',
  };
  return <TurningArc arc={arc} labels={spinnerLabels} />;
}

const spinnerLabels = {
  accessibilityRole: 'progressbar',
  accessibilityLabel: 'Loading',
  testID: 'circular-spinner',
} as const;

/** The spinner of the theme's platform: the iOS activity indicator on iOS, else a circular one. */
export function PlatformSpinner({ strokeWidth = 2, size = 36 }: { strokeWidth?: number; size?: number }) {
  const theme = useTheme();
  if (isIOS(theme)) return <IosSpinner />;
  return <CircularSpinner size={size} strokeWidth={strokeWidth} color={theme.accentColor} />;
}

/** The busy view of a screen: 20 of space above a centred spinner. */
export function LoadingWidget({ strokeWidth = 2 }: { strokeWidth?: number }) {
  return (
    <View style={styles.loading}>
      <PlatformSpinner strokeWidth={strokeWidth} />
    </View>
  );
}

/** A one-line message ("No Results found :(") with 30 of space above it. */
export function MessageWidget({ message }: { message: string }) {
  const theme = useTheme();
  return (
    <View style={styles.message}>
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.centred]}>{message}</Text>
    </View>
  );
}

/** A form under a blocking white veil with a spinner while `loading`; taps on the veil do nothing. */
export function LoadingTemplate({ loading, child }: { loading: boolean; child: ReactNode }) {
  return (
    <View style={styles.stack}>
      {child}
      {loading ? (
        <>
          <Pressable testID="loading-barrier" accessibilityLabel="Busy" style={styles.veil} onPress={() => {}} />
          <View pointerEvents="none" style={styles.centre}>
            <View style={styles.circle}>
              <CircularSpinner size={30} strokeWidth={4} color={argb(0xff720707)} />
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingTop: 20, alignItems: 'center', justifyContent: 'center' },
  message: { paddingTop: 30, alignItems: 'center' },
  centred: { textAlign: 'center' },
  stack: { flex: 1 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', opacity: 0.7 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});

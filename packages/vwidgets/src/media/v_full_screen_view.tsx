// Media over the whole screen: darkened behind, light status bar, a round back button.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { BackHandler, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { VSmallFABButton } from '../buttons/buttons';
import { useVNavigator } from '../dialog/overlay_host';

/**
 * With `close` absent, leaving falls back to the navigator, so a caller that shows the view by
 * other means has to pass `close`.
 */
export interface VFullScreenViewProps {
  readonly child: ReactNode;
  /** Run each time the view is left, before it closes. */
  readonly onClose?: () => void;
  /** Closes the view; the nearest navigator's pop when absent. */
  readonly close?: () => void;
}

export function VFullScreenView({ child, onClose, close }: VFullScreenViewProps) {
  const navigator = useVNavigator();
  // The back button, Escape and the hardware back press all end here, so onClose runs before the
  // view goes whichever way the user leaves.
  const leave = () => {
    onClose?.();
    (close ?? (() => navigator.pop()))();
  };
  // There is no dependency list, so the listener is replaced after every render. That keeps
  // `leave` bound to the latest onClose and close; with an empty list it would go on calling those
  // of the first render.
  useEffect(() => {
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => event.key === 'Escape' && leave();
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }
    // Returning true tells React Native that the press was handled, so it does not go on to
    // earlier handlers or the default back action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  });
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" backgroundColor="#000" />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <View style={styles.area}>{child}</View>
      </ScrollView>
      <View style={styles.row}>
        <VSmallFABButton
          accessibilityLabel="Back"
          icon={<MaterialIcons name="keyboard-backspace" size={24} color="#fff" />}
          onPressed={leave}
        />
      </View>
    </View>
  );
}

/**
 * flexGrow on the scroll content lets `area` fill the screen, which is what centres a child
 * shorter than it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  scroll: { flexGrow: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.9)' },
  row: { position: 'absolute', left: 10, top: 20, height: 56, justifyContent: 'center' },
});

// The safe-area metrics the root starts from. Without them the provider draws nothing until it has measured the
// insets in an effect, a pass after the first: start-up would wait on an empty screen for a frame, then build the
// whole app. Phones have the window's metrics at launch; the web page asks for no safe-area insets (its viewport
// does not cover the notch), so they are none there, and the frame is the page's, as the provider measures it.
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

export function safeAreaStart(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

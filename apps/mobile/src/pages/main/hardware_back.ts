// The phone's own back button. Only Android has one; elsewhere nothing is ever pressed.

import { BackHandler, Platform } from 'react-native';

export const hardwareBack = {
  /** Calls `handler` on each press, latest subscriber first; true consumes the press. Returns the unsubscribe. */
  subscribe(handler: () => boolean): () => void {
    if (Platform.OS !== 'android') return () => undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

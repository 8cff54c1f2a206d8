// The iOS activity indicator, in a file of its own: the busy view of another platform (the web's splash, say)
// then loads none of its code.
import { ActivityIndicator } from 'react-native';

export function IosSpinner() {
  return <ActivityIndicator accessibilityLabel="Loading" testID="ios-spinner" />;
}

import { StyleSheet, Text, View } from 'react-native';

import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

/** Stands for a route's screen until the screen is built: the route's name, what it was given, and the busy view. */
export function RoutePlaceholder({ name, args }: { readonly name: string; readonly args?: object }) {
  const given = Object.entries(args ?? {})
    .filter(([key, value]) => key !== 'kind' && ['string', 'number', 'boolean'].includes(typeof value))
    .map(([key, value]) => `${key}: ${String(value)}`);
  return (
    <View style={styles.screen} testID="route-placeholder">
      <Text style={styles.app}>Yarrowby</Text>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      {given.length > 0 ? <Text style={styles.args}>{given.join(', ')}</Text> : null}
      <LoadingWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  app: { fontSize: 32, fontWeight: '700', marginBottom: 12 },
  name: { fontSize: 20, fontWeight: '600' },
  args: { marginTop: 8, fontSize: 14, color: '#555555' },
});

import { StyleSheet, Text, View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

/**
 * Stands for a route's screen until the screen is built: an app bar with the route's name and the way back,
 * what the route was given, and a line saying the page is not there yet. `bar` false for a page that has its
 * own bar (a tab), where the name heads the text instead.
 */
export function RoutePlaceholder({
  name,
  args,
  bar = true,
}: {
  readonly name: string;
  readonly args?: object;
  readonly bar?: boolean;
}) {
  const theme = useTheme();
  const body = textStyle(theme.textTheme.bodyText2);
  const caption = textStyle(theme.textTheme.caption);
  const given = Object.entries(args ?? {})
    .filter(([key, value]) => key !== 'kind' && ['string', 'number', 'boolean'].includes(typeof value))
    .map(([key, value]) => `${key}: ${String(value)}`);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="route-placeholder">
      {bar ? <VAppBar title={name} /> : null}
      <View style={styles.screen}>
        <Text style={[body, styles.app]}>Yarrowby</Text>
        {bar ? null : (
          <Text style={[body, styles.name]} accessibilityRole="header">
            {name}
          </Text>
        )}
        {given.length > 0 ? <Text style={[caption, styles.args]}>{given.join(', ')}</Text> : null}
        <Text style={[body, styles.soon]}>This page is not in the app yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  app: { fontSize: 32, fontWeight: '700', marginBottom: 12 },
  name: { fontSize: 20, fontWeight: '600' },
  args: { marginTop: 8, fontSize: 14 },
  soon: { marginTop: 16, fontSize: 15, textAlign: 'center' },
});

/*
 * Shows the app's logo and version above a list of legal links. The version is read once after
 * mounting and held in state, while the rows are plain data mapped to tiles: two open named
 * routes, the third pushes the licences page directly.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { route, routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { Logo } from '../../widgets/components/decorations';
import { Divider, SettingsFrame, SettingsTile } from '../settings/settings_frame';
import { LicencesPage } from './licences_page';

export function AboutPage() {
  const theme = useTheme();
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Until the version arrives, or if reading it fails, the label stays "Version " with nothing
    // after it. The failure is just logged, so the links below keep working.
    service.prefs.getVersion().then(setVersion, (error: unknown) => console.log(error));
  }, []);
  const rows = [
    { title: 'Terms of Use', onTap: () => void routeNamed('/terms') },
    { title: 'Privacy policy', onTap: () => void routeNamed('/privacy-policy') },
    { title: 'Licenses', onTap: () => void route(<LicencesPage />) },
  ];
  return (
    <SettingsFrame title="About">
      <View style={styles.head}>
        <Logo size={40} />
        <Text style={[textStyle(theme.textTheme.caption), styles.version]}>{`Version ${version}`}</Text>
      </View>
      {rows.map((row) => (
        <View key={row.title}>
          <SettingsTile title={row.title} onTap={row.onTap} />
          <Divider />
        </View>
      ))}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingVertical: 28 },
  version: { marginTop: 10, fontSize: 14 },
});

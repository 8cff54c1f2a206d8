// The frame of the sign-in, registration and password-reset screens: no app bar, the logo, and a
// column at most 500 wide at the top centre, under the busy veil while a request runs.

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingTemplate } from '@yarrowby/vwidgets/image/loading';

import { useTheme } from '../../repository/utils/theme_context';
import { Logo } from '../components/decorations';

export function AuthFrame({ loading, children }: { readonly loading: boolean; readonly children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <LoadingTemplate
        loading={loading}
        child={
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <Logo />
              <View style={styles.gap} />
              {children}
            </View>
          </ScrollView>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingBottom: 32 },
  column: { width: '100%', maxWidth: 548, paddingHorizontal: 24 },
  gap: { height: 24 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { BackButton } from '../../widgets/buttons/back_button';

export interface WebViewWidgetProps {
  /** The bank's page to open. */
  readonly authUrl: string;
  /** The payment status page: reaching it ends the page. */
  readonly callbackUrl: string;
}

/** The frame of the bank's page: "Redirecting..." until a page has loaded, the back button. */
export function WebViewFrame({ pageLoaded, children }: { readonly pageLoaded: boolean; readonly children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar title={pageLoaded ? '' : 'Redirecting...'} leading={<BackButton />} />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

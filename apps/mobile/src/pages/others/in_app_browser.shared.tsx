// The in-app browser's frame, the same on every platform: an app bar with the back arrow, the address
// as title and "Open in browser", over the page (a web view on phones, the link itself on the web).

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from '@yarrowby/vwidgets/svg/svg';

import { launcher } from '@yarrowby/shared/repository/utils/launcher';
import { isDark, textStyle } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';
import { pop } from '@yarrowby/shared/routes/routes';
import { VPopupButton } from '@yarrowby/vwidgets/tiles/v_popup_button';

export const OPEN_IN_BROWSER = 'Open in browser';

/** The address when the browser may load it: only web pages, never scripts or local files. */
export function loadableAddress(link: string | undefined): string | null {
  if (!link) return null;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function openOutside(link: string): void {
  launcher(null, link).catch(() => toaster('The link could not be opened'));
}

export function BrowserFrame({ title, link, children }: { title: string; link: string | null; children: ReactNode }) {
  const theme = useTheme();
  const background = isDark(theme) ? theme.appBar.backgroundColor : theme.primaryColor;
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.bar, { backgroundColor: background }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pop()} style={styles.icon}>
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#ffffff" />
          </Svg>
        </Pressable>
        <Text numberOfLines={1} style={[textStyle(theme.textTheme.bodyText1), styles.title]}>
          {title}
        </Text>
        {link ? (
          <VPopupButton items={[OPEN_IN_BROWSER]} color="#ffffff" size={24} onSelected={() => openOutside(link)} />
        ) : null}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 12, color: '#ffffff' },
  body: { flex: 1 },
});

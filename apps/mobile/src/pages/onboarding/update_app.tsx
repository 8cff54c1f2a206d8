// The page that stands before an app older than the remote minimum version: its one button opens the
// store, and there is no way past it.

import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '@yarrowby/shared/repository/utils/app_config';
import { argb } from '@yarrowby/shared/repository/utils/colors';
import { launcher } from '@yarrowby/shared/repository/utils/launcher';
import { captionStyle, textStyle } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';

/**
 * Kept outside the theme, so the button's label has the same green in light and dark.
 */
const GREEN = argb(0xff4caf50);

/**
 * Everything other than 'ios' gets the Play Store address, so 'android' and 'web' give the same
 * result. The configuration is read at each call, not when the module loads, and the parameter
 * lets a caller ask for a platform other than the running one.
 */
export function storePageAddress(os: string = Platform.OS): string {
  const { appStoreURL, playStoreURL } = appConfig();
  return os === 'ios' ? appStoreURL : playStoreURL;
}

export function UpdateApp() {
  const theme = useTheme();
  const open = () => {
    // The address is worked out at the press. A rejected launch ends in a toast and the page stays
    // as it was, so the button can be pressed again.
    launcher(null, storePageAddress()).catch(() => toaster('The store could not be opened'));
  };
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={styles.content}>
        <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), styles.title]}>
          Update Required
        </Text>
        <Text style={[captionStyle(theme), styles.message]}>
          Your App is out of date. Please update to the latest version for a better experience.
        </Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" accessibilityLabel="Update" onPress={open} style={styles.button}>
            <Text style={[textStyle(theme.textTheme.button), { color: GREEN }]}>Update</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The screen centres its children, which would shrink the content to its text; the full width
 * undoes that, and the limit of 500 keeps a centred column on a tablet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  content: { flex: 1, width: '100%', maxWidth: 500, paddingHorizontal: 8, justifyContent: 'center' },
  title: { marginVertical: 16, textAlign: 'center' },
  message: { fontSize: 16, textAlign: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
});

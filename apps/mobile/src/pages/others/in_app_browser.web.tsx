// The in-app browser on the web: most sites refuse to be shown in a frame, so the screen shows the link
// and opens it in a new tab.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';

import { BrowserFrame, loadableAddress, OPEN_IN_BROWSER, openOutside } from './in_app_browser.shared';

export function InAppBrowser({ link }: { readonly link?: string }) {
  const theme = useTheme();
  // The result is the normalised form, so a bare host gains a trailing slash. A missing link, a
  // malformed one or one with another scheme gives null.
  const address = loadableAddress(link);
  // A null address decides three things together: the title is blank, the frame drops its menu,
  // and the message takes the place of the link and button. With an address, the menu and the
  // button both call openOutside with the same value, so the two ways out lead to the same page.
  return (
    <BrowserFrame title={address ?? ''} link={address}>
      <View style={styles.content}>
        {address ? (
          <>
            <Text selectable style={[textStyle(theme.textTheme.bodyText1), styles.link]}>
              {address}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={OPEN_IN_BROWSER}
              onPress={() => openOutside(address)}
              style={[styles.button, { backgroundColor: theme.accentColor }]}
            >
              <Text style={[textStyle(theme.textTheme.button), styles.buttonText]}>{OPEN_IN_BROWSER}</Text>
            </Pressable>
          </>
        ) : (
          <Text style={[styles.message, { color: theme.textTheme.bodyText2.color }]}>This link cannot be opened.</Text>
        )}
      </View>
    </BrowserFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', padding: 24, paddingTop: 100 },
  link: { textAlign: 'center', marginBottom: 24, maxWidth: 600 },
  button: { paddingHorizontal: 24, height: 45, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff' },
  message: { fontSize: 16, textAlign: 'center' },
});

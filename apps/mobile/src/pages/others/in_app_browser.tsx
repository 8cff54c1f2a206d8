// The in-app browser on phones: the page in a web view, a busy view while a page loads, and the title
// following the address actually loaded.

import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';

import { BrowserFrame, loadableAddress } from './in_app_browser.shared';

/**
 * The checked address goes to both the web view and the frame, so "Open in browser" opens the link
 * the screen was given, even after the user has moved on to another page. Only the title follows
 * the navigation.
 */
export function InAppBrowser({ link }: { readonly link?: string }) {
  const theme = useTheme();
  const address = loadableAddress(link);
  const [loading, setLoading] = useState(false);
  // React takes this initial value on the first render only; afterwards the title changes only
  // when the web view reports a navigation.
  const [shown, setShown] = useState(address ?? '');
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. With a null link the frame leaves out its menu.
  if (!address) {
    return (
      <BrowserFrame title="" link={null}>
        <Text style={[styles.message, { color: theme.textTheme.bodyText2.color }]}>This link cannot be opened.</Text>
      </BrowserFrame>
    );
  }
  return (
    <BrowserFrame title={shown} link={address}>
      <WebView
        source={{ uri: address }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        originWhitelist={['http://*', 'https://*']}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onNavigationStateChange={(state) => {
          // An address that is not http or https, such as about:blank, leaves the last title
          // standing.
          if (loadableAddress(state.url)) setShown(state.url);
        }}
        onShouldStartLoadWithRequest={(request) => loadableAddress(request.url) !== null}
      />
      {loading ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading" color={theme.accentColor} />
        </View>
      ) : null}
    </BrowserFrame>
  );
}

const styles = StyleSheet.create({
  busy: { position: 'absolute', top: 100, left: 0, right: 0, alignItems: 'center' },
  message: { margin: 24, fontSize: 16, textAlign: 'center' },
});

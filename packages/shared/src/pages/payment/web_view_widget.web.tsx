// The bank's 3-D Secure page in a browser: banks refuse to be framed, so it opens in a window of its own,
// from the student's press (no pop-up blocker stands in the way). The status page tells this page when the
// bank has sent the payer there; a window closed before that ends the page too, and the verification decides.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isCallbackAddress } from '@yarrowby/vravepay/manager/card_transaction_manager';
import { VBigRaisedButton } from '@yarrowby/vwidgets/buttons/buttons';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { pop } from '../../routes/routes';
import { WebViewFrame } from './web_view_widget.shared';
import type { WebViewWidgetProps } from './web_view_widget.shared';

/** What the status page posts to the window that opened the bank's page. */
export const PAYMENT_STATUS_MESSAGE = 'yarrowby:payment-status';

export function WebViewWidget({ authUrl, callbackUrl }: WebViewWidgetProps) {
  const theme = useTheme();
  const [opened, setOpened] = useState(false);
  const bank = useRef<Window | null>(null);
  const closed = useRef(false);

  useEffect(() => {
    const close = () => {
      if (closed.current) return;
      closed.current = true;
      bank.current?.close();
      pop();
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { kind?: unknown; path?: unknown } | null;
      if (data?.kind !== PAYMENT_STATUS_MESSAGE || typeof data.path !== 'string') return;
      // The browser names the sender's origin; the page names its path.
      if (isCallbackAddress(`${event.origin}${data.path}`, callbackUrl)) close();
    };
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (bank.current?.closed) close();
    }, 500);
    return () => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
  }, [callbackUrl]);

  const open = () => {
    bank.current = window.open(authUrl, 'yarrowby-bank', 'popup,width=480,height=720');
    setOpened(true);
  };

  return (
    <WebViewFrame pageLoaded={opened}>
      <View style={styles.body}>
        <Text style={[textStyle(theme.textTheme.bodyText1), styles.text]}>
          {opened
            ? 'Confirm the payment on your bank’s page. This page closes once your bank has answered.'
            : 'Your bank asks you to confirm this payment on its own page.'}
        </Text>
        <View style={styles.button}>
          <VBigRaisedButton text="Open your bank’s page" onPressed={open} />
        </View>
      </View>
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', padding: 24, paddingTop: 80 },
  text: { textAlign: 'center', marginBottom: 24, maxWidth: 480 },
  button: { alignSelf: 'stretch', maxWidth: 480, width: '100%', marginHorizontal: 'auto' },
});

// The bank's 3-D Secure page in a web view; it closes itself once the bank sends the payer to the status page.
import { useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { isCallbackAddress } from '@yarrowby/vravepay/manager/card_transaction_manager';

import { pop } from '../../routes/routes';
import { WebViewFrame } from './web_view_widget.shared';
import type { WebViewWidgetProps } from './web_view_widget.shared';

export function WebViewWidget({ authUrl, callbackUrl }: WebViewWidgetProps) {
  const [pageLoaded, setPageLoaded] = useState(false);
  const closed = useRef(false);
  return (
    <WebViewFrame pageLoaded={pageLoaded}>
      <WebView
        source={{ uri: authUrl }}
        javaScriptEnabled
        onLoadEnd={(event) => {
          setPageLoaded(true);
          if (!closed.current && isCallbackAddress(event.nativeEvent.url, callbackUrl)) {
            closed.current = true;
            pop();
          }
        }}
      />
    </WebViewFrame>
  );
}

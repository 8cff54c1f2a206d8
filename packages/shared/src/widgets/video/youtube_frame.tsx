// YouTube's embedded player in a web view; the page reports its playing position to the app.
import { WebView } from 'react-native-webview';

import { YOUTUBE_ORIGIN, youtubeEmbedUrl, youtubePosition } from './youtube';

/**
 * The player element is looked up on each half-second tick, so one created or replaced after the
 * script ran is still found. The closing true gives the injected script a plain result value,
 * which react-native-webview expects.
 */
const REPORT_POSITION = `
setInterval(function () {
  var video = document.querySelector('video');
  if (video && window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ event: 'infoDelivery', info: { currentTime: video.currentTime } }));
  }
}, 500);
true;
`;

export function YoutubeFrame({
  id,
  onPosition,
}: {
  readonly id: string;
  readonly onPosition: (seconds: number) => void;
}) {
  const url = youtubeEmbedUrl(id, YOUTUBE_ORIGIN);
  if (!url) return null;
  return (
    <WebView
      source={{ uri: url }}
      originWhitelist={[YOUTUBE_ORIGIN]}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      injectedJavaScript={REPORT_POSITION}
      onMessage={(event) => {
        const seconds = youtubePosition(event.nativeEvent.data);
        // Zero is a real position and must pass, so the check is for null, not for falsiness.
        if (seconds !== null) onPosition(seconds);
      }}
      style={{ flex: 1, backgroundColor: '#000' }}
    />
  );
}

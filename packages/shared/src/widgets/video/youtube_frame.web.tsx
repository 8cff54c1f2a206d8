// YouTube's embedded player in an iframe. Its reports of the playing position come as messages from YouTube's
// origin, once the page asked to listen; any other message is ignored.
import { createElement, useEffect, useRef } from 'react';

import { YOUTUBE_ORIGIN, youtubeEmbedUrl, youtubePosition } from './youtube';

export function YoutubeFrame({
  id,
  onPosition,
}: {
  readonly id: string;
  readonly onPosition: (seconds: number) => void;
}) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const report = useRef(onPosition);
  report.current = onPosition;
  // The player posts to the page that embeds it, so the page's own origin is the player's.
  const url = youtubeEmbedUrl(id, typeof window === 'undefined' ? undefined : window.location.origin);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== YOUTUBE_ORIGIN || event.source !== frame.current?.contentWindow) return;
      const seconds = youtubePosition(event.data);
      if (seconds !== null) report.current(seconds);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  if (!url) return null;
  return createElement('iframe', {
    ref: frame,
    src: url,
    title: 'YouTube video player',
    allow: 'encrypted-media; picture-in-picture',
    referrerPolicy: 'strict-origin-when-cross-origin',
    sandbox: 'allow-scripts allow-same-origin allow-presentation',
    onLoad: () => frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'listening' }), YOUTUBE_ORIGIN),
    style: { border: 0, width: '100%', height: '100%' },
  });
}

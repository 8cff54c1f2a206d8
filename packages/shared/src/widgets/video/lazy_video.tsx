// The video block loads with the first card or page that draws a video, never at start, and only once the
// screen around it has been drawn: a card's player never holds up the first cards of a feed.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstScreenDrawn } from '../components/first_screen_drawn';
import type { YbVideoProps } from './yb_video';

const YbVideoBlock = lazy(() => import('./yb_video'));

export function LazyYbVideo(props: YbVideoProps) {
  const drawn = useFirstScreenDrawn();
  const placeholder = <View style={styles.placeholder} testID="video-placeholder" />;
  if (!drawn) return placeholder;
  return (
    <Suspense fallback={placeholder}>
      <YbVideoBlock {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 200 },
});

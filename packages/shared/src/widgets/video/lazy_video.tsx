// The video block loads with the first card or page that draws a video, never at start.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { YbVideoProps } from './yb_video';

const YbVideoBlock = lazy(() => import('./yb_video'));

export function LazyYbVideo(props: YbVideoProps) {
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <YbVideoBlock {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 200 },
});

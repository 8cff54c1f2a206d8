/*
 * Shows a list of picture addresses full screen as a sideways pager, with one screen-sized page
 * for each picture. Nothing is drawn while `opened` is null; a number mounts a modal whose swiper
 * starts at that position. Scroll events turn the offset into a page number, which feeds the dots
 * alone, so the scroll view itself holds the real position. Both ways of closing end in `onClose`,
 * which leaves the caller in charge of whether the viewer is open.
 */
import { useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { ZoomView } from '@yarrowby/vwidgets/image/zoom_view';
import { VFullScreenView } from '@yarrowby/vwidgets/media/v_full_screen_view';

import { updateResized } from '../../repository/utils/resized';
import { Dots } from './page_dots';

export interface ImagePageSwiperProps {
  readonly index: number;
  readonly images: readonly string[];
  /**
   * Paired with `images` by position; where an entry is missing, the page falls back to an address
   * that `updateResized` derives from the picture's own.
   */
  readonly fallbackImages?: readonly string[] | null;
  readonly onClose: () => void;
}

/** The full-screen pictures, one page each, zoomable, starting at `index`, in the full-screen frame. */
export function ImagePageSwiper({ index, images, fallbackImages, onClose }: ImagePageSwiperProps) {
  const screen = useWindowDimensions();
  // The prop only seeds this state; afterwards the scroll events set it.
  const [page, setPage] = useState(index);
  const pager = useRef<ScrollView>(null);
  const many = images.length > 1;
  // Rounding picks the nearest page: on a screen 400 wide an offset of 620 gives 1.55, so page 2,
  // counted from zero. The lower bound of 1 avoids a division by zero.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, screen.width)));
  // Not every platform honours a first offset: the pager is moved to the tapped picture once laid out.
  const toFirst = () => pager.current?.scrollTo({ x: index * screen.width, y: 0, animated: false });
  const pages = (
    <View style={{ width: screen.width, height: screen.height }} accessibilityViewIsModal>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={many}
        onLayout={toFirst}
        onMomentumScrollEnd={onScroll}
        onScroll={onScroll}
        scrollEventThrottle={64}
        contentOffset={{ x: index * screen.width, y: 0 }}
        showsHorizontalScrollIndicator={false}
      >
        {images.map((url, i) => (
          <View key={`${url}-${i}`} style={[styles.page, { width: screen.width, height: screen.height }]}>
            <ZoomView>
              <View style={styles.centred}>
                <VImage
                  image={url}
                  width={screen.width - 8}
                  height={null}
                  crop={false}
                  package="shared"
                  fallback={fallbackImages?.[i] ?? updateResized(url, '_480x480')}
                  accessibilityLabel={`Picture ${i + 1} of ${images.length}`}
                />
              </View>
            </ZoomView>
          </View>
        ))}
      </ScrollView>
      {many ? <Dots count={images.length} current={page} light /> : null}
    </View>
  );
  return <VFullScreenView child={pages} close={onClose} />;
}

/** The full-screen pager over the page, opened at a picture and closed by its back button. */
export function ImagePageViewer({
  opened,
  images,
  fallbackImages,
  onClose,
}: Omit<ImagePageSwiperProps, 'index'> & { readonly opened: number | null }) {
  // Compared with null because 0 is a real position, the first picture. Returning null also
  // unmounts the swiper, so the next opening seeds its page afresh.
  if (opened === null) return null;
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <ImagePageSwiper index={opened} images={images} fallbackImages={fallbackImages} onClose={onClose} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The picture keeps its own height, centred on the page.
  page: { paddingHorizontal: 4, justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

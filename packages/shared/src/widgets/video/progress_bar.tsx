// The thin bar between the times: buffered parts, the played part and a round handle; a tap or a drag seeks.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import type { PlayerValue, VideoPlayerPort } from './player';
import { usePlayerRedraw } from './player_redraw';
import { bufferedBars, playedEnd, seekTarget } from './progress_math';

export interface ProgressColors {
  readonly played: string;
  readonly buffered: string;
  readonly handle: string;
  readonly background: string;
}

export interface VideoProgressBarProps {
  readonly player: VideoPlayerPort;
  readonly colors: ProgressColors;
  /**
   * Called once per drag, at its first move; a plain tap seeks without it.
   */
  readonly onDragStart?: () => void;
  /**
   * Called when a drag ends, and only after `onDragStart`.
   */
  readonly onDragEnd?: () => void;
  /** The controls are faded out: the bar follows the position again once shown. */
  readonly hidden?: boolean;
}

type Variant = 'material' | 'cupertino';

/**
 * Offsets from the top of the touch area, given its height. At 24 the material bar starts at 12
 * and is 2 thick, so its handle centres on 13; the cupertino bar starts at 9.5 and is 5 thick, so
 * its handle centres on 12.
 */
const SHAPE: Record<Variant, { thickness: number; top: (h: number) => number; handleTop: (h: number) => number }> = {
  material: { thickness: 2, top: (h) => h / 2, handleTop: (h) => h / 2 + 1 },
  cupertino: { thickness: 5, top: (h) => h / 2 - 2.5, handleTop: (h) => h / 2 },
};
/** What of the player's value the bar draws. */
function barKey({ isInitialized, position, duration, buffered }: PlayerValue): string {
  // Ranges are flattened into the string because `value` may carry a new array each time; equal
  // numbers then give an equal key and no new drawing. One range to 9000 at position 1500 of 60000
  // gives "true 1500 60000 0 9000".
  return [isInitialized, position, duration, ...buffered.flatMap((range) => [range.start, range.end])].join(' ');
}

/**
 * The handle's radius; it is subtracted from the centre to place the left and top edges.
 */
const HANDLE = 6;
const HEIGHT = 24;

/**
 * Both looks share this bar and differ only in shape and handle shadow. Touches go straight to the
 * player, and the bar moves when the player's value reports the new position.
 */
function ProgressBar({
  player,
  colors,
  onDragStart,
  onDragEnd,
  hidden = false,
  variant,
}: VideoProgressBarProps & { variant: Variant }) {
  // Zero until the first layout, so the parts have no width before it.
  const [width, setWidth] = useState(0);
  // Refs, because the next touch event must see the change at once and no drawing depends on them.
  const wasPlaying = useRef(false);
  const dragging = useRef(false);
  usePlayerRedraw(player, barKey, hidden);

  const value = player.value;
  const seekAt = (event: GestureResponderEvent) => {
    // Asks the player again instead of using the drawn `value`, which may be older than the touch.
    if (!player.value.isInitialized) return;
    // A touch at 50 on a bar 200 wide seeks a 60000 ms video to 15000.
    player.seekTo(seekTarget(event.nativeEvent.locationX, width, player.value.duration));
  };
  const endDrag = () => {
    // A tap never set the flag, so its release stops here and neither resumes playback nor calls
    // `onDragEnd`.
    if (!dragging.current) return;
    dragging.current = false;
    // Straight back to playing: a drag is no new playback for the coordinator.
    if (wasPlaying.current) player.play();
    onDragEnd?.();
  };
  const shape = SHAPE[variant];
  const bar = (left: number, right: number, color: string) => ({
    left,
    width: Math.max(0, right - left),
    top: shape.top(HEIGHT),
    height: shape.thickness,
    backgroundColor: color,
  });
  // At 15000 of 60000 on a width of 200 this is 50, and the handle's left edge lies at 44.
  const end = value.isInitialized ? playedEnd(value, width) : 0;
  return (
    <View
      testID="video-progress"
      accessibilityRole="adjustable"
      accessibilityLabel="Video position"
      style={styles.area}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={(event) => {
        if (!player.value.isInitialized) return;
        // The first move turns the touch into a drag. Whether the video was playing must be noted
        // before the pause, which changes that very value.
        if (!dragging.current) {
          dragging.current = true;
          wasPlaying.current = player.value.isPlaying;
          if (wasPlaying.current) player.pause();
          onDragStart?.();
        }
        // Each move seeks, so the picture follows the finger while the video is paused.
        seekAt(event);
      }}
      onResponderRelease={endDrag}
      // A drag taken away (a list scrolling, a long press's menu) ends as one let go; else the video stays paused.
      onResponderTerminate={endDrag}
    >
      {/* Only the bar itself takes the touch, so its offsets are the bar's own. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.part, bar(0, width, colors.background)]} />
        {value.isInitialized ? (
          <>
            {bufferedBars(value, width).map((range, i) => (
              <View key={i} style={[styles.part, bar(range.left, range.right, colors.buffered)]} />
            ))}
            <View testID="video-played" style={[styles.part, bar(0, end, colors.played)]} />
            <View
              style={[
                styles.handle,
                variant === 'cupertino' ? styles.shadow : null,
                { left: end - HANDLE, top: shape.handleTop(HEIGHT) - HANDLE, backgroundColor: colors.handle },
              ]}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

export function MaterialVideoProgressBar(props: VideoProgressBarProps) {
  return <ProgressBar {...props} variant="material" />;
}

export function CupertinoVideoProgressBar(props: VideoProgressBarProps) {
  return <ProgressBar {...props} variant="cupertino" />;
}

/**
 * The parts and the handle are placed absolutely, so their offsets count from the touch area, as
 * the touch's own offset does.
 */
const styles = StyleSheet.create({
  area: { flex: 1, height: HEIGHT, justifyContent: 'center', marginHorizontal: 8 },
  part: { position: 'absolute', borderRadius: 4 },
  handle: { position: 'absolute', width: HANDLE * 2, height: HANDLE * 2, borderRadius: HANDLE },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.2 },
    elevation: 0.2,
  },
});

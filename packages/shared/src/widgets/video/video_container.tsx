// The part of a video block that owns one player: it counts the view, pauses when scrolled away, opens and
// closes full screen and lets the player go when it leaves. Inside, the frame sizes the picture (or the stored
// still until the player is ready) and lays the controls over it.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Modal, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { VideoView } from 'expo-video';

import { VFullScreenView } from '@yarrowby/vwidgets/media/v_full_screen_view';

import type { Post } from '../../repository/models/post.model';
import { ExpoVideoPlayer } from './expo_player';
import type { PlayerValue } from './player';
import { usePlayerRedraw } from './player_redraw';
import { screenAwake } from './keep_awake';
import { PlatformControls } from './video_controls';
import { useMediaProvider, useVideoController, VideoControllerProvider } from './video_context';
import type { VideoController } from './video_controller';
import { stillSource } from './video_still_source';
import { useVideoViewCount } from './view_count';
import type { ViewCounter } from './view_count';
import { useVisibility } from './visibility';

const TALL = 0.75;
const TALL_HEIGHT = 230;
/** At least this much of a video on screen for it to play by itself. */
const SHOWN_ENOUGH = 0.5;

export interface VideoContainerProps {
  readonly controller: VideoController;
  readonly id: string;
  readonly keepPlaying: boolean;
  readonly autoplay: boolean;
  readonly post?: Post | null;
  readonly views?: ViewCounter;
  /** The view of this showing was counted. */
  readonly onViewCounted?: () => void;
}

export function VideoContainer({
  controller,
  id,
  keepPlaying,
  autoplay,
  post = null,
  views,
  onViewCounted,
}: VideoContainerProps) {
  const media = useMediaProvider();
  const box = useRef<View>(null);
  const [fullScreenOpen, setFullScreenOpen] = useState(false);
  const countView = useVideoViewCount(controller.sound ? null : post, views, onViewCounted);
  const player = controller.player;
  const awake = `video-${id}`;
  // From full screen on, the screen stays awake while the video plays.
  const wantsAwake = useRef(false);
  /** Until when a pause is the closing full-screen page's, not the student's. */
  const resumeUntil = useRef(0);
  // Autoplay starts a video that has not played yet, or one that was playing when it went out of view; one that
  // stopped otherwise (the student's pause, another video started) stays stopped when it is shown again.
  const mayStartItself = useRef(true);
  const wasPlaying = useRef(player.value.isPlaying);
  const leavingView = useRef(false);

  // The player goes with the block: a drawing with a fresh copy of the post (a new view counter) keeps it.
  useEffect(() => () => player.dispose(), [player]);

  useEffect(() => {
    const stop = player.addListener(() => {
      if (!controller.sound) countView(player.value.position);
      // A video that stops, ends or fails lets the screen sleep again.
      const { isPlaying, error } = player.value;
      // The browser pauses the full-screen page's video as it is taken away, and with it the inline one.
      if (!isPlaying && resumeUntil.current > Date.now()) {
        resumeUntil.current = 0;
        player.play();
        return;
      }
      if (isPlaying !== wasPlaying.current) {
        wasPlaying.current = isPlaying;
        mayStartItself.current = isPlaying || leavingView.current;
        leavingView.current = false;
      }
      if (wantsAwake.current && isPlaying && error === null) screenAwake.hold(awake);
      else screenAwake.release(awake);
    });
    return () => {
      stop();
      screenAwake.release(awake);
    };
  }, [player, controller, countView, awake]);

  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.isFullScreen && !fullScreenOpen) {
          setFullScreenOpen(true);
          StatusBar.setHidden(true);
          wantsAwake.current = true;
          if (player.value.isPlaying) screenAwake.hold(awake);
        }
      }),
    [controller, player, fullScreenOpen, awake],
  );

  useVisibility(box, (fraction) => {
    if (controller.sound) return;
    if (autoplay && keepPlaying) return;
    if (fraction < SHOWN_ENOUGH || !autoplay) {
      // Visibility reports keep coming while full screen covers the page; those leave the video playing.
      if (controller.isFullScreen) return;
      if (player.value.isPlaying) leavingView.current = true;
      player.pause();
      wantsAwake.current = false;
      screenAwake.release(awake);
      return;
    }
    if (!player.value.isPlaying && mayStartItself.current) media.startPlayback(controller, () => player.play());
  });

  const closeFullScreen = () => {
    if (player.value.isPlaying) resumeUntil.current = Date.now() + 1_000;
    controller.exitFullScreen();
    setFullScreenOpen(false);
    StatusBar.setHidden(false);
  };

  return (
    <View ref={box} collapsable={false} testID={`video-${id}`}>
      <VideoControllerProvider controller={controller}>
        <PlayerWithControls id={id} />
        {fullScreenOpen ? (
          <Modal visible transparent={false} animationType="none" onRequestClose={closeFullScreen}>
            <VFullScreenView
              child={<PlayerWithControls />}
              onClose={() => controller.toggleFullScreen()}
              close={closeFullScreen}
            />
          </Modal>
        ) : null}
      </VideoControllerProvider>
    </View>
  );
}

/** What of the player's value the frame draws. */
function frameKey({ isInitialized, aspectRatio }: PlayerValue): string {
  return `${isInitialized} ${aspectRatio}`;
}

/** The picture at its size, rounded inline, with the controls over it; the same frame fills the full-screen page. */
export function PlayerWithControls({ id }: { readonly id?: string }) {
  const controller = useVideoController();
  const screen = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The frame shows the player's readiness and shape only: the time ticks of a playing video pass it by.
  usePlayerRedraw(controller.player, frameKey);
  useEffect(() => controller.addListener(redraw), [controller]);
  const value = controller.player.value;
  const full = controller.isFullScreen && id === undefined;
  // A post video keeps its stored shape; a picked file takes the player's, or the one read from the file where the
  // player does not tell it (the browser's).
  const own = controller.videoSrc.aspectRatio ?? 0;
  const ratio = controller.sound
    ? value.aspectRatio !== 1 || own <= 0
      ? value.aspectRatio
      : own
    : own > 0
      ? own
      : value.aspectRatio;
  const shaped = Number.isFinite(ratio) && ratio > 0;
  // Inline, the frame takes the width of the card or page it is in (a desktop's column is narrower than the
  // content width), its height from the video's shape; full screen, the screen's.
  const size = full
    ? { width: screen.width, height: Math.min(shaped ? screen.width / ratio : screen.height, screen.height) }
    : !shaped || ratio < TALL
      ? { width: '100%' as const, height: TALL_HEIGHT }
      : { width: '100%' as const, aspectRatio: ratio };
  const native = controller.player instanceof ExpoVideoPlayer ? controller.player.player : null;
  const high = controller.videoSrc.thumbnail?.high;
  return (
    <View testID={full ? 'video-full-screen' : 'video-frame'} style={[styles.frame, size, full ? null : styles.round]}>
      {native ? (
        <VideoView
          player={native}
          nativeControls={false}
          contentFit={full ? 'contain' : 'cover'}
          style={styles.picture}
          playsInline
        />
      ) : null}
      {!value.isInitialized && typeof high === 'string' ? <VideoImage high={high} id={controller.id} /> : null}
      <PlatformControls id={id} />
    </View>
  );
}

/** The stored still, shown while the player is not ready; nothing when there is none or it is no bounded picture. */
export function VideoImage({ high, id }: { readonly high: string; readonly id: string }) {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    stillSource(high, id).then(
      (source) => shown && setPath(source),
      (error: unknown) => console.warn('video: the still was not saved:', error),
    );
    return () => {
      shown = false;
    };
  }, [high, id]);
  if (!path) return null;
  return <Image testID="video-still" source={{ uri: path }} resizeMode="cover" style={StyleSheet.absoluteFill} />;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000', alignSelf: 'center' },
  round: { borderRadius: 10 },
  // A video element does not stretch between its insets: it is given the frame's size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

// The playback controls laid over the picture: shown 200 ms after start, hidden 3 s after the last showing
// while a timer runs, play and pause, mute, the times and the progress bar. A tap outside the buttons opens full
// screen (in full screen it only shows the controls). Android takes the Material look, the rest the Cupertino one;
// both draw the Material symbols, which start-up loads anyway.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PointerEvent, StyleProp, TextStyle } from 'react-native';

import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { formatDuration } from '../../services/media_text';
import { EMPTY_VALUE } from './player';
import type { PlayerValue, VideoPlayerPort } from './player';
import { usePlayerRedraw } from './player_redraw';
import { CupertinoVideoProgressBar, MaterialVideoProgressBar } from './progress_bar';
import type { ProgressColors } from './progress_bar';
import { useMediaProvider, useVideoController } from './video_context';

/**
 * Draws the playback controls and turns presses into player calls. One component serves both
 * looks, with the variant choosing colours, layout and what a tap on the centre does. A small
 * state hook holds the hidden flag and the hide timer, and the press handlers, the drag handlers
 * and the player listener all go through it. Player changes redraw the controls only when
 * something other than the position changes, while the times and the bar receive the player and
 * follow it on their own. Play requests pass through the media provider, but pause, seek and
 * volume go straight to the player.
 */
export const SHOW_AFTER_MS = 200;
export const HIDE_AFTER_MS = 3_000;

type Variant = 'material' | 'cupertino';

/**
 * Used on unmuting when no earlier volume is remembered, as when the video was already silent at
 * the first press.
 */
const UNMUTE_VOLUME: Record<Variant, number> = { material: 0.8, cupertino: 0.5 };

export interface VideoControlsProps {
  readonly id?: string;
  readonly backgroundColor?: string;
  readonly iconColor?: string;
}

/** The timers and the shown state of the controls; every timer acts only while the controls are shown. */
function useControlsState(playing: () => boolean) {
  // Starts hidden, so nothing shows until the 200 ms timer below fires.
  const [hideStuff, setHideStuff] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // The ref is set back to null as well as the timer cleared, because hideRunning reads a non-null
  // ref as a pending hide.
  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Replaces a pending hide instead of adding a second one: called at 0 s and again at 2 s, the
  // controls hide at 5 s, not at 3 s.
  const startHide = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (mounted.current) setHideStuff(true);
    }, HIDE_AFTER_MS);
  };
  useEffect(() => {
    // Set again here, not only in useRef, since React may run the cleanup and then the effect once
    // more on the same component, as Strict Mode does in development.
    mounted.current = true;
    if (playing()) startHide();
    const show = setTimeout(() => mounted.current && setHideStuff(false), SHOW_AFTER_MS);
    return () => {
      mounted.current = false;
      clearTimeout(show);
      cancelHide();
    };
    // Once per controls: the timers belong to this showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const showWithFreshTimer = () => {
    startHide();
    setHideStuff(false);
  };
  // Reads the ref, not state, so a listener made in an earlier render still gets the current
  // answer.
  const hideRunning = () => hideTimer.current !== null;
  return { hideStuff, setHideStuff, startHide, cancelHide, showWithFreshTimer, hideRunning, mounted };
}

/** What of the player's value the controls draw, the position aside. */
function controlsKey({ isPlaying, isBuffering, isInitialized, volume, error }: PlayerValue): string {
  // Joined into one string so that two values compare with ===, for example "true false true 0.8
  // null". A field the controls start to draw must be added here, or its change alone will not
  // redraw them.
  return `${isPlaying} ${isBuffering} ${isInitialized} ${volume} ${error}`;
}

const played = (value: PlayerValue) => formatDuration(value.position);
const length = (value: PlayerValue) => formatDuration(value.duration);
/**
 * Clamped at zero, so a position slightly past the end reads as no time left: duration 10000 and
 * position 10200 would otherwise give -200.
 */
const left = (value: PlayerValue) => `-${formatDuration(Math.max(0, value.duration - value.position))}`;

/** A time of the controls, drawn again only when its text changes and it is not hidden. */
function PlayerTime({
  player,
  style,
  text,
  hidden,
}: {
  readonly player: VideoPlayerPort;
  readonly style: StyleProp<TextStyle>;
  readonly text: (value: PlayerValue) => string;
  readonly hidden: boolean;
}) {
  usePlayerRedraw(player, text, hidden);
  return <Text style={style}>{text(player.value)}</Text>;
}

function VideoControls({ variant, backgroundColor, iconColor }: VideoControlsProps & { readonly variant: Variant }) {
  const theme = useTheme();
  const controller = useVideoController();
  const media = useMediaProvider();
  const player = controller.player;
  // The player's value lives outside React state, so bumping this counter is what makes the
  // component read it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The volume before the last mute made here; null until the first one.
  const latestVolume = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const controls = useControlsState(() => player.value.isPlaying);
  const wasPlaying = useRef(player.value.isPlaying);
  const shown = useRef(controlsKey(player.value));
  useEffect(
    () =>
      player.addListener(() => {
        // A video that starts by itself (autoplay) lets its controls fade as one started by a tap does.
        const playing = player.value.isPlaying;
        // Acts only on the change from not playing to playing. A hide already pending, such as the
        // one playPause starts just before it asks for playback, keeps its own time. The functions
        // captured from the first render stay usable because they work through refs and a state
        // setter.
        if (playing && !wasPlaying.current && !controls.hideRunning()) controls.startHide();
        wasPlaying.current = playing;
        // The times and the bar follow the position themselves: a time tick alone draws nothing else.
        const next = controlsKey(player.value);
        if (next === shown.current) return;
        shown.current = next;
        redraw();
      }),
    // The controls' timers are this component's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [player],
  );

  const value = player.value ?? EMPTY_VALUE;
  const material = variant === 'material';
  const textColor = material ? '#ffffff' : (iconColor ?? '#c8c8c8');

  const openOrShow = () => {
    if (!controller.isFullScreen) {
      controls.setHideStuff(true);
      controller.toggleFullScreen();
    }
    controls.showWithFreshTimer();
  };

  // A press while the video still loads for an earlier one is the same request: else the two would play, then pause.
  const loadingToPlay = useRef(false);
  // Loads the video first if needed, then pauses, or plays from where it stands. The player's
  // value is read afresh at each step, because the one drawn may be out of date by the time
  // loading ends.
  const playPause = async () => {
    if (!player.value.isInitialized) {
      if (loadingToPlay.current) return;
      loadingToPlay.current = true;
      try {
        await player.initialize();
      } finally {
        // Cleared on failure too, so a later press can try the load again.
        loadingToPlay.current = false;
      }
      // The controls may have been removed during the wait; playback must not start for a video no
      // longer shown.
      if (!controls.mounted.current) return;
      redraw();
    }
    const now = player.value;
    // A duration of 0 means the length is not known, and without the first test position 0 of 0
    // would count as finished.
    const finished = now.duration > 0 && now.position >= now.duration;
    if (!controls.mounted.current) return;
    if (now.isPlaying) {
      // Pausing shows the controls and drops the timer, so they stay up while the video is paused.
      controls.setHideStuff(false);
      controls.cancelHide();
      player.pause();
    } else {
      controls.showWithFreshTimer();
      // Goes back to the start before playing, otherwise a finished video would resume at its end.
      if (finished) player.seekTo(0);
      media.startPlayback(controller, () => player.play());
    }
  };

  const toggleMute = () => {
    controls.showWithFreshTimer();
    // A video at volume 0.6 is muted with 0.6 stored, and the next press restores 0.6. With
    // nothing stored, the Material look unmutes to 0.8 and the Cupertino one to 0.5.
    if (player.value.volume === 0) player.setVolume(latestVolume.current || UNMUTE_VOLUME[variant]);
    else {
      latestVolume.current = player.value.volume;
      player.setVolume(0);
    }
  };

  // Must stay below the hooks, as React needs the same hooks in the same order on each render.
  if (value.error !== null) {
    return (
      <View style={styles.error} accessibilityLabel="The video could not be played">
        {material ? (
          <MaterialIcons name="error" size={42} color="#ffffff" />
        ) : (
          <MaterialIcons name="error-outline" size={42} color="#ffffff" />
        )}
      </View>
    );
  }

  // The last two hex digits of the Cupertino colours are opacity: 78 is about 47 percent, 3c about
  // 24 and 14 about 8, so the played, buffered and remaining parts differ in strength alone.
  const colors: ProgressColors = material
    ? { played: theme.accentColor, handle: theme.accentColor, buffered: theme.backgroundColor, background: '#9e9e9e' }
    : { played: '#ffffff78', handle: '#ffffff', buffered: '#ffffff3c', background: '#ffffff14' };
  const Bar = material ? MaterialVideoProgressBar : CupertinoVideoProgressBar;
  // Without cancelling the timer the bar could fade away under the finger in the middle of a drag.
  const onDragStart = () => {
    if (material) setDragging(true);
    controls.cancelHide();
  };
  // The full 3 s count from the release.
  const onDragEnd = () => {
    if (material) setDragging(false);
    controls.startHide();
  };
  const muted = value.volume <= 0;
  const hidden = controls.hideStuff;
  const icon = (name: 'play' | 'pause') =>
    material ? (
      <MaterialIcons name={name === 'play' ? 'play-arrow' : 'pause'} size={24} color="#ffffff" />
    ) : (
      <MaterialIcons
        name={name === 'play' ? 'play-circle-outline' : 'pause-circle-outline'}
        size={16}
        color={iconColor}
      />
    );
  const muteIcon = material ? (
    <MaterialIcons name={muted ? 'volume-off' : 'volume-up'} size={22} color="#ffffff" />
  ) : (
    <MaterialIcons name={muted ? 'volume-off' : 'volume-up'} size={16} color={iconColor} />
  );
  const muteButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={muted ? 'Unmute' : 'Mute'}
      onPress={toggleMute}
      style={styles.button}
    >
      {muteIcon}
    </Pressable>
  );
  const timeStyle = [styles.time, { color: textColor, fontSize: material ? 14 : 12 }];
  // The length text from the post's record. The Material look prefers it and asks the player only
  // when it is missing; the Cupertino look shows the time left instead.
  const total = controller.videoSrc.duration;
  const barStyle = material
    ? [styles.bottom, { height: 35 }]
    : [styles.bottom, styles.cupertinoBar, { backgroundColor: backgroundColor ?? '#292929b2', height: 30 }];
  // In the Material look a tap starts a stopped video and then hides the controls at once, without
  // waiting for the 3 s. While playing it hides them. In the Cupertino look a tap never plays or
  // pauses: it keeps the controls up when stopped and renews the 3 s when playing.
  const onCentre = () => {
    if (material) {
      if (!value.isPlaying) {
        void playPause().then(() => controls.mounted.current && controls.setHideStuff(true));
      } else if (!hidden) controls.setHideStuff(true);
      else controls.showWithFreshTimer();
      return;
    }
    if (!value.isPlaying) {
      controls.cancelHide();
      controls.setHideStuff(false);
    } else controls.showWithFreshTimer();
  };
  const busy = material && ((!value.isPlaying && value.isInitialized) || value.isBuffering);
  // A mouse moving over the video shows the controls, as a tap would; a touch shows them by its tap.
  const onPointerMove = (event: PointerEvent) => {
    // Each movement restarts the 3 s, so the controls fade once the mouse has rested that long.
    if (event.nativeEvent.pointerType === 'mouse') controls.showWithFreshTimer();
  };
  // The hidden layer stays mounted at opacity 0 and takes no touches, so a tap falls through to
  // the outer Pressable. Once shown, its buttons and centre area take their own presses, and only
  // the gaps between them reach the outer one.
  return (
    <Pressable
      testID="video-controls"
      accessibilityLabel={controller.isFullScreen ? 'Show the controls' : 'Full screen'}
      onPress={openOrShow}
      onPointerMove={onPointerMove}
      style={[StyleSheet.absoluteFill, material ? styles.veil : null]}
    >
      <View
        testID="video-controls-bars"
        pointerEvents={hidden ? 'none' : 'box-none'}
        style={[StyleSheet.absoluteFill, styles.layer, { opacity: hidden ? 0 : 1 }]}
      >
        {material ? null : <View style={[styles.top, styles.cupertinoBar, { backgroundColor }]}>{muteButton}</View>}
        <View style={styles.centre} pointerEvents={hidden ? 'none' : 'box-none'}>
          {busy ? (
            <ActivityIndicator color="#ffffff" />
          ) : (
            <Pressable accessibilityLabel="Video" onPress={onCentre} style={styles.tapArea}>
              {material && !value.isPlaying && !dragging ? (
                <View style={styles.badge}>
                  <MaterialIcons name="play-arrow" size={32} color="#ffffff" />
                </View>
              ) : null}
            </Pressable>
          )}
        </View>
        <View style={barStyle}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={value.isPlaying ? 'Pause' : 'Play'}
            onPress={() => void playPause()}
            style={styles.button}
          >
            {icon(value.isPlaying ? 'pause' : 'play')}
          </Pressable>
          <PlayerTime player={player} style={timeStyle} text={played} hidden={hidden} />
          <Bar player={player} colors={colors} onDragStart={onDragStart} onDragEnd={onDragEnd} hidden={hidden} />
          {material && total ? (
            <Text style={timeStyle}>{total}</Text>
          ) : (
            <PlayerTime player={player} style={timeStyle} text={material ? length : left} hidden={hidden} />
          )}
          {material ? muteButton : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The background and icon colours passed in have no effect in this look, which uses fixed white.
 */
export function MaterialControls(props: VideoControlsProps) {
  return <VideoControls {...props} variant="material" />;
}

export function CupertinoControls(props: VideoControlsProps) {
  return <VideoControls {...props} variant="cupertino" />;
}

/** The controls of this platform. */
export function PlatformControls(props: VideoControlsProps) {
  // The Cupertino colours come after the spread, so they win over any the caller passes.
  return Platform.OS === 'android' ? (
    <MaterialControls {...props} />
  ) : (
    <CupertinoControls {...props} backgroundColor="#292929b2" iconColor="#c8c8c8" />
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0,0,0,0.12)' },
  layer: { justifyContent: 'space-between' },
  top: { alignSelf: 'flex-end', margin: 5, paddingHorizontal: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tapArea: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { marginTop: 80, borderRadius: 24, padding: 8, backgroundColor: 'rgba(0,0,0,0.4)' },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  cupertinoBar: { borderRadius: 10, margin: 5 },
  button: { padding: 6 },
  time: { minWidth: 40, textAlign: 'center', fontVariant: ['tabular-nums'] },
  error: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

// The image editor screen: the picture with its crop frame, and Crop, Flip, Rotate and Reset.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentProps, ReactNode, RefObject } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, LayoutRectangle, NativeTouchEvent, ViewStyle } from 'react-native';

import { Image } from '@yarrowby/vwidgets/image/expo_image';

import { darkPage } from '../picker/dark_page';
import { useBytesUri } from '../utils/bytes_uri';
import type { Corner, EditorState, EditorView, Rect, Size } from './crop_maths';
import {
  cropGrab,
  fittedScale,
  flipShown,
  frameOnScreen,
  initialEditor,
  initialView,
  moveCrop,
  resizeCrop,
  rotateLeft,
  settledView,
  shownSize,
  viewBetween,
  viewCentred,
  wheelFactor,
  zoomAt,
} from './crop_maths';

// Screen points: the reach around the frame's corners, the frame's least width, and the margin to the view.
const TOUCH_TOLERANCE = 20;
const LEAST_WIDTH = 40;
const MARGIN = 20;
/** How long the frame takes to move to a new ratio, turn or reset, or to settle. */
const FRAME_MS = 200;
/** How long the frame waits after a gesture before it settles, grown and centred. */
const SETTLE_MS = 400;

type Point = { readonly x: number; readonly y: number };
type FrameBox = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

/** The frame's place on the screen: set at once while dragged or zoomed, eased over 200 ms after a button. */
function useFrameMotion(target: FrameBox | null, ease: RefObject<boolean>) {
  const values = useRef({
    left: new Animated.Value(0),
    top: new Animated.Value(0),
    width: new Animated.Value(0),
    height: new Animated.Value(0),
  }).current;
  const placed = useRef(false);
  const { left, top, width, height } = target ?? { left: 0, top: 0, width: 0, height: 0 };
  useEffect(() => {
    if (!target) return;
    const to = { left, top, width, height };
    const keys = Object.keys(to) as (keyof FrameBox)[];
    const eased = ease.current && placed.current;
    ease.current = false;
    placed.current = true;
    if (!eased) {
      keys.forEach((key) => values[key].setValue(to[key]));
      return;
    }
    const motion = Animated.parallel(
      keys.map((key) => Animated.timing(values[key], { toValue: to[key], duration: FRAME_MS, useNativeDriver: false })),
    );
    motion.start();
    return () => motion.stop();
    // The target's four numbers are what moves the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [left, top, width, height, target !== null]);
  return values;
}

/** Two fingers: how far apart they are and their midpoint, in page points. */
function pinchOf(touches: readonly NativeTouchEvent[]): { distance: number; middle: Point } | null {
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return {
    distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    middle: { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 },
  };
}

/** The view less the margins kept around the frame. */
const inner = (box: Size): Size => ({ width: box.width - 2 * MARGIN, height: box.height - 2 * MARGIN });

/**
 * The settling timer: `hold` stops it and any settling under way; `after` starts it again once a gesture has
 * `changed` the crop or the view since the last settling or fresh start (`reset`), so a mere tap settles nothing;
 * `ease` runs a settling step by step over 200 ms. Nothing outlives the editor.
 */
function useSettling() {
  const [settling] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let motion: Animated.CompositeAnimation | null = null;
    // Closing ends the gesture under way too, after the editor is gone: nothing starts then.
    let closed = false;
    let changed = false;
    const hold = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      motion?.stop();
      motion = null;
    };
    return {
      hold,
      changed: () => (changed = true),
      reset: () => {
        hold();
        changed = false;
      },
      open: () => (closed = false),
      close: () => {
        closed = true;
        hold();
      },
      after: (run: () => void) => {
        hold();
        if (closed || !changed) return;
        timer = setTimeout(() => {
          timer = null;
          changed = false;
          run();
        }, SETTLE_MS);
      },
      ease: (step: (t: number) => void) => {
        const progress = new Animated.Value(0);
        progress.addListener(({ value }) => step(value));
        const running = Animated.timing(progress, { toValue: 1, duration: FRAME_MS, useNativeDriver: false });
        motion = running;
        running.start(({ finished }) => {
          if (finished) step(1);
          progress.removeAllListeners();
          if (motion === running) motion = null;
        });
      },
    };
  });
  useEffect(() => {
    settling.open();
    return settling.close;
  }, [settling]);
  return settling;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AspectRatioItem {
  readonly text: string;
  readonly value: number;
  readonly icon: IconName;
}

export function aspectRatios(hidePortrait: boolean): AspectRatioItem[] {
  const all: AspectRatioItem[] = [
    { text: 'Square', value: 1, icon: 'crop-square' },
    { text: '4:3', value: 4 / 3, icon: 'crop-5-4' },
    { text: 'Landscape', value: 16 / 9, icon: 'crop-landscape' },
    { text: 'Potrait', value: 0.8, icon: 'crop-portrait' },
  ];
  return hidePortrait ? all.slice(0, 3) : all;
}

/** Where the editor's state is read from when the student confirms. */
export interface EditorHandle {
  current: EditorState | null;
}

export interface VImageEditorProps {
  readonly image: Uint8Array;
  readonly hidePortrait?: boolean;
  readonly onDone: () => void;
  readonly onBack: () => void;
  readonly indicator?: ReactNode;
  readonly editorKey: EditorHandle;
}

function FlatButtonWithIcon({
  icon,
  label,
  onPress,
  color = '#fff',
  size = 10,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.flat}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={{ color, fontSize: size, marginTop: 5 }}>{label}</Text>
    </Pressable>
  );
}

export function VImageEditor({ image, hidePortrait = false, onDone, onBack, indicator, editorKey }: VImageEditorProps) {
  const ratios = aspectRatios(hidePortrait);
  const [ratio, setRatio] = useState(ratios[0]);
  const [cropping, setCropping] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [view, setView] = useState<EditorView | null>(null);
  const [box, setBox] = useState<LayoutRectangle | null>(null);
  const uri = useBytesUri(image);
  // Set by the buttons whose change of the frame is eased.
  const ease = useRef(false);
  const gestures = useRef<View>(null);
  const settle = useSettling();

  useEffect(() => {
    editorKey.current = editor;
  }, [editor, editorKey]);

  /** A fresh start of the editor, or of its crop, seen whole. */
  const start = (next: EditorState) => {
    settle.reset();
    ease.current = true;
    setEditor(next);
    setView(initialView(shownSize(next)));
  };
  const reset = (r = ratio) => size && start(initialEditor(size.width, size.height, r.value));
  const shown = editor ? shownSize(editor) : null;
  // The turned picture fitted into the body, 20 from its edges, then magnified by the zoom.
  const fit = shown && box ? fittedScale(shown, inner(box)) : 0;
  const zoom = view?.zoom ?? 1;
  const scale = fit * zoom;
  const centre = view?.centre ?? (shown ? { x: shown.width / 2, y: shown.height / 2 } : { x: 0, y: 0 });

  // The responder is made once; it reads the latest layout through this ref.
  const live = useRef({ editor, shown, scale, fit, box, centre, view, ratio: ratio.value });
  live.current = { editor, shown, scale, fit, box, centre, view, ratio: ratio.value };
  type Held =
    | { readonly grab: Corner | 'move'; readonly start: Rect }
    | { readonly grab: 'pan'; readonly start: Point }
    | {
        readonly grab: 'pinch';
        readonly crop: Rect;
        readonly view: EditorView;
        readonly focus: Point;
        readonly distance: number;
      };
  const drag = useRef<Held | null>(null);

  const viewing = useMemo(() => {
    /** The pixel of the shown picture under a point of the body. */
    const pictureAt = (at: Point): Point | null => {
      const { centre: c, scale: k, box: b } = live.current;
      if (!b || k <= 0) return null;
      return { x: c.x + (at.x - b.width / 2) / k, y: c.y + (at.y - b.height / 2) / k };
    };
    /** The view that keeps the crop in sight and the picture filling the body where it can. */
    const settled = (crop: Rect, next: EditorView, s: Size, from: EditorView) => {
      const { fit: f, box: b } = live.current;
      if (!b || f <= 0) return next;
      const k = f * next.zoom;
      const seen = inner(b);
      return viewCentred(next, s, crop, { width: seen.width / k, height: seen.height / k }, from);
    };
    /** Zooms the crop and the view by `factor` about a pixel of the picture, from where they were. */
    const zoomBy = (crop: Rect, from: EditorView, factor: number, focus: Point) => {
      const { editor: e, shown: s, ratio: r } = live.current;
      if (!e || !s) return;
      const next = zoomAt(crop, from, factor, focus, s, r);
      settle.changed();
      setEditor((current) => current && { ...current, crop: next.crop });
      setView(settled(next.crop, next.view, s, from));
    };
    const panBy = (from: Point, dx: number, dy: number) => {
      const { editor: e, shown: s, scale: k, view: v } = live.current;
      if (!e || !s || !v || k <= 0) return;
      const was = { zoom: v.zoom, centre: from };
      settle.changed();
      setView(settled(e.crop, { zoom: v.zoom, centre: { x: from.x - dx / k, y: from.y - dy / k } }, s, was));
    };
    /** The frame grown to the largest of its ratio, centred, the picture going with it; the crop stays. */
    const settleFrame = () => {
      const { editor: e, shown: s, box: b, view: v, fit: f } = live.current;
      if (!e || !s || !b || !v || f <= 0) return;
      const to = settledView(e.crop, s, inner(b));
      const [now, then] = [frameOnScreen(e.crop, v, f, b), frameOnScreen(e.crop, to, f, b)];
      const off = Math.max(...(['x', 'y', 'width', 'height'] as const).map((key) => Math.abs(now[key] - then[key])));
      if (off < 0.5) return;
      settle.ease((t) => setView(t >= 1 ? to : viewBetween(e.crop, v, to, t)));
    };
    return { pictureAt, zoomBy, panBy, settleFrame };
  }, [settle]);

  // The mouse wheel (and a touchpad's pinch, which browsers send as a wheel with Ctrl) zooms about the pointer.
  useEffect(() => {
    const node = gestures.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      const { editor: e, view: v } = live.current;
      if (!e || !v) return;
      event.preventDefault();
      settle.hold();
      const rect = node.getBoundingClientRect();
      const focus = viewing.pictureAt({ x: event.clientX - rect.left, y: event.clientY - rect.top });
      const perLine = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
      if (focus) viewing.zoomBy(e.crop, v, wheelFactor(event.deltaY * perLine), focus);
      // A wheel has no end: each turn is a gesture of its own.
      settle.after(viewing.settleFrame);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [viewing, settle]);

  const responder = useMemo(() => {
    const local = (event: GestureResponderEvent): Point => ({
      x: event.nativeEvent.locationX,
      y: event.nativeEvent.locationY,
    });
    // Where a press falls: a corner or the inside of the frame, else the picture, which it pans.
    const grabAt = (event: GestureResponderEvent): Held | null => {
      const { editor: e, scale: k, view: v } = live.current;
      const point = viewing.pictureAt(local(event));
      if (!e || !v || !point) return null;
      const grab = cropGrab(e.crop, point, TOUCH_TOLERANCE / k);
      return grab ? { grab, start: e.crop } : { grab: 'pan', start: v.centre };
    };
    // Two fingers zoom about their midpoint, from the crop and view they found.
    const pinchAt = (event: GestureResponderEvent): Held | null => {
      const { editor: e, view: v } = live.current;
      const pinch = pinchOf(event.nativeEvent.touches);
      if (!e || !v || !pinch || pinch.distance <= 0) return null;
      const offset = { x: event.nativeEvent.pageX - local(event).x, y: event.nativeEvent.pageY - local(event).y };
      const focus = viewing.pictureAt({ x: pinch.middle.x - offset.x, y: pinch.middle.y - offset.y });
      return focus && { grab: 'pinch', crop: e.crop, view: v, focus, distance: pinch.distance };
    };
    // Each gesture puts off the settling; it starts over when the gesture ends.
    const end = () => {
      drag.current = null;
      settle.after(viewing.settleFrame);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => grabAt(event) !== null,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onPanResponderGrant: (event) => {
        settle.hold();
        drag.current = pinchAt(event) ?? grabAt(event);
      },
      // A second finger turns the drag into a pinch; lifting one of two ends it, so nothing jumps.
      onPanResponderStart: (event) => {
        if (event.nativeEvent.touches.length >= 2) drag.current = pinchAt(event);
      },
      onPanResponderEnd: (event) => {
        if (drag.current?.grab === 'pinch' && event.nativeEvent.touches.length < 2) drag.current = null;
      },
      onPanResponderMove: (event, gesture) => {
        if (event.nativeEvent.touches.length >= 2 && drag.current?.grab !== 'pinch') drag.current = pinchAt(event);
        const held = drag.current;
        const { editor: e, shown: s, scale: k, ratio: r } = live.current;
        if (!held || !e || !s || k <= 0) return;
        if (held.grab === 'pinch') {
          const pinch = pinchOf(event.nativeEvent.touches);
          if (pinch) viewing.zoomBy(held.crop, held.view, pinch.distance / held.distance, held.focus);
          return;
        }
        if (held.grab === 'pan') return viewing.panBy(held.start, gesture.dx, gesture.dy);
        const dx = gesture.dx / k;
        const dy = gesture.dy / k;
        const crop =
          held.grab === 'move'
            ? moveCrop(held.start, dx, dy, s)
            : resizeCrop(held.start, held.grab, dx, dy, r, s, LEAST_WIDTH / k);
        settle.changed();
        setEditor((current) => current && { ...current, crop });
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, [viewing, settle]);
  const imageStyle =
    editor && shown && scale > 0
      ? {
          width: editor.imageWidth * scale,
          height: editor.imageHeight * scale,
          transform: [
            { translateX: (shown.width / 2 - centre.x) * scale },
            { translateY: (shown.height / 2 - centre.y) * scale },
            { rotate: `${editor.angle}deg` },
            { scaleX: editor.flipX ? -1 : 1 },
            { scaleY: editor.flipY ? -1 : 1 },
          ],
        }
      : { width: 1, height: 1, opacity: 0 };
  const onScreen = editor && box && scale > 0 ? frameOnScreen(editor.crop, { zoom, centre }, fit, box) : null;
  const frameBox = onScreen && { left: onScreen.x, top: onScreen.y, width: onScreen.width, height: onScreen.height };
  const frame = useFrameMotion(frameBox, ease);

  return (
    <View style={[darkPage.page, styles.page]}>
      <View style={darkPage.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cropping ? 'Close' : 'Back'}
          onPress={cropping ? () => setCropping(false) : onBack}
          style={darkPage.icon}
        >
          <MaterialIcons name={cropping ? 'close' : 'arrow-back'} size={24} color="#fff" />
        </Pressable>
        <Text style={styles.title}>{cropping ? 'Crop' : 'Edit Image'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={cropping ? () => setCropping(false) : onDone}
          style={darkPage.icon}
        >
          <MaterialIcons name="check" size={24} color="#fff" />
        </Pressable>
      </View>
      {indicator}
      <View style={styles.body} onLayout={(e) => setBox(e.nativeEvent.layout)}>
        {uri ? (
          <Image
            accessibilityLabel="Picture being edited"
            source={{ uri }}
            style={imageStyle}
            contentFit="fill"
            onLoad={(e) => {
              const loaded = { width: e.source.width, height: e.source.height };
              setSize(loaded);
              start(initialEditor(loaded.width, loaded.height, ratio.value));
            }}
          />
        ) : null}
        {editor && frameBox ? (
          <Animated.View
            pointerEvents="none"
            testID="crop-frame"
            accessibilityLabel={`Crop ${editor.crop.width} by ${editor.crop.height} at ${editor.crop.x}, ${editor.crop.y}`}
            style={[styles.frame, frame]}
          >
            {CORNERS.map((corner) => (
              <View key={corner.key} style={[styles.handle, corner.across]}>
                <View style={[styles.handleBar, { width: 30, height: 5 }, corner.bar]} />
                <View style={[styles.handleBar, { width: 5, height: 30 }, corner.bar]} />
              </View>
            ))}
          </Animated.View>
        ) : null}
        <View
          ref={gestures}
          testID="crop-gestures"
          accessibilityLabel={`Zoom ${Math.round(zoom * 100) / 100} times`}
          style={StyleSheet.absoluteFill}
          {...responder.panHandlers}
        />
      </View>
      <View style={styles.bottom}>
        {cropping
          ? ratios.map((item) => (
              <FlatButtonWithIcon
                key={item.text}
                icon={item.icon}
                label={item.text}
                size={8}
                color={item.text === ratio.text ? '#add8e6' : '#fff'}
                onPress={() => {
                  setRatio(item);
                  if (editor) {
                    const s = shownSize(editor);
                    start({ ...editor, crop: initialEditor(s.width, s.height, item.value).crop });
                  }
                }}
              />
            ))
          : [
              <FlatButtonWithIcon key="crop" icon="crop" label="Crop" onPress={() => setCropping(true)} />,
              <FlatButtonWithIcon
                key="flip"
                icon="flip"
                label="Flip"
                onPress={() => editor && setEditor(flipShown(editor))}
              />,
              <FlatButtonWithIcon
                key="rotate"
                icon="rotate-left"
                label="Rotate"
                size={8}
                onPress={() => editor && start(rotateLeft(editor, ratio.value))}
              />,
              <FlatButtonWithIcon key="reset" icon="restore" label="Reset" onPress={() => reset()} />,
            ]}
      </View>
    </View>
  );
}

// White L-shaped handles, 30 by 5 points, laid over each corner of the frame.
const CORNERS = [
  { key: 'tl', across: { top: 0, left: 0 }, bar: { top: 0, left: 0 } },
  { key: 'tr', across: { top: 0, right: 0 }, bar: { top: 0, right: 0 } },
  { key: 'bl', across: { bottom: 0, left: 0 }, bar: { bottom: 0, left: 0 } },
  { key: 'br', across: { bottom: 0, right: 0 }, bar: { bottom: 0, right: 0 } },
] as const;

const styles = StyleSheet.create({
  // A drag must not select the picture or the title: the browser would start dragging the selection instead.
  // (react-native-web reads it on views; React Native's types list it for text only.)
  page: { userSelect: 'none' } as ViewStyle,
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { position: 'absolute', borderWidth: 0.6, borderColor: '#fff', boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)' },
  handle: { position: 'absolute', width: 30, height: 30 },
  handleBar: { position: 'absolute', backgroundColor: '#fff' },
  bottom: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: '#000', paddingVertical: 8 },
  flat: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
});

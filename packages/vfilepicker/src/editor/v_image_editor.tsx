// The image editor screen: the picture with its crop frame, and Crop, Flip, Rotate and Reset.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, LayoutRectangle, ViewStyle } from 'react-native';

import { Image } from '@yarrowby/vwidgets/image/expo_image';

import { darkPage } from '../picker/dark_page';
import { useBytesUri } from '../utils/bytes_uri';
import type { Corner, EditorState, Rect } from './crop_maths';
import { cropGrab, flipShown, initialEditor, moveCrop, resizeCrop, rotateLeft, shownSize } from './crop_maths';

// Screen points: the reach around the frame's corners, the frame's least width, and the margin to the view.
const TOUCH_TOLERANCE = 20;
const LEAST_WIDTH = 40;
const MARGIN = 20;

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
  const [box, setBox] = useState<LayoutRectangle | null>(null);
  const uri = useBytesUri(image);

  useEffect(() => {
    editorKey.current = editor;
  }, [editor, editorKey]);

  const reset = (r = ratio) => size && setEditor(initialEditor(size.width, size.height, r.value));
  const shown = editor ? shownSize(editor) : null;
  // The turned picture fitted into the body, 20 from its edges.
  const scale =
    shown && box ? Math.min((box.width - 2 * MARGIN) / shown.width, (box.height - 2 * MARGIN) / shown.height) : 0;

  // The responder is made once; it reads the latest layout through this ref.
  const live = useRef({ editor, shown, scale, box, ratio: ratio.value });
  live.current = { editor, shown, scale, box, ratio: ratio.value };
  const drag = useRef<{ grab: Corner | 'move'; start: Rect } | null>(null);
  const responder = useMemo(() => {
    // Where a press falls, in pixels of the picture as shown (turned and mirrored).
    const grabAt = (event: GestureResponderEvent) => {
      const { editor: e, shown: s, scale: k, box: b } = live.current;
      if (!e || !s || !b || k <= 0) return null;
      const point = {
        x: (event.nativeEvent.locationX - (b.width - s.width * k) / 2) / k,
        y: (event.nativeEvent.locationY - (b.height - s.height * k) / 2) / k,
      };
      const grab = cropGrab(e.crop, point, TOUCH_TOLERANCE / k);
      return grab && { grab, start: e.crop };
    };
    const end = () => (drag.current = null);
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => grabAt(event) !== null,
      onPanResponderGrant: (event) => (drag.current = grabAt(event)),
      onPanResponderMove: (_event, gesture) => {
        const held = drag.current;
        const { editor: e, shown: s, scale: k, ratio: r } = live.current;
        if (!held || !e || !s || k <= 0) return;
        const dx = gesture.dx / k;
        const dy = gesture.dy / k;
        const crop =
          held.grab === 'move'
            ? moveCrop(held.start, dx, dy, s)
            : resizeCrop(held.start, held.grab, dx, dy, r, s, LEAST_WIDTH / k);
        setEditor((current) => current && { ...current, crop });
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, []);
  const imageStyle =
    editor && scale > 0
      ? {
          width: editor.imageWidth * scale,
          height: editor.imageHeight * scale,
          transform: [
            { rotate: `${editor.angle}deg` },
            { scaleX: editor.flipX ? -1 : 1 },
            { scaleY: editor.flipY ? -1 : 1 },
          ],
        }
      : { width: 1, height: 1, opacity: 0 };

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
              setEditor(initialEditor(loaded.width, loaded.height, ratio.value));
            }}
          />
        ) : null}
        {editor && shown && scale > 0 ? (
          <View
            pointerEvents="none"
            testID="crop-frame"
            accessibilityLabel={`Crop ${editor.crop.width} by ${editor.crop.height} at ${editor.crop.x}, ${editor.crop.y}`}
            style={[
              styles.frame,
              {
                width: editor.crop.width * scale,
                height: editor.crop.height * scale,
                transform: [
                  { translateX: (editor.crop.x + editor.crop.width / 2 - shown.width / 2) * scale },
                  { translateY: (editor.crop.y + editor.crop.height / 2 - shown.height / 2) * scale },
                ],
              },
            ]}
          >
            {CORNERS.map((corner) => (
              <View key={corner.key} style={[styles.handle, corner.across]}>
                <View style={[styles.handleBar, { width: 30, height: 5 }, corner.bar]} />
                <View style={[styles.handleBar, { width: 5, height: 30 }, corner.bar]} />
              </View>
            ))}
          </View>
        ) : null}
        <View testID="crop-gestures" style={StyleSheet.absoluteFill} {...responder.panHandlers} />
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
                    const fresh = initialEditor(s.width, s.height, item.value).crop;
                    setEditor({ ...editor, crop: fresh });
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
                onPress={() => editor && setEditor(rotateLeft(editor, ratio.value))}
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

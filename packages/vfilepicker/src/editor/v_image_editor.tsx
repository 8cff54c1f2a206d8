// The image editor screen: the picture with its crop frame, and Crop, Flip, Rotate and Reset.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutRectangle } from 'react-native';

import { Image } from '@yarrowby/vwidgets/image/expo_image';

import { darkPage } from '../picker/dark_page';
import { useBytesUri } from '../utils/bytes_uri';
import type { EditorState } from './crop_maths';
import { flipShown, initialEditor, rotateLeft, shownSize } from './crop_maths';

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
  const scale = shown && box ? Math.min((box.width - 40) / shown.width, (box.height - 40) / shown.height) : 0;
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
    <View style={darkPage.page}>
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
          />
        ) : null}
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

const styles = StyleSheet.create({
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { position: 'absolute', borderWidth: 0.6, borderColor: '#fff', boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)' },
  bottom: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: '#000', paddingVertical: 8 },
  flat: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
});

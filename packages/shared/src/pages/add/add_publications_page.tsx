// The article's first step: its title, its cover with a caption or credit, and its topic.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { Image } from '@yarrowby/vwidgets/image/expo_image';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { AssetData } from '@yarrowby/vfilepicker/asset_data';
import { MediaPicker } from '@yarrowby/vfilepicker/media_picker';
import { useBytesUri } from '@yarrowby/vfilepicker/utils/bytes_uri';

import type { AssetData as PickedItem } from '../../repository/interfaces/pending_types';
import { route } from '../../routes/routes';
import { AddPostBasePage } from './add_post_base_page';
import { ArticleTitle } from './article_title';
import { AttachField } from './attach_field';
import { pickerHost, pickerProvider } from './picker_host';
import { useComposerState, useDraftText, usePostPort } from './post_port';
import { YBImageEditor } from './yb_image_editor';

/** One picture, cropped to a cover's shape; nothing when the student leaves the picker or the editor. */
async function pickCover(): Promise<AssetData | null> {
  // At most one picture is asked for. Leaving the picker gives no first item, which ends in null
  // below.
  const picked = await MediaPicker.picker(pickerHost(), 1, 'image');
  const first = picked?.[0];
  // The editor works on bytes, so an item that carries only a path is treated as nothing picked.
  if (!first?.data) return null;
  const bytes = await route<Uint8Array>(<YBImageEditor image={first.data} hidePortrait returnBytes />);
  // The type argument of `route` is not checked at run time. Anything but bytes, such as undefined
  // when the editor is left, counts as giving up.
  if (!(bytes instanceof Uint8Array)) return null;
  // A new item is built around the cropped bytes, so the cover is the cut version and not the
  // picture as picked. The clock supplies its id.
  return new AssetData({ id: String(Date.now()), data: bytes, mimeType: 'image' });
}

function Cover({ item, onClear }: { readonly item: PickedItem; readonly onClear: () => void }) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  // Only bytes are looked at, with no fall back to a path: `pickCover` always builds its item with
  // data.
  const uri = useBytesUri(item.data) ?? null;
  // The text starts from the draft's credit and is written back through the port, so it outlives
  // this component and is there again when the cover is next shown.
  const [credit, setCredit] = useDraftText(state.imgCredit ?? '', (text) => port.imageCredit(text));
  const caption = textStyle(theme.textTheme.caption);
  return (
    <View>
      <View style={styles.cover} accessibilityRole="image" accessibilityLabel="Cover">
        {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
        <KitPressable accessibilityLabel="Remove cover" onPress={onClear} style={styles.clear}>
          <MaterialIcons name="cancel" size={25} color="#ffffff" />
        </KitPressable>
      </View>
      <TextInput
        accessibilityLabel="Add image caption/credit"
        value={credit}
        onChangeText={setCredit}
        placeholder="Add image caption/credit"
        placeholderTextColor={withOpacity(String(caption.color), 0.7)}
        style={[styles.caption, caption]}
      />
    </View>
  );
}

/**
 * Nothing is published from this step. For an article the base page's action opens the body editor
 * with the same port, which is how the title, cover and credit reach the second step.
 */
export function AddPublicationsPage() {
  const port = usePostPort();
  const [state] = useComposerState();

  useEffect(() => {
    port.addPostType('Article');
  }, [port]);

  const attach = () => {
    // The list is replaced by this single cover, never extended; a null from `pickCover` keeps
    // whatever was there.
    pickCover()
      .then((cover) => cover && port.filesChanged([cover]))
      .catch((error: unknown) => console.log(error));
  };
  const clear = () => {
    // Emptying the files brings the attach field back. The picker provider keeps its pick apart
    // from the draft, so it is cleared separately.
    port.filesChanged([]);
    pickerProvider().clearPickedAsset();
  };

  // An article shows only its first file; an empty list gives undefined and so the attach field.
  const cover = state.files[0];
  const body = cover ? <Cover item={cover} onClear={clear} /> : <AttachField hint="Attach image" onPress={attach} />;
  return <AddPostBasePage kind="article" title={<ArticleTitle />} body={body} />;
}

/**
 * The cover's height follows from its width: 320 wide gives 180 high.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 16 / 9, marginTop: 8 },
  clear: { position: 'absolute', top: 8, right: 8 },
  caption: { textAlign: 'center', paddingVertical: 8, borderWidth: 0 } as TextStyle,
});

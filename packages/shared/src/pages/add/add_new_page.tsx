// The composer of ordinary posts: a title, up to 560 characters of text and two pictures.

import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { AssetData } from '@yarrowby/vfilepicker/asset_data';

import type { Post } from '../../repository/models/post.model';
import { TextTemplate } from '../../widgets/text_template';
import { AddPostBasePage } from './add_post_base_page';
import { ArticleTitle } from './article_title';
import { ComposerImages } from './composer_images';
import { editComposedPicture } from './edit_composed_picture';
import { pickerProvider } from './picker_host';
import { useComposerState, usePostPort } from './post_port';

export interface AddNewPageProps {
  readonly post?: Post | null;
  readonly isEdit?: boolean;
  readonly showLeading?: boolean;
  /** The bytes of a picture shared into the app. */
  readonly imageData?: Uint8Array | null;
}

export function AddNewPage({ post = null, isEdit = false, showLeading = false, imageData = null }: AddNewPageProps) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const shared = useRef(imageData);

  useEffect(() => {
    if (!showLeading) return;
    port.filesChanged(imageData ? [new AssetData({ id: String(Date.now()), data: imageData, mimeType: 'image' })] : []);
  }, [showLeading, imageData, port]);

  const edit = (i: number) => {
    const item = state.files[i];
    if (item) editComposedPicture(port, item);
  };

  const remove = (i: number) => {
    shared.current = null;
    const item = state.files[i];
    if (!item) return;
    port.filesChanged(state.files.filter((file) => file.id !== item.id));
    const picker = pickerProvider();
    const selected = picker.state.selectedData.find((asset) => asset.id === item.id);
    if (selected) picker.removeSelectEntity(selected);
  };

  const showGrid = (isEdit && post?.type === 'Photo') || state.files.length > 0;
  const body = (
    <>
      <View style={styles.text}>
        <TextTemplate
          editable
          initialValue={state.content}
          onChanged={(text) => port.contentChanged(text)}
          font={18}
          decoration={{ hintText: 'What have you got?' }}
          suggestionPosition="bottom"
          style={{ lineHeight: 18 * 1.4 }}
        />
      </View>
      <View style={styles.spacer} />
      {showGrid ? (
        <ComposerImages
          files={state.files}
          urls={isEdit ? (post?.imageURLs ?? (post?.imageURL ? [post.imageURL] : [])) : undefined}
          onEdit={isEdit ? undefined : edit}
          onRemove={isEdit ? undefined : remove}
        />
      ) : null}
    </>
  );
  return (
    <AddPostBasePage
      kind="media"
      post={post}
      isEdit={isEdit}
      showLeading={showLeading}
      onExit={() => {
        shared.current = null;
      }}
      title={<ArticleTitle fontSize={18} style={textStyle(theme.textTheme.bodyText1)} />}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 16 },
  spacer: { height: 8 },
});

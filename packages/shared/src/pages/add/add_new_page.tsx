// The composer of ordinary posts: a title, up to 560 characters of text and two pictures.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { AssetData } from '@yarrowby/vfilepicker/asset_data';

import type { Post } from '../../repository/models/post.model';
import { FabButton } from '../../repository/utils/fab_button';
import { TextTemplate } from '../../widgets/text_template';
import { LazyYbVideo } from '../../widgets/video/lazy_video';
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

/**
 * Shows the files and videos held in the composer state and sends changes back through the port.
 * Pictures and a video exclude each other on screen, with pictures taking precedence.
 */
export function AddNewPage({ post = null, isEdit = false, showLeading = false, imageData = null }: AddNewPageProps) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const shared = useRef(imageData);

  // Applies just when the page is opened with `showLeading`. It replaces the composer's files with
  // the shared picture, or with none, and does so again if `imageData` becomes a different array;
  // a caller that rebuilds the bytes on each render would keep undoing the student's changes.
  useEffect(() => {
    if (!showLeading) return;
    port.filesChanged(imageData ? [new AssetData({ id: String(Date.now()), data: imageData, mimeType: 'image' })] : []);
  }, [showLeading, imageData, port]);

  const edit = (i: number) => {
    const item = state.files[i];
    // An index past the end gives undefined and is ignored.
    if (item) editComposedPicture(port, item);
  };

  const remove = (i: number) => {
    shared.current = null;
    const item = state.files[i];
    if (!item) return;
    // Passes the whole remaining list, matched by id rather than by position.
    port.filesChanged(state.files.filter((file) => file.id !== item.id));
    const picker = pickerProvider();
    // The picker keeps its own selection, so the picture is dropped there as well; otherwise it
    // would still count as selected the next time the picker is used. A picture that did not come
    // from the picker is not found, and that step is skipped.
    const selected = picker.state.selectedData.find((asset) => asset.id === item.id);
    if (selected) picker.removeSelectEntity(selected);
  };

  // An edited photo post shows the grid even with no local files, because its pictures come from
  // their URLs.
  const showGrid = (isEdit && post?.type === 'Photo') || state.files.length > 0;
  const video = state.videos[0] ?? null;
  // A video needs a path, or an edited video post whose clip is drawn from `post`.
  const showVideo = !showGrid && (!!video?.path || (isEdit && post?.type === 'Video'));
  // Clears the composer and the picker together, for the same reason as in `remove`.
  const clearVideo = () => {
    port.videosChanged([]);
    pickerProvider().clearPickedAsset();
  };
  // For an edited post the URLs are `imageURLs`, else the single `imageURL` as a list of one, else
  // an empty list. An empty `imageURLs` is not null, so it does not fall back to `imageURL`.
  // Leaving out the edit and remove handlers makes the pictures of an edited post fixed.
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
      {showVideo ? (
        <View testID="composer-video" style={styles.video}>
          <LazyYbVideo asset={video} post={post} keepPlaying={false} />
          {isEdit ? null : (
            <View style={styles.clear}>
              <FabButton
                icon={<MaterialIcons name="close" size={20} color="#ffffff" />}
                onPressed={clearVideo}
                size={25}
                label="Remove video"
              />
            </View>
          )}
        </View>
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

/**
 * `clear` lays the remove button over the top right corner of the video.
 */
const styles = StyleSheet.create({
  text: { paddingHorizontal: 16 },
  spacer: { height: 8 },
  video: { paddingHorizontal: 8 },
  clear: { position: 'absolute', top: 6, right: 14 },
});

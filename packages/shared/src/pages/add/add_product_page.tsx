// The product composer: a title, up to four pictures, a description and a price in the student's currency.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { Image } from '@yarrowby/vwidgets/image/expo_image';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { MediaPicker } from '@yarrowby/vfilepicker/media_picker';
import { useBytesUri } from '@yarrowby/vfilepicker/utils/bytes_uri';

import type { AssetData as PickedItem } from '../../repository/interfaces/pending_types';
import type { Post } from '../../repository/models/post.model';
import { useConnectivity, useUserSettings } from '../../repository/utils/app_providers';
import { formatImageURLs } from '../../repository/utils/link.pipe';
import { toaster } from '../../repository/utils/toaster';
import { Pager } from '../../widgets/cards/pager';
import { remoteConfig } from '../../widgets/cards/remote_switches';
import { TextTemplate } from '../../widgets/text_template';
import { AddPostBasePage } from './add_post_base_page';
import { ArticleTitle } from './article_title';
import { editComposedPicture } from './edit_composed_picture';
import { MAX_PRODUCT_IMAGES, productImagesThatFit } from './composer_rules';
import { pickerHost } from './picker_host';
import { useComposerState, usePostPort } from './post_port';
import { PriceField } from './price_field';

export interface AddProductPageProps {
  /**
   * The body uses it only together with `isEdit`, to show the stored pictures; otherwise the
   * pictures come from the composer's state.
   */
  readonly post?: Post | null;
  readonly isEdit?: boolean;
}

/** Pictures only, and never more than a product holds: what does not fit is refused with a toast. */
async function pickImages(current: readonly PickedItem[]): Promise<readonly PickedItem[] | null> {
  // With a limit of 4 and 3 pictures held, one more may be picked.
  const room = MAX_PRODUCT_IMAGES - current.length;
  // Null means "leave the list as it is" throughout this function; the caller then changes
  // nothing.
  if (room <= 0) return null;
  const picked = await MediaPicker.picker(pickerHost(), room, 'image');
  // The kind is checked again after the picker: "image/png" and a bare "image" pass, while an item
  // without a mime type is dropped. A null result from the picker counts as no items.
  const images = (picked ?? []).filter((item) => (item.mimeType ?? '').includes('image'));
  if (images.length === 0) return null;
  // The result is judged against the pictures already held, even though the picker was given the
  // room. `files` is handed on as the complete new list, not just the additions.
  const { files, toast } = productImagesThatFit(current, images);
  if (toast) toaster(toast);
  return files;
}

/**
 * Holds no list of its own: removing and editing are handed to the parent. The width comes from
 * the pager, so that each picture fills one page.
 */
function PickedPage({
  item,
  index,
  width,
  onRemove,
  onEdit,
}: {
  readonly item: PickedItem;
  readonly index: number;
  readonly width: number;
  readonly onRemove: () => void;
  readonly onEdit: () => void;
}) {
  // Bytes in memory come first, then the item's path. With neither, the page still shows its
  // buttons, so the item can be removed.
  const uri = useBytesUri(item.data) ?? item.path ?? null;
  return (
    <View
      style={[styles.page, { width }]}
      accessibilityRole="image"
      accessibilityLabel={`Product picture ${index + 1}`}
    >
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" /> : null}
      <KitPressable accessibilityLabel={`Remove picture ${index + 1}`} onPress={onRemove} style={styles.remove}>
        <MaterialIcons name="cancel" size={28} color="#ffffff" />
      </KitPressable>
      <KitPressable accessibilityLabel={`Edit picture ${index + 1}`} onPress={onEdit} style={styles.edit}>
        <MaterialIcons name="edit" size={18} color="#ffffff" />
      </KitPressable>
    </View>
  );
}

/** The stored pictures of a product being edited: they cannot be changed. */
function StoredImages({ post }: { readonly post: Post }) {
  const settings = useUserSettings();
  const network = useConnectivity();
  // Empty addresses are dropped before counting; otherwise the pager would get a page with nothing
  // to show.
  const images = formatImageURLs({ settings, network }, post).filter((url) => url !== '');
  // The index is part of each key because the same address may occur twice among the stored
  // pictures. The pager and its pages share the height of 350.
  return (
    <Pager count={images.length} height={350} style={styles.pager}>
      {(width) =>
        images.map((url, i) => (
          <View key={`${url}-${i}`} style={{ width, height: 350 }}>
            <VImage
              image={url}
              width={width}
              height={350}
              crop={false}
              accessibilityLabel={`Product picture ${i + 1}`}
            />
          </View>
        ))
      }
    </Pager>
  );
}

/**
 * The image area: the picked pictures with a page for adding more while there is room. The pictures are the
 * composed post's, so a post opened again after a failure shows them.
 */
export function ProductImages({
  images,
  onChanged,
}: {
  readonly images: readonly PickedItem[];
  /**
   * Receives the whole list that is to replace the current one, both after adding and after
   * removing.
   */
  readonly onChanged: (images: readonly PickedItem[]) => void;
}) {
  const theme = useTheme();
  const port = usePostPort();
  const color = theme.textTheme.bodyText1.color;

  // A null from `pickImages` leaves the pictures untouched, and a failing picker is only logged.
  // Both the empty state and the extra page use this handler.
  const add = () => {
    pickImages(images)
      .then((next) => next && onChanged(next))
      .catch((error: unknown) => console.log(error));
  };
  // Without pictures there is no pager at all, only a short row with the add button. The hooks
  // above run before this return, as their order must not vary between renders.
  if (images.length === 0) {
    return (
      <View style={styles.empty}>
        <KitPressable accessibilityLabel="Attach product images" onPress={add} style={styles.addIcon}>
          <MaterialIcons name="add-circle-outline" size={28} color={theme.accentColor} />
        </KitPressable>
        <Text style={[textStyle(theme.textTheme.bodyText1), { color }]}>Attach up to 4 product images</Text>
      </View>
    );
  }
  // Decides both the page count and whether the adding page is drawn, and the two must agree. With
  // a limit of 4, two pictures give three pages and four pictures give four.
  const room = images.length < MAX_PRODUCT_IMAGES;
  // Pictures are keyed and removed by id, not by position, so taking out the middle one leaves the
  // other pages with their own items. The editor is given the port instead of a callback, so its
  // result does not pass through `onChanged`.
  return (
    <Pager count={room ? images.length + 1 : images.length} height={300} style={styles.pager}>
      {(width) => [
        ...images.map((item, i) => (
          <PickedPage
            key={item.id}
            item={item}
            index={i}
            width={width}
            onRemove={() => onChanged(images.filter((each) => each.id !== item.id))}
            onEdit={() => editComposedPicture(port, item)}
          />
        )),
        room ? (
          <View key="adding" style={[styles.page, styles.adding, { width }]}>
            <KitPressable
              accessibilityLabel="Attach another image"
              onPress={add}
              style={[styles.addMore, { borderColor: theme.accentColor }]}
            >
              <MaterialIcons name="add" size={28} color={theme.accentColor} />
            </KitPressable>
            <Text style={[textStyle(theme.textTheme.bodyText1), styles.addText]}>Attach another image</Text>
          </View>
        ) : null,
      ]}
    </Pager>
  );
}

/**
 * Title, pictures, description and price all work on one draft held by the port. The base page
 * reads that draft's files when the action is tapped, so nothing has to be collected here before
 * publishing.
 */
export function AddProductPage({ post = null, isEdit = false }: AddProductPageProps) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();

  useEffect(() => {
    // Sets the draft's type when the composer opens, and again if the port is ever replaced.
    port.addPostType('Product');
  }, [port]);

  // Stored pictures appear only when there is an edit and a post to read them from; otherwise the
  // picked files are shown and can be changed. The description starts from the draft's content, so
  // a draft opened again shows its text.
  const body = (
    <>
      {isEdit && post ? (
        <StoredImages post={post} />
      ) : (
        <ProductImages images={state.files} onChanged={(images) => port.filesChanged(images)} />
      )}
      <View style={styles.description}>
        <TextTemplate
          editable
          initialValue={state.content}
          onChanged={(text) => port.contentChanged(text)}
          font={16}
          maxLines={5}
          decoration={{ hintText: 'Add descrption' }}
          suggestionPosition="bottom"
        />
      </View>
      <PriceField />
    </>
  );
  // The category list does two things in the base page: it is what the topic chooser offers, and
  // it decides whether the draft's category is kept. Outside an edit, a category that is not in
  // this list is not kept.
  return (
    <AddPostBasePage
      kind="product"
      post={post}
      isEdit={isEdit}
      title={<ArticleTitle fontSize={18} style={textStyle(theme.textTheme.bodyText1)} />}
      body={body}
      catList={remoteConfig().state.productCategories}
    />
  );
}

/**
 * `page` has the pager's height of 300 and serves the picture pages and the adding page alike;
 * `adding` comes later in the style array, so its transparent background wins. `remove` and `edit`
 * are placed absolutely to lie over the picture.
 */
const styles = StyleSheet.create({
  pager: { marginVertical: 8 },
  empty: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  addIcon: { padding: 8 },
  page: { height: 300, backgroundColor: 'rgba(127,127,127,0.12)' },
  remove: { position: 'absolute', top: 10, right: 10, borderRadius: 16, backgroundColor: 'rgba(0,0,0,0.54)' },
  edit: {
    position: 'absolute',
    left: 10,
    bottom: 20,
    width: 30,
    height: 30,
    borderRadius: 17,
    backgroundColor: 'rgba(0,0,0,0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  adding: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent', gap: 8 },
  addMore: { width: 50, height: 50, borderRadius: 25, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 14 },
  description: { paddingHorizontal: 16, marginTop: 8 },
});

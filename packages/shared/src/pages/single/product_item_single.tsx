/*
 * Shows a product post on its own page, inside SinglePostBasePage. The picture addresses are
 * worked out once from the post, the settings and the connection, and feed both the pictures on
 * the page and the full-screen viewer. The two meet in one piece of state, the index of the opened
 * picture: a tap sets it and closing the viewer clears it. Below the pictures come the texts and
 * the seller's row, which leads to the author's profile or to a chat.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { formatImageURLs } from '../../repository/utils/link.pipe';
import type { Post } from '../../repository/models/post.model';
import { useConnectivity, useUserSettings } from '../../repository/utils/app_providers';
import { width as contentWidth } from '../../repository/utils/layout';
import { routeNamed } from '../../routes/routes';
import { ImagePageViewer } from '../../widgets/cards/image_page_viewer';
import { PostOptionButton, postLink } from '../../widgets/cards/post_option_button';
import { priceText } from '../../widgets/cards/product_card';
import { NameAndTidCard } from '../../widgets/name_and_tid_card';
import { TextTemplate } from '../../widgets/text_template';
import { openAuthor, postedAgo } from './post_page_parts';
import { SinglePostBasePage } from './single_post_base';

/** Opens a chat with the seller holding a first message about the product. */
export function message(post: Post): Promise<unknown> {
  // The route's promise is returned as it is, so the caller has to handle a failure; the message
  // button below logs it.
  return routeNamed('/chat', {
    uid: post.userId,
    msg: `Hi there! I am interested in this, ${post.title}. \n${postLink(post)}`,
  });
}

/** The product's pictures, one page each, with dots under them; a tap opens picture i full screen. */
function ImagePager({
  images,
  width,
  onOpen,
}: {
  readonly images: readonly string[];
  /**
   * Also the width of each ImageItem. Paging snaps by the width of the scroll view, so the two
   * must stay equal for a picture to fill exactly one page.
   */
  readonly width: number;
  readonly onOpen: (index: number) => void;
}) {
  const theme = useTheme();
  // Follows the scroll position and drives only the dots and their label; setting it does not move
  // the pictures.
  const [page, setPage] = useState(0);
  // The nearest page wins: at a width of 400, an offset of 590 gives 1.475 and so page 1, while
  // 610 gives 1.525 and page 2. The lower bound of 1 keeps a width of 0 from dividing by zero.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)));
  // The height of 350 matches the one ImageItem gives its picture. The keys join index and
  // address, so the same picture listed twice still gets two distinct keys. A single picture shows
  // no dots.
  return (
    <View style={{ height: 350, width }}>
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        accessibilityLabel="Product pictures"
      >
        {images.map((url, index) => (
          <ImageItem key={`${index}-${url}`} url={url} index={index} width={width} onOpen={onOpen} />
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View style={styles.dots} accessibilityLabel={`Picture ${page + 1} of ${images.length}`}>
          {images.map((url, index) => (
            <View
              key={`${index}-${url}`}
              style={[styles.dot, { backgroundColor: index === page ? theme.accentColor : 'rgba(255,255,255,0.7)' }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One tappable picture, used for each page of the pager and alone for a post without imageURLs.
 * The index passed to onOpen counts from 0, while the spoken labels count from 1.
 */
function ImageItem({
  url,
  index,
  width,
  onOpen,
}: {
  readonly url: string;
  readonly index: number;
  readonly width: number;
  readonly onOpen: (index: number) => void;
}) {
  return (
    <KitPressable accessibilityLabel={`Open picture ${index + 1}`} onPress={() => onOpen(index)}>
      <VImage image={url} width={width} height={350} accessibilityLabel={`Picture ${index + 1}`} crop={false} />
    </KitPressable>
  );
}

/** A product for sale: pictures, title, price, description and the seller with a message button. */
export function ProductItemSingle({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const settings = useUserSettings();
  const network = useConnectivity();
  // The connection is among the dependencies because formatImageURLs takes it as input, so a
  // change of network or settings works the addresses out again.
  const images = useMemo(() => formatImageURLs({ settings, network }, post), [settings, network, post]);
  const width = Math.min(screen.width, contentWidth(screen));
  // Null means closed. Index 0 is the first picture, so a test for a falsy value would not do
  // here.
  const [opened, setOpened] = useState<number | null>(null);
  // An empty result leaves the whole price line out.
  const price = priceText(post.price);
  // The pager is chosen by the post's own imageURLs, but the addresses shown come from `images`.
  // Without imageURLs the first formatted address stands alone, and nothing is drawn when there is
  // none. The viewer gets the same `images` list, so an index from a tap points to the same
  // picture there.
  const body = (
    <View style={styles.body}>
      {post.imageURLs ? (
        <ImagePager images={images} width={width} onOpen={setOpened} />
      ) : !images[0] ? null : (
        <ImageItem url={images[0]} index={0} width={width} onOpen={setOpened} />
      )}
      <ImagePageViewer
        opened={opened}
        images={images}
        fallbackImages={post.imageURLs}
        onClose={() => setOpened(null)}
      />
      <View style={styles.text}>
        <Text style={[textStyle(theme.textTheme.subtitle2), { fontSize: 16 }]}>{post.title}</Text>
        {price ? (
          <Text style={textStyle(theme.textTheme.headline6)} accessibilityLabel="Price">
            {price}
          </Text>
        ) : null}
        <TextTemplate text={post.content} maxLines={5} font={15} />
        <View style={styles.seller}>
          <KitPressable accessibilityRole="link" accessibilityLabel="Seller" onPress={() => openAuthor(post)}>
            <VImage image={post.user.avatar ?? ''} size={35} height={35} width={35} crop />
          </KitPressable>
          <View style={styles.sellerName}>
            <NameAndTidCard
              name={post.user.displayName}
              isVerified={post.user.isVerified}
              subtitle={postedAgo(post)}
              onPressed={() => openAuthor(post)}
            />
          </View>
          <KitPressable
            accessibilityRole="button"
            accessibilityLabel="Message seller"
            onPress={() => void message(post).catch((error: unknown) => console.warn(error))}
            style={styles.message}
          >
            <MaterialIcons name="message" size={24} color={theme.accentColor} />
          </KitPressable>
        </View>
      </View>
    </View>
  );
  // The body names the title and the seller, and the app bar holds the menu: the post's header would repeat them.
  return (
    <SinglePostBasePage
      post={post}
      title=""
      header={false}
      body={body}
      appBarAction={<PostOptionButton post={post} popAfter />}
    />
  );
}

/**
 * The dots are positioned absolutely, so they lie over the bottom of the pictures and take no
 * height of their own.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  text: { alignSelf: 'stretch', paddingHorizontal: 12, paddingTop: 10, gap: 6 },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 6 },
  sellerName: { flex: 1 },
  message: { padding: 8 },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 3 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

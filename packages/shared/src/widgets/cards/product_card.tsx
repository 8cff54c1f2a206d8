/*
 * Draws a product post as a tappable card and works out the price line it shows. The card gathers
 * pictures, price text and saved state from the post and the card scope, then lays them out using
 * the picture strip of the article card. A tap on the body opens the post, while the heart goes
 * through the scope's save and unsave actions. The heart's look follows the observed set of saved
 * ids, so the toggle keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useCardScope, useObservable } from '../../cubits/cards/card_actions';
import { timeago } from '../../pipes/time.pipe';
import type { Post } from '../../repository/models/post.model';
import type { Price } from '../../repository/models/post_parts.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { currencies } from '../../repository/utils/currencies';
import { openPost, usePostImages } from './image_post_card';
import { postDate } from './post_time';
import { PicturePager } from './pub_card_item';

/** Products are "Product" posts, and "Shop" ones from before. */
export function isProduct(post: Post | null | undefined): boolean {
  return post?.type === 'Product' || post?.type === 'Shop';
}

/**
 * "₦ 1200.0", "₦ 12.50": the symbol and the amount with its decimal part, cents in two digits; no line for a
 * product without a price.
 */
export function priceText(price: Price | null): string | null {
  // A price of zero is still a price and prints "0.0" after the symbol. NaN and infinite amounts
  // stop here, since toFixed would print them as words.
  if (!price || !Number.isFinite(price.amount)) return null;
  // A missing currency counts as index 0, and an index without an entry falls back to that same
  // first currency.
  const symbol = (currencies()[price.currency ?? 0] ?? currencies()[0]).symbol;
  // Two decimals are used where they lose nothing: 12.5 gives "12.50", which reads back as 12.5.
  // An amount like 12.345 would read back changed, so it is printed in full.
  const cents = price.amount.toFixed(2);
  const amount = Number.isInteger(price.amount)
    ? price.amount.toFixed(1)
    : Number(cents) === price.amount
      ? cents
      : String(price.amount);
  return `${symbol} ${amount}`;
}

/** A product: pictures, title, price and age, and a heart that saves it. */
export function ProductCard({ post }: { post: Post }) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const { actions, signIn } = useCardScope();
  const user = useCurrentUser();
  const saved = useObservable(actions.savedIds, new Set<string>(), { afterFrame: true }).has(post.id);
  const images = usePostImages(post);
  const price = priceText(post.price);
  // For a signed-out visitor the tap ends with the sign-in prompt; the save is not resumed
  // afterwards, so the heart has to be tapped again.
  const toggle = async () => {
    if (!user) {
      await signIn();
      return;
    }
    // A rejected save or unsave is swallowed, because the press handler drops this promise and the
    // rejection would otherwise go unhandled.
    await (saved ? actions.unsavePost(post) : actions.savePost(post)).catch(() => undefined);
  };
  // The heart is a sibling of the link rather than its child, which keeps their press areas apart;
  // coming later, it is drawn over the picture.
  return (
    <View testID={`post-card-${post.id}`} style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <KitPressable
        accessibilityRole="link"
        accessibilityLabel={`Product ${post.title}`}
        onPress={() => openPost(post)}
      >
        <View style={styles.column}>
          <PicturePager images={images} width={Math.min(screen.width, 600)} height={130} pageHeight={100} />
          <Text numberOfLines={1} style={[textStyle(theme.textTheme.headline6), styles.title]}>
            {post.title}
          </Text>
          {price ? <Text style={[textStyle(theme.textTheme.headline6), styles.price]}>{price}</Text> : null}
          <Text style={[textStyle(theme.textTheme.overline), styles.age]}>{timeago(postDate(post.postedAt))}</Text>
        </View>
      </KitPressable>
      <KitPressable
        accessibilityLabel={saved ? 'Unsave product' : 'Save product'}
        accessibilityState={{ selected: saved }}
        onPress={() => void toggle()}
        style={[styles.heart, { backgroundColor: withOpacity(theme.cardColor, 0.7) }]}
      >
        <MaterialIcons
          name={saved ? 'favorite' : 'favorite-border'}
          size={24}
          color={saved ? theme.accentColor : theme.textTheme.bodyText1.color}
        />
      </KitPressable>
    </View>
  );
}

/**
 * The hidden overflow clips the pictures to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', width: '100%' },
  column: { alignItems: 'flex-start' },
  title: { fontSize: 14, marginLeft: 8, marginTop: 8 },
  price: { fontSize: 17, marginLeft: 8, marginVertical: 5 },
  age: { marginLeft: 8, marginVertical: 5 },
  heart: { position: 'absolute', top: 2, right: 3, padding: 6, borderRadius: 20 },
});

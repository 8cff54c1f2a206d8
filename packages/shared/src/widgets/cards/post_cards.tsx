import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Post, Repost, postVersion } from '../../repository/models/post.model';
import { ImagePostCard } from './image_post_card';
import { ProductCard } from './product_card';
import { PubCardItem } from './pub_card_item';
import { RepostCardItem } from './repost_card_item';

export interface PostCardsProps {
  readonly post: Post;
  /** In a feed: articles and products are framed as their author's announcement, cards get their actions. */
  readonly feedMode?: boolean;
  /** Every post of the list shown as an article. */
  readonly asArticle?: boolean;
}

export type CardKind =
  | { readonly kind: 'none' }
  | { readonly kind: 'repost'; readonly post: Post; readonly header: string | null }
  | { readonly kind: 'article'; readonly compact: boolean }
  | { readonly kind: 'product' }
  | { readonly kind: 'image' };

/** In a feed an article or product is shown as if its author had hyped it; the listed record stays as it is. */
function framed(post: Post, header: string): CardKind {
  const copy = Object.assign(Object.create(Post.prototype) as Post, post);
  copy.repost = new Repost(post.id, '', post);
  return { kind: 'repost', post: copy, header };
}

/** Which card a post takes in a list. */
export function postCardKind(post: Post, feedMode: boolean, asArticle: boolean): CardKind {
  if (post.type === 'Deleted') return { kind: 'none' };
  if (post.type === 'Repost') return { kind: 'repost', post, header: null };
  if (post.type === 'Article' || asArticle) {
    return feedMode && !asArticle ? framed(post, 'published an article') : { kind: 'article', compact: asArticle };
  }
  if (post.type === 'Product' || post.type === 'Shop') {
    return feedMode ? framed(post, 'posted a product') : { kind: 'product' };
  }
  return { kind: 'image' };
}

/**
 * Every post of every list, through the card of its kind. Not memoised itself: the cards change their post in
 * place (a rating, a new comment); lists use `MemoPostCards`, which draws a card again only when that shows.
 */
export function PostCards({ post, feedMode = false, asArticle = false }: PostCardsProps) {
  const card = postCardKind(post, feedMode, asArticle);
  switch (card.kind) {
    case 'none':
      return <View />;
    case 'repost':
      return <RepostCardItem post={card.post} headerText={card.header} />;
    case 'article':
      return (
        <View style={card.compact ? styles.compact : null}>
          <PubCardItem post={post} feedMode={feedMode} showStars compact={card.compact} />
        </View>
      );
    case 'product':
      return <ProductCard post={post} />;
    case 'image':
      return <ImagePostCard post={post} stayOnEdit feedMode={feedMode} />;
  }
}

const styles = StyleSheet.create({
  compact: { paddingHorizontal: 8, paddingVertical: 4 },
});

/** What a card shows of its post, as text: it changes with a count, a rating or an edit made in place. */
export function postCardVersion(post: Post): string {
  return postVersion(post);
}

const VersionedPostCards = memo(function VersionedPostCards(props: PostCardsProps & { readonly version: string }) {
  return <PostCards post={props.post} feedMode={props.feedMode} asArticle={props.asArticle} />;
});

/** `PostCards` for long lists: a row drawn again with the same post, unchanged, keeps its card as it is. */
export function MemoPostCards(props: PostCardsProps) {
  return <VersionedPostCards {...props} version={postCardVersion(props.post)} />;
}

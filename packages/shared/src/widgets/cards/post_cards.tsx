import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform/bloc/react';

import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { SavePost, UnsavePost } from '../../blocs/post_bloc/post_event';
import { Post, Repost } from '../../repository/models/post.model';
import { isDark, textStyle } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { route } from '../../routes/routes';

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
  if (post.type === 'Deleted' || post.type === 'Video') return { kind: 'none' };
  if (post.type === 'Repost') return { kind: 'repost', post, header: null };
  if (post.type === 'Article' || asArticle) {
    return feedMode && !asArticle ? framed(post, 'published an article') : { kind: 'article', compact: asArticle };
  }
  if (post.type === 'Product' || post.type === 'Shop') {
    return feedMode ? framed(post, 'posted a product') : { kind: 'product' };
  }
  return { kind: 'image' };
}

/** Every post of every list, through the card of its kind. */
export const PostCards = memo(function PostCards({ post, feedMode = false, asArticle = false }: PostCardsProps) {
  const card = postCardKind(post, feedMode, asArticle);
  if (card.kind === 'none') return <View />;
  if (card.kind === 'repost') {
    const hyped = card.post.repost?.post ?? null;
    const name = card.post.user.displayName ?? '';
    const header = card.header === null ? `${name} hyped` : `${name} ${card.header}`;
    return (
      <PostRowFrame post={card.post} header={header} actions={feedMode}>
        {card.post.repost?.comment ? <PostText text={card.post.repost.comment} /> : null}
        {hyped && hyped.type !== 'Deleted' ? (
          <View style={styles.inner}>
            <PostBody post={hyped} />
          </View>
        ) : (
          <PostText text="This post is no longer available." />
        )}
      </PostRowFrame>
    );
  }
  return (
    <PostRowFrame post={post} header={post.user.displayName ?? ''} actions={feedMode}>
      <PostBody post={post} />
    </PostRowFrame>
  );
});

function PostText({ text }: { readonly text: string }) {
  const theme = useTheme();
  return <Text style={[textStyle(theme.textTheme.bodyText1), styles.text]}>{text}</Text>;
}

function PostBody({ post }: { readonly post: Post }) {
  const theme = useTheme();
  return (
    <>
      {post.title ? <Text style={[textStyle(theme.textTheme.subtitle1), styles.title]}>{post.title}</Text> : null}
      {post.content && post.type !== 'Article' ? <PostText text={post.content} /> : null}
    </>
  );
}

/** The row every post sits in: its author line, its body and, in a feed, its save and hypes actions. */
function PostRowFrame({
  post,
  header,
  actions,
  children,
}: {
  readonly post: Post;
  readonly header: string;
  readonly actions: boolean;
  readonly children: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <View
      role="article"
      aria-label={`Post by ${post.user.displayName ?? ''}`}
      style={[styles.row, { backgroundColor: theme.cardColor, borderColor: isDark(theme) ? '#ffffff1a' : '#0000000f' }]}
    >
      <Text style={[textStyle(theme.textTheme.subtitle2), styles.header]}>{header}</Text>
      {children}
      {actions ? <PostActions post={post} /> : null}
    </View>
  );
}

function PostActions({ post }: { readonly post: Post }) {
  const theme = useTheme();
  const bloc = useBloc(PostBloc);
  const saved = useBlocState(PostBloc).saved.some((each) => each.id === post.id);
  const colour = { color: theme.colorScheme.primary };
  const openHypes = async () => {
    const { HypedPosts } = await import('../../pages/post_screens');
    await route(<HypedPosts id={post.id} />);
  };
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saved ? 'Unsave post' : 'Save post'}
        onPress={() => bloc.add(saved ? new UnsavePost(post) : new SavePost(post))}
        style={styles.action}
      >
        <Text style={[styles.actionText, colour]}>{saved ? 'Unsave' : 'Save'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hypes"
        onPress={() => void openHypes()}
        style={styles.action}
      >
        <Text style={[styles.actionText, colour]}>{`Hypes ${post.repostCount}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 8, marginVertical: 4, padding: 12, borderRadius: 8, borderWidth: 1 },
  header: { fontWeight: '600', marginBottom: 6 },
  title: { fontWeight: '600', marginBottom: 4 },
  text: { lineHeight: 21 },
  inner: { marginTop: 8, paddingLeft: 10, borderLeftWidth: 3, borderLeftColor: '#8884' },
  actions: { flexDirection: 'row', marginTop: 8, gap: 16 },
  action: { paddingVertical: 4 },
  actionText: { fontWeight: '600' },
});

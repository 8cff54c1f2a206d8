import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { blocFromScope } from '@yarrowby/platform/bloc/react/use_bloc_source';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { Post, Repost } from '../../repository/models/post.model';
import { RepostCardItem } from '../../widgets/cards/repost_card_item';
import { PostPageBody } from './post_page_parts';
import { ProductItemSingle } from './product_item_single';
import { PubSinglePost } from './pub_single_post';
import { SinglePostBasePage } from './single_post_base';
import { useSinglePostServices } from './single_post_scope';

/** The not-found page. */
export function EmptyPage() {
  const theme = useTheme();
  return (
    <View style={[styles.empty, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text accessibilityRole="header" style={textStyle(theme.textTheme.headline6)}>
        Post Not Found
      </Text>
      <Text style={textStyle(theme.textTheme.bodyText2)}>This post may have been deleted</Text>
    </View>
  );
}

export const emptyPage = () => <EmptyPage />;

/** Text, photo, video, document and poll posts. */
export function ImageSinglePost({ post }: { readonly post: Post }) {
  return <SinglePostBasePage post={post} body={<PostPageBody post={post} />} />;
}

/** A hype: its repost card on top, the hype's own comments below. */
export function RepostSingle({ post }: { readonly post: Post }) {
  return <SinglePostBasePage post={post} repostWidget={<RepostCardItem post={withHypedPost(post)} isSingle />} />;
}

/**
 * A hype read by id carries no post when the hyped one is gone; the card would then show nothing, so it gets a
 * "Deleted" one and frames it as such. The page's own record stays as read.
 */
function withHypedPost(post: Post): Post {
  if (post.repost === null || post.repost.post !== null) return post;
  const gone = Post.initial();
  gone.type = 'Deleted';
  gone.id = post.repost.postId ?? '';
  const copy = Object.assign(Object.create(Post.prototype) as Post, post);
  copy.repost = new Repost(post.repost.postId, post.repost.comment, gone);
  return copy;
}

/** The page for the post's kind; products open their own page, a missing post or an unknown kind the not-found one. */
export function postContainer(post: Post) {
  switch (post.type) {
    case 'Photo':
    case 'Text':
    case 'Doc':
    case 'Poll':
    case 'Video':
      return <ImageSinglePost post={post} />;
    case 'Article':
      return <PubSinglePost post={post} />;
    case 'Repost':
      return <RepostSingle post={post} />;
    case 'Product':
    case 'Shop':
      return <ProductItemSingle post={post} />;
    default:
      return emptyPage();
  }
}

type Load = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'done'; readonly post: Post };

/** Loads the post once, then shows its page. */
export function SinglePostById({ id }: { readonly id: string }) {
  const theme = useTheme();
  const posts = useSinglePostServices();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    let open = true;
    setLoad({ kind: 'loading' });
    posts.getPostById(id).then(
      (post) => open && setLoad({ kind: 'done', post }),
      (error: unknown) => {
        console.warn(`post: ${id} could not be read:`, error);
        if (open) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, [id, posts]);
  if (load.kind === 'done') return postContainer(load.post);
  return (
    <View style={[styles.loading, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {load.kind === 'failed' ? <MessageWidget message="Failed to fetch post" /> : <LoadingWidget />}
    </View>
  );
}

/** A post on its own page, from the post itself or from its id ("/p?id="). */
export function SinglePostPage({ post, id }: { readonly post?: Post | null; readonly id?: string | null }) {
  const blocs = useContext(BlocScopeContext);
  useEffect(() => {
    // The link that opened this page is done with.
    try {
      blocFromScope(blocs, CurrentRouteProvider).clear();
    } catch {
      // Outside the app's providers there is no pending route.
    }
  }, [blocs]);
  if (post) return postContainer(post);
  if (id) return <SinglePostById id={id} />;
  return emptyPage();
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', paddingTop: 50, gap: 6 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hyped: {
    marginHorizontal: 12,
    marginTop: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingVertical: 8,
  },
});

/** The screen of the route "/p": the post handed over by the card, else the id of the address. */
export function SinglePostRouteScreen({ args }: { readonly args: { readonly id?: string; readonly post?: Post } }) {
  return <SinglePostPage post={args.post} id={args.id} />;
}

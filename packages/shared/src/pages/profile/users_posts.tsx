// A student's posts under their profile, a page at a time: all of them, or their articles.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import type { QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import type { Post } from '../../repository/models/post.model';
import type { User } from '../../repository/models/user.model';
import { PostCardsProvider, useCardScope } from '../../cubits/cards/card_actions';
import type { PostCardActions, PostCardScope } from '../../cubits/cards/card_actions';
import { service } from '../../services/services';
import { PostCards } from '../../widgets/cards/post_cards';
import { FeedPostList } from '../../widgets/components/feed_post_list';
import { RetryMessage } from '../../widgets/retry_message';

const print = (error: unknown) => console.log(error);

export interface UserPostPages {
  readonly posts: readonly Post[] | null;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly ended: boolean;
  loadMore(): Promise<boolean>;
  reload(): void;
  /** Takes a post out of the pages shown (it was deleted). */
  drop(id: string): void;
  /** Shows the post's new version in its place (it was edited or counted). */
  replace(post: Post): void;
}

/** The student's posts, newest first, a page at a time; a failed page can be asked for again. */
export function useUserPostPages(uid: string): UserPostPages {
  const [posts, setPosts] = useState<readonly Post[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const cursor = useRef<QueryDocumentSnapshot | null>(null);
  const busy = useRef(false);
  const turn = useRef(0);

  const load = useCallback(
    async (first: boolean): Promise<boolean> => {
      if (busy.current && !first) return false;
      busy.current = true;
      const mine = first ? ++turn.current : turn.current;
      if (first) cursor.current = null;
      setLoading(true);
      setFailed(false);
      try {
        const page = await service.post.getUsersPostsPage(uid, { startAfter: cursor.current });
        if (mine !== turn.current) return false;
        cursor.current = page.last ?? cursor.current;
        setPosts((shown) => (first || shown === null ? page.posts : [...shown, ...page.posts]));
        setEnded(page.last === null);
        return true;
      } catch (error) {
        print(error);
        if (mine === turn.current) {
          setFailed(true);
          setPosts((shown) => shown ?? null);
        }
        return false;
      } finally {
        if (mine === turn.current) {
          busy.current = false;
          setLoading(false);
        }
      }
    },
    [uid],
  );

  useEffect(() => {
    setPosts(null);
    setEnded(false);
    void load(true);
  }, [load]);

  return {
    posts,
    loading,
    failed,
    ended,
    loadMore: () => (ended ? Promise.resolve(false) : load(false)),
    reload: useCallback(() => void load(true), [load]),
    drop: useCallback((id: string) => setPosts((shown) => shown?.filter((post) => post.id !== id) ?? null), []),
    replace: useCallback(
      (post: Post) => setPosts((shown) => shown?.map((listed) => (listed.id === post.id ? post : listed)) ?? null),
      [],
    ),
  };
}

/**
 * The cards' actions around the app's, telling this list too: the feed machine's lists are not this one, so a
 * post deleted or edited from the profile would otherwise stay as it was.
 */
function useListedCardActions(pages: Pick<UserPostPages, 'drop' | 'replace'>): PostCardScope {
  const scope = useCardScope();
  const { drop, replace } = pages;
  const actions = useMemo<PostCardActions>(
    () => ({
      ...scope.actions,
      onUpdatePost: (post, then) => {
        scope.actions.onUpdatePost(post, then);
        replace(post);
      },
      deletePost: async (post) => {
        await scope.actions.deletePost(post);
        drop(post.id);
      },
    }),
    [scope, drop, replace],
  );
  return useMemo(() => ({ ...scope, actions }), [scope, actions]);
}

function ListedCards({ scope, children }: { readonly scope: PostCardScope; readonly children: ReactElement }) {
  return (
    <PostCardsProvider services={scope.services} actions={scope.actions}>
      {children}
    </PostCardsProvider>
  );
}

export interface UsersPostsProps {
  readonly peer: User | null;
  /** 0: every post; 1: the articles. */
  readonly tab: number;
  /** Drawn above the posts, scrolling with them. */
  readonly header: ReactElement;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /** How many times the profile has been pulled to refresh: each pull reads the posts again. */
  readonly refreshed?: number;
}

export function UsersPosts(props: UsersPostsProps) {
  const { peer, header } = props;
  if (peer === null) return header;
  return <UserPostLists key={peer.$key} {...props} peer={peer} />;
}

function UserPostLists({
  peer,
  tab,
  header,
  refreshControl,
  refreshed = 0,
}: UsersPostsProps & { readonly peer: User }) {
  const pages = useUserPostPages(peer.$key);
  const { reload } = pages;
  const pulled = useRef(refreshed);
  useEffect(() => {
    if (pulled.current === refreshed) return;
    pulled.current = refreshed;
    reload();
  }, [refreshed, reload]);
  const scope = useListedCardActions(pages);
  const { posts, failed, ended, loading } = pages;
  const articles = posts?.filter((post) => post.type === 'Article') ?? null;
  const shown = tab === 1 ? articles : posts;
  // The articles are found among the pages: a tab without any asks for more until the list ends.
  useEffect(() => {
    if (tab === 1 && articles !== null && articles.length === 0 && !ended && !loading && !failed) void pages.loadMore();
  });
  let footer: ReactElement | null = null;
  if (failed) footer = <RetryMessage message="Couldn't load the posts." onRetry={() => void pages.loadMore()} />;
  else if (shown === null || (shown.length === 0 && !ended)) footer = <LoadingWidget />;
  else if (shown.length === 0) footer = <MessageWidget message="List is empty" />;
  if (posts === null && failed) footer = <RetryMessage message="Couldn't load the posts." onRetry={pages.reload} />;
  if (tab === 0 && shown !== null && shown.length > 0) {
    return (
      <ListedCards scope={scope}>
        <FeedPostList
          items={shown}
          header={header}
          footer={footer}
          isLoading={loading}
          onEndOfPage={pages.loadMore}
          refreshControl={refreshControl}
        />
      </ListedCards>
    );
  }
  return (
    <ListedCards scope={scope}>
      <FlatList
        data={shown ?? []}
        keyExtractor={(post) => post.id}
        ListHeaderComponent={header}
        ListFooterComponent={footer ?? <View style={{ height: 60 }} />}
        refreshControl={refreshControl}
        onEndReached={() => void pages.loadMore()}
        onEndReachedThreshold={0.5}
        renderItem={({ item }) => (
          <View style={{ paddingLeft: 8, paddingTop: 8 }}>
            <PostCards key={item.id} post={item} asArticle />
          </View>
        )}
      />
    </ListedCards>
  );
}

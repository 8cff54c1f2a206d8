/*
 * Shows a student's saved posts in two tabs, one for articles and one for everything else. Opening
 * the page asks PostBloc to load them; the bloc holds the result and the failure flag, and the
 * page splits the list anew on each render. Only the chosen tab is kept here.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform/bloc/react';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { LoadSavedPosts } from '../../blocs/post_bloc/post_event';
import type { Post } from '../../repository/models/post.model';
import { isDark } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { BackButton } from '../../widgets/buttons/back_button';
import { PostCards } from '../../widgets/cards/post_cards';
import { FeedPostList } from '../../widgets/components/feed_post_list';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { RetryMessage } from '../../widgets/retry_message';

/**
 * The position is the tab number: 0 shows the posts, and the last branch of the body serves 1.
 */
const TABS = ['Posts', 'Articles'] as const;

/** The saved posts split by kind, each tab in the order they were saved. */
export function savedTabs(saved: readonly Post[]): { readonly posts: Post[]; readonly articles: Post[] } {
  // The two conditions are exact opposites, so each post lands in one tab and none is lost; any
  // type other than 'Article' goes to the posts. Filtering keeps the order and leaves the bloc's
  // array untouched.
  return {
    posts: saved.filter((post) => post.type !== 'Article'),
    articles: saved.filter((post) => post.type === 'Article'),
  };
}

/** The student's saved posts and articles. */
export function SavedPage() {
  const theme = useTheme();
  const bloc = useBloc(PostBloc);
  const { saved, savedFailed } = useBlocState(PostBloc);
  const [tab, setTab] = useState(0);
  // Sent once per mount, as the bloc stays the same; Retry sends the same event again.
  useEffect(() => {
    bloc.add(new LoadSavedPosts());
  }, [bloc]);
  const { posts, articles } = savedTabs(saved);
  const titleColour = isDark(theme) ? '#FFFFFF' : '#000000';

  // Built apart from the body and handed to the app bar, so the tabs stay usable while the body
  // shows an error or an empty message.
  const tabBar = (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {TABS.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: tab === index }}
          onPress={() => setTab(index)}
          style={[styles.tab, tab === index && { borderBottomColor: theme.colorScheme.primary }]}
        >
          <Text style={{ color: tab === index ? titleColour : theme.textTheme.bodyText2.color, fontWeight: '600' }}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  let body;
  // The error takes over only when there is nothing to show. If a reload fails with three posts
  // already held, those three stay on screen.
  if (savedFailed && saved.length === 0) {
    body = <RetryMessage message="Saved posts could not be loaded" onRetry={() => bloc.add(new LoadSavedPosts())} />;
  } else if (tab === 0) {
    body = posts.length > 0 ? <FeedPostList items={posts} /> : <MessageWidget message="You have no saved Posts." />;
  } else if (articles.length > 0) {
    // Articles get full cards in a list of their own, while posts use the shared feed list.
    body = (
      <FlatList
        data={articles}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => <PostCards post={item} feedMode />}
        alwaysBounceVertical
      />
    );
  } else {
    body = <MessageWidget message="You have no saved Articles." />;
  }

  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="Saved" bottom={tabBar} leading={<BackButton />} />
          <View style={styles.page}>{body}</View>
        </View>
      }
    />
  );
}

/**
 * Each tab has a transparent border of 2, so selecting one only colours it and the labels do not
 * shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
});

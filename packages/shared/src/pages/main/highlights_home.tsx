// The published articles as a grid of cards, a page of 15 more each time the end is reached.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { blocFromScope } from '@yarrowby/platform/bloc/react/use_bloc_source';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { ResponsiveGridList } from '@yarrowby/vwidgets/lists/responsive_grid_list';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { FetchPublications } from '../../blocs/feeds_bloc/feeds_event';
import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import { useTheme } from '../../repository/utils/theme_context';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { PubCardItem } from '../../widgets/cards/pub_card_item';
import { openArticleSearch } from '../search/post_search_openers';

/**
 * How close to the end, in layout units, counts as having reached it.
 */
const END_DISTANCE = 120;

/**
 * Needs a `FeedsBloc` above it. Mounting asks that machine for the first page, scrolling asks for
 * more by the last article's id, and the answers come back only through the machine's state, from
 * which the body picks a failure, a spinner, an empty message or the grid.
 */
export function HighlightsHome() {
  const theme = useTheme();
  const feeds = useBloc(FeedsBloc);
  // Read when the search opens, so the page stands without the search machine until then.
  const blocs = useContext(BlocScopeContext);
  const { articles, artLoadingMore, artFailed } = useBlocState(FeedsBloc);
  // Without an id the event asks for the first page; with one, for the articles after it.
  const fetchPublications = (lastArticleId?: string) => feeds.add(new FetchPublications(lastArticleId));

  useEffect(() => {
    // Not awaited, and a failure is only logged, so analytics cannot hold up or stop the articles
    // loading.
    AnalyticsCubit.instance.viewItemEvent('highlights').catch((error: unknown) => console.log(error));
    feeds.add(new FetchPublications());
  }, [feeds]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // With content 2000 high in a window of 800, this turns true from an offset of 1080: 1080 +
    // 800 = 1880 = 2000 - 120.
    const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_DISTANCE;
    // Undefined for a null or empty list, in which case scrolling asks for nothing.
    const last = articles?.[articles.length - 1];
    if (atEnd && last) fetchPublications(last.id);
  };

  const body = (() => {
    // Comes before the null check: a first page that failed can leave `articles` null, and the
    // spinner would then hide the failure and its Retry button. When articles are already held, a
    // failed load leaves the grid on screen.
    if (artFailed && (articles === null || articles.length === 0)) {
      return (
        <View style={styles.centre}>
          <MessageWidget message="Highlights could not be loaded" />
          <Pressable accessibilityRole="button" onPress={() => fetchPublications()} style={styles.retry}>
            <Text style={{ color: theme.accentColor, fontWeight: '600' }}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    // Null means no answer has come yet, while an empty list is an answer with nothing in it, so
    // the two draw different things.
    if (articles === null) return <LoadingWidget />;
    if (articles.length === 0) return <MessageWidget message="No articles have been published yet" />;
    // `map` builds a new array at each render, so adding the spinner below does not touch the list
    // in the machine's state.
    const cells = articles.map((post) => (
      <View key={post.id} style={styles.cell}>
        <PubCardItem post={post} feedMode showStars={false} compact />
      </View>
    ));
    // The spinner takes a grid cell of its own after the last card, and its fixed key sets it
    // apart from the cards, which are keyed by post id.
    if (artLoadingMore) cells.push(<LoadingWidget key="loading" />);
    // The throttle of 100 asks for at most one scroll event each 100 ms, which bounds how often
    // the end check runs.
    return (
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.content}
        accessibilityLabel="Highlights"
      >
        <ResponsiveGridList itemWidth={250} spacing={8} sliver>
          {cells}
        </ResponsiveGridList>
      </ScrollView>
    );
  })();

  // The app bar stays outside `body`, so search can be opened while articles load, after a failure
  // or with none published; a null list is then passed on as an empty one.
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar
            title="Highlights"
            actionBtn={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Search articles"
                onPress={() => void openArticleSearch(articles ?? [], blocFromScope(blocs, SearchBloc))}
                style={styles.retry}
              >
                <MaterialIcons name="search" size={24} color={theme.appBar.iconColor} />
              </Pressable>
            }
          />
          <View style={styles.fill}>{body}</View>
        </View>
      }
    />
  );
}

/**
 * Passes nothing in and provides nothing, so the `FeedsBloc` still has to come from above.
 */
export function AppHighlightsPage() {
  return <HighlightsHome />;
}

/**
 * `retry` pads both the Retry button and the search icon, so a change to it moves both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The grid keeps its own spacing at the sides, so the cells take the whole width between.
  content: { paddingTop: 8, paddingBottom: 20 },
  cell: { marginBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { padding: 12 },
});

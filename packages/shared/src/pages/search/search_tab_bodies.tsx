// The bodies of the full search page's people and tags tabs.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform/bloc/react';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import { SearchStateError, SearchStateLoading, SearchStateSuccess } from '../../blocs/search_bloc/search_state';
import { removeUsers } from '../../cubits/search_page/remove_users';
import type { TagSuggestion } from '../../repository/interfaces/search.interface';
import { captionStyle } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { SearchFailure } from '../../widgets/search/search_failure';
import { SearchResults } from '../../widgets/search/search_results';
import { NO_POST_RESULTS } from './post_search_lists';

/** The students the search machine found, but those who have not chosen a Tarvot ID, with no profile to open. */
export function PeopleSearchList({ onRetry }: { readonly onRetry: () => void }) {
  // The branches test the state's class, so any state besides success, error and loading falls
  // through to the final null and the tab stays blank.
  const state = useBlocState(SearchBloc);
  if (state instanceof SearchStateSuccess) {
    // Students are removed before the length is tested. A success whose students are all removed
    // therefore shows the "no results" message and not an empty scroll view.
    const people = removeUsers(state.items);
    return people.length === 0 ? (
      <MessageWidget message={NO_POST_RESULTS} />
    ) : (
      <ScrollView contentContainerStyle={styles.people}>
        <SearchResults users={people} />
      </ScrollView>
    );
  }
  if (state instanceof SearchStateError) return <SearchFailure error={state.error} onRetry={onRetry} />;
  if (state instanceof SearchStateLoading) return <LoadingWidget />;
  return null;
}

/**
 * Tags exist only on the loaded kind, so the switch on kind has to settle which case holds before
 * it can read them. An empty tags array still counts as loaded.
 */
type TagsLoad =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly tags: readonly TagSuggestion[] };

/** The hashtags that begin with the query; choosing one shows its posts. */
export function HashtagSearchList({
  query,
  onChoose,
}: {
  readonly query: string;
  readonly onChoose: (tag: string) => void;
}) {
  const theme = useTheme();
  const bloc = useBloc(SearchBloc);
  const [load, setLoad] = useState<TagsLoad>({ kind: 'idle' });
  // The effect never reads this number. It is a dependency only, so that a retry with the same
  // query still runs the effect again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Spaces at the ends don't count: a query of spaces alone goes back to idle and asks nothing.
    const text = query.trim();
    if (text === '') {
      setLoad({ kind: 'idle' });
      return undefined;
    }
    // Each run of the effect has its own flag. An answer that arrives after the query has moved on
    // finds its flag false and can't replace the newer state.
    let current = true;
    setLoad({ kind: 'loading' });
    // As the search machine does, a burst of typing asks once.
    const wait = setTimeout(() => {
      bloc.searchTags(text).then(
        (tags) => current && setLoad({ kind: 'loaded', tags }),
        (error: unknown) => {
          // The error is logged even when the query has moved on; only the state change depends on
          // the flag.
          console.log(error);
          if (current) setLoad({ kind: 'failed' });
        },
      );
    }, 500);
    // Clearing the timer stops a search not yet sent, and the flag silences one already sent. With
    // "b" typed and "ba" 200 ms later, the first timer is cleared and only "ba" is asked, 500 ms
    // after it was typed.
    return () => {
      current = false;
      clearTimeout(wait);
    };
  }, [bloc, query, attempt]);
  switch (load.kind) {
    case 'idle':
      return null;
    case 'loading':
      return <LoadingWidget />;
    case 'failed':
      // Going from 0 to 1 reruns the effect, so a retry shows the loading view and waits the same
      // 500 ms before asking.
      return <SearchFailure error="Something went wrong" onRetry={() => setAttempt((n) => n + 1)} />;
    case 'loaded':
      if (load.tags.length === 0) return <MessageWidget message={NO_POST_RESULTS} />;
      return (
        <FlatList
          data={load.tags}
          keyExtractor={(tag) => tag.hashtag}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.hashtag}
              onPress={() => onChoose(item.hashtag)}
              style={styles.tag}
            >
              <Text style={[styles.tagText, { color: theme.textTheme.bodyText1.color }]}>{item.hashtag}</Text>
              {item.subtitle || item.trending ? (
                <Text style={captionStyle(theme)}>
                  {[item.trending ? 'Trending' : null, item.subtitle].filter(Boolean).join(' · ')}
                </Text>
              ) : null}
            </Pressable>
          )}
          ListFooterComponent={<View style={styles.end} />}
        />
      );
  }
}

const styles = StyleSheet.create({
  people: { paddingBottom: 60 },
  tag: { paddingHorizontal: 16, paddingVertical: 12 },
  tagText: { fontSize: 16, fontWeight: '600' },
  end: { height: 60 },
});

// The search of articles the highlights open (the app's search page for posts, articles and products, on
// its articles tab), until that page lands.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { ScreenScaffold } from '@yarrowby/vwidgets/scaffold/screen_scaffold';

import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import { TextChanged } from '../../blocs/search_bloc/search_event';
import { PubSearchLoaded, SearchStateError } from '../../blocs/search_bloc/search_state';
import type { Post } from '../../repository/models/post.model';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { useTheme } from '../../repository/utils/theme_context';
import { PubCardItem } from '../../widgets/cards/pub_card_item';

/**
 * Goes with each text sent to the bloc. The page leaves its loader only for PubSearchLoaded or
 * SearchStateError, so this must stay a tab the bloc answers with one of those.
 */
const ARTICLES_TAB = 3;

/**
 * Shows one of two sources: the articles handed in while the box is empty, the bloc's posts once
 * it holds text.
 */
function ArticleSearch({ hint, articles }: { readonly hint: string; readonly articles: readonly Post[] }) {
  const theme = useTheme();
  const bloc = useBloc(SearchBloc);
  const state = useBlocState(SearchBloc);
  const [text, setText] = useState('');
  // An empty box ignores the bloc, so results of an earlier search can't replace the given
  // articles. While no result has come the list is empty, but the loader below is chosen first.
  const results = text.length === 0 ? articles : state instanceof PubSearchLoaded ? state.posts : [];
  // Each bloc-driven case also asks for text, or an error left from an earlier search would hide
  // the articles after the box is emptied. Loading is tested before the empty list, so "No Results
  // found" appears only for a finished search or when no articles were given.
  const body =
    text.length > 0 && !(state instanceof PubSearchLoaded || state instanceof SearchStateError) ? (
      <LoadingWidget />
    ) : text.length > 0 && state instanceof SearchStateError ? (
      <MessageWidget message={state.error} />
    ) : results.length === 0 ? (
      <MessageWidget message="No Results found :(" />
    ) : (
      <FlatList
        data={results as Post[]}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <PubCardItem post={item} feedMode showStars={false} compact />
          </View>
        )}
      />
    );
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar title="" showCancel />
      <View style={[styles.box, { borderBottomColor: theme.dividerColor }]}>
        <MaterialIcons name="search" size={22} color={theme.textTheme.caption.color} />
        <TextInput
          autoFocus
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={theme.textTheme.caption.color}
          value={text}
          onChangeText={(next) => {
            setText(next);
            // Also sent when the box becomes empty, although the page then stops looking at the
            // bloc's answer.
            bloc.add(new TextChanged(next, ARTICLES_TAB));
          }}
          style={[styles.input, { color: theme.textTheme.bodyText1.color }]}
        />
      </View>
      {body}
    </View>
  );
}

/** Opens the article search over the articles shown, which it lists until something is typed. */
export function openArticleSearch(articles: readonly Post[]): void {
  // The closure keeps the array given at opening. The overlay's promise is dropped, so callers
  // can't wait for the page to close.
  void showOverlay({ kind: 'page' }, () => (
    <ScreenScaffold
      maxWidth={kTabletBreakpoint}
      child={<ArticleSearch hint="Search articles, stories..." articles={articles} />}
    />
  ));
}

/**
 * The line under the box is the thinnest the screen can draw, not a fixed width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, marginLeft: 8, fontSize: 16, height: 48 },
  cell: { paddingHorizontal: 8, paddingVertical: 4 },
});

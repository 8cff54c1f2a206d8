import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useBloc } from '@yarrowby/platform/bloc/react';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { BubbleHeader } from '@yarrowby/vwidgets/bubble/bubble_header';
import { TabController } from '@yarrowby/vwidgets/bubble/tab_controller';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';

import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import { TextChanged } from '../../blocs/search_bloc/search_event';
import { captionStyle, whiteBackground } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { SearchBodySwitcher } from '../../widgets/search/search_body_switcher';
import type { SearchPageProps } from '../../widgets/search/search_page_route';
import { useSearchPage } from '../../widgets/search/use_search_page';
import { SearchQueryField } from './search_query_field';

/** The tabs of the full search page, by the index the search machine takes. */
export const SEARCH_TABS = ['People', 'Posts', 'Tags', 'Articles', 'Products'] as const;

/** The full search page: every change of the query, and every change of tab, goes to the search machine. */
export function SearchPage<T>({ delegate, animation }: SearchPageProps<T>) {
  const theme = useTheme();
  const bloc = useBloc(SearchBloc);
  const [tabs] = useState(() => {
    // Given to the delegate before its bodies are first built, so they follow the tabs from the start.
    const controller = new TabController(SEARCH_TABS.length, delegate.index);
    delegate.tabController = controller;
    return controller;
  });
  const search = () => bloc.add(new TextChanged(delegate.query, tabs.index));
  const view = useSearchPage(delegate, animation, search);
  useEffect(() => {
    delegate.tabController = tabs;
    const leave = tabs.addListener(() => bloc.add(new TextChanged(delegate.query, tabs.index)));
    return () => {
      leave();
      if (delegate.tabController === tabs) delegate.tabController = null;
    };
  }, [delegate, tabs, bloc]);
  const box = (
    <View style={[styles.box, { backgroundColor: withOpacity(theme.colorScheme.secondary, 0.09) }]}>
      <SearchQueryField
        delegate={delegate}
        view={{
          ...view,
          onFocus: () => {
            view.onFocus();
            // A page opened with a query searches it as soon as its field takes the focus.
            if (delegate.query !== '') search();
          },
        }}
        hint="Search"
        placeholderColor={captionStyle(theme).color as string}
        style={[styles.input, { color: theme.textTheme.bodyText1.color }]}
      />
    </View>
  );
  return (
    <ResponsiveScaffold
      child={
        <View
          accessibilityLabel={Platform.OS === 'ios' || Platform.OS === 'macos' ? '' : 'Search'}
          style={[styles.page, { backgroundColor: whiteBackground(theme) ?? theme.scaffoldBackgroundColor }]}
        >
          <VAppBar
            leading={delegate.buildLeading()}
            titleWidget={box}
            actions={delegate.buildActions().slice(0, 1)}
            bottom={<BubbleHeader tabs={SEARCH_TABS} controller={tabs} />}
          />
          <SearchBodySwitcher delegate={delegate} body={view.body} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { flex: 1, height: 30, borderRadius: 15, justifyContent: 'center', paddingHorizontal: 12 },
  input: { fontSize: 15, height: 30 },
});

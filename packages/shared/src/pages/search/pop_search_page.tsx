/*
 * Shows a delegate's search on a page with a single text field in the app bar and the body below
 * it. The useSearchPage hook ties the delegate to the page and returns the query and the body to
 * draw, while the delegate supplies the hint, the actions and the handling of each query change.
 * The delegate is disposed of when the page goes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';

import { useTheme } from '../../repository/utils/theme_context';
import { BackButton } from '../../widgets/buttons/back_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { SearchBodySwitcher } from '../../widgets/search/search_body_switcher';
import type { SearchPageProps } from '../../widgets/search/search_page_route';
import { useSearchPage } from '../../widgets/search/use_search_page';
import { SearchQueryField } from './search_query_field';

/** The simple search page: its delegate does the searching, told of every change of the query. */
export function PopSearchPage<T>({ delegate, animation }: SearchPageProps<T>) {
  const theme = useTheme();
  const view = useSearchPage(delegate, animation, () => delegate.onQueryChanged());
  // The effect does nothing on mount and only returns a cleanup. That runs on unmount, and also
  // for the old delegate if the page is given another one.
  useEffect(() => () => delegate.dispose(), [delegate]);
  // Delegates without a label of their own get the general hint.
  const hint = delegate.label ?? 'Search';
  const iconColor = theme.appBar.iconColor;
  const title = (
    <View style={styles.title}>
      <SearchQueryField
        delegate={delegate}
        view={view}
        hint={hint}
        placeholderColor={withOpacity(theme.textTheme.bodyText1.color, 0.5)}
        style={[styles.input, { color: theme.textTheme.bodyText1.color }]}
      />
      {view.query !== '' ? (
        <KitPressable accessibilityLabel="Clear search" onPress={() => (delegate.query = '')} style={styles.icon}>
          <MaterialIcons name="clear" size={22} color={iconColor} />
        </KitPressable>
      ) : null}
    </View>
  );
  // The actions are built again on each render, so an action that depends on changing state has to
  // subscribe to it, as FilterUsers does with its cubit.
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar leading={<BackButton />} titleWidget={title} actions={delegate.buildActions()} />
          <SearchBodySwitcher delegate={delegate} body={view.body} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { fontSize: 17, height: 40 },
  icon: { padding: 12 },
});

// The full-screen list of users behind a profile's counters: paged, searchable, every row a user row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react/use_bloc_state';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VTextField } from '@yarrowby/vwidgets/common/v_text_field';
import { LoadingWidget, MessageWidget, PlatformSpinner } from '@yarrowby/vwidgets/image/loading';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { UsersLoader } from '../blocs/list_users_bloc/list_users_state';
import type { ListFailure } from '../blocs/list_users_bloc/list_users_state';
import { UserListViewCubit } from '../cubits/components/lists/user_list_view.cubit';
import type { User } from '../repository/models/user.model';
import { routeNamed } from '../routes/routes';
import { UserListItem } from './auth/user_list_item';
import { ResponsiveScaffold } from './responsive_scaffold';
import { RetryMessage } from './retry_message';

/**
 * Takes the rejection of a row's navigation, which would otherwise go unhandled.
 */
const print = (error: unknown) => console.log(error);

/** The line under a user's name: the campus, else the city (and country), else the Tarvot ID unless it is the id. */
export function userRowSubtitle(user: User): string {
  // Tested for truth, so an empty string falls through just as a missing value does.
  if (user.campus) return user.campus;
  // A country counts only together with a city: "Graz" and "Austria" give "Graz, Austria", while a
  // country alone falls through to the Tarvot ID.
  if (user.city) return user.country ? `${user.city}, ${user.country}` : user.city;
  return user.tarvotId === user.$key ? '' : user.tarvotId;
}

/**
 * Typed as a full record, so a new kind of failure does not compile until it has a text here.
 */
const FAILURES: Record<ListFailure, string> = {
  first: "Couldn't load the list.",
  page: "Couldn't load more.",
  search: "Couldn't search the list.",
};

export interface UsersListViewProps {
  /** The signed-in student, handed to the rows. */
  readonly user: User | null;
  /**
   * Shown in the bar and, in lower case, in the search field: "Followers" gives "Search
   * followers".
   */
  readonly title: string;
  readonly loader: UsersLoader;
}

/**
 * The cubit holds the rows, the query and the failures; this component passes it the user's
 * actions and draws whatever state comes back. To show another loader's list, mount a new
 * instance, for example under another key.
 */
export function UsersListView({ user, title, loader }: UsersListViewProps) {
  const theme = useTheme();
  // The initializer function runs on the first render only, so one cubit serves the component for
  // its whole life.
  const [cubit] = useState(() => new UserListViewCubit());
  const state = useBlocState(cubit);
  // The field's text is kept here, so a keystroke shows without waiting for the cubit's state.
  const [text, setText] = useState('');

  useEffect(() => {
    void cubit.init(loader);
    return () => void cubit.close();
    // The loader of the first render is the list's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // Every edit goes to the cubit, clearing the field included; no delay is added at this point.
  const search = (next: string) => {
    setText(next);
    void cubit.searchList(next);
  };
  // Shared by all three failure messages; the cubit is not told which one was pressed.
  const retry = () => void cubit.retry();
  // The key of the last row, undefined for an empty list. While a page is being fetched, the
  // spinner is drawn under the row with this key.
  const last = state.users.at(-1)?.$key;

  let body;
  // These two states replace the whole body, so there is no search field until the first load has
  // succeeded.
  if (state.initial) body = <LoadingWidget />;
  else if (state.failure === 'first') body = <RetryMessage message={FAILURES.first} onRetry={retry} />;
  else {
    // From here on the search field stays and only the area below it changes. The order matters:
    // loading hides an older failure, and a failed search is tested before the empty list, or it
    // would read as "No result found". A failed page keeps its rows and adds a retry message as
    // the footer.
    let list;
    if (state.loading) list = <LoadingWidget />;
    else if (state.failure === 'search') list = <RetryMessage message={FAILURES.search} onRetry={retry} />;
    else if (state.users.length === 0) list = <MessageWidget message="No result found :(" />;
    else
      list = (
        <FlatList
          data={state.users}
          keyExtractor={(row) => row.$key}
          onEndReached={() => void cubit.loadMore()}
          onEndReachedThreshold={0.1}
          renderItem={({ item }) => (
            <View>
              <UserListItem
                avatar={item.photoURL_200 ?? item.photoURL}
                title={item.displayName}
                tarvotId={item.tarvotId}
                subtitle={userRowSubtitle(item)}
                peer={item}
                user={user}
                padding={16}
                onTap={() => routeNamed(`/${encodeURIComponent(item.tarvotId)}`).catch(print)}
              />
              {state.fetching && item.$key === last ? (
                <View style={styles.more}>
                  <PlatformSpinner size={20} strokeWidth={2} />
                </View>
              ) : null}
            </View>
          )}
          ListFooterComponent={
            state.failure === 'page' && state.query === '' ? (
              <RetryMessage message={FAILURES.page} onRetry={retry} />
            ) : null
          }
        />
      );
    body = (
      <View style={styles.page}>
        <View style={styles.search}>
          <VTextField
            value={text}
            onChangeText={search}
            placeholder={`Search ${title.toLowerCase()}`}
            maxLines={1}
            returnKeyType="search"
            autoCapitalize="none"
            leading={
              <MaterialIcons name="search" size={20} color={theme.textTheme.caption?.color ?? theme.appBar.iconColor} />
            }
            testID="users-list-search"
          />
        </View>
        {list}
      </View>
    );
  }
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title={title} />
          {body}
        </View>
      }
    />
  );
}

/**
 * `page` fills the screen and again the space under the bar, which gives the list a bounded height
 * to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { marginHorizontal: 20, marginVertical: 8 },
  more: { alignItems: 'center', paddingVertical: 4 },
});

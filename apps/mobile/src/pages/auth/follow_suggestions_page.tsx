// A short list of students to follow before the app opens, so a new student's feed is not empty.

import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getIt } from '@yarrowby/platform/locator/get_it';
import { RemoteConfigCubit } from '@yarrowby/shared/cubits/remote_config.cubit';
import type { User } from '@yarrowby/shared/repository/models/user.model';
import { useCurrentUser } from '@yarrowby/shared/repository/utils/app_providers';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { routeNamed, routeReplace } from '@yarrowby/shared/routes/routes';
import { service } from '@yarrowby/shared/services/services';
import { UserListItem } from '@yarrowby/shared/widgets/auth/user_list_item';
import { VAppBar, VAppBarTextAction } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

const print = (error: unknown) => console.log(error);

/** The line under a suggested student's name: campus, else city and country, else the page's category. */
export function suggestionSubtitle(user: User, pageTypes: readonly string[]): string {
  // The first rule that fits wins. City and country are needed together: Lagos and Nigeria give
  // "Lagos,Nigeria", while a city alone falls through to the category.
  if (user.campus) return user.campus;
  if (user.city && user.country) return `${user.city},${user.country}`;
  // Type is compared with null and undefined, not tested for truth, because 0 is a valid index
  // into pageTypes.
  if (user.role.subscriber || user.type === null || user.type === undefined) return '';
  // An index beyond the list, or an empty list, gives an empty line.
  return pageTypes[user.type] ?? '';
}

/**
 * The users exist only in the "data" case, so kind has to be checked before they are read. An
 * empty list is still "data" and draws no rows.
 */
type Suggestions =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { kind: 'data'; users: readonly User[] };

/**
 * Fetches the suggestions once per mount and does not retry after a failure. "Next" works in every
 * state of the list, so neither a slow nor a failed fetch holds the student here.
 */
export function FollowSuggestionsPage({ onNext }: { readonly onNext?: () => void }) {
  const theme = useTheme();
  const me = useCurrentUser();
  const [list, setList] = useState<Suggestions>({ kind: 'loading' });

  useEffect(() => {
    // Turned off on unmount, so an answer that arrives late no longer sets state; a late error is
    // still printed.
    let current = true;
    service.user
      .getFollowSuggestions()
      .then((users) => current && setList({ kind: 'data', users }))
      .catch((error: unknown) => {
        print(error);
        if (current) setList({ kind: 'failed' });
      });
    return () => {
      current = false;
    };
  }, []);

  // Without a registered RemoteConfigCubit the list is empty and category subtitles come out
  // blank. The state is read on render without subscribing to it.
  const pageTypes = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit).state.pageTypes : [];
  // A caller that passes onNext decides what follows; otherwise the root route is opened.
  const next = () => (onNext ? onNext() : void routeReplace('/').catch(print));
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar
        title="Follow Suggestions"
        actionBtn={
          <VAppBarTextAction>
            <VFlatButton text="Next" keyName="suggestions_next" onPressed={next} />
          </VAppBarTextAction>
        }
      />
      <View style={styles.body}>
        {list.kind === 'loading' ? (
          <LoadingWidget />
        ) : list.kind === 'failed' ? (
          <MessageWidget message="Something went wrong. Please try again" />
        ) : (
          <FlatList
            data={list.users}
            keyExtractor={(user) => user.$key}
            renderItem={({ item }) => (
              <View style={styles.item}>
                <UserListItem
                  avatar={item.photoURL_200 ?? item.photoURL}
                  title={item.displayName ?? ''}
                  tarvotId={item.tarvotId}
                  subtitle={suggestionSubtitle(item, pageTypes)}
                  peer={item}
                  user={me}
                  onTap={() => routeNamed(`/${item.tarvotId}`).catch(print)}
                />
              </View>
            )}
          />
        )}
      </View>
    </View>
  );
}

/**
 * On a wide screen the body stops at 664 and is centred; less the padding of 12 on both sides, the
 * list is 640 wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: 664, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 2 },
  item: { padding: 8 },
});

/*
 * Lists people with picture, name and handle, fetched page by page through the `loader` that the
 * caller supplies. The first page is requested on mount, and reaching the end of the list requests
 * the next until a page comes back empty. `people` stays null until the first page arrives, which
 * tells loading apart from a list that is really empty. A press on a row routes to that person's
 * page.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import type { User } from '../../repository/models/user.model';
import { routeNamed } from '../../routes/routes';

export interface PeopleListPageProps {
  readonly title: string;
  /** The page after the user with this id (the first page for null). */
  readonly loader: (lastId: string | null) => Promise<readonly User[]>;
}

/** The students who rated a post or voted in a poll, a page at a time. */
export function PeopleListPage({ title, loader }: PeopleListPageProps) {
  const theme = useTheme();
  const [people, setPeople] = useState<readonly User[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [more, setMore] = useState(true);
  // The list to extend comes in as an argument. An empty one has no last user, so the loader gets
  // null and returns the first page; otherwise the new page is appended to a copy.
  const load = (after: readonly User[]) =>
    loader(after.at(-1)?.$key ?? null).then(
      (page) => {
        setPeople([...after, ...page]);
        // Only an empty page ends the paging, so no page size needs to be known here: a short page
        // is still followed by one more request.
        setMore(page.length > 0);
      },
      () => setFailed(true),
    );
  // Callers may pass an inline `loader`, which is a new function on each of their renders; as a
  // dependency it would fetch the first page again every time.
  useEffect(() => {
    void load([]);
    // The first page once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar title={title} />
      {failed ? (
        <MessageWidget message="Something went wrong" />
      ) : people === null ? (
        <LoadingWidget />
      ) : people.length === 0 ? (
        <MessageWidget message="List is empty." />
      ) : (
        <FlatList
          data={people}
          keyExtractor={(user) => user.$key}
          onEndReached={() => more && void load(people)}
          renderItem={({ item }) => (
            <KitPressable
              accessibilityLabel={item.displayName}
              style={styles.row}
              onPress={() => void routeNamed(`/${encodeURIComponent(item.tarvotId)}`)}
            >
              <VImage image={item.avatar ?? ''} fallback={item.defaultAvatar} size={40} />
              <View style={styles.names}>
                <Text style={textStyle(theme.textTheme.subtitle1)}>{item.displayName}</Text>
                <Text style={textStyle(theme.textTheme.caption)}>@{item.tarvotId}</Text>
              </View>
            </KitPressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  names: { marginLeft: 12, flex: 1 },
});

// The explore tab's body: the app's name and the student search, the "Discover" tiles, and the suggested and
// nearby students.
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react';

import { SearchPageCubit } from '../../cubits/search_page/search_page.cubit';
import type { User } from '../../repository/models/user.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { mediumStyle } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { CardItem } from '../../widgets/cards/card_item';
import type { CardItemType } from '../../widgets/cards/card_item';
import { UserCard } from '../../widgets/components/user_card';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { SearchField } from '../search/search_field';

/** The "Discover" tiles for the signed-in student (none known: the campus tile reads "Campus trends"). */
export function discoverCards(user: User | null): CardItemType[] {
  // A student whose campus is missing or empty gets '' here, which drops the campus tile below.
  // With campus "Unilag" there are four tiles, the second titled "Unilag"; with '' there are
  // three; with no user there are four, the second titled "Campus trends".
  const campus = user === null ? 'Campus trends' : (user.campus ?? '');
  const cards: (CardItemType | null)[] = [
    {
      title: 'Looking For',
      subtitle: 'Your specs for just about anything',
      icon: { name: 'person-search', color: '#00BCD4' },
      route: '/match',
    },
    campus === ''
      ? null
      : {
          title: campus,
          subtitle: 'What people are talking about in your campus',
          icon: { name: 'school', color: '#4CAF50' },
          route: '/campus-feed',
        },
    {
      title: 'Highlights',
      subtitle: 'Students-related news and articles',
      icon: { name: 'highlight', color: '#FFAB40' },
      route: '/articles',
    },
    {
      title: 'Materials',
      subtitle: 'Study/research materials from you and others',
      icon: { name: 'library-books', color: '#448AFF' },
      route: '/archives',
    },
  ];
  // The type predicate lets the compiler see that the dropped campus tile's null is gone; the
  // order of the rest is kept.
  return cards.filter((card): card is CardItemType => card !== null);
}

/**
 * Draws everything as one list: the name, search and tiles are its header and the suggested
 * students its rows, so all of it scrolls together and `controller` can bring the whole body back
 * to the top. The search cubit belongs to this component, which makes it, starts its read and
 * closes it.
 */
export function ExploreHome({ controller }: { readonly controller: RefObject<FlatList<User> | null> }) {
  const theme = useTheme();
  const user = useCurrentUser();
  // The initializer runs once, so rerenders keep the same cubit and its suggestions.
  const [cubit] = useState(() => new SearchPageCubit());
  const { suggestions } = useBlocState(cubit);
  // Keeps the user of the first render for the effect below. If the effect followed the live
  // `user`, a change of user would run its cleanup, close the cubit, and then ask the closed cubit
  // for suggestions. The tiles do follow the live `user`.
  const [started] = useState(() => user);
  useEffect(() => {
    // A failed read is only logged: with no suggestions the "Suggested users" heading stays hidden
    // and the tiles still show.
    cubit.getSuggestedUsers(started).catch((error: unknown) => console.log(error));
    return () => void cubit.close();
  }, [cubit, started]);
  const heading = mediumStyle(theme);
  // An element, not a component defined inline: a new component type on each render would remount
  // the header, and the search field would lose its text and focus.
  const header = (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="yarrowby" onPress={() => cubit.clear()}>
        <Text style={[styles.name, { color: theme.textTheme.bodyText1.color }]}>yarrowby</Text>
      </Pressable>
      <SearchField />
      <Text accessibilityRole="header" style={[heading, styles.section]}>
        Discover
      </Text>
      {discoverCards(user).map((item) => (
        <CardItem key={item.route} item={item} />
      ))}
      {suggestions.length > 0 ? (
        <Text accessibilityRole="header" style={[heading, styles.section]}>
          Suggested users
        </Text>
      ) : null}
    </View>
  );
  // The "handled" setting lets a tile or a student card take a tap while the search field has the
  // keyboard open, instead of the tap just closing the keyboard.
  return (
    <ResponsiveScaffold
      child={
        <FlatList
          ref={controller}
          data={suggestions as User[]}
          numColumns={2}
          keyExtractor={(student) => student.$key}
          ListHeaderComponent={header}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <UserCard user={item} />
            </View>
          )}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          style={{ backgroundColor: theme.scaffoldBackgroundColor }}
        />
      }
    />
  );
}

/**
 * The cell's flex of 1/2 keeps a lone last student at half the width: five suggestions make rows
 * of 2, 2 and 1, and the fifth is as wide as the others. With flex 1 it would stretch across the
 * row.
 */
const styles = StyleSheet.create({
  name: { fontSize: 24, fontWeight: '800', textAlign: 'center', paddingTop: 12 },
  section: { paddingHorizontal: 14, paddingTop: 16, paddingBottom: 6 },
  cell: { flex: 1 / 2, padding: 6 },
  content: { paddingBottom: 40 },
});

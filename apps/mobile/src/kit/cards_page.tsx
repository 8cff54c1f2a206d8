// Posts of the store in their cards, signed in as the browser's student, in one theme. Only the e2e build shows
// this page (EXPO_PUBLIC_KIT_PAGE=1, at /__cards?ids=<post ids>&theme=light|dark); the app never links to it.
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { backend } from '@yarrowby/platform/backend/backend';
import { AnalyticsCubit } from '@yarrowby/shared/cubits/analytics.cubit';
import { PostCardsProvider } from '@yarrowby/shared/cubits/cards/card_actions';
import { Hub } from '@yarrowby/shared/repository/models/hub.model';
import type { Post } from '@yarrowby/shared/repository/models/post.model';
import { appProviders } from '@yarrowby/shared/app/app_providers';
// The ports the cards read, as the app fills them at start.
import '@yarrowby/shared/app/ports';
import { registerAnalytics } from '@yarrowby/shared/repository/utils/analytics_port';
import { MultiStreamProvider } from '@yarrowby/shared/repository/utils/multi_stream_provider';
import { registerSharedAssets } from '@yarrowby/shared/repository/utils/shared_assets';
import { registerRouteNavigator } from '@yarrowby/shared/routes/route_navigator';
import type { RouteNavigator } from '@yarrowby/shared/routes/route_navigator';
import { db } from '@yarrowby/shared/repository/utils/backend_handles';
import { service } from '@yarrowby/shared/services/services';
import { PostCards } from '@yarrowby/shared/widgets/cards/post_cards';
import {
  LoadingWidget,
  OverlayHost,
  ThemeProvider,
  darkTheme,
  lightTheme,
  textStyle,
  useTheme,
} from '@yarrowby/vwidgets';
import type { TargetPlatform } from '@yarrowby/vwidgets';
import { ToasterHost } from '@yarrowby/shared/repository/utils/toaster_host';

/**
 * The address is read once, when the module loads, so other ids or another theme need a fresh load
 * of the page. Where there is no window the query is empty, which gives no ids and the light
 * theme.
 */
const query = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
/**
 * Splitting an empty text gives [''], so the filter is what makes a missing list truly empty;
 * "a,,b" likewise gives ['a', 'b'].
 */
const ids = (query.get('ids') ?? '').split(',').filter((id) => id !== '');
const dark = query.get('theme') === 'dark';
// The app's start-up is not run for this page: the default avatars and the analytics the cards log to are
// registered here.
registerSharedAssets();
registerAnalytics(new AnalyticsCubit());

/**
 * Waits for the session first, then reads all the posts at once. Promise.all keeps the order of
 * ids whichever read ends first, and a single failed read rejects the whole load, so the page then
 * shows the error and no cards.
 */
async function load(): Promise<Post[]> {
  await backend().auth.ready();
  return Promise.all(
    ids.map(async (id) => {
      const post = await service.post.getPostById(id);
      // Only a post with a hub id other than 'public' costs a second read. If that campus document
      // does not exist, post.hub stays as getPostById left it.
      if (post.hubId && post.hubId !== 'public') {
        const hub = await db().doc(`campus/${post.hubId}`).get();
        if (hub.exists) post.hub = Hub.fromDoc(hub.data());
      }
      return post;
    }),
  );
}

/**
 * Draws the loaded posts and, below them, the list of routes the cards asked for. Its navigator
 * notes each pushed path instead of leaving the page, so a test can tap a card and read the path
 * from the "opened" text.
 */
function Cards() {
  const theme = useTheme();
  const [posts, setPosts] = useState<Post[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [opened, setOpened] = useState<string[]>([]);
  useEffect(() => {
    // Registered before the load starts, so the navigator is in place by the time a card can be
    // tapped. The cast lets these four methods pass for the full interface.
    const leave = registerRouteNavigator({
      // The effect runs once and would go on seeing the first, empty list, so the new path is
      // added to the state React passes in: '/a' and then '/b' show as "/a /b".
      push: async (text: string) => void setOpened((all) => [...all, text]),
      replace: async () => undefined,
      pushScreen: async () => undefined,
      pop: () => undefined,
    } as unknown as RouteNavigator);
    load().then(setPosts, (error: unknown) => setFailure(String(error)));
    // Hands React the function that registerRouteNavigator returned, to be called when the page
    // goes.
    return leave;
  }, []);
  return (
    <ScrollView style={{ backgroundColor: theme.scaffoldBackgroundColor }} contentContainerStyle={styles.column}>
      <Text accessibilityRole="header" style={textStyle(theme.textTheme.overline)}>
        Cards, {dark ? 'dark' : 'light'} theme
      </Text>
      {failure ? <Text>{failure}</Text> : null}
      {posts === null ? <LoadingWidget /> : null}
      {posts?.map((post) => (
        <View key={post.id} testID={`card-${post.id}`} style={styles.slot}>
          <PostCards post={post} feedMode />
        </View>
      ))}
      <Text testID="opened" style={textStyle(theme.textTheme.caption)}>
        {opened.join(' ')}
      </Text>
    </ScrollView>
  );
}

/**
 * The theme provider is outermost because the toaster and overlay hosts need it as much as the
 * cards do. Inside it, the streams wrap the card actions, which wrap the cards.
 */
export default function CardsPage() {
  const platform = Platform.OS as TargetPlatform;
  return (
    <ThemeProvider theme={dark ? darkTheme(platform) : lightTheme(platform)}>
      <MultiStreamProvider providers={appProviders()}>
        <PostCardsProvider>
          <Cards />
        </PostCardsProvider>
      </MultiStreamProvider>
      <ToasterHost />
      <OverlayHost />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingVertical: 8 },
  slot: { marginBottom: 8 },
});

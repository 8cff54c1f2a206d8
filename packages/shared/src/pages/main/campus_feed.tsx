// The campus hub's public space: its latest posts, a list per topic, announcements, events and the
// marketplace to come.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { BubbleHeader } from '@yarrowby/vwidgets/bubble/bubble_header';
import { TabController } from '@yarrowby/vwidgets/bubble/tab_controller';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { LoadAnnouncements, LoadCampusTopics } from '../../blocs/campus_hub_bloc/campus_hub_event';
import type { CampusHubState } from '../../blocs/campus_hub_bloc/campus_hub_state';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { SetPostHub } from '../../blocs/post_bloc/post_event';
import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import { useTheme } from '../../repository/utils/theme_context';
import { toaster } from '../../repository/utils/toaster';
import { routeNamed } from '../../routes/routes';
import { BackButton } from '../../widgets/buttons/back_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { FeedPostList } from '../../widgets/components/feed_post_list';
import { TopicPostList } from '../../widgets/components/topic_post_list';
import { TextTemplate } from '../../widgets/text_template';
import { AddButton, Indicator } from '../add/indicator';
import { PostPortProvider } from '../add/post_port_provider';

/**
 * A pulled refresh shows its spinner for this fixed time, because nothing here waits for the
 * reload to end.
 */
const REFRESH_HOLD_MS = 4000;
const print = (error: unknown) => console.log(error);

/** The tab labels of a hub: Latest, the hub's own, then the three every hub has. */
export function campusTabs(state: CampusHubState): string[] {
  // CampusFeed finds the page by position in this list, so the order here and the index arithmetic
  // there must change together. With two own tabs, Latest is 0, the own tabs 1 and 2,
  // Announcements 3, Events 4 and Marketplace 5. A tab without a label keeps its place with an
  // empty text.
  return [
    'Latest',
    ...(state.campusHub?.tabs ?? []).map((tab) => tab.label ?? ''),
    'Announcements',
    'Events',
    'Marketplace',
  ];
}

function Latest({ bloc, state }: { readonly bloc: CampusHubBloc; readonly state: CampusHubState }) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops the spinner's timer when the tab is left, so it doesn't set state on a component that is
  // gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  // A first page that another load cancelled (Announcements opened while it loaded) is asked for again when the
  // tab comes back, or Latest would stay loading.
  const [unloaded] = useState(state.campusPosts === null && !state.loadingMore);
  // The flag is fixed at mount, so later state changes don't ask again. While a first page is
  // still under way it is false, and the request isn't doubled.
  useEffect(() => {
    if (unloaded) bloc.add(new LoadCampusTopics());
  }, [bloc, unloaded]);
  // Null means not loaded yet, an empty list means loaded without posts; mixing them up would show
  // the empty message during loading.
  if (state.campusPosts === null) return <LoadingWidget />;
  if (state.campusPosts.length === 0) return <MessageWidget message="Campus Feed is empty" />;
  const refresh = () => {
    bloc.add(new LoadCampusTopics(null, true));
    setRefreshing(true);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_HOLD_MS);
  };
  const posts = state.campusPosts;
  return (
    <FeedPostList
      items={posts}
      isLoading={state.loadingMore}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      onEndOfPage={async () => {
        // The last post's id is the cursor for the next page. The handler returns true without
        // waiting; the progress shows through loadingMore.
        const last = posts[posts.length - 1];
        if (last) bloc.add(new LoadCampusTopics(last.id));
        return true;
      }}
    />
  );
}

export function CampusAnnouncements() {
  const bloc = useBloc(CampusHubBloc);
  const state = useBlocState(CampusHubBloc);
  // The component mounts each time its tab is opened, so each visit asks for the announcements
  // again.
  useEffect(() => bloc.add(new LoadAnnouncements()), [bloc]);
  if (state.announcements === null) return <LoadingWidget />;
  if (state.announcements.length === 0) return <MessageWidget message="No current announcements" />;
  // Counts the ids pinned in the hub, loaded or not. With 12 pinned and 10 ids known the end of
  // the list asks for more; at 12 of 12 it doesn't. Unknown ids count as 0.
  const pinned = state.campusHub?.announcements.length ?? 0;
  return (
    <FeedPostList
      items={state.announcements}
      isLoading={state.loadingMore}
      onEndOfPage={async () => {
        // Pinned ids beyond those loaded are the next page; past them there is nothing to ask for.
        if ((state.announcementIds?.length ?? 0) < pinned) bloc.add(new LoadAnnouncements(true));
        return true;
      }}
    />
  );
}

const COMING_SOON = 'Campus Marketplace is Coming Soon!';

/** The heading typed out letter by letter, three times over. */
function useTypedOut(text: string, rounds = 3): string {
  const [shown, setShown] = useState('');
  useEffect(() => {
    let round = 0;
    let at = 0;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      at += 1;
      setShown(text.slice(0, at));
      // Each step books the next, 40 ms apart, until the whole text shows: the 34 letters and
      // spaces of the marketplace heading take 1,360 ms in the first round.
      if (at < text.length) timer = setTimeout(step, 40);
      else if (++round < rounds) {
        // The full text stands for a second before the next round starts from one letter. With
        // three rounds the counter allows a repeat at 1 and 2 and stops at 3, leaving the full
        // text on screen.
        timer = setTimeout(() => {
          at = 0;
          step();
        }, 1000);
      }
    };
    timer = setTimeout(step, 40);
    // One variable holds whichever timer is pending, so clearing it ends the whole chain.
    return () => clearTimeout(timer);
  }, [text, rounds]);
  return shown;
}

export function CampusProducts() {
  const theme = useTheme();
  // The visible heading grows letter by letter, while its accessibility label carries the full
  // text from the start.
  const heading = useTypedOut(COMING_SOON);
  // Without a registered configuration, or with an empty description, the paragraph is left out.
  const description = getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit).state.marketplaceDesc : null;
  return (
    <View style={[styles.centre, styles.fill]}>
      <Text accessibilityLabel={COMING_SOON} style={[styles.soon, { color: theme.textTheme.bodyText1.color }]}>
        {heading}
      </Text>
      {description ? (
        <Text style={[styles.description, { color: theme.textTheme.bodyText2.color }]}>{description}</Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="I like this"
        onPress={() => {
          toaster('Great! We are glad you do');
          AnalyticsCubit.instance.performActionEvent('like_marketplace').catch(print);
        }}
        style={styles.like}
      >
        <MaterialIcons name="thumb-up" size={18} color={theme.accentColor} />
        <Text style={{ color: theme.accentColor, marginLeft: 8, fontWeight: '600' }}>I like this</Text>
      </Pressable>
    </View>
  );
}

/**
 * Owns the chosen tab and turns it into a page. The bloc supplies hub and lists, and the tab bar
 * reports taps through the controller.
 */
export function CampusFeed() {
  const theme = useTheme();
  const bloc = useBloc(CampusHubBloc);
  const posts = useBloc(PostBloc);
  const state = useBlocState(CampusHubBloc);
  // The chosen tab outlives the controllers, which are made anew for each hub state.
  const [tab, setTab] = useState(0);
  const tabs = campusTabs(state);
  // Starts from the stored tab, which keeps the choice across rebuilds. The tab is not a
  // dependency, so a tap changes the index of the existing controller instead of replacing it.
  const controller = useMemo(() => new TabController(tabs.length, tab), [state, tabs.length]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => controller.addListener(() => setTab(controller.index)), [controller]);

  useEffect(() => {
    AnalyticsCubit.instance.viewItemEvent('Campus feed').catch(print);
    // Asks on each mount, even if the bloc still holds posts, so reopening the feed brings in what
    // others posted meanwhile.
    bloc.add(new LoadCampusTopics());
  }, [bloc]);

  const hub = state.campusHub;
  const add = () => {
    if (hub === null) return;
    // Set before the route opens, so the composer starts with this hub. While the hub is unknown
    // the tap does nothing.
    posts.add(new SetPostHub(hub.id ?? '', hub.displayName ?? ''));
    void routeNamed('/add').catch(print);
  };

  const page = (() => {
    if (hub === null) return null;
    // The stored tab may exceed a hub's list if the tabs become fewer: index 5 with four tabs is
    // read as 3, the last page.
    const index = Math.min(tab, tabs.length - 1);
    const topics = hub.tabs ?? [];
    if (index === 0) return <Latest bloc={bloc} state={state} />;
    if (index <= topics.length) {
      const topic = topics[index - 1];
      // The key differs per tab, so moving between topics mounts a new list instead of reusing the
      // one of another category.
      return <TopicPostList key={`topic-${index}`} category={topic.category ?? ''} campus={hub.displayName} />;
    }
    // Takes away the hub's own tabs to reach the fixed ones: with two topics, index 3 gives 1 for
    // Announcements, 4 gives 2 for Events and 5 falls to the marketplace.
    switch (index - topics.length) {
      case 1:
        return <CampusAnnouncements />;
      case 2:
        return <TopicPostList key="events" category="Event" campus={hub.displayName} />;
      default:
        return <CampusProducts />;
    }
  })();

  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="" leading={<BackButton />} />
          {/* A post started here is finished here too: into the feed and the hub's Latest. */}
          <PostPortProvider>
            <Indicator />
          </PostPortProvider>
          {hub === null ? (
            <LoadingWidget />
          ) : (
            <View style={styles.fill}>
              <View style={styles.header}>
                <Text accessibilityRole="header" style={[styles.hubName, { color: theme.textTheme.bodyText1.color }]}>
                  {hub.displayName}
                </Text>
                {hub.description ? (
                  <View style={styles.description}>
                    <TextTemplate text={hub.description} maxLines={3} />
                  </View>
                ) : null}
                <BubbleHeader tabs={tabs} controller={controller} />
              </View>
              <View style={styles.fill}>{page}</View>
            </View>
          )}
          <AddButton label="Post to the campus hub" onPressed={add} />
        </View>
      }
    />
  );
}

/**
 * The marketplace heading has a minimum height so that what lies below moves less while the text
 * is typed out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { paddingHorizontal: 16, paddingTop: 8 },
  hubName: { fontSize: 22, fontWeight: '700', maxWidth: 300 },
  description: { marginVertical: 6, textAlign: 'center' },
  soon: { fontSize: 20, fontWeight: '700', textAlign: 'center', minHeight: 56 },
  like: { flexDirection: 'row', alignItems: 'center', padding: 12, marginTop: 16 },
});

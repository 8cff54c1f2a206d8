/*
 * Draws a help centre with two tabs, searchable questions and blog articles, both fed by one cubit
 * that the page creates, starts and closes. The tab controller lives outside React state and is
 * read through a subscription, so a tab change redraws the page. The typed query is held by the
 * page and passed down, while the cubit does the filtering and hands back the list to show. Both
 * tabs treat null as not loaded yet and consult the failed list to choose between a spinner and an
 * error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform';
import { BubbleHeader } from '@yarrowby/vwidgets/bubble/bubble_header';
import { TabController } from '@yarrowby/vwidgets/bubble/tab_controller';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { ResponsiveGridList } from '@yarrowby/vwidgets/lists/responsive_grid_list';
import { ScreenScaffold } from '@yarrowby/vwidgets/scaffold/screen_scaffold';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { FaqCubit } from '../../cubits/pages/faq_cubit';
import type { Post } from '../../repository/models/post.model';
import type { Topic } from '../../repository/models/topic.model';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { routeNamed } from '../../routes/routes';
import { HtmlView } from '../../widgets/components/html_view';
import { SettingsFrame } from '../settings/settings_frame';

/**
 * The order matters: FAQPage shows the questions for index 0 and the articles for any other index,
 * and the controller takes its length from here.
 */
export const FAQ_TABS = ['FAQ', 'Blog'] as const;
const FAILED = 'Failed to load';

export function FAQPage() {
  // Memoised so that redraws, such as one per typed letter, keep the same cubit and its loaded
  // data. Both tabs share it, so switching tabs does not start a new load.
  const cubit = useMemo(() => new FaqCubit(), []);
  const controller = useMemo(() => new TabController(FAQ_TABS.length), []);
  // Kept here, above the frame, so a change of layout (a resized window) keeps what was typed.
  const [query, setQuery] = useState('');
  // The first function has to return the unsubscribe function, which is what addListener's result
  // is used as. The second returns a plain number, so React redraws just when the index differs.
  const tab = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  );
  // Loading starts after mounting, and the cleanup closes the cubit when the page goes. The void
  // drops close's result, as an effect's cleanup should not return one.
  useEffect(() => {
    cubit.init();
    return () => void cubit.close();
  }, [cubit]);
  return (
    <SettingsFrame title="Help Center" scroll={false} bottom={<BubbleHeader tabs={FAQ_TABS} controller={controller} />}>
      <ScreenScaffold
        maxWidth={kTabletBreakpoint}
        child={tab === 0 ? <FaqTab cubit={cubit} text={query} setText={setQuery} /> : <BlogTab cubit={cubit} />}
      />
    </SettingsFrame>
  );
}

/**
 * The text comes from the parent because this component is unmounted while the blog tab is shown;
 * state kept here would be lost on the way back.
 */
function FaqTab({
  cubit,
  text,
  setText,
}: {
  readonly cubit: FaqCubit;
  readonly text: string;
  readonly setText: (text: string) => void;
}) {
  const state = useBlocState(cubit);
  const theme = useTheme();
  const shown = state.shown;
  // Null means there is no list yet. It is an error if the topics are named in failed, and
  // otherwise still loading; a failure of the articles alone does not affect this tab.
  if (shown === null) return state.failed.includes('topics') ? <MessageWidget message={FAILED} /> : <LoadingWidget />;
  if (shown.length === 0) return <MessageWidget message={FAILED} />;
  // Entries of the list may be null and are drawn as nothing. The position is part of the key, so
  // null entries and questions with equal titles still get distinct keys.
  return (
    <View style={styles.fill}>
      <View style={[styles.search, { backgroundColor: withOpacity(theme.accentColor, 0.08) }]}>
        <MaterialIcons name="search" size={22} color={theme.appBar.iconColor} />
        <TextInput
          accessibilityLabel="Search questions"
          placeholder="How can we help?"
          placeholderTextColor={withOpacity(theme.appBar.iconColor, 0.6)}
          value={text}
          onChangeText={(next) => {
            // Two copies of the query are kept in step: the page's text drives the field, the
            // cubit's drives the filtering. Setting one without the other would leave the list not
            // matching what is typed.
            setText(next);
            cubit.onSearch(next);
          }}
          style={[textStyle(theme.textTheme.subtitle1), styles.searchInput]}
        />
        {text !== '' ? (
          <KitPressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => {
              // Clears both sides, for the same reason as typing updates both. The button itself
              // then disappears, as it is drawn only for non-empty text.
              setText('');
              cubit.clearField();
            }}
          >
            <MaterialIcons name="close" size={22} color={theme.appBar.iconColor} />
          </KitPressable>
        ) : null}
      </View>
      <FlatList
        data={shown}
        keyExtractor={(topic, index) => `${index}:${topic?.title ?? ''}`}
        renderItem={({ item }) => (item === null ? null : <FAQCardItem topic={item} />)}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/** One question: its title, and its answer under it once opened. */
export function FAQCardItem({ topic }: { readonly topic: Topic }) {
  // Each card keeps its own open state, so several answers can be open at once and opening one
  // does not close another.
  const [open, setOpen] = useState(false);
  const theme = useTheme();
  // The answer is mounted only while open. A topic with markdown is rendered through HtmlView;
  // when that is missing or empty, its content is shown as plain text.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderColor: theme.dividerColor }]}>
      <KitPressable
        accessibilityRole="button"
        accessibilityLabel={topic.title ?? ''}
        accessibilityState={{ selected: open }}
        onPress={() => setOpen(!open)}
        style={styles.cardHead}
      >
        <Text style={[textStyle(theme.textTheme.subtitle1), styles.fill]}>{topic.title}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.appBar.iconColor} />
      </KitPressable>
      {open ? (
        <View style={styles.answer}>
          {topic.markdown ? (
            <HtmlView html={topic.markdown} />
          ) : (
            <Text style={textStyle(theme.textTheme.bodyText2)}>{topic.content}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

function BlogTab({ cubit }: { readonly cubit: FaqCubit }) {
  const { articles, failed } = useBlocState(cubit);
  // Same rule as for the questions, but looking for articles in failed, so one tab can show an
  // error while the other works.
  if (articles === null) return failed.includes('articles') ? <MessageWidget message={FAILED} /> : <LoadingWidget />;
  // A load that brought no articles is reported with the failure message too, rather than as an
  // empty page.
  if (articles.length === 0) return <MessageWidget message={FAILED} />;
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      <ResponsiveGridList itemWidth={200} spacing={5} sliver>
        {articles.map((post) => (
          <BlogCard key={post.id} post={post} />
        ))}
      </ResponsiveGridList>
    </ScrollView>
  );
}

/** An article of the blog in its compact form; opens the post's page. */
function BlogCard({ post }: { readonly post: Post }) {
  const theme = useTheme();
  // Takes the first source that is not null or undefined, trying the 480 list first. An empty 480
  // list yields undefined and falls through to imageURL, then to the first of imageURLs. An empty
  // string would end the search, and the check below then draws no picture.
  const image = post.imageURLs_480?.[0] ?? post.imageURL ?? post.imageURLs?.[0] ?? null;
  return (
    <KitPressable
      accessibilityRole="link"
      accessibilityLabel={post.title ?? 'Article'}
      onPress={() => void routeNamed('/p', { id: post.id }).catch((error: unknown) => console.log(error))}
      style={[styles.blogCard, { backgroundColor: theme.cardColor, borderColor: theme.dividerColor }]}
    >
      {image ? <VImage image={image} width={Infinity} height={null} accessibilityLabel="" /> : null}
      <View style={styles.blogText}>
        <Text numberOfLines={2} style={textStyle(theme.textTheme.subtitle1)}>
          {post.title}
        </Text>
        <Text numberOfLines={1} style={[textStyle(theme.textTheme.caption), { marginTop: 4 }]}>
          {post.user?.displayName ?? ''}
        </Text>
      </View>
    </KitPressable>
  );
}

/**
 * The hidden overflow on both card styles clips their contents to the rounded corners, which
 * matters for the article picture that runs to the card's edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    margin: 12,
    paddingHorizontal: 14,
    height: 46,
  },
  searchInput: { flex: 1, marginHorizontal: 8, height: 44, outlineStyle: 'none' } as never,
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, marginBottom: 8, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  answer: { paddingHorizontal: 14, paddingBottom: 14 },
  grid: { paddingVertical: 8 },
  blogCard: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden', marginBottom: 5 },
  blogText: { padding: 10 },
});

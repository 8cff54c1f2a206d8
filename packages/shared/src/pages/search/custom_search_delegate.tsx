// The delegates of the post searches: posts by hashtag on the full search page, and the highlights'
// article search (or, by index, posts or products among posts a page holds) on the simple page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';

import { useBloc } from '@yarrowby/platform/bloc/react';

import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import { TextChanged } from '../../blocs/search_bloc/search_event';
import type { Post } from '../../repository/models/post.model';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { isDark } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';
import { YBSearchDelegate } from '../../widgets/search/yb_search_delegate';
import { ProductSearchList, PubSearchList, TagSearchList } from './post_search_lists';
import { HashtagSearchList, PeopleSearchList } from './search_tab_bodies';

/**
 * With a dark theme, 'black' gives a white arrow and 'default' gives the app bar's icon colour.
 * With a light theme the arrow is black for either value.
 */
function BackArrow({ onPress, light }: { readonly onPress: () => void; readonly light: 'black' | 'default' }) {
  const theme = useTheme();
  const colour = isDark(theme) ? (light === 'black' ? '#FFFFFF' : theme.appBar.iconColor) : '#000000';
  return (
    <KitPressable accessibilityLabel="Back" onPress={onPress} style={styles.icon}>
      <MaterialIcons name="arrow-back" size={24} color={colour} />
    </KitPressable>
  );
}

/** Clears the query and empties the search, while there is a query. */
function ClearQuery({ delegate }: { readonly delegate: YBSearchDelegate }) {
  const theme = useTheme();
  const bloc = useBloc(SearchBloc);
  // The delegate is a plain mutable object, so reading its query during render would not redraw
  // this button when the text changes. Subscribing to the query controller does, and the string
  // snapshot is compared by value, so an unchanged query causes no render.
  const query = useSyncExternalStore(
    (listener) => delegate.queryController.addListener(listener),
    () => delegate.query,
  );
  // The blank view has the button's own style, at least 48 wide, so the bar does not shift when
  // the first letter is typed.
  if (query === '') return <View style={styles.icon} />;
  return (
    <KitPressable
      accessibilityLabel="Clear search"
      onPress={() => {
        // Emptying the query changes the field, and the event empties the search state. The event
        // is sent here because CustomSearchDelegate has no onQueryChanged of its own, and
        // CustomPageSearchDelegate sends none while it holds articles.
        delegate.query = '';
        bloc.add(new TextChanged('', null));
      }}
      style={styles.icon}
    >
      <MaterialIcons name="clear" size={24} color={isDark(theme) ? '#FFFFFF' : '#000000'} />
    </KitPressable>
  );
}

/** The body of the tab shown: it follows the tab controller, which the page may change. */
function TabBody({ delegate }: { readonly delegate: CustomSearchDelegate }) {
  const bloc = useBloc(SearchBloc);
  const tabs = delegate.tabController;
  // Without a tab controller there is nothing to follow: the subscription returns an empty
  // unsubscribe function and the delegate answers with its start index.
  const index = useSyncExternalStore(
    (listener) => tabs?.addListener(listener) ?? (() => undefined),
    () => delegate.index,
  );
  const query = useSyncExternalStore(
    (listener) => delegate.queryController.addListener(listener),
    () => delegate.query,
  );
  // Query and index are read from the delegate when the button is pressed, so a retry runs for
  // what is in the field then. It sends the query as typed, not the lower-cased copy below.
  const retry = () => bloc.add(new TextChanged(delegate.query, delegate.index));
  // titledLike lower-cases the titles but not the query, so the query has to arrive in lower case.
  // 'Exam' would not match the title 'Exam week', while 'exam' does.
  const lower = query.toLowerCase();
  let body: ReactNode = null;
  // These numbers are tab positions and also the index sent with TextChanged, so the tab order,
  // the openers' start index and these cases have to change together. Any other index leaves the
  // body empty.
  switch (index) {
    case 0:
      body = <PeopleSearchList onRetry={retry} />;
      break;
    case 1:
      body = <TagSearchList onRetry={retry} />;
      break;
    case 2:
      body = (
        <HashtagSearchList
          query={query}
          onChoose={(tag) => {
            // The query is set before the tab moves, so whatever reacts to the new tab already
            // reads the chosen tag. With '#ex' typed and '#exam' chosen, the posts tab opens on
            // '#exam'.
            delegate.query = tag;
            tabs?.animateTo(1);
          }}
        />
      );
      break;
    case 3:
      // An empty list makes the list component read the search state instead of posts held by the
      // page. What the search found is then filtered by title once more.
      body = <PubSearchList posts={[]} query={lower} onRetry={retry} />;
      break;
    case 4:
      body = <ProductSearchList posts={[]} query={lower} onRetry={retry} />;
      break;
  }
  return <View style={styles.limited}>{body}</View>;
}

/** Posts carrying a hashtag, on the full search page; its tabs reach the other searches. */
export class CustomSearchDelegate extends YBSearchDelegate {
  constructor(private readonly startIndex: number) {
    super();
  }

  /**
   * The start index counts until a tab controller is attached; from then on the controller
   * decides, so the index can change while the page is open.
   */
  override get index(): number {
    return this.tabController?.index ?? this.startIndex;
  }

  override buildLeading(): ReactNode {
    return <BackArrow onPress={() => this.close()} light="black" />;
  }

  buildActions(): ReactNode[] {
    return [<ClearQuery key="clear" delegate={this} />];
  }

  buildSuggestions(): ReactNode {
    return <TabBody delegate={this} />;
  }

  /**
   * Submitting the query shows the same component as typing does, so the two phases differ in
   * nothing here.
   */
  buildResults(): ReactNode {
    return <TabBody delegate={this} />;
  }
}

/** Articles (or, by index, posts by hashtag or products) among the posts a page holds, on the simple page. */
export class CustomPageSearchDelegate extends YBSearchDelegate {
  /**
   * Whether articles is empty decides where results come from: held posts are filtered on the
   * page, and an empty list sends every query to the bloc.
   */
  constructor(
    private readonly startIndex: number,
    private readonly hint: string,
    private readonly articles: readonly Post[],
    private readonly bloc: SearchBloc,
  ) {
    super();
  }

  override get index(): number {
    return this.startIndex;
  }

  override get label(): string {
    return this.hint;
  }

  override buildLeading(): ReactNode {
    return <BackArrow onPress={() => this.close()} light="default" />;
  }

  buildActions(): ReactNode[] {
    return [<ClearQuery key="clear" delegate={this} />];
  }

  // Without posts of its own the page searches them all, a page at a time.
  override onQueryChanged(): void {
    // With twelve articles held, typing 'ex' sends no event and PageBody just filters the twelve
    // by title. With none held, the same typing sends TextChanged('ex', index).
    if (this.articles.length === 0) this.bloc.add(new TextChanged(this.query, this.index));
  }

  buildSuggestions(): ReactNode {
    return this.body();
  }

  buildResults(): ReactNode {
    return this.body();
  }

  /**
   * The work sits in a component because it needs hooks, which a method of this class could not
   * call as a component of its own.
   */
  private body(): ReactNode {
    return <PageBody delegate={this} articles={this.articles} />;
  }
}

function PageBody({
  delegate,
  articles,
}: {
  readonly delegate: CustomPageSearchDelegate;
  readonly articles: readonly Post[];
}) {
  const bloc = useBloc(SearchBloc);
  // This subscription redraws the list at each change of the query, which is what makes the title
  // filter follow the typing when no event is sent.
  const query = useSyncExternalStore(
    (listener) => delegate.queryController.addListener(listener),
    () => delegate.query,
  );
  const retry = () => bloc.add(new TextChanged(delegate.query, delegate.index));
  // The index is fixed for this delegate, so unlike TabBody nothing is subscribed to here. Indexes
  // 0 and 2 show nothing.
  switch (delegate.index) {
    case 1:
      // The tag list gets no query: it shows the held posts unfiltered, and only while the search
      // state is the empty one.
      return <TagSearchList posts={articles} onRetry={retry} />;
    case 3:
      return <PubSearchList posts={articles} query={query.toLowerCase()} onRetry={retry} />;
    case 4:
      return <ProductSearchList posts={articles} query={query.toLowerCase()} onRetry={retry} />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  icon: { padding: 12, minWidth: 48 },
  limited: { flex: 1, width: '100%', maxWidth: kTabletBreakpoint, alignSelf: 'center' },
});

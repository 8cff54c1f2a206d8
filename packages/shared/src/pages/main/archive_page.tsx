// The shared study files ("Materials"): suggestions first, a title search, and a field of study's pages.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { BottomLoader } from '@yarrowby/vlazyloader';

import { ArchivesBloc } from '../../blocs/archives_bloc/archives_bloc';
import {
  ArchiveClear,
  ArchiveFiltered,
  InitializeArchive,
  SearchArchive,
} from '../../blocs/archives_bloc/archives_event';
import type { ArchivesState } from '../../blocs/archives_bloc/archives_state';
import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import type { Doc } from '../../repository/models/doc.model';
import { useTheme } from '../../repository/utils/theme_context';
import { pickText } from '../../widgets/pick_text';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { DocItemCard } from '../../widgets/cards/doc_item_card';
import { RetryMessage } from '../../widgets/retry_message';

/**
 * Takes the rejection of analytics calls nobody awaits; without a catch each would surface as an
 * unhandled rejection.
 */
const print = (error: unknown) => console.log(error);

/** What the list shows: the documents of a search or filter, else the suggestions that still exist. */
export function archiveRows(state: ArchivesState): { readonly docs: readonly Doc[]; readonly suggested: boolean } {
  // Either flag is enough, even with no documents. A filter that matches nothing gives an empty
  // list with suggested false, which leads to "Files not found" instead of falling back to the
  // suggestions.
  if (state.filtered || state.searched) return { docs: state.docs, suggested: false };
  // The guard drops the null entries and narrows the type in one step: [a, null, b] becomes [a,
  // b]. The page puts its heading above index 0 of this result, so a leading null can't swallow
  // the heading.
  return { docs: state.suggestions.filter((doc): doc is Doc => doc !== null), suggested: true };
}

/** The suggestions and the fields of study, the configuration's courses in text order. */
function initialize(bloc: ArchivesBloc): void {
  // The spread makes a copy because sort works in place and would otherwise reorder the array held
  // in the cubit's state. Without a registered configuration the list of fields starts empty.
  const courses = getIt.isRegistered(RemoteConfigCubit) ? [...getIt.get(RemoteConfigCubit).state.courses] : [];
  // The default sort compares character codes, so capitals come before small letters: "Zoology"
  // sorts ahead of "art".
  courses.sort();
  bloc.add(new InitializeArchive(courses));
}

export function ArchivePage() {
  const theme = useTheme();
  const bloc = useBloc(ArchivesBloc);
  const state = useBlocState(ArchivesBloc);
  // The typed text lives here and not in the bloc, so emptying the search takes both setText and
  // an event.
  const [text, setText] = useState('');

  useEffect(() => {
    AnalyticsCubit.instance.viewItemEvent('archives').catch(print);
    // Runs on mount and again if the bloc instance changes. The retry button calls the same
    // function, so a retry repeats the whole first load.
    initialize(bloc);
  }, [bloc]);

  const filter = async () => {
    const field = await pickText({ title: 'Filter by Fields', texts: state.fields });
    // Sent whether or not a field was picked; a dismissed picker is logged with the literal "id".
    AnalyticsCubit.instance.performActionEvent('Filter Archives', { id: field ?? 'id' }).catch(print);
    // Undefined means no choice, and the list stays as it was. Without a second argument the
    // filter starts from the beginning; the end-of-list handler below passes the last document's
    // id to continue.
    if (field !== undefined) bloc.add(new ArchiveFiltered(field));
  };

  // Loading of further pages is left out on purpose: busy empties the list, while loadingMore must
  // keep the rows and only adds the footer.
  const busy = state.loading || state.filtering;
  const { docs, suggested } = archiveRows(state);
  const boxColour = theme.brightness === 'light' ? '#eeeeee' : theme.cardColor;
  const box = (
    <View style={[styles.box, { backgroundColor: boxColour }]}>
      <MaterialIcons name="search" size={22} color={theme.textTheme.caption.color} />
      <TextInput
        accessibilityLabel="Search all files"
        placeholder="Search all files..."
        placeholderTextColor={theme.textTheme.caption.color}
        value={text}
        onChangeText={(next) => {
          setText(next);
          // Goes out on each change, the empty string included; nothing here delays or merges
          // quick typing.
          bloc.add(new SearchArchive(next));
        }}
        style={[styles.input, { color: theme.textTheme.bodyText1.color }]}
      />
      {text.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          style={styles.icon}
          onPress={() => {
            setText('');
            // The search's clear button passes false and the filter's passes true, so the two must
            // not be swapped.
            bloc.add(new ArchiveClear(false));
          }}
        >
          <MaterialIcons name="clear" size={22} color={theme.textTheme.caption.color} />
        </Pressable>
      ) : null}
      {state.filtered ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear filter"
          style={styles.icon}
          onPress={() => bloc.add(new ArchiveClear(true))}
        >
          <MaterialIcons name="clear" size={22} color={theme.accentColor} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter by field"
          style={styles.icon}
          onPress={() => void filter()}
        >
          <MaterialIcons name="filter-list" size={22} color={theme.textTheme.caption.color} />
        </Pressable>
      )}
    </View>
  );

  // The order matters. Busy wins, since the list is emptied while loading; then suggestions that
  // failed offer a retry; then a search or filter without results says so. Suggestions that loaded
  // but are empty show nothing.
  const empty = busy ? (
    <LoadingWidget />
  ) : suggested && state.failed ? (
    <RetryMessage message="Suggestions could not be loaded" onRetry={() => initialize(bloc)} />
  ) : !suggested ? (
    <Text style={[styles.notFound, { color: theme.textTheme.bodyText2.color }]}>Files not found :(</Text>
  ) : null;

  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="Materials" />
          {box}
          <FlatList
            data={busy ? [] : (docs as Doc[])}
            keyExtractor={(doc, index) => doc.id ?? String(index)}
            renderItem={({ item, index }) => (
              <View>
                {suggested && index === 0 ? (
                  <Text style={[styles.heading, { color: theme.textTheme.bodyText1.color }]}>Suggestions For You</Text>
                ) : null}
                <View style={styles.doc}>
                  <DocItemCard doc={item} />
                </View>
              </View>
            )}
            ListEmptyComponent={empty}
            ListFooterComponent={
              state.loadingMore ? (
                <View style={styles.more}>
                  <BottomLoader />
                </View>
              ) : null
            }
            onEndReachedThreshold={0.2}
            onEndReached={() => {
              // Reads state.docs and not the rows shown, because paging exists just for a filter's
              // documents and never for suggestions.
              const last = state.docs[state.docs.length - 1];
              // The last document supplies both the field and the cursor, so it needs a category
              // and an id. With { category: 'Physics', id: 'd20' } the next request is
              // ArchiveFiltered('Physics', 'd20'). An empty list, or a search on top of the
              // filter, asks for nothing.
              if (state.filtered && !state.searched && last?.category && last.id) {
                bloc.add(new ArchiveFiltered(last.category, last.id));
              }
            }}
          />
        </View>
      }
    />
  );
}

/**
 * The box's radius of 32 is half its height of 64, which makes the ends round; change them
 * together. The input's 48 leaves 8 above and below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    height: 64,
    marginHorizontal: 12,
    marginVertical: 8,
    borderRadius: 32,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 16, height: 48 },
  icon: { padding: 6 },
  notFound: { textAlign: 'center', marginTop: 80 },
  heading: { fontWeight: '700', fontSize: 16, paddingHorizontal: 16, paddingTop: 8 },
  more: { height: 20 },
  doc: { paddingHorizontal: 12 },
});

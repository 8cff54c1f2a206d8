// The looking-for board: every open listing, the campus and category filter, and the three-step guide
// of a first visit.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VStreamDropListItem } from '@yarrowby/vwidgets/form/fields';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { VLazyLoader } from '@yarrowby/vlazyloader';

import { AnalyticsCubit } from '../../cubits/analytics.cubit';
import { LookingForPageCubit } from '../../cubits/looking_for/looking_for_page.cubit';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { backendHandles } from '../../repository/utils/backend_handles';
import { kTabletBreakpoint } from '../../repository/utils/breakpoints';
import { useTheme } from '../../repository/utils/theme_context';
import { routeNamed } from '../../routes/routes';
import { service } from '../../services/services';
import { ADD_BUTTON_ROOM } from '../../widgets/buttons/add_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { LookingForCard } from '../../widgets/looking_for/looking_for_card';
import { LookingForScope, servicesInterests } from '../../widgets/looking_for/looking_for_interests';
import type { LookingForInterests } from '../../widgets/looking_for/looking_for_interests';
import { AddButton } from '../add/indicator';

const print = (error: unknown) => console.log(error);

export const SHOWCASE_ID = 'my_bubble_showcase';
export const GUIDE_STEPS = [
  'Tap to add what you are looking for',
  'Filter according to campus and category',
  'Show that you are interested',
] as const;

/** The board's interests for the cards inside: the holder's list of them, its interest and delete. */
export function BoardInterests({ children }: { readonly children: ReactNode }) {
  const cubit = useBloc(LookingForPageCubit);
  const state = useBlocState(LookingForPageCubit);
  const scope = useMemo<LookingForInterests>(
    () => ({
      // Withdrawing also drops the proposal; the holder hears of it from the interest document.
      ...servicesInterests(service.explore, service.comment, backendHandles, state.interesteds),
      deleteItem: (id) => cubit.deleteItem(id),
      showInterest: (sendPush, id, user, { remove, peerId }) =>
        cubit.showInterest(sendPush, id, user, remove, { peerId }),
    }),
    [cubit, state.interesteds],
  );
  return <LookingForScope.Provider value={scope}>{children}</LookingForScope.Provider>;
}

/** Once closed, the guide stays closed until the app's version changes. */
async function guideSeen(version: string): Promise<boolean> {
  const store = await service.prefs.initPreferences();
  return store.get(`showcase:${SHOWCASE_ID}`) === version;
}

async function guideClosed(version: string): Promise<void> {
  const store = await service.prefs.initPreferences();
  await store.set(`showcase:${SHOWCASE_ID}`, version);
}

/** The three-step guide over the board, shown once per version of the app. */
export function LookingForToolTip({ child }: { readonly child: ReactNode }) {
  const theme = useTheme();
  const [step, setStep] = useState<number | null>(null);
  const [version, setVersion] = useState('1');
  useEffect(() => {
    let live = true;
    service.prefs
      .getVersion()
      .then(async (found) => {
        const current = found || '1';
        if (live) setVersion(current);
        if (!(await guideSeen(current)) && live) setStep(0);
      })
      .catch(print);
    return () => {
      live = false;
    };
  }, []);
  const close = () => {
    setStep(null);
    guideClosed(version).catch(print);
  };
  const next = () => (step !== null && step < GUIDE_STEPS.length - 1 ? setStep(step + 1) : close());
  return (
    <>
      {child}
      <Modal transparent visible={step !== null} onRequestClose={close} animationType="fade">
        <Pressable accessibilityLabel="Next tip" style={styles.dim} onPress={next}>
          <View accessibilityRole="alert" style={[styles.bubble, { backgroundColor: theme.cardColor }]}>
            <Text style={[styles.tip, { color: theme.textTheme.bodyText1.color }]}>
              {step !== null ? GUIDE_STEPS[step] : ''}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Next" onPress={next} style={styles.next}>
              <Text style={{ color: theme.accentColor, fontWeight: '700' }}>
                {step === GUIDE_STEPS.length - 1 ? 'Got it' : 'Next'}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** The filter sheet: campus, category and "Show results". */
function FilterSheet({ close }: { readonly close: () => void }) {
  const theme = useTheme();
  const cubit = useBloc(LookingForPageCubit);
  const state = useBlocState(LookingForPageCubit);
  const categories = cubit.items;
  return (
    <View style={styles.sheetBackdrop}>
      <Pressable accessibilityLabel="Close filters" style={StyleSheet.absoluteFill} onPress={close} />
      <View
        accessibilityViewIsModal
        style={[styles.sheet, { backgroundColor: theme.cardColor, maxWidth: kTabletBreakpoint }]}
      >
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.textTheme.bodyText1.color }]}>
          Filters
        </Text>
        <VStreamDropListItem
          label="Campus"
          hint="Any campus"
          searcheable
          items={cubit.campuses}
          value={state.campus !== null ? (cubit.campuses[state.campus] ?? null) : null}
          voidCallback={(name) => {
            const index = cubit.campuses.indexOf(name);
            if (index >= 0) cubit.campusChanged(index);
          }}
        />
        <VStreamDropListItem
          label="Category"
          expand={false}
          items={categories}
          value={state.lookingFor !== null ? (categories[state.lookingFor] ?? null) : null}
          voidCallback={(name) => {
            const index = categories.indexOf(name);
            if (index >= 0) cubit.lookingForChanged(index);
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show results"
          style={styles.show}
          onPress={() => {
            void cubit.filterLookingFors();
            close();
          }}
        >
          <Text style={{ color: theme.accentColor, fontWeight: '700', fontSize: 16 }}>Show results</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function LookingForPage() {
  const theme = useTheme();
  const cubit = useBloc(LookingForPageCubit);
  const state = useBlocState(LookingForPageCubit);
  const user = useCurrentUser();
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    cubit.init().catch(print);
    AnalyticsCubit.instance.viewItemEvent('lookingFor').catch(print);
  }, [cubit]);

  const actions = [
    user !== null ? (
      <Pressable
        key="mine"
        accessibilityRole="button"
        accessibilityLabel="My listings"
        onPress={() => void routeNamed('/my-list').catch(print)}
        style={styles.action}
      >
        <MaterialIcons name="edit" size={22} color={theme.appBar.iconColor} />
      </Pressable>
    ) : null,
    state.filtered === null ? (
      <Pressable
        key="filter"
        accessibilityRole="button"
        accessibilityLabel="Filter listings"
        onPress={() => setFiltersOpen(true)}
        style={styles.action}
      >
        <MaterialIcons name="filter-list" size={24} color={theme.appBar.iconColor} />
      </Pressable>
    ) : (
      <Pressable
        key="filter"
        accessibilityRole="button"
        accessibilityLabel="Clear filter"
        onPress={() => cubit.clearFilter()}
        style={styles.action}
      >
        <MaterialIcons name="clear" size={24} color={theme.appBar.iconColor} />
      </Pressable>
    ),
  ];

  const shown = state.filtered ?? state.lookingForsList;
  const body = state.loading ? (
    <LoadingWidget />
  ) : state.filtered === null || state.filtered.length > 0 ? (
    <LookingForToolTip
      child={
        <VLazyLoader
          items={shown}
          isLoading={state.loadingMore}
          onLoadMore={() => (state.filtered === null ? cubit.loadMore() : Promise.resolve(true))}
          builder={(row, count, onScroll) => (
            <FlatList
              data={Array.from({ length: count }, (_, i) => i)}
              keyExtractor={(i) => String(i)}
              renderItem={({ item }) => <>{row(item)}</>}
              onScroll={onScroll}
              scrollEventThrottle={100}
              ListFooterComponent={<View style={{ height: ADD_BUTTON_ROOM }} />}
              alwaysBounceVertical
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={() => {
                    setRefreshing(true);
                    cubit
                      .init({ isRefresh: true })
                      .catch(print)
                      .finally(() => setRefreshing(false));
                  }}
                />
              }
            />
          )}
          itemBuilder={(index, item) => <LookingForCard key={item.id ?? index} item={item} index={index} />}
        />
      }
    />
  ) : (
    <MessageWidget message="No results found :(" />
  );

  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="Looking For" actions={actions} />
          <View style={styles.fill}>
            <BoardInterests>{body}</BoardInterests>
          </View>
          <AddButton
            label="Add what you are looking for"
            onPressed={() => void routeNamed('add-listing').catch(print)}
          />
          {filtersOpen ? <FilterSheet close={() => setFiltersOpen(false)} /> : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { padding: 10 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  bubble: { borderRadius: 12, padding: 16, maxWidth: 360, width: '100%' },
  tip: { fontSize: 16 },
  next: { alignSelf: 'flex-end', paddingTop: 12, paddingHorizontal: 8 },
  sheetBackdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
  },
  sheet: {
    width: '100%',
    alignSelf: 'center',
    minHeight: '60%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  sheetTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  show: { alignSelf: 'center', padding: 14, marginTop: 12 },
});

// The looking-for board: every open listing, the campus and category filter, and the three-step guide
// of a first visit.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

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
import { NipLocation, SpeechBubble } from '../../widgets/components/speech_bubble';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { LookingForCard } from '../../widgets/looking_for/looking_for_card';
import { LookingForScope, servicesInterests } from '../../widgets/looking_for/looking_for_interests';
import type { LookingForInterests } from '../../widgets/looking_for/looking_for_interests';
import { AddButton } from '../add/indicator';

/**
 * Shared handler for rejected promises: the failure is logged and the screen keeps what it shows.
 */
const print = (error: unknown) => console.log(error);

/**
 * Part of the preference key below, so a new value makes a guide that was already closed appear
 * again.
 */
export const SHOWCASE_ID = 'my_bubble_showcase';
/**
 * The position in this list is the step number. GUIDE_NIPS and the list of refs in
 * LookingForToolTip are read with the same number, so the three must keep the same order and
 * length.
 */
export const GUIDE_STEPS = [
  'Tap to add what you are looking for',
  'Filter according to campus and category',
  'Show that you are interested',
] as const;

/** The board's interests for the cards inside: the holder's list of them, its interest and delete. */
export function BoardInterests({ children }: { readonly children: ReactNode }) {
  const cubit = useBloc(LookingForPageCubit);
  const state = useBlocState(LookingForPageCubit);
  // A listing opened by its link, or the student's own list, shows the interests too.
  useEffect(() => cubit.followInterests(), [cubit]);
  // A context value with a new identity redraws each card that reads it. The memo keeps the same
  // object until the holder or its list of interests changes, so a loading flag, for instance,
  // does not touch the cards through the scope.
  const scope = useMemo<LookingForInterests>(
    () => ({
      // Showing and withdrawing go through the holder, which shows them at once; withdrawing also drops the proposal.
      ...servicesInterests(
        service.explore,
        service.comment,
        backendHandles,
        state.interesteds,
        (sendPush, id, user, { remove, peerId }) => cubit.showInterest(sendPush, id, user, remove, { peerId }),
      ),
      // Stands after the spread so that it takes the place of any delete the services bring along.
      deleteItem: (id) => cubit.deleteItem(id),
    }),
    [cubit, state.interesteds],
  );
  return <LookingForScope.Provider value={scope}>{children}</LookingForScope.Provider>;
}

/** Once closed, the guide stays closed until the app's version changes. */
async function guideSeen(version: string): Promise<boolean> {
  // Only an exact match counts as seen: with nothing stored, or with 1.2 stored and 1.3 running,
  // the guide shows.
  const store = await service.prefs.initPreferences();
  return store.get(`showcase:${SHOWCASE_ID}`) === version;
}

/**
 * Overwrites the one key, so only the version closed last is remembered.
 */
async function guideClosed(version: string): Promise<void> {
  const store = await service.prefs.initPreferences();
  await store.set(`showcase:${SHOWCASE_ID}`, version);
}

/** The controls the guide points at, in its order: the add button, the filter button, the first card. */
export interface GuideTargets {
  /**
   * Each ref is null while its control is not mounted; the guide then centres the hint instead of
   * pointing.
   */
  readonly add: RefObject<View | null>;
  readonly filter: RefObject<View | null>;
  readonly interested: RefObject<View | null>;
}

/**
 * Position and size in window coordinates, as measureInWindow reports them.
 */
type Rect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** Each hint beside its control: the first two to its left with the nip on the right, the last below with it on top. */
export const GUIDE_NIPS: readonly NipLocation[] = [NipLocation.RIGHT, NipLocation.RIGHT, NipLocation.TOP];
const GUIDE_BLUE = '#2196F3';
/**
 * Space left between a control and its bubble.
 */
const GAP = 12;

/**
 * Where a hint's bubble goes for a control at `target`: below it for a nip on top; else to its left, level with
 * its top in the upper half of the screen and with its bottom in the lower half, so that the bubble stays on it.
 */
export function guideBubblePlace(nip: NipLocation, target: Rect, screen: { width: number; height: number }) {
  if (nip === NipLocation.TOP) {
    // The bubble is at most 240 wide, so centre - 120 puts its middle under the control's, and 248
    // leaves 8 free on the right. A card 390 wide at x 0 has its centre at 195, which gives left
    // 75, under the limit of 390 - 248 = 142. A control at the left edge would give a negative
    // left and gets 8; the outer max also wins on a screen too narrow for both margins.
    const centre = target.x + target.width / 2;
    return { top: target.y + target.height + GAP, left: Math.max(8, Math.min(centre - 120, screen.width - 248)) };
  }
  // Counted from the right edge of the screen, so the bubble ends GAP before the control begins:
  // at x 346 on a width of 390 this is 390 - 346 + 12 = 56.
  const right = Math.max(8, screen.width - target.x + GAP);
  // The control's centre decides. A button at y 4 with height 44 has it at 26, above the middle of
  // 422, so the tops line up; a centre exactly on the middle falls to the lower case.
  if (target.y + target.height / 2 < screen.height / 2) return { top: target.y, right };
  // Distance from the screen's bottom to the control's, and at least 8 so that the bubble keeps a
  // margin when the control reaches the edge.
  return { bottom: Math.max(8, screen.height - target.y - target.height), right };
}

/**
 * Turns the measuring callback into a promise. It gives null for a control that is not mounted or
 * has neither width nor height, and callers take null as nothing to point at.
 */
function measured(ref: RefObject<View | null>): Promise<Rect | null> {
  return new Promise((resolve) => {
    const view = ref.current;
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve(width > 0 || height > 0 ? { x, y, width, height } : null));
  });
}

/** The three-step guide over the board, shown once per version of the app: a speech bubble at each control. */
export function LookingForToolTip({ child, targets }: { readonly child: ReactNode; readonly targets: GuideTargets }) {
  const screen = useWindowDimensions();
  // Null means the guide is closed; otherwise the index into GUIDE_STEPS.
  const [step, setStep] = useState<number | null>(null);
  // Null until a control has been measured, and again when one cannot be; the hint then uses the
  // centred style.
  const [target, setTarget] = useState<Rect | null>(null);
  // The version that closing stores. The effect below replaces it before it opens the guide, so
  // the version checked and the version stored are the same.
  const [version, setVersion] = useState('1');
  useEffect(() => {
    // Lowered on unmount, so that answers arriving later set no state.
    let live = true;
    service.prefs
      .getVersion()
      .then(async (found) => {
        // An empty version falls back to '1', the same value the state starts with.
        const current = found || '1';
        if (live) setVersion(current);
        // `live` is tested after the await because the page may have closed while the preference
        // was being read.
        if (!(await guideSeen(current)) && live) setStep(0);
      })
      .catch(print);
    return () => {
      live = false;
    };
  }, []);
  // Measures the current step's control. The window size is among the dependencies, so turning the
  // device or resizing the window places the bubble anew.
  useEffect(() => {
    if (step === null) return;
    let live = true;
    // Same order as GUIDE_STEPS: step 0 is the add button, 1 the filter button, 2 the first card.
    const ref = [targets.add, targets.filter, targets.interested][step];
    measured(ref)
      .then((rect) => live && setTarget(rect))
      .catch(print);
    return () => {
      live = false;
    };
  }, [step, targets, screen.width, screen.height]);
  // Also runs on the system's back request, so leaving the guide early counts as having seen it.
  // It hides at once and stores afterwards; if storing fails, the guide comes back the next time
  // it is mounted.
  const close = () => {
    setStep(null);
    guideClosed(version).catch(print);
  };
  // Steps 0 and 1 move on by one; step 2, the last, closes the guide. The dimmed background and
  // the button share this.
  const next = () => (step !== null && step < GUIDE_STEPS.length - 1 ? setStep(step + 1) : close());
  // The value for a closed guide only fills the prop, since the modal is hidden then.
  const nip = step !== null ? GUIDE_NIPS[step] : NipLocation.RIGHT;
  const place = target ? guideBubblePlace(nip, target, screen) : null;
  return (
    <>
      {child}
      <Modal transparent visible={step !== null} onRequestClose={close} animationType="fade">
        <Pressable accessibilityLabel="Next tip" style={styles.dim} onPress={next}>
          <View accessibilityRole="alert" style={[styles.hint, place ?? styles.centred]}>
            <SpeechBubble
              nipLocation={nip}
              color={GUIDE_BLUE}
              borderRadius={4}
              nipHeight={10}
              child={
                <View>
                  <Text style={styles.tip}>{step !== null ? GUIDE_STEPS[step] : ''}</Text>
                  <Pressable accessibilityRole="button" accessibilityLabel="Next" onPress={next} style={styles.next}>
                    <Text style={styles.nextText}>{step === GUIDE_STEPS.length - 1 ? 'Got it' : 'Next'}</Text>
                  </Pressable>
                </View>
              }
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** The filter sheet: campus, category and "Show results". */
function FilterSheet({ close }: { readonly close: () => void }) {
  // The sheet keeps no choices of its own. It shows the holder's indices as names and hands new
  // indices back, so a choice is still there when the sheet is closed and opened again.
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
            // The list reports a name but the holder works with an index. A name that is not found
            // gives -1 and is ignored; index 0 is a real campus, which is why the test is >= 0 and
            // the value above is compared with null.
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
            // Same translation as for the campus: picking the third category reports index 2.
            const index = categories.indexOf(name);
            if (index >= 0) cubit.lookingForChanged(index);
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show results"
          style={styles.show}
          onPress={() => {
            // Not awaited, so the sheet closes at once and the result reaches the page through the
            // holder's state.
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
  // Drives only the pull-down spinner; `state.loading` is separate and replaces the whole list
  // with the loading widget.
  const [refreshing, setRefreshing] = useState(false);
  // Attached to an empty view laid where the add button sits, not to the button itself. That view
  // takes no touches, so presses still reach the button.
  const add = useRef<View>(null);
  // Only the "Filter listings" button carries this ref. While a filter is on, "Clear filter"
  // stands in its place and there is nothing here to measure.
  const filter = useRef<View>(null);
  // Attached to a wrapper around the first card, and null when the list is empty. The wrapper is
  // marked as not collapsable because Android may otherwise flatten it away, and a flattened view
  // cannot be measured.
  const interested = useRef<View>(null);
  // One object for the life of the page. The guide's measuring effect depends on it, so a new
  // object on each render would measure again each time.
  const targets = useMemo(() => ({ add, filter, interested }), []);

  useEffect(() => {
    // The load and the analytics event run side by side, each with its own handler, so one failing
    // does not hold up the other.
    cubit.init().catch(print);
    AnalyticsCubit.instance.viewItemEvent('lookingFor').catch(print);
  }, [cubit]);

  // "My listings" needs a signed-in user. The second place holds either the button that opens the
  // sheet or the one that clears the filter, depending on whether a filter is on.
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
        ref={filter}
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

  // Null means no filter, while an empty array means a filter that matched nothing; `??` keeps
  // that difference where `||` would also look right but blur the intent.
  const shown = state.filtered ?? state.lookingForsList;
  // An unfiltered board without listings still gets the list, so it can be pulled to refresh; only
  // a filter without matches shows the message. The guide is mounted together with the list and so
  // starts after loading has ended. While a filter is on, reaching the end resolves at once and
  // does not ask the holder for more.
  const body = state.loading ? (
    <LoadingWidget />
  ) : state.filtered === null || state.filtered.length > 0 ? (
    <LookingForToolTip
      targets={targets}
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
                    // Cleared in `finally`, behind the catch, so the spinner also stops after a
                    // failed refresh.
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
          itemBuilder={(index, item) =>
            index === 0 ? (
              <View key={item.id ?? index} ref={interested} collapsable={false}>
                <LookingForCard item={item} index={index} />
              </View>
            ) : (
              <LookingForCard key={item.id ?? index} item={item} index={index} />
            )
          }
        />
      }
    />
  ) : (
    <MessageWidget message="No results found :(" />
  );

  // Later siblings are drawn over earlier ones: the add button lies over its measuring view, and
  // the filter sheet comes last to cover both.
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <VAppBar title="Looking For" actions={actions} />
          <View style={styles.fill}>
            <BoardInterests>{body}</BoardInterests>
          </View>
          {/* Where the add button sits, for the guide to point at. */}
          <View ref={add} pointerEvents="none" style={styles.addPlace} />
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

/**
 * The hint's maxWidth of 240 is what guideBubblePlace reckons with in its 120 and 248, so they
 * change together. `addPlace` has to follow the add button's own place in the same way, or the
 * first hint points beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { padding: 10 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  hint: { position: 'absolute', maxWidth: 240 },
  centred: { top: '45%', left: 24, right: 24, alignItems: 'center' },
  tip: { fontSize: 15, color: '#FFFFFF' },
  next: { alignSelf: 'flex-end', paddingTop: 8, paddingHorizontal: 4 },
  nextText: { color: '#FFFFFF', fontWeight: '700' },
  // The add button's place (its own style: 56 across, 16 from the right, 10 from the bottom).
  addPlace: { position: 'absolute', right: 16, bottom: 10, width: 56, height: 56 },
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

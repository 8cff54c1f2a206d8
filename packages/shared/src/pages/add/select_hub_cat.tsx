// The chips under the composer: the hub the post goes to, and its topic or category.

import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { BottomSheetSearch } from '@yarrowby/vwidgets/form/bottom_sheet_search';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { useObservable } from '../../cubits/cards/card_actions';
import type { Hub } from '../../repository/models/hub.model';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { pop, route } from '../../routes/routes';
import { remoteConfig } from '../../widgets/cards/remote_switches';
import { CATEGORY_PLACEHOLDER } from './composer_rules';
import { useComposerState, usePostPort } from './post_port';

/**
 * The chooser's choices: the composer's own list; else, for a moderator of the campus hub, the categories of the
 * hub's tabs in tab order, then the remote configuration's "categories".
 */
export function topicChoices(
  catList: readonly string[] | undefined,
  hub: Pick<Hub, 'moderators' | 'tabs'> | null,
  uid: string | null,
  categories: readonly string[],
): readonly string[] {
  // An empty list counts as given too, since an array is truthy: the chooser then offers nothing
  // instead of falling back to the configuration.
  if (catList) return catList;
  const moderates = !!uid && !!hub && hub.moderators.includes(uid);
  // A tab without a category becomes '' and drops out, so tabs with 'Exams', null and 'Clubs' give
  // ['Exams', 'Clubs'].
  const tabs = moderates ? hub.tabs.map((tab) => tab.category ?? '').filter((category) => category !== '') : [];
  // A Set keeps the first place of a repeated value: tabs ['Exams'] and categories ['Sports',
  // 'Exams'] give ['Exams', 'Sports']. The chooser uses each choice as its React key, so a repeat
  // would clash there; a given catList skips this step and must hold no repeats itself.
  return [...new Set([...tabs, ...categories])];
}

/** The choices whose lower-case form holds the lower-cased query. */
export function matchChoices(choices: readonly string[], query: string): string[] {
  const q = query.toLowerCase();
  // Every string includes '', so an empty query keeps all the choices, in their order.
  return choices.filter((choice) => choice.toLowerCase().includes(q));
}

export function SelectHubCat({
  keepCategory,
  catList,
}: {
  /**
   * False puts the placeholder back on mount, and again if it turns false later; true leaves the
   * category as it was found.
   */
  readonly keepCategory: boolean;
  /**
   * When given, it also turns the chooser's title from "Select Topic" to "Select Category".
   */
  readonly catList?: readonly string[];
}) {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const dark = theme.brightness === 'dark';
  const text = String(theme.textTheme.bodyText1.color);
  const user = useCurrentUser();
  const scope = useContext(BlocScopeContext);
  // Where no campus hub machine is provided, there is no hub to moderate.
  const hubs = scope?.read(CampusHubBloc) ?? null;
  // Without a machine both arguments are null, so the hub is null and topicChoices leaves the tabs
  // out.
  const hub = useObservable(hubs?.stream ?? null, hubs?.state ?? null)?.campusHub ?? null;
  const choices = topicChoices(catList, hub, user?.$key ?? null, remoteConfig().state.categories);
  // Done in an effect because it writes to the composer, whose state this component reads while it
  // renders.
  useEffect(() => {
    if (!keepCategory) port.setCategory(CATEGORY_PLACEHOLDER);
  }, [keepCategory, port]);
  const choose = () => {
    const title = catList ? 'Select Category' : 'Select Topic';
    // The tapped tile hands its text to pop, and it comes back here as the route's result. A sheet
    // left without a choice gives nothing, and the category stays. The sheet holds the choices of
    // the render in which the chip was pressed.
    route<string>(
      <BottomSheetSearch<string>
        title={title}
        subtitle="Topic makes your post more discoverable."
        hint="Start typing..."
        initialItems={choices}
        onSearch={(query) => matchChoices(choices, query)}
        itemBuilder={(choice) => (
          <Pressable key={choice} accessibilityRole="button" onPress={() => pop(choice)} style={styles.tile}>
            <Text style={{ color: text, fontSize: 16 }}>{choice}</Text>
          </Pressable>
        )}
      />,
    )
      .then((choice) => choice && port.setCategory(choice))
      .catch((error: unknown) => console.log(error));
  };
  const chip = [styles.chip, { borderColor: withOpacity(text, 0.5) }];
  return (
    <View style={styles.row}>
      {state.hubName && state.hubName !== 'Select hub' ? (
        <View style={chip}>
          <Text style={[styles.label, { color: text }]}>{state.hubName}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Topic: ${state.category}`}
        onPress={choose}
        style={chip}
      >
        <Text style={[styles.label, { color: dark ? '#fff' : '#000' }]}>{state.category}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The chip's radius of 15 is half its height of 30, which makes its ends half circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, flexWrap: 'wrap' },
  chip: { height: 30, borderWidth: 1, borderRadius: 15, paddingHorizontal: 12, justifyContent: 'center' },
  label: { fontSize: 11 },
  tile: { paddingHorizontal: 16, paddingVertical: 14 },
});
